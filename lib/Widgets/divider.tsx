// The separator between side-menu entries: a line centred in 10 pixels of height, in the theme's
// outline colour, which stands out at 3:1 or more from the menu's background in both schemes (a
// light line would vanish on the light theme's white).
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** A line between two side-menu entries. */
export function Divided() {
  const { colors } = useTheme();
  return (
    <View style={styles.space} testID="menu-divider" accessible={false}>
      <View style={[styles.line, { backgroundColor: colors.outline }]} testID="menu-divider-line" />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 10, justifyContent: 'center' },
  line: { height: 1 },
});
