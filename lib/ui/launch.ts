// Opening the paper's sites in the in-app web view: the home screen's E-Paper link, the side
// menu's E-Paper action and Privacy Policy entry, and the information pages' website and privacy
// policy links all launch through here.
import { errorText, log } from '../log';
import { isWeb } from '../platform/os';
import type { UrlLauncherAdapter } from '../platform/types';
import { settings } from '../settings';

export const LAUNCH_FAILURE = ' Fail to launch';

/** Opens an address in the in-app web view; fails with " Fail to launch" when it cannot. */
export async function launchInApp(url: string, launcher: UrlLauncherAdapter): Promise<void> {
  const opened = await launcher.openInAppWebView(url).catch(() => false);
  if (!opened) throw new Error(LAUNCH_FAILURE);
}

/** The e-paper site, for the home screen's link and the menu's action; fails like `launchInApp`. */
export function launchEPaper(options: { launcher: UrlLauncherAdapter; address?: string }): Promise<void> {
  return launchInApp(options.address ?? settings.ePaperAddress, options.launcher);
}

/** The paper's privacy policy, for the side menu and the About page; fails like `launchInApp`. */
export function launchPrivacyPolicy(launcher: UrlLauncherAdapter): Promise<void> {
  return launchInApp(settings.privacyPolicyAddress, launcher);
}

/** A link tap: a launch that fails only goes to the log, and the screen stays as it was. */
export function logLaunchFailure(launch: Promise<void>): Promise<void> {
  return launch.catch((e: unknown) => {
    log.warn(errorText(e));
  });
}

/**
 * Props that make Enter press a pressable link on web: react-native-web leaves a `link` to the
 * browser, which presses only real anchors, so a link that opens the in-app browser would not
 * answer the keyboard. (On Android TalkBack presses it as any control.)
 */
export function enterPressesLink(onPress: () => void): object {
  if (!isWeb()) return {};
  return {
    onKeyDown: (e: { nativeEvent: { key?: string } }) => {
      if (e.nativeEvent.key === 'Enter') onPress();
    },
  };
}
