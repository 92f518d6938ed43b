// The separator between side-menu entries: a 70 % white line centred in 10 pixels of height.
import { StyleSheet, View } from 'react-native';

export const DIVIDER_COLOR = 'rgba(255, 255, 255, 0.7)';

export function Divided() {
  return (
    <View style={styles.space} testID="menu-divider" accessible={false}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 10, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_COLOR },
});
