// The app-wide message bar and dialog hosts, mounted once at the root.
import { useSyncExternalStore } from 'react';
import { Dialog, Snackbar } from 'react-native-paper';

import { alertRenderer, dialogStore, messageBar, messageBarStore } from './messages';
import { ModalDialog, OkButton } from './ModalDialog';
import { Text } from './Text';

alertRenderer.render = (text, title, close) => (
  <>
    {title ? <Dialog.Title>{title}</Dialog.Title> : null}
    <Dialog.Content>
      <Text variant="bodyLarge">{text}</Text>
    </Dialog.Content>
    <Dialog.Actions>
      <OkButton onPress={close} testID="dialog-ok" />
    </Dialog.Actions>
  </>
);

/** `held`: a message waits, its time not yet running, until the splash has left. */
export function MessageBarHost({ held = false }: { held?: boolean }) {
  const entry = useSyncExternalStore(messageBarStore.subscribe, messageBarStore.get, messageBarStore.get);
  return (
    <Snackbar
      key={entry?.id ?? 0}
      visible={entry !== null && !held}
      onDismiss={() => messageBar.hide()}
      duration={entry?.durationMs}
      action={
        entry?.action
          ? {
              label: entry.action.label,
              onPress: entry.action.onPress,
              accessibilityLabel: entry.action.label,
              testID: 'message-bar-action',
            }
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
  return (
    <>
      {entries.map((d) => (
        <ModalDialog key={d.id} label={d.label} dismissible={d.dismissible} onDismiss={() => d.resolve(undefined)}>
          {d.render((v) => d.resolve(v))}
        </ModalDialog>
      ))}
    </>
  );
}
