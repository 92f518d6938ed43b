// The home screen: top bar with the title row and the category strip, the nine category pages,
// and the bottom bar with the home button. Drawn entirely from HomePageState.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewsCatagorie } from '../model/news_categories';
import { useViewState } from '../state/useViewState';
import { withAlpha } from '../ui/colors';
import { useReducedMotion } from '../ui/motion';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';
import { CategoryNews } from '../Widgets/news_categories';
import type { AnimationController } from '../motion/controllers';
import { BLINK_MS, defaultHomePageDeps, HomePageState, type HomePageDeps, STRIP_ENTRY_WIDTH } from './homepageState';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { useAppDeps } from '../deps';
import { useMountInTurn } from '../ui/mountInTurn';
import { isWeb } from '../platform/os';

// Texts and icons on the bars take the theme's colour for text on its primary colour (white in the
// light theme). The unselected tabs are dimmed only as far as they stay readable.
const DIM = 0.8;
const TOP_BAR_HEIGHT = 80;
const STRIP_HEIGHT = 40;
const BOTTOM_BAR_HEIGHT = 50;
// Sizes are fixed by the bars' heights: let system font scaling grow the texts only a little.
const MAX_SCALE = 1.3;

export function HomePage({ deps }: { argument?: undefined; deps?: Partial<HomePageDeps> }) {
  const app = useAppDeps();
  const state = useViewState(() => new HomePageState({ ...defaultHomePageDeps(app), ...deps }));
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const onBar = theme.colors.onPrimary;
  // Beneath the splash the bars come first, then the strip, then the pages, a turn each.
  const stripIn = useMountInTurn();
  const pagesIn = useMountInTurn() && stripIn;

  if (state.list.length === 0) {
    return (
      <View style={[styles.loading, { height }]} testID="home-loading">
        <ScreenStatusBar background={theme.colors.background} />
        <Spinner size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID="home-screen">
      <ScreenStatusBar background={theme.colors.primary} />
      <View
        style={[
          styles.topBar,
          { backgroundColor: theme.colors.primary, paddingTop: insets.top, height: TOP_BAR_HEIGHT + insets.top },
        ]}
      >
        <View style={styles.titleRow}>
          <IconButton
            icon="menu"
            iconColor={onBar}
            size={24}
            onPress={() => state.openMenu()}
            accessibilityRole="button"
            accessibilityLabel="Menu"
            testID="home-menu"
            style={styles.menuButton}
          />
          <Text style={[styles.title, { color: onBar }]} maxFontSizeMultiplier={MAX_SCALE} accessibilityRole="header">
            Zorvane
          </Text>
          {state.showsEventLabel && state._animatorController ? (
            <EventLabel animator={state._animatorController} color={onBar} onPress={() => state.openEvent()} />
          ) : null}
          <Pressable
            onPress={() => void state.openEPaper()}
            accessibilityRole="link"
            accessibilityLabel="E-Paper"
            testID="epaper-link"
            style={styles.ePaper}
          >
            <Text style={[styles.small, { color: onBar }]} maxFontSizeMultiplier={MAX_SCALE}>
              E-Paper
            </Text>
          </Pressable>
        </View>
        {stripIn ? <CategoryStrip state={state} color={onBar} /> : <View style={styles.strip} />}
      </View>
      <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        {pagesIn ? <CategoryPager state={state} /> : null}
      </View>
      <View
        style={[
          styles.bottomBar,
          {
            backgroundColor: theme.colors.primary,
            height: BOTTOM_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        <IconButton
          icon="home"
          iconColor={onBar}
          size={26}
          onPress={() => state.goHome()}
          accessibilityRole="button"
          accessibilityLabel="Home"
          testID="home-button"
          style={styles.homeButton}
        />
      </View>
    </View>
  );
}

// The opacity is bound to the controller's animated value: its frames never re-render the screen.
// With reduced motion the label stands still, fully drawn.
function EventLabel({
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

function CategoryStrip({ state, color }: { state: HomePageState; color: string }) {
  const ref = useRef<ScrollViewInstance>(null);
  const controller = state.stripController;

  useEffect(() => {
    const view = ref.current;
    controller.attach(view ? { scrollTo: (x) => view.scrollTo({ x, y: 0, animated: false }) } : null);
    return () => controller.attach(null);
  }, [controller]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      state.setStripViewport(e.nativeEvent.layout.width);
    },
    [state],
  );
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

function CategoryPager({ state }: { state: HomePageState }) {
  const ref = useRef<FlatList<string>>(null);
  const window = useWindowDimensions();
  const widthRef = useRef(window.width);
  // Each page gets the pager's measured height: on web a horizontal list's items would otherwise
  // grow as tall as their content, and a feed that never scrolls never pages or virtualises.
  const [height, setHeight] = useState(0);
  const controller = state.pageController;

  const attach = useCallback(
    (width: number) => {
      const list = ref.current;
      controller.attach(
        list ? { scrollToOffset: (offset) => list.scrollToOffset({ offset, animated: false }) } : null,
        width,
      );
    },
    [controller],
  );

  useEffect(() => {
    attach(widthRef.current);
    return () => controller.attach(null, 0);
  }, [attach, controller]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height: measured } = e.nativeEvent.layout;
      setHeight(measured);
      if (width <= 0 || width === widthRef.current) return;
      widthRef.current = width;
      attach(width);
      // Keep the page when the width changes.
      ref.current?.scrollToOffset({ offset: controller.page * width, animated: false });
    },
    [attach, controller],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => controller.scrolled(e.nativeEvent.contentOffset.x),
    [controller],
  );

  const width = widthRef.current;
  const renderItem = ({ item, index }: ListRenderItemInfo<string>) => (
    <View style={[height > 0 ? { width, height } : { width, flex: 1 }, pageSnap]} testID={`home-page-${index}`}>
      <CategoryNews tokenFuture={state.tokenFuture} url={item} />
    </View>
  );

  return (
    <FlatList
      ref={ref}
      data={state.pageUrls}
      extraData={state.version}
      keyExtractor={(url) => url}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={controller.page}
      getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
      initialNumToRender={1}
      windowSize={3}
      maxToRenderPerBatch={1}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="home-pager"
      style={styles.fill}
    />
  );
}

// A browser's scroll snapping lets a fast fling pass over pages; a swipe moves one page.
const pageSnap = isWeb() ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle) : null;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  topBar: { justifyContent: 'flex-end' },
  titleRow: {
    height: TOP_BAR_HEIGHT - STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 12,
  },
  // Touch targets are 48 × 48 at least; negative margins give back the room the design's smaller
  // boxes took, so nothing drawn moves.
  menuButton: { margin: 0, width: 48, height: 48, marginHorizontal: -4 },
  homeButton: { width: 48, height: 48, margin: 3 },
  title: { fontSize: 18, fontWeight: '500' },
  small: { fontSize: 12 },
  ePaper: { minHeight: 48, paddingHorizontal: 4, marginHorizontal: -4, marginVertical: -13, justifyContent: 'center' },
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
  bottomBar: { alignItems: 'center', justifyContent: 'center' },
});
