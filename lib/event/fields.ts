// The registration form's fields, described once: the state checks and clears them from this
// table, and the screen draws one field per row, in this order (which is also the focus order).
import type { RegistrationFields } from '../services/registrationBody';

/** The comment field's hint. */
export const COMMENT_HINT = 'आपके विचार ';

/** The state's validators, by name; each field is checked by one of them. */
export type FieldValidator = '_validate' | '_validateEmail' | '_validateMobile' | '_validateAge' | '_validateNotes';

export interface FieldDescription {
  /** The field's key: its test id is `event-<name>`, its text is in the state's `<name>Controller`. */
  readonly name: string;
  /** The label shown above the field and spoken for it. */
  readonly label: string;
  readonly hint: string;
  readonly validator: FieldValidator;
  readonly keyboardType?: 'email-address' | 'phone-pad' | 'number-pad';
  readonly maxLength?: number;
  /** Lines high, for a field of several lines. */
  readonly lines?: number;
  /** Once the event has loaded, its comment prompt (in Hindi) is the label instead. */
  readonly labelFromEvent?: true;
  /** The hint is Hindi, and so most likely is what is typed. */
  readonly hindiInput?: true;
  /** Keeps its text after a registration was accepted. */
  readonly keptAfterRegistration?: true;
}

const TABLE = [
  { name: 'name', label: 'Participant Name', hint: 'Name', validator: '_validate' },
  { name: 'email', label: 'Email', hint: 'Email', validator: '_validateEmail', keyboardType: 'email-address' },
  {
    name: 'mobile',
    label: 'Mobile Number',
    hint: 'Mobile no',
    validator: '_validateMobile',
    maxLength: 10,
    keyboardType: 'phone-pad',
  },
  { name: 'age', label: 'Age', hint: 'Age', validator: '_validateAge', keyboardType: 'number-pad' },
  { name: 'city', label: 'City', hint: 'City', validator: '_validate' },
  { name: 'district', label: 'District', hint: 'District', validator: '_validate' },
  {
    name: 'note',
    label: 'Comment',
    hint: COMMENT_HINT,
    validator: '_validateNotes',
    maxLength: 150,
    lines: 4,
    labelFromEvent: true,
    hindiInput: true,
    keptAfterRegistration: true,
  },
] as const satisfies readonly FieldDescription[];

export type FieldName = (typeof TABLE)[number]['name'];

/** A row of the table. */
export type EventField = FieldDescription & { readonly name: FieldName };

export const EVENT_FIELDS: readonly EventField[] = TABLE;

export const FIELD_NAMES: readonly FieldName[] = EVENT_FIELDS.map((f) => f.name);

/** A field's row of the table. */
export const fieldOf = (name: FieldName): EventField => EVENT_FIELDS.find((f) => f.name === name)!;

/** The texts the registration sends, from each field's text. */
export function registrationFields(textOf: (name: FieldName) => string): RegistrationFields {
  const fields = {} as RegistrationFields;
  for (const name of FIELD_NAMES) fields[name] = textOf(name);
  return fields;
}

/** One editable text of the form. */
export class TextController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

/** Identifies the form: validates every field at once and keeps each failing field's message. */
export class FormKey {
  errors: Partial<Record<FieldName, string>> = {};

  /** `check` gives a field's message, or undefined when it is valid. */
  validate(check: (name: FieldName) => string | undefined): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const name of FIELD_NAMES) {
      const message = check(name);
      if (message !== undefined) errors[name] = message;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** Every message in one text, in the form's order, each after its field's label. */
  summary(labelOf: (name: FieldName) => string): string {
    return FIELD_NAMES.filter((n) => this.errors[n] !== undefined)
      .map((n) => `${labelOf(n)}: ${this.errors[n]!.trim()}`)
      .join('. ');
  }

  /** Checks one field again if it shows a message, so the message follows the fix as it is typed. */
  recheck(name: FieldName, check: () => string | undefined): void {
    if (this.errors[name] === undefined) return;
    const message = check();
    const errors = { ...this.errors };
    if (message === undefined) delete errors[name];
    else errors[name] = message;
    this.errors = errors;
  }
}
