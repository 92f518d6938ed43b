import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncherAdapter } from './types';

export const launcher: UrlLauncherAdapter = {
  async openInAppWebView(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
