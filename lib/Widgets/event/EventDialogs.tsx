// What the event screen draws in the app-wide dialog host: the code dialog and the result dialogs.
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { RESEND_LABEL, TEXTS } from '@/lib/event/texts';
import type { EventDialogs, EventState } from '@/lib/Pages/eventState';
import { OkButton } from '@/lib/ui/ModalDialog';
import { Text } from '@/lib/ui/Text';

/**
 * Draws the code entry from the event state and keeps nothing itself: typed text goes through
 * `onChanged` into the state's controller. OK hands `close` to `confirmCode` instead of calling it
 * here, so the state decides when the dialog closes and with which value.
 */
function CodeDialog({ state, close }: { state: EventState; close: (value?: number) => void }) {
  // The dialog lives in the app-wide host, so it follows the state's redraws itself.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The resend button takes precedence over the countdown. With `canResend` false and `resendIn`
  // at 12, the line ends in 'in 12 s'; at 0 neither is drawn.
  return (
    <>
      <Dialog.Title>{TEXTS.codeTitle}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          value={state.otpController.text}
          onChangeText={(t) => state.onChanged(state.otpController, t)}
          keyboardType="number-pad"
          autoFocus
          accessibilityLabel="OTP"
          testID="otp-input"
        />
        {state.canResend ? (
          <Button
            mode="text"
            onPress={() => state.resendCode()}
            style={styles.resend}
            accessibilityRole="button"
            accessibilityLabel={RESEND_LABEL}
            testID="otp-resend"
          >
            {RESEND_LABEL}
          </Button>
        ) : state.resendIn > 0 ? (
          <Text style={styles.countdown} testID="otp-countdown">
            {`${RESEND_LABEL} in ${state.resendIn} s`}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <OkButton onPress={() => state.confirmCode(close)} testID="otp-ok" />
      </Dialog.Actions>
    </>
  );
}

/**
 * The event state supplies the content's data and `close`; these functions return only what goes
 * inside the dialog.
 */
export const eventDialogs: EventDialogs = {
  // Rendered as an element, not called as a function, so that the subscription hook belongs to
  // CodeDialog's own component.
  code: (state, close) => <CodeDialog state={state} close={close} />,
  // The text is fixed when the dialog is drawn, so this one needs no subscription. Its button
  // closes with 'ok'.
  result: (text, close) => (
    <>
      <Dialog.Title style={styles.resultTitle} testID="result-text">
        {text}
      </Dialog.Title>
      <Dialog.Actions>
        <OkButton onPress={() => close('ok')} testID="result-ok" />
      </Dialog.Actions>
    </>
  ),
};

const styles = StyleSheet.create({
  resend: { alignSelf: 'flex-start', marginTop: 8 },
  countdown: { marginTop: 12 },
  resultTitle: { fontSize: 15 },
});
