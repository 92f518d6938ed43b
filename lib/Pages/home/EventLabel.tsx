// The home screen's blinking "Event" label, which opens the registration form.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnimationController } from '@/lib/motion/controllers';
import { useReducedMotion } from '@/lib/ui/motion';
import { Text } from '@/lib/ui/Text';
import { BLINK_MS } from '../homepageState';
import { MAX_SCALE } from './barSizes';

// The opacity is bound to the controller's animated value: its frames never re-render the screen.
// With reduced motion the label stands still, fully drawn.
export function EventLabel({
  animator,
  color,
  onPress,
}: {
  animator: AnimationController;
  color: string;
  onPress: () => void;
}) {
  const focused = useScreenFocused();
  const steady = useReducedMotion();
  // No frames while another screen covers the home screen.
  useEffect(() => (focused && !steady ? animator.attach() : undefined), [animator, focused, steady]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Event"
      testID="event-label"
      style={styles.eventTarget}
    >
      <Animated.View style={[styles.eventLabel, blinkStyle(animator, focused && !steady)]} testID="event-label-fade">
        <View style={styles.redDot} />
        <Text style={[styles.small, { color }]} maxFontSizeMultiplier={MAX_SCALE}>
          Event
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** The label's opacity: still and fully drawn, or blinking through the animator's driver. */
function blinkStyle(animator: AnimationController, blinking: boolean) {
  if (!blinking) return styles.opaque;
  return animator.driver === 'css' ? cssBlink : { opacity: animator.progress };
}

// The blink as a CSS animation (web): 0 to 1, linear, repeating from 0, like the Animated loop.
// react-native-web turns the keyframes into a stylesheet rule.
const cssBlink = StyleSheet.create({
  blink: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: `${BLINK_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
}).blink;

/** Whether this screen is the one on top; always true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

const styles = StyleSheet.create({
  small: { fontSize: 12 },
  eventTarget: {
    minHeight: 48,
    paddingHorizontal: 4,
    marginHorizontal: -4,
    marginVertical: -17,
    justifyContent: 'center',
  },
  eventLabel: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  opaque: { opacity: 1 },
  redDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#e53935' },
});
