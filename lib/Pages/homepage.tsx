// The home screen: top bar with the title row and the category strip, the nine category pages,
// and the bottom bar with the home button. Drawn entirely from HomePageState.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useViewState } from '../state/useViewState';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';
import { defaultHomePageDeps, HomePageState, type HomePageDeps } from './homepageState';
import { Spinner } from '../ui/Spinner';
import { Text } from '../ui/Text';
import { useAppDeps } from '../deps';
import { BOTTOM_BAR_HEIGHT, MAX_SCALE, STRIP_HEIGHT, TOP_BAR_HEIGHT } from './home/barSizes';
import { CategoryPager } from './home/CategoryPager';
import { CategoryStrip } from './home/CategoryStrip';
import { EventLabel } from './home/EventLabel';
import { useMountInTurn } from '../ui/mountInTurn';

/** The home screen: the title row, the category strip and the pages beneath it. */
export function HomePage({ deps }: { argument?: undefined; deps?: Partial<HomePageDeps> }) {
  const app = useAppDeps();
  const state = useViewState(() => new HomePageState({ ...defaultHomePageDeps(app), ...deps }));
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Texts and icons on the bars take the theme's colour for text on its primary colour (white in
  // the light theme).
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
          <BarButton icon="menu" {...MENU_BUTTON} color={onBar} onPress={() => state.openMenu()} />
          <Text style={[styles.title, { color: onBar }]} maxFontSizeMultiplier={MAX_SCALE} accessibilityRole="header">
            Zorvane
          </Text>
          {state.showsEventLabel && state.eventLabelAnimator ? (
            <EventLabel animator={state.eventLabelAnimator} color={onBar} onPress={() => state.openEvent()} />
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
        {stripIn ? <CategoryStrip state={state} color={onBar} /> : <View style={{ height: STRIP_HEIGHT }} />}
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
        <BarButton icon="home" {...HOME_BUTTON} color={onBar} onPress={() => state.showFirstPage()} />
      </View>
    </View>
  );
}

type BarButtonProps = Omit<ComponentProps<typeof IconButton>, 'iconColor' | 'accessibilityRole'> & { color: string };

/** A button on one of the bars: an icon in the bars' text colour. */
function BarButton({ color, ...props }: BarButtonProps) {
  return <IconButton {...props} iconColor={color} accessibilityRole="button" />;
}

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
  bottomBar: { alignItems: 'center', justifyContent: 'center' },
});

// The bar buttons' fixed props. Their icon names stay written as `icon="…"` where they are used:
// the app's icon font is cut from those.
const MENU_BUTTON = { size: 24, accessibilityLabel: 'Menu', testID: 'home-menu', style: styles.menuButton } as const;
const HOME_BUTTON = { size: 26, accessibilityLabel: 'Home', testID: 'home-button', style: styles.homeButton } as const;
