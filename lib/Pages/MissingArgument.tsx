// The page of a route opened without the argument its screen is built with. The browser's forward
// button brings a reader's address back without its stories; rather than an empty reader, the page
// says so and leads back.
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { useAppDeps } from '../deps';
import { BackAction } from '../ui/BackAction';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';
import { Text } from '../ui/Text';

export const MISSING_ARGUMENT_TEXT = 'This page could not be opened. Please choose the story again.';
const HOME_LABEL = 'Back to the stories';

export function MissingArgument() {
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimary;
  const { goBack, backToHome } = useAppDeps().navigation;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="missing-argument">
      <ScreenStatusBar background={theme.colors.primary} />
      <Appbar.Header style={{ backgroundColor: theme.colors.primary }}>
        <BackAction color={onPrimary} onPress={goBack} />
        <Appbar.Content title="Zorvane" color={onPrimary} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={styles.message} accessibilityRole="alert">
          {MISSING_ARGUMENT_TEXT}
        </Text>
        <Button
          mode="contained"
          onPress={backToHome}
          accessibilityRole="button"
          accessibilityLabel={HOME_LABEL}
          testID="missing-argument-home"
        >
          {HOME_LABEL}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  message: { fontSize: 16, textAlign: 'center' },
});
