// The event registration screen: a form over the event's banner, checked on Submit, then the SMS
// code dialog and the upload (all in EventState).
import { type RefObject, useCallback, useEffect, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  Text as NativeText,
  type ScrollViewInstance,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';
import { Appbar, Button, Dialog, HelperText, ProgressBar, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imageButtonText, lastDateLine } from '../event/display';
import { NetImage } from '../images';
import { eventImageUrl } from '../services/eventServer';
import type { UploadProgress } from '../services/upload';
import { useViewState } from '../state/useViewState';
import { withAlpha } from '../ui/colors';
import { offsetToReveal, useKeyboardCover } from '../ui/keyboard';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';
import { dialogButton } from '../ui/ModalDialog';
import { BackAction } from '../ui/BackAction';
import {
  defaultEventDeps,
  EventState,
  FIELD_LABELS,
  RESEND_LABEL,
  TEXTS,
  type EventDeps,
  type EventDialogs,
  type FieldName,
  type TextController,
} from './eventState';
import { Text } from '../ui/Text';
import { hindi, lineHeightFor } from '../ui/typography';
import { isWeb } from '../platform/os';
import { useAppDeps } from '../deps';

export const NOTE = 'Please Note: Fill your number and email correctly .So we can send winner details correctly';
export const COMMENT_HINT = 'आपके विचार ';
export const INDIGO = '#3F51B5';
const COMMENT_LINES = 4;
const FIELD_FONT_SIZE = 16;
const LIGHT_INPUT = 'rgba(255,255,255,0.9)';
const INPUT_OPACITY = 0.9;
export const SCRIM_OPACITY = 0.85;

function CodeDialog({ state, close }: { state: EventState; close: (value?: number) => void }) {
  // The dialog lives in the app-wide host, so it follows the state's redraws itself.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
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
        <Button
          onPress={() => state.confirmCode(close)}
          style={dialogButton.button}
          contentStyle={dialogButton.content}
          accessibilityRole="button"
          accessibilityLabel="OK"
          testID="otp-ok"
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  );
}

const eventDialogs: EventDialogs = {
  code: (state, close) => <CodeDialog state={state} close={close} />,
  result: (text, close) => (
    <>
      <Dialog.Title style={styles.resultTitle} testID="result-text">
        {text}
      </Dialog.Title>
      <Dialog.Actions>
        <Button
          onPress={() => close('ok')}
          style={dialogButton.button}
          contentStyle={dialogButton.content}
          accessibilityRole="button"
          accessibilityLabel="OK"
          testID="result-ok"
        >
          OK
        </Button>
      </Dialog.Actions>
    </>
  ),
};

interface FieldProps {
  state: EventState;
  name: FieldName;
  controller: TextController;
  label: string;
  hint: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  lines?: number;
  hindiLabel?: boolean;
  /** The hint is Hindi, and so most likely is what is typed. */
  hindiInput?: boolean;
  inputRef?: Ref<TextInputInstance>;
  reveal: FieldReveal;
}

function Field({
  state,
  name,
  controller,
  label,
  hint,
  maxLength,
  keyboardType,
  lines,
  hindiLabel,
  hindiInput,
  inputRef,
  reveal,
}: FieldProps) {
  const error = state.formKey.errors[name];
  const { dark, colors } = useTheme();
  const errorId = `event-${name}-error`;
  // The message is tied to its field: described-by on web, part of the field's label on Android.
  const a11y = isWeb()
    ? {
        accessibilityLabel: label,
        'aria-invalid': error !== undefined,
        'aria-describedby': error !== undefined ? errorId : undefined,
      }
    : { accessibilityLabel: error !== undefined ? `${label}, ${error.trim()}` : label };
  return (
    <View onLayout={(e) => reveal.onLayout(name, e)}>
      <TextInput
        mode="outlined"
        // A bare text that only names the language: it takes the label's own size, line and
        // colour, so the raised label is placed and backed like any other.
        label={hindiLabel ? <NativeText {...hindi}>{label}</NativeText> : label}
        placeholder={hint}
        value={controller.text}
        onChangeText={(t) => state.onChanged(controller, t)}
        maxLength={maxLength}
        keyboardType={keyboardType}
        multiline={lines !== undefined}
        numberOfLines={lines}
        error={error !== undefined}
        // The light theme's near-white field; in the dark theme white would hide the light text.
        style={[
          // The field's own line height: without it the label's line (and the patch that hides
          // the outline behind the raised label) is 1.2 em on web, too short for Devanagari stacks.
          styles.input,
          { backgroundColor: dark ? withAlpha(colors.surface, INPUT_OPACITY) : LIGHT_INPUT },
          lines !== undefined && { height: lines * 24 + 24 },
        ]}
        {...a11y}
        ref={inputRef}
        testID={`event-${name}`}
        onFocus={() => reveal.onFocus(name)}
        onBlur={() => reveal.onBlur(name)}
        {...(hindiInput ? hindi : undefined)}
      />
      <HelperText type="error" visible={error !== undefined} nativeID={errorId} testID={errorId}>
        {error ?? ''}
      </HelperText>
    </View>
  );
}

interface FieldReveal {
  onLayout(name: FieldName, e: LayoutChangeEvent): void;
  onFocus(name: FieldName): void;
  onBlur(name: FieldName): void;
}

/**
 * Keeps the focused field in view: when it takes focus, and when the form's visible height
 * changes under it (the keyboard coming up shrinks the form).
 */
function useFocusedFieldInView(scroll: RefObject<ScrollViewInstance | null>) {
  const fields = useRef(new Map<FieldName, { y: number; height: number }>());
  const focused = useRef<FieldName | null>(null);
  const view = useRef({ offset: 0, height: 0 });
  const reveal = useCallback(() => {
    const item = focused.current ? fields.current.get(focused.current) : undefined;
    if (!item || view.current.height === 0) return;
    const to = offsetToReveal(item, view.current);
    if (to !== null) scroll.current?.scrollTo({ y: to, animated: false });
  }, [scroll]);
  const field: FieldReveal = {
    onLayout: (name, e) => {
      fields.current.set(name, { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height });
    },
    onFocus: (name) => {
      focused.current = name;
      reveal();
    },
    onBlur: (name) => {
      if (focused.current === name) focused.current = null;
    },
  };
  return {
    field,
    onScroll: (y: number) => {
      view.current.offset = y;
    },
    onViewLayout: (height: number) => {
      view.current.height = height;
      reveal();
    },
  };
}

export function Event({ deps }: { argument?: undefined; deps?: Partial<EventDeps> }) {
  const app = useAppDeps();
  const { goBack } = app.navigation;
  const state = useViewState(() => EventState.createState({ ...defaultEventDeps(app), views: eventDialogs, ...deps }));
  const picked = state.pickedImage;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const area = useRef<ViewInstance>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  // The form pads itself by what the keyboard covers; Submit sits below it, above the keyboard
  // (or the navigation bar), so it stays in reach while a field is being typed in.
  const keyboard = useKeyboardCover(area);
  const inView = useFocusedFieldInView(scroll);
  const { onViewLayout } = inView;
  // The fields' inputs by name, filled in by their ref callbacks.
  const [inputs] = useState(() => new Map<FieldName, TextInputInstance | null>());
  const [fieldRef] = useState(
    () => (name: FieldName) => (input: TextInputInstance | null) => void inputs.set(name, input),
  );
  // A Submit that found errors takes the reader to the first field to mend.
  const refused = state.refusedSubmits;
  useEffect(() => {
    if (refused === 0) return;
    const first = state.firstInvalidField;
    if (first) inputs.get(first)?.focus();
  }, [refused, state, inputs]);
  return (
    <View style={styles.fill} testID="screen-event">
      <ScreenStatusBar background={colors.surface} />
      <Appbar.Header>
        <BackAction onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content
          title={state.eventName ?? 'Events'}
          testID="event-title"
          {...(state.eventName !== undefined ? hindi : undefined)}
        />
      </Appbar.Header>
      <View
        ref={area}
        style={[styles.fill, { paddingBottom: keyboard.covered }]}
        onLayout={keyboard.onLayout}
        collapsable={false}
      >
        <NetImage
          uri={eventImageUrl('event')}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="event-background"
        />
        {/* The banner shows through a veil of the screen's background, so the date and note
            lines read against any picture in either theme. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(colors.background, SCRIM_OPACITY) }]}
          testID="event-scrim"
        />
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={[styles.form, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => inView.onScroll(e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={32}
          onLayout={(e) => onViewLayout(e.nativeEvent.layout.height)}
          testID="event-form"
        >
          <Text style={styles.date} testID="event-date">
            {lastDateLine(state.lastDate)}
          </Text>
          <Field
            state={state}
            reveal={inView.field}
            name="name"
            controller={state.nameController}
            label={FIELD_LABELS.name}
            inputRef={fieldRef('name')}
            hint="Name"
          />
          <Field
            state={state}
            reveal={inView.field}
            name="email"
            controller={state.emailController}
            label={FIELD_LABELS.email}
            inputRef={fieldRef('email')}
            hint="Email"
            keyboardType="email-address"
          />
          <Field
            state={state}
            reveal={inView.field}
            name="mobile"
            controller={state.mobileController}
            label={FIELD_LABELS.mobile}
            inputRef={fieldRef('mobile')}
            hint="Mobile no"
            maxLength={10}
            keyboardType="phone-pad"
          />
          <Field
            state={state}
            reveal={inView.field}
            name="age"
            controller={state.ageController}
            label={FIELD_LABELS.age}
            inputRef={fieldRef('age')}
            hint="Age"
            keyboardType="number-pad"
          />
          <Field
            state={state}
            reveal={inView.field}
            name="city"
            controller={state.cityController}
            label={FIELD_LABELS.city}
            inputRef={fieldRef('city')}
            hint="City"
          />
          <Field
            state={state}
            reveal={inView.field}
            name="district"
            controller={state.districtController}
            label={FIELD_LABELS.district}
            inputRef={fieldRef('district')}
            hint="District"
          />
          <Field
            state={state}
            reveal={inView.field}
            name="note"
            controller={state.noteController}
            label={state.fieldLabel('note')}
            inputRef={fieldRef('note')}
            hint={COMMENT_HINT}
            maxLength={150}
            lines={COMMENT_LINES}
            hindiLabel={state.eventComment !== undefined}
            hindiInput
          />
          <Text style={styles.note}>{NOTE}</Text>
          <View style={styles.gap} />
          <Button
            mode="contained"
            buttonColor={INDIGO}
            textColor="#FFFFFF"
            onPress={() => void state.getImage()}
            loading={state.preparingImage}
            disabled={state.preparingImage}
            accessibilityRole="button"
            // Named by what it shows on web; Android also says a photo is chosen.
            accessibilityLabel={
              isWeb()
                ? undefined
                : picked
                  ? `${imageButtonText(picked.fileName)}, photo chosen, choose another`
                  : imageButtonText(undefined)
            }
            testID="event-image-button"
            {...(picked ? undefined : hindi)}
          >
            {imageButtonText(picked?.fileName)}
          </Button>
          {picked ? (
            <Image
              source={{ uri: picked.uri }}
              style={styles.photo}
              resizeMode="contain"
              accessibilityLabel="Your photo"
              testID="event-photo"
            />
          ) : null}
        </ScrollView>
        <View
          style={[
            styles.footer,
            {
              backgroundColor: colors.surface,
              paddingLeft: 16 + insets.left,
              paddingRight: 16 + insets.right,
              paddingBottom: 8 + (keyboard.covered > 0 ? 0 : insets.bottom),
            },
          ]}
          testID="event-footer"
        >
          {state.uploadProgress !== null ? (
            <UploadStatus progress={state.uploadProgress} onCancel={() => state.cancelUpload()} />
          ) : null}
          <Button
            mode="contained"
            onPress={() => state.submit()}
            disabled={state.confirming || state.uploading}
            loading={state.uploading}
            accessibilityRole="button"
            accessibilityLabel="Submit"
            testID="event-submit"
          >
            Submit
          </Button>
        </View>
      </View>
    </View>
  );
}

/** Kilobytes, whole, as the upload line shows them. */
const kb = (bytes: number) => Math.max(0, Math.round(bytes / 1024));

/** The upload under way: how much has gone out, and a way to stop it that keeps the form. */
function UploadStatus({ progress, onCancel }: { progress: UploadProgress; onCancel: () => void }) {
  const fraction = progress.total > 0 ? Math.min(1, progress.sent / progress.total) : 0;
  const line = `Sending: ${kb(progress.sent)} of ${kb(progress.total)} KB`;
  return (
    <View style={styles.upload} testID="event-upload">
      <View style={styles.uploadText}>
        <Text style={styles.uploadLine} testID="event-upload-text">
          {line}
        </Text>
        <Button
          mode="text"
          compact
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel sending"
          testID="event-upload-cancel"
        >
          Cancel
        </Button>
      </View>
      <ProgressBar progress={fraction} accessibilityLabel={line} testID="event-upload-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  input: { fontSize: FIELD_FONT_SIZE, lineHeight: lineHeightFor(FIELD_FONT_SIZE) },
  upload: { marginBottom: 8 },
  uploadText: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  uploadLine: { flexShrink: 1 },
  resend: { alignSelf: 'flex-start', marginTop: 8 },
  countdown: { marginTop: 12 },
  form: { padding: 16, gap: 4 },
  date: { textAlign: 'center', fontWeight: 'bold', marginBottom: 8 },
  note: { marginTop: 4 },
  gap: { height: 10 },
  photo: { width: '100%', height: 220, marginTop: 12 },
  footer: { paddingTop: 8 },
  resultTitle: { fontSize: 15 },
});
