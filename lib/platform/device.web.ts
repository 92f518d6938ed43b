import type { DeviceAdapter } from './types';

/** A stable, never-empty name derived from the browser, standing in for the phone's model. */
export function webModelName(userAgent: string, platformName: string): string {
  const ua = userAgent || '';
  const browser = /(Edg|OPR|Chrome|Chromium|Firefox|Safari)\/(\d+)/.exec(ua);
  // Most specific first: Android's agent also says "Linux".
  const os = [/Android [\d.]+/, /iPhone OS [\d_]+/, /Windows NT [\d.]+/, /Mac OS X [\d_]+/, /CrOS/, /Linux/]
    .map((r) => r.exec(ua))
    .find((m) => m !== null);
  const parts = [browser ? `${browser[1]} ${browser[2]}` : 'Browser', os ? os[0] : platformName || 'web'];
  return parts.join(' on ');
}

export const device: DeviceAdapter = {
  async modelName() {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return webModelName(nav?.userAgent ?? '', nav?.platform ?? '');
  },
};
