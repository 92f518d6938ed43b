// "New Story": laid over the page when the category has a newer first story than the one shown.
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { AppIcon } from '@/lib/ui/AppIcon';
import { Text } from '@/lib/ui/Text';

export const NEW_STORY = 'New Story';

export function NewStoryButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.place} pointerEvents="box-none">
      {/* The tap area is 48 high around the 100 × 20 pill, which stays where the design puts it. */}
      <Pressable
        onPress={onPress}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel={NEW_STORY}
        testID="new-story-button"
      >
        <View style={[styles.button, { backgroundColor: colors.primary }]} testID="new-story-pill">
          <AppIcon name="arrow-up" size={12} color={colors.onPrimary} aria-hidden />
          {/* The button's size is fixed, so the label does not grow with the system font size. */}
          <Text style={[styles.label, { color: colors.onPrimary }]} numberOfLines={1} allowFontScaling={false}>
            {NEW_STORY}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
  target: { paddingVertical: 14, marginTop: -14 },
  button: {
    width: 100,
    height: 20,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  label: { fontSize: 11, marginLeft: 3 },
});
