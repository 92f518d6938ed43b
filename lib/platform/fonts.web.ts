import { loadAsync } from 'expo-font';

import { FONT_BOLD, FONT_REGULAR } from './fontFaces';
import type { FontsAdapter } from './types';

// The files are separate assets of the export (never inlined into the JS). The test string is
// Hindi, so the load counts as done only once Devanagari can be drawn.
const TEST_STRING = 'हिन्दी';
let pending: Promise<void> | null = null;

export const fonts: FontsAdapter = {
  load() {
    pending ??= loadAsync({
      [FONT_REGULAR]: {
        uri: require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
        testString: TEST_STRING,
      },
      [FONT_BOLD]: {
        uri: require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
        testString: TEST_STRING,
      },
    });
    return pending;
  },
};
