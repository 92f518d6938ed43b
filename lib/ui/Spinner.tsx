// The app's busy indicator, in the theme's primary colour. React Native's own spins off the JS
// thread on both platforms (a native progress bar on Android, a CSS animation on web), where
// Paper's steps an Animated value through React on every frame on web, taking frames from a
// list that scrolls past it.
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useTheme } from 'react-native-paper';

const SIZES = { small: 24, large: 48 } as const;

export function Spinner({
  size = 'small',
  ...rest
}: Omit<ActivityIndicatorProps, 'size'> & { size?: keyof typeof SIZES }) {
  const { colors } = useTheme();
  return <ActivityIndicator size={SIZES[size]} color={colors.primary} {...rest} />;
}
