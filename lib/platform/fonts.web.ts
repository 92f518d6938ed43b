import { loadAsync } from 'expo-font';

import { FONT_BOLD, FONT_ICONS, FONT_REGULAR } from './fontFaces';
import type { FontsAdapter } from './types';

// The files are separate assets of the export (never inlined into the JS). The faces declare no
// unicode range, so the browser's font loading waits for each whole file.
let pending: Promise<void> | null = null;

export const fonts: FontsAdapter = {
  load() {
    pending ??= loadAsync({
      [FONT_REGULAR]: {
        uri: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
      },
      [FONT_BOLD]: {
        uri: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
      },
      [FONT_ICONS]: { uri: require('../assets/icons/AppIcons.ttf') },
    });
    return pending;
  },
};
