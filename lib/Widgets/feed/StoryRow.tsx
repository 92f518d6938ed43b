// One story row of a list: headline, author and age under it, the 100×100 picture at the right,
// and a hairline grey rule along its top.
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { NetImage } from '@/lib/images';
import type { DataStore } from '@/lib/model/news_data';
import { Text } from '@/lib/ui/Text';
import { storyButtonNames } from './storyButtonNames';

export interface StoryRowProps {
  story: DataStore;
  age: string;
  index: number;
  onPress: (index: number) => void;
}

/**
 * Memoised: the list redraws a row only when its story, age or place changes, and a recycled row
 * only swaps its texts and picture. Nothing is made per row at render but the press handler.
 */
export const StoryRow = memo(function StoryRow({ story, age, index, onPress }: StoryRowProps) {
  const themed = themedStyles(useTheme().colors);
  const press = useCallback(() => onPress(index), [onPress, index]);
  return (
    <Pressable
      onPress={press}
      style={styles.row}
      accessibilityRole="button"
      {...storyButtonNames(story, age)}
      testID={`story-row-${index}`}
    >
      <View style={styles.text}>
        <Text style={themed.title} numberOfLines={4} lang="hi" testID={`story-row-${index}-title`}>
          {story.title ?? ''}
        </Text>
        <View style={styles.byline}>
          <Text style={themed.author} numberOfLines={1} lang="hi">
            {(story.sender_name ?? '') + ' '}
          </Text>
          <Text style={themed.age} numberOfLines={1}>
            {age}
          </Text>
        </View>
      </View>
      <NetImage uri={story.image_url} style={styles.picture} contentFit="fill" testID={`story-row-${index}-picture`} />
    </Pressable>
  );
});

type Colors = MD3Theme['colors'];
const themedCache = new WeakMap<Colors, ReturnType<typeof makeThemed>>();

/** The texts' styles in the theme's colours, made once per theme rather than per row and render. */
function themedStyles(colors: Colors) {
  let themed = themedCache.get(colors);
  if (!themed) {
    themed = makeThemed(colors);
    themedCache.set(colors, themed);
  }
  return themed;
}

function makeThemed(colors: Colors) {
  return {
    title: [styles.title, { color: colors.onSurface }],
    author: [styles.author, { color: colors.onSurfaceVariant }],
    age: [styles.age, { color: colors.onSurfaceVariant }],
  };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    paddingVertical: 8,
    borderTopWidth: 0.1,
    borderTopColor: 'grey',
    minHeight: 116,
  },
  text: { flex: 1, marginRight: 10, justifyContent: 'space-between', alignSelf: 'stretch' },
  title: { fontSize: 16 },
  byline: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  author: { fontSize: 12, flexShrink: 1 },
  age: { fontSize: 10, marginLeft: 6 },
  picture: { width: 100, height: 100 },
});
