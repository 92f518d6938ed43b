// The text size sheet: a bottom sheet over the reader, with a backdrop that closes it, and the size
// slider. Moving the slider resizes the story body behind the sheet at once. (The library's
// portal-based modal sheet never mounts in the web build, so the sheet lives in the screen.)
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { READER_TEXT_SIZE_DIVISIONS, textSizeAtStop, textSizeLabel, textSizeStop } from '../../state/readerTextSize';

export interface TextSizeSheetProps {
  open: boolean;
  value: number;
  onChange: (value: number) => void;
  onClose: () => void;
}

const THUMB = 20;
// Room for the sheet's drag handle above the content.
const HANDLE = 24;

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

export function TextSizeSheet({ open, value, onChange, onClose }: TextSizeSheetProps) {
  const ref = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  const contentHeight = Math.round(height * 0.3);
  // The sheet reaches the bottom edge; its content stays above the navigation bar.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    if (open) ref.current?.snapToIndex(0);
    else ref.current?.close();
  }, [open]);

  // The back action closes an open sheet before it closes the reader.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current?.close();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  return (
    <BottomSheet
      ref={ref}
      index={-1}
      enableDynamicSizing={false}
      enablePanDownToClose
      snapPoints={[contentHeight + HANDLE + bottom]}
      onClose={onClose}
      backdropComponent={Backdrop}
      backgroundStyle={{ backgroundColor: colors.elevation.level1 }}
      handleIndicatorStyle={{ backgroundColor: colors.onSurfaceVariant }}
      accessibilityLabel="Text size sheet"
    >
      {open ? (
        <BottomSheetView style={[styles.content, { height: contentHeight + bottom, paddingBottom: 20 + bottom }]} testID="text-size-sheet">
          <SheetContent value={value} onChange={onChange} />
        </BottomSheetView>
      ) : null}
    </BottomSheet>
  );
}

function SheetContent({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const { colors } = useTheme();
  const [sliding, setSliding] = useState(false);
  const [sliderWidth, setSliderWidth] = useState(0);
  const stop = textSizeStop(value);
  const onStop = useCallback((s: number) => onChange(textSizeAtStop(s)), [onChange]);
  const labelLeft = (stop / READER_TEXT_SIZE_DIVISIONS) * Math.max(0, sliderWidth - THUMB) + THUMB / 2 - 18;

  return (
    <>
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
        <View style={styles.sliderBox} onLayout={(e) => setSliderWidth(e.nativeEvent.layout.width)}>
          {sliding ? (
            <View style={[styles.label, { left: labelLeft, backgroundColor: colors.primary }]} testID="text-size-label" pointerEvents="none">
              <Text style={[styles.labelText, { color: colors.onPrimary }]}>{textSizeLabel(value)}</Text>
            </View>
          ) : null}
          <Slider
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
            accessibilityValue={{ text: textSizeLabel(value) }}
            testID="text-size-slider"
          />
        </View>
        <Text style={styles.bigA}>A</Text>
      </View>
    </>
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
  label: { position: 'absolute', top: -30, width: 36, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  labelText: { fontSize: 13 },
});
