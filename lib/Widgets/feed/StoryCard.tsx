// The large story card: the picture over a dark gradient, headline, author and age in white at the
// bottom. The lead card of a list and the single card of the single-card page.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetImage } from '@/lib/images';
import type { DataStore } from '@/lib/model/news_data';
import { Text } from '@/lib/ui/Text';
import { storyButtonNames } from './storyButtonNames';

export interface StoryCardProps {
  story: DataStore;
  age: string;
  height: number;
  /** Margins around the card. */
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  testID: string;
}

const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.85)'] as const;

const SHADE_STOPS = [0.35, 0.75, 1] as const;

/** Memoised, like the rows: redrawn only when its story, age, size or handler changes. */
export const StoryCard = memo(function StoryCard({ story, age, height, style, onPress, testID }: StoryCardProps) {
  const box = useMemo(() => [styles.card, { height }, style], [height, style]);
  return (
    <View style={box}>
      <Pressable
        onPress={onPress}
        style={styles.fill}
        accessibilityRole="button"
        {...storyButtonNames(story, age)}
        testID={testID}
      >
        <NetImage
          uri={story.image_url}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID={`${testID}-picture`}
        />
        <LinearGradient colors={SHADE} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} />
        <View style={styles.caption}>
          <Text style={styles.title} numberOfLines={3} lang="hi" testID={`${testID}-title`}>
            {story.title ?? ''}
          </Text>
          <View style={styles.byline}>
            <Text style={styles.author} numberOfLines={1} lang="hi">
              {story.sender_name ?? ''}
            </Text>
            <Text style={styles.age} numberOfLines={1}>
              {age}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 4,
    backgroundColor: '#424242',
    elevation: 5,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  fill: { flex: 1, borderRadius: 4, overflow: 'hidden', justifyContent: 'flex-end' },
  caption: { paddingHorizontal: 10, paddingBottom: 8 },
  title: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
  byline: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  author: { color: '#ffffff', fontSize: 10, fontWeight: 'bold', flexShrink: 1 },
  age: { color: '#ffffff', fontSize: 10, marginLeft: 10 },
});
