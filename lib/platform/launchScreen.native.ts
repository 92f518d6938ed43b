import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreenAdapter } from './types';

export const launchScreen: LaunchScreenAdapter = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  async release() {
    await SplashScreen.hideAsync();
  },
};
