// The text size sheet: a bottom sheet over the reader, with a backdrop that closes it, and the size
// slider. Moving the slider resizes the story body behind the sheet at once. (The library's
// portal-based modal sheet never mounts in the web build, so the sheet lives in the screen.)
// Loaded on first open (TextSizeSheetLoader.tsx), with the animation stack under it.
// It is mounted only while open, so nothing of it is left for assistive technology once closed;
// opening moves focus to the slider, which keeps it (the sheet is modal), and Escape or the back
// action close it.
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View, type KeyDownEvent, type ViewInstance } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  READER_TEXT_SIZE_DIVISIONS,
  READER_TEXT_SIZE_MAX,
  READER_TEXT_SIZE_MIN,
  textSizeAtStop,
  textSizeLabel,
  textSizeStop,
  textSizeStopAfterKey,
} from '@/lib/state/readerTextSize';
import { Text } from '@/lib/ui/Text';
import { isWeb } from '@/lib/platform/os';
import { asElement, focusView } from './focusView';
import { attachGestureAnimation } from '@/lib/platform/gestureAnimation';

// The sheet's drag runs on Reanimated, which the gesture handler on the web first meets here.
attachGestureAnimation();

export interface TextSizeSheetProps {
  open: boolean;
  value: number;
  onChange: (value: number) => void;
  onClose: () => void;
}

const THUMB = 20;
// Room for the sheet's drag handle above the content.
const HANDLE = 24;

// The library labels its container, background and handle as sliders and its backdrop as a
// button; here they are plain boxes: the content below is the dialog, and Escape or the back
// action close it.
const unlabelled = {
  accessible: null,
  accessibilityRole: null,
  accessibilityLabel: null,
  accessibilityHint: null,
} as const;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop {...props} {...unlabelled} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
  );
}

function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents={pointerEvents} />;
}

export function TextSizeSheet(props: TextSizeSheetProps) {
  return props.open ? <OpenSheet {...props} /> : null;
}

function OpenSheet({ value, onChange, onClose }: TextSizeSheetProps) {
  const ref = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  const contentHeight = Math.round(height * 0.3);
  // The sheet reaches the bottom edge; its content stays above the navigation bar.
  const { bottom } = useSafeAreaInsets();
  const close = useCallback(() => ref.current?.close(), []);

  const Handle = useCallback(
    (p: BottomSheetHandleProps) => (
      <BottomSheetHandle {...p} {...unlabelled} indicatorStyle={{ backgroundColor: colors.onSurfaceVariant }} />
    ),
    [colors.onSurfaceVariant],
  );

  // The back action closes the sheet before it closes the reader.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  return (
    <BottomSheet
      ref={ref}
      index={0}
      enableDynamicSizing={false}
      enablePanDownToClose
      snapPoints={[contentHeight + HANDLE + bottom]}
      onClose={onClose}
      backdropComponent={Backdrop}
      backgroundComponent={Background}
      handleComponent={Handle}
      backgroundStyle={{ backgroundColor: colors.elevation.level1 }}
      {...unlabelled}
    >
      <SheetContent value={value} onChange={onChange} onEscape={close} height={contentHeight} bottomInset={bottom} />
    </BottomSheet>
  );
}

function SheetContent({
  value,
  onChange,
  onEscape,
  height,
  bottomInset,
}: {
  value: number;
  onChange: (value: number) => void;
  onEscape: () => void;
  height: number;
  bottomInset: number;
}) {
  const { colors } = useTheme();
  const [sliding, setSliding] = useState(false);
  const [sliderWidth, setSliderWidth] = useState(0);
  const boxRef = useRef<ViewInstance>(null);
  const sliderRef = useRef<unknown>(null);
  const stop = textSizeStop(value);
  const onStop = useCallback((s: number) => onChange(textSizeAtStop(s)), [onChange]);
  const labelLeft = (stop / READER_TEXT_SIZE_DIVISIONS) * Math.max(0, sliderWidth - THUMB) + THUMB / 2 - 18;

  // On the web the slider's ref is no element (the library replaces it): its box is found inside.
  const focusSlider = useCallback(() => {
    if (isWeb()) focusView(asElement(boxRef.current)?.querySelector('[role="slider"]'));
    else focusView(sliderRef.current);
  }, []);
  useEffect(focusSlider, [focusSlider]);

  // Keys while the sheet is open (web): Escape closes it, Tab stays on its one control.
  useEffect(() => {
    if (!isWeb() || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        onEscape();
      } else if (e.key === 'Tab') {
        e.preventDefault();
        focusSlider();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onEscape, focusSlider]);

  // On web the native event is the browser's KeyboardEvent, which carries the same `key`.
  const onSliderKey = (e: KeyDownEvent) => {
    const next = textSizeStopAfterKey(e.nativeEvent.key, stop);
    if (next === null) return;
    e.preventDefault();
    if (next !== stop) onStop(next);
  };

  const label = textSizeLabel(value);
  // Web only: the browser slider's keyboard and value (Android's slider has its own).
  const webSlider = isWeb()
    ? {
        focusable: true,
        onKeyDown: onSliderKey,
        'aria-valuemin': READER_TEXT_SIZE_MIN,
        'aria-valuemax': READER_TEXT_SIZE_MAX,
        'aria-valuenow': Math.round(value),
        'aria-valuetext': label,
      }
    : null;

  return (
    <BottomSheetView>
      <View
        style={[styles.content, { height: height + bottomInset, paddingBottom: 20 + bottomInset }]}
        role="dialog"
        aria-modal
        aria-label="Text size"
        testID="text-size-sheet"
      >
        <Text variant="titleMedium">Select Text Size</Text>
        <View style={styles.gap20} />
        <View style={styles.names}>
          <Text>Small</Text>
          <Text>Medium</Text>
          <Text>Large</Text>
        </View>
        <View style={styles.gap10} />
        <View style={styles.sliderRow}>
          <Text>A</Text>
          <View style={styles.sliderBox} ref={boxRef} onLayout={(e) => setSliderWidth(e.nativeEvent.layout.width)}>
            {sliding ? (
              <View
                style={[styles.label, { left: labelLeft, backgroundColor: colors.primary }]}
                testID="text-size-label"
                pointerEvents="none"
              >
                <Text style={[styles.labelText, { color: colors.onPrimary }]}>{label}</Text>
              </View>
            ) : null}
            <Slider
              // Not on the web: there the library uses a given ref as its own box's and breaks.
              ref={isWeb() ? undefined : (sliderRef as never)}
              style={styles.slider}
              // Stops rather than sizes: 0..3 in whole steps lands exactly on 15, 18⅓, 21⅔ and 25.
              minimumValue={0}
              maximumValue={READER_TEXT_SIZE_DIVISIONS}
              step={1}
              value={stop}
              minimumTrackTintColor={colors.primary}
              maximumTrackTintColor={colors.outlineVariant}
              thumbTintColor={colors.primary}
              onValueChange={onStop}
              onSlidingStart={() => setSliding(true)}
              onSlidingComplete={(s) => {
                onStop(s);
                setSliding(false);
              }}
              accessibilityLabel="Text size"
              accessibilityValue={{ text: label }}
              testID="text-size-slider"
              {...webSlider}
            />
          </View>
          <Text style={styles.bigA}>A</Text>
        </View>
      </View>
    </BottomSheetView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  names: { flexDirection: 'row', justifyContent: 'space-between' },
  sliderRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  sliderBox: { width: '60%', height: 40, justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  bigA: { fontSize: 20 },
  label: {
    position: 'absolute',
    top: -30,
    width: 36,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { fontSize: 13 },
});
