// The home screen's strip of category titles: one tab a page, the selected one underlined.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { NewsCatagorie } from '@/lib/model/news_categories';
import { withAlpha } from '@/lib/ui/colors';
import { Text } from '@/lib/ui/Text';
import { STRIP_ENTRY_WIDTH, type HomePageState } from '../homepageState';
import { MAX_SCALE, STRIP_HEIGHT } from './barSizes';

// The unselected tabs are dimmed only as far as they stay readable.
const DIM = 0.8;

/**
 * Holds no React state of its own, so a changed selection or list shows only when the parent
 * renders again. Scroll positions pass between the view and `state.stripController` without a
 * render.
 */
export function CategoryStrip({ state, color }: { state: HomePageState; color: string }) {
  const ref = useRef<ScrollViewInstance>(null);
  const controller = state.stripController;

  // Runs after mount, when the ref is filled. The controller gets a plain jump to an x offset, so
  // any gliding must come from it calling repeatedly. The cleanup detaches it, so it keeps no
  // handle to an unmounted view.
  useEffect(() => {
    const view = ref.current;
    controller.attach(view ? { scrollTo: (x) => view.scrollTo({ x, y: 0, animated: false }) } : null);
    return () => controller.attach(null);
  }, [controller]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // Fires on first layout and again when the strip's size changes, for example on rotation, so
      // the state works with the current width.
      state.setStripViewport(e.nativeEvent.layout.width);
    },
    [state],
  );
  // Reports drags by the user as well as the controller's own jumps, at most about once every 16
  // ms.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => controller.scrolled(e.nativeEvent.contentOffset.x),
    [controller],
  );
  const colors = useMemo(
    () => ({
      selected: { color },
      other: { color: withAlpha(color, DIM) },
      line: { backgroundColor: withAlpha(color, DIM) },
    }),
    [color],
  );

  // The index in each key keeps entries apart even if two share a title: the same title at 2 and 5
  // gives two different keys.
  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="category-strip"
      accessibilityRole="tablist"
    >
      {state.list.map((entry, i) => (
        <StripEntry
          key={`${i}-${entry.categorie}`}
          entry={entry}
          index={i}
          colors={colors}
          onPress={() => state.tapStripEntry(i)}
        />
      ))}
    </ScrollView>
  );
}

interface StripColors {
  selected: TextStyle;
  other: TextStyle;
  line: ViewStyle;
}

function StripEntry({
  entry,
  index,
  colors,
  onPress,
}: {
  entry: NewsCatagorie;
  /**
   * Used only for the test id; `onPress` already carries its own index.
   */
  index: number;
  colors: StripColors;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.stripEntry}
      accessibilityRole="tab"
      accessibilityLabel={entry.categorie}
      aria-selected={entry.isSelected}
      testID={`strip-entry-${index}`}
    >
      {entry.isSelected ? (
        // The underline stays at the text's own place; the visible text sits 10 above it.
        <View style={styles.selectedBox}>
          <Text
            style={[styles.stripText, styles.selectedText, colors.selected]}
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_SCALE}
            lang="hi"
          >
            {entry.categorie}
          </Text>
          <View style={[styles.underline, colors.line]} testID="strip-underline" />
        </View>
      ) : (
        <Text style={[styles.stripText, colors.other]} numberOfLines={1} maxFontSizeMultiplier={MAX_SCALE} lang="hi">
          {entry.categorie}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * `flexGrow: 0` stops the ScrollView from growing past the strip's height in a column. The
 * selected text is raised by a transform, which leaves layout alone, so its box keeps its size and
 * the underline matches the text's width. With the padding of 2, the 3-high line lies 2 to 5 above
 * the entry's bottom edge.
 */
const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0 },
  stripEntry: {
    width: STRIP_ENTRY_WIDTH,
    height: STRIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 2,
  },
  stripText: { fontSize: 14, textAlign: 'center' },
  selectedText: { transform: [{ translateY: -10 }] },
  selectedBox: { alignItems: 'stretch' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
});
