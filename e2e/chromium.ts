// How every browser run (end-to-end tests, benchmarks, screenshots) starts Chromium: Debian's
// build (or CHROMIUM_PATH), quiet on a closed network, and with a fontconfig of its own so the
// machine's fonts never change a layout.
import { resolve } from 'node:path';

import type { LaunchOptions } from '@playwright/test';

/** The app's faces and one Latin fallback. */
export const APP_FONTCONFIG = resolve(__dirname, 'fontconfig/fonts.conf');
/** The Latin fallback alone (no Devanagari anywhere). */
export const FALLBACK_FONTCONFIG = resolve(__dirname, 'fontconfig/fallback.conf');

export function chromiumLaunchOptions(fontconfig: string = APP_FONTCONFIG): LaunchOptions {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  env.FONTCONFIG_FILE = fontconfig;
  return {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    env,
  };
}
