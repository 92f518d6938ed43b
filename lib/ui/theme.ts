// The app's Paper themes: the platform's Material 3 light and dark palettes with the app's type scale.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { appFonts } from './typography';

export const appThemes = {
  light: { ...MD3LightTheme, fonts: appFonts },
  dark: { ...MD3DarkTheme, fonts: appFonts },
};
