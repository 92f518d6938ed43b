// The animated splash: the paper's logo fades in, holds, and the home screen replaces the splash.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { replaceWithHome } from './navigation';
import { settings } from './settings';
import { SPLASH_BACKGROUND } from './ui/launchColors';
import { ScreenStatusBar } from './ui/ScreenStatusBar';

export const SPLASH_FADE_MS = 2000;
export const SPLASH_HOLD_MS = 3000;

export const logoAddress = () => settings.eventServerBase + '/image/events/logo.png';

export function Splash({ onDone = replaceWithHome }: { onDone?: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const background = SPLASH_BACKGROUND[useTheme().dark ? 'dark' : 'light'];

  useEffect(() => {
    let hold: ReturnType<typeof setTimeout> | undefined;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SPLASH_FADE_MS,
      easing: Easing.in(Easing.circle),
      useNativeDriver: false,
    });
    // The hold counts from the end of the fade, whatever the logo's loading does.
    fade.start(() => {
      hold = setTimeout(onDone, SPLASH_HOLD_MS);
    });
    return () => {
      fade.stop();
      if (hold) clearTimeout(hold);
    };
  }, [opacity, onDone]);

  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="splash">
      <ScreenStatusBar background={background} />
      {/* A logo that fails to load just leaves the page plain; the timing stays the same. */}
      <Animated.Image
        source={{ uri: logoAddress() }}
        resizeMode="contain"
        style={[styles.logo, { opacity }]}
        accessibilityLabel="Zorvane"
        accessibilityRole="image"
        testID="splash-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  logo: { margin: 10, alignSelf: 'stretch', flex: 1 },
});
