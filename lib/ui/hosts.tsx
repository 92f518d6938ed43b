// The app-wide message bar and dialog hosts, mounted once at the root.
import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardCover } from './keyboard';
import { alertRenderer, dialogStore, messageBar, messageBarStore } from './messages';

alertRenderer.render = (text, title, close) => (
  <>
    {title ? <Dialog.Title>{title}</Dialog.Title> : null}
    <Dialog.Content>
      <Text variant="bodyLarge">{text}</Text>
    </Dialog.Content>
    <Dialog.Actions>
      <Button onPress={close} accessibilityRole="button" accessibilityLabel="OK" testID="dialog-ok">
        OK
      </Button>
    </Dialog.Actions>
  </>
);

export function MessageBarHost() {
  const entry = useSyncExternalStore(messageBarStore.subscribe, messageBarStore.get, messageBarStore.get);
  return (
    <Snackbar
      key={entry?.id ?? 0}
      visible={entry !== null}
      onDismiss={() => messageBar.hide()}
      duration={entry?.durationMs}
      action={
        entry?.action
          ? { label: entry.action.label, onPress: entry.action.onPress, accessibilityLabel: entry.action.label, testID: 'message-bar-action' }
          : undefined
      }
      testID="message-bar"
    >
      {entry?.text ?? ''}
    </Snackbar>
  );
}

export function DialogHost() {
  const entries = useSyncExternalStore(dialogStore.subscribe, dialogStore.get, dialogStore.get);
  // A dialog with a text field (the SMS code) centres itself in the part the keyboard leaves;
  // the dialog's frame already keeps clear of the navigation bar.
  const frame = useRef<View>(null);
  const keyboard = useKeyboardCover(frame);
  const lift = Math.max(0, keyboard.covered - useSafeAreaInsets().bottom);
  return (
    <>
      <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={keyboard.onLayout} collapsable={false} />
      <Portal>
        {entries.map((d) => (
          <Dialog
            key={d.id}
            visible
            dismissable={d.dismissible}
            onDismiss={() => d.resolve(undefined)}
            style={lift > 0 ? { marginBottom: lift } : undefined}
            testID="dialog"
          >
            {d.render((v) => d.resolve(v))}
          </Dialog>
        ))}
      </Portal>
    </>
  );
}
