import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's published test app id unless the build gives the real one.
const adMobAppId = process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';

function hostOf(address: string | undefined, fallback: string): string {
  try {
    return new URL(address || fallback).hostname;
  } catch {
    return new URL(fallback).hostname;
  }
}

// Plain http is allowed only towards the event server and the SMS gateway.
const cleartextHosts = [
  hostOf(process.env.EXPO_PUBLIC_EVENT_SERVER_BASE, 'http://127.0.0.1:8702'),
  hostOf(process.env.EXPO_PUBLIC_SMS_GATEWAY_BASE, 'http://127.0.0.1:8704'),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zorvane News',
  slug: 'zorvane-news',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.zorvane.news',
    adaptiveIcon: {
      backgroundColor: '#ffffff',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', lang: 'en-US' } as ExpoConfig['web'],
  plugins: [
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#ffffff' }],
    // Built into the app, so Hindi draws from the first frame; the family names are the files' names.
    [
      'expo-font',
      {
        fonts: [
          './node_modules/@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
          './node_modules/@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
        ],
      },
    ],
    'expo-web-browser',
    'expo-image',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    ['react-native-google-mobile-ads', { androidAppId: adMobAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511' }],
    './plugins/withPortraitUpAndDown',
    ['./plugins/withCleartextHosts', { hosts: cleartextHosts }],
  ],
});
