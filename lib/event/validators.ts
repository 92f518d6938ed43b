// The registration form's checks. Each takes the field's whole text and returns nothing when it is
// valid, or the message to show under the field. The messages are shown exactly as written here,
// blanks included.

export const MESSAGES = {
  empty: 'Cannot  be empty',
  hasNumber: 'Cannot contain number',
  email: 'Invalid Email.Should be reader@zorvane.in',
  mobileEmpty: ' Mobile should not be empty',
  mobileNotDigits: ' Should only contain number',
  mobileShort: 'Mobile number should contain 10 digits',
  ageNotDigits: 'Should only contain number',
} as const;

export type Validator = (text: string) => string | undefined;

/** Name, city and district. Blanks count as characters: a name of blanks is not empty. */
export const validate: Validator = (text) => {
  if (text.length === 0) return MESSAGES.empty;
  if (/[0-9]/.test(text)) return MESSAGES.hasNumber;
  return undefined;
};

// Some part of the text must look like an address; other words may stand around it.
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export const validateEmail: Validator = (text) => (EMAIL_PATTERN.test(text) ? undefined : MESSAGES.email);

/** Exactly ten digits pass: the field takes at most ten characters and needs at least ten. */
export const validateMobile: Validator = (text) => {
  if (text.length === 0) return MESSAGES.mobileEmpty;
  if (/[^0-9]/.test(text)) return MESSAGES.mobileNotDigits;
  if (text.length < 10) return MESSAGES.mobileShort;
  return undefined;
};

/** Digits only; there is no range. */
export const validateAge: Validator = (text) => {
  if (text.length === 0) return MESSAGES.empty;
  if (/[^0-9]/.test(text)) return MESSAGES.ageNotDigits;
  return undefined;
};

export const validateNotes: Validator = (text) => (text.length === 0 ? MESSAGES.empty : undefined);
