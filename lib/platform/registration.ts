import { log as appLog, type Log } from '../log';
import { platform } from './index';

type Registration = [name: string, check: () => void];

/**
 * Confirms the platform implementations the app relies on are present, in a fixed order. One that
 * fails is logged for the developer and start-up goes on with the next.
 */
export function registerPlatformImplementations(
  registrations: Registration[] = [
    ['image_picker', () => assertPresent(platform.imagePicker.pickImage)],
    ['url_launcher', () => assertPresent(platform.launcher.openExternal)],
    ['web_view', () => assertPresent(platform.launcher.openInAppWebView)],
  ],
  log: Log = appLog,
): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (e) {
      log.error(
        `${name} failed its start-up check: ${String(e)}. The features that use it will not work in this build.`,
      );
    }
  }
}

function assertPresent(fn: unknown): void {
  if (typeof fn !== 'function') throw new Error('implementation missing');
}
