// The paper's own advertisement: a white box half the screen high over a black 50 % barrier. It
// slides in from the right while fading in and leaves towards the left while fading out. A tap on
// the barrier does nothing; the back action closes it. Mounted once, at the app root
// (ui/houseAdHost), so that it stays above the screens the navigator pushes.
import { useEffect, useState } from 'react';
import { Animated, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NetImage } from '../../images';
import { useReducedMotion } from '../../ui/motion';
import { useBrowserBack } from '../../platform/browserBack';
import { isWeb } from '../../platform/os';

export const HOUSE_AD_TRANSITION_MS = 250;
export const HOUSE_AD_LABEL = 'Advertisement';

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

  const opacity = progress.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] });
  const translateX = still ? 0 : progress.interpolate({ inputRange: [0, 1, 2], outputRange: [width, 0, -width] });

  // Nothing is mounted while the box is away: a hidden modal would keep its window (its portal
  // node on web) for the whole run.
  if (!open && !leaving) return null;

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
          // Nothing in the box takes focus; the box itself does, so focus moves into the dialog.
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
});
