import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/lib/ui/Spinner';

/** The list's last entry: always there; scrolling it wholly into view asks for older stories. */
export function LoadingRow() {
  return (
    <View style={styles.row} testID="loading-row">
      <Spinner accessibilityLabel="Loading older stories" />
    </View>
  );
}

/** The page before its stories are there. */
export function LoadingView() {
  return (
    <View style={styles.page} testID="feed-loading">
      <Spinner size="large" accessibilityLabel="Loading stories" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 30, alignItems: 'center' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
