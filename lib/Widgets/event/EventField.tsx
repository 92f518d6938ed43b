// One field of the event form, drawn from its row of the field table: the outlined text field with
// its label and hint, and its message under it after a Submit that found it invalid.
import type { Ref } from 'react';
import { StyleSheet, Text as NativeText, View, type TextInputInstance } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import type { EventField as FieldRow } from '@/lib/event/fields';
import type { EventState } from '@/lib/Pages/eventState';
import { isWeb } from '@/lib/platform/os';
import { withAlpha } from '@/lib/ui/colors';
import { hindi, lineHeightFor } from '@/lib/ui/typography';
import type { FieldReveal } from './useFocusedFieldInView';

const FIELD_FONT_SIZE = 16;
const LIGHT_INPUT = 'rgba(255,255,255,0.9)';
const INPUT_OPACITY = 0.9;

interface FieldProps {
  state: EventState;
  field: FieldRow;
  inputRef?: Ref<TextInputInstance>;
  reveal: FieldReveal;
}

export function EventField({ state, field, inputRef, reveal }: FieldProps) {
  const { name, hint, maxLength, keyboardType, lines, hindiInput } = field;
  const controller = state.controllerOf(name);
  const label = state.fieldLabel(name);
  const hindiLabel = field.labelFromEvent && state.eventComment !== undefined;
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

const styles = StyleSheet.create({
  input: { fontSize: FIELD_FONT_SIZE, lineHeight: lineHeightFor(FIELD_FONT_SIZE) },
});
