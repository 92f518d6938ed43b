import { platform } from './index';

type Registration = [name: string, check: () => void];

/**
 * Confirms the platform implementations the app relies on are present, in a fixed order. One that
 * fails is reported on the console and start-up goes on with the next.
 */
export function registerPlatformImplementations(
  registrations: Registration[] = [
    ['image_picker', () => assertPresent(platform.imagePicker.pickImage)],
    ['url_launcher', () => assertPresent(platform.launcher.openExternal)],
    ['web_view', () => assertPresent(platform.launcher.openInAppWebView)],
  ],
  log: (line: string) => void = console.log,
): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (e) {
      log(`${name} threw an error: ${String(e)}. The app may not work as expected until you remove this plugin.`);
    }
  }
}

function assertPresent(fn: unknown): void {
  if (typeof fn !== 'function') throw new Error('implementation missing');
}
