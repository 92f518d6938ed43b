// The home screen's horizontal pager of the nine category pages.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { isWeb } from '@/lib/platform/os';
import { CategoryNews } from '@/lib/Widgets/news_categories';
import type { HomePageState } from '../homepageState';

export function CategoryPager({ state }: { state: HomePageState }) {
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
});
