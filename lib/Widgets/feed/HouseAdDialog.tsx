// The paper's own advertisement: a white box half the screen high over a black 50 % barrier. It
// slides in from the right while fading in and leaves towards the left while fading out. It is
// marked "Ad" and has a visible close control in its corner, as store policy asks of an ad; the
// back action closes it too, and a tap on the barrier does nothing. Mounted once, at the app
// root (ui/houseAdHost), so that it stays above the screens the navigator pushes.
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetImage } from '@/lib/images';
import { useFocusHandBack } from '@/lib/ui/ModalDialog';
import { useReducedMotion } from '@/lib/ui/motion';
import { AppIcon } from '@/lib/ui/AppIcon';
import { Text } from '@/lib/ui/Text';
import { useBrowserBack } from '@/lib/platform/browserBack';
import { isWeb } from '@/lib/platform/os';

export const HOUSE_AD_TRANSITION_MS = 250;
export const HOUSE_AD_LABEL = 'Advertisement';
export const HOUSE_AD_CLOSE_LABEL = 'Close advertisement';
export const HOUSE_AD_MARK = 'Ad';

export interface HouseAdDialogProps {
  open: boolean;
  imageUri: string;
  onClose: () => void;
}

export function HouseAdDialog({ open, imageUri, onClose }: HouseAdDialogProps) {
  const { width: windowWidth, height } = useWindowDimensions();
  // The modal is drawn edge to edge: the box keeps clear of cut-outs and the system bars.
  const insets = useSafeAreaInsets();
  const width = windowWidth - insets.left - insets.right;
  // With reduced motion the box only fades.
  const still = useReducedMotion();
  // 0: off to the right, 1: in place, 2: off to the left.
  const [progress] = useState(() => new Animated.Value(0));
  const [leaving, setLeaving] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    setLeaving(!open);
  }

  useEffect(() => {
    const useNativeDriver = !isWeb();
    if (open) {
      progress.setValue(0);
      const enter = Animated.timing(progress, { toValue: 1, duration: HOUSE_AD_TRANSITION_MS, useNativeDriver });
      enter.start();
      return () => enter.stop();
    }
    if (!leaving) return;
    const leave = Animated.timing(progress, { toValue: 2, duration: HOUSE_AD_TRANSITION_MS, useNativeDriver });
    leave.start(({ finished }) => {
      if (finished) setLeaving(false);
    });
    return () => leave.stop();
  }, [open, leaving, progress]);

  useBrowserBack(open, onClose);

  // Nothing is mounted while the box is away: a hidden modal would keep its window (its portal
  // node on web) for the whole run.
  if (!open && !leaving) return null;
  return (
    <HouseAdModal
      onClose={onClose}
      imageUri={imageUri}
      width={width}
      height={height}
      insets={insets}
      opacity={progress.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] })}
      translateX={still ? 0 : progress.interpolate({ inputRange: [0, 1, 2], outputRange: [width, 0, -width] })}
    />
  );
}

interface HouseAdModalProps {
  onClose: () => void;
  imageUri: string;
  width: number;
  height: number;
  insets: { top: number; bottom: number; left: number; right: number };
  opacity: Animated.AnimatedInterpolation<number>;
  translateX: Animated.AnimatedInterpolation<number> | number;
}

/**
 * The modal itself, mounted for as long as the box shows. When it goes, focus goes back to what
 * had it; that is usually the story row, now under the reader the same tap opened, so focus
 * goes to the reader's first control instead.
 */
function HouseAdModal({ onClose, imageUri, width, height, insets, opacity, translateX }: HouseAdModalProps) {
  useFocusHandBack({ orScreen: true });

  return (
    // Named for assistive technology; on web the modal keeps focus inside and Escape closes it.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={HOUSE_AD_LABEL}
    >
      <Animated.View style={[styles.barrier, { opacity }]} testID="house-ad-barrier" />
      <View
        style={[
          styles.center,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        pointerEvents="box-none"
      >
        <Animated.View
          style={[styles.box, { width, height: height / 2, opacity, transform: [{ translateX }] }]}
          accessibilityViewIsModal
          // The box itself takes focus as the dialog opens; the close control is the one stop in it.
          tabIndex={-1}
          testID="house-ad"
        >
          <NetImage
            uri={imageUri}
            style={styles.image}
            contentFit="scale-down"
            accessibilityLabel={HOUSE_AD_LABEL}
            testID="house-ad-image"
          />
          <View style={styles.mark} testID="house-ad-mark">
            <Text style={styles.markText} maxFontSizeMultiplier={2}>
              {HOUSE_AD_MARK}
            </Text>
          </View>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={HOUSE_AD_CLOSE_LABEL}
            hitSlop={0}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            testID="house-ad-close"
          >
            <AppIcon name="close" size={24} color="#ffffff" aria-hidden />
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#ffffff' },
  image: { flex: 1, alignSelf: 'stretch' },
  // Readable over any picture: dark text on the amber that marks ads, white on a dark disc.
  mark: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 6,
    borderRadius: 4,
    backgroundColor: '#ffd54f',
  },
  markText: { color: '#1c1b1f', fontSize: 12, fontWeight: 'bold' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  closePressed: { backgroundColor: 'rgba(0,0,0,0.8)' },
});
