// Which platform the app runs on, for the few places where a view must differ. Asked at call
// time, so a test can change the platform it pretends to be.
import { Platform } from 'react-native';

/** In a browser, through react-native-web. */
export const isWeb = (): boolean => Platform.OS === 'web';

export const isAndroid = (): boolean => Platform.OS === 'android';

/** Whether Animated may run on the native driver (not available on web). */
export const nativeDriver = (): boolean => Platform.OS !== 'web';
