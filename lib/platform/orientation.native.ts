import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationAdapter } from './types';

// Android's SCREEN_ORIENTATION_SENSOR_PORTRAIT: portrait up and upside down, never landscape.
const ANDROID_SENSOR_PORTRAIT = 7;

export const orientation: OrientationAdapter = {
  async allowPortraitUpAndDown() {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationConstantAndroid: ANDROID_SENSOR_PORTRAIT,
      screenOrientationArrayIOS: [
        ScreenOrientation.Orientation.PORTRAIT_UP,
        ScreenOrientation.Orientation.PORTRAIT_DOWN,
      ],
    });
  },
};
