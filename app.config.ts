import type { ConfigContext, ExpoConfig } from 'expo/config';

// Which build this is: EAS sets APP_VARIANT from eas.json's profile; local builds may set it.
const variant = process.env.APP_VARIANT || process.env.EAS_BUILD_PROFILE || 'development';

// Google's published test ids. Development and test builds use them; a production build must be
// given the real ones, or it would ship ads that earn nothing.
const testPublisher = 'ca-app-pub-3940256099942544';
const adSettings = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT: process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT,
  EXPO_PUBLIC_BANNER_AD_UNIT: process.env.EXPO_PUBLIC_BANNER_AD_UNIT,
};
if (variant === 'production') {
  const missing = Object.entries(adSettings)
    .filter(([, value]) => !value || value.startsWith(testPublisher))
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new Error(
      `A production build needs the real ad network ids; missing or set to the test ids: ${missing.join(', ')}. ` +
        'Set them as EAS environment variables of the production environment (or in the shell for a local build).',
    );
  }
}
const adMobAppId = process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || `${testPublisher}~3347511713`;

// versionCode: EAS keeps it remotely and raises it for each production build (eas.json); a local
// build takes it from ANDROID_VERSION_CODE.
function versionCode(): number {
  const raw = process.env.ANDROID_VERSION_CODE;
  if (raw === undefined || raw === '') return 1;
  const code = Number(raw);
  if (!Number.isInteger(code) || code < 1 || code > 2100000000) {
    throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000 (got "${raw}").`);
  }
  return code;
}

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

// Debug builds also load their JavaScript from Metro over plain http: the emulator's address of
// the host, loopback (adb reverse), and the LAN addresses of the machine running Metro, given as
// DEV_SERVER_HOSTS (comma separated) or Expo's REACT_NATIVE_PACKAGER_HOSTNAME.
const devServerHosts = [
  '10.0.2.2',
  'localhost',
  '127.0.0.1',
  ...`${process.env.DEV_SERVER_HOSTS ?? ''},${process.env.REACT_NATIVE_PACKAGER_HOSTNAME ?? ''}`
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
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
    versionCode: versionCode(),
    // Nothing here records sound, takes pictures, draws over other apps or reads shared storage:
    // the photo comes from the system photo picker, which needs no permission.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.VIBRATE',
    ],
  },
  // The EAS project this app builds in (eas init prints it); absent for local builds.
  ...(process.env.EAS_PROJECT_ID ? { extra: { ...config.extra, eas: { projectId: process.env.EAS_PROJECT_ID } } } : {}),
  web: { favicon: './assets/favicon.png', lang: 'en-US' } as ExpoConfig['web'],
  plugins: [
    // The dark variant matches the splash screen's dark background (lib/ui/launchColors.ts).
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#1c1b1f' },
      },
    ],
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
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The ad SDK's measurement waits for its start, which waits for the user's consent.
    [
      'react-native-google-mobile-ads',
      { androidAppId: adMobAppId, iosAppId: 'ca-app-pub-3940256099942544~1458002511', delayAppMeasurementInit: true },
    ],
    './plugins/withPortraitUpAndDown',
    ['./plugins/withCleartextHosts', { hosts: cleartextHosts, devHosts: devServerHosts }],
    // The debug build's developer menu draws over other apps; a release never does.
    ['./plugins/withReleaseManifest', { removePermissions: ['android.permission.SYSTEM_ALERT_WINDOW'] }],
    './plugins/withReleaseSigning',
    // The development client's deep-link scheme, only in development builds.
    ...(variant === 'development' ? ['expo-dev-client'] : []),
  ],
});
