import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { goBack } from '../navigation';
import { Text } from './Text';
import { BackAction } from './BackAction';

/** A titled stand-in for a screen that is not built yet. */
export function Placeholder({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.fill} testID={`screen-${title}`}>
      <Appbar.Header>
        <BackAction onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        {detail ? <Text>{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
});
