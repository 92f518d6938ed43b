import {
  MESSAGES,
  validate,
  validateAge,
  validateEmail,
  validateMobile,
  validateNotes,
  type Validator,
} from '../validators';

const cases: [string, Validator, string, string | undefined][] = [
  // name, city, district
  ['name', validate, '', 'Cannot  be empty'],
  ['name', validate, 'Meera Joshi', undefined],
  ['name', validate, '   ', undefined],
  ['name', validate, 'Room 7', 'Cannot contain number'],
  ['name', validate, 'मीरा', undefined],
  // email
  ['email', validateEmail, '', MESSAGES.email],
  ['email', validateEmail, 'meera@example.in', undefined],
  ['email', validateEmail, 'write to meera@example.in please', undefined],
  ['email', validateEmail, 'meera@example', MESSAGES.email],
  ['email', validateEmail, 'meera.joshi@example', MESSAGES.email],
  ['email', validateEmail, 'meera @example.in', MESSAGES.email],
  ['email', validateEmail, '@example.in', MESSAGES.email],
  // mobile
  ['mobile', validateMobile, '', ' Mobile should not be empty'],
  ['mobile', validateMobile, '9812345670', undefined],
  ['mobile', validateMobile, '981234567', 'Mobile number should contain 10 digits'],
  ['mobile', validateMobile, '98123 4567', ' Should only contain number'],
  ['mobile', validateMobile, '+919812345', ' Should only contain number'],
  // age
  ['age', validateAge, '', 'Cannot  be empty'],
  ['age', validateAge, '0', undefined],
  ['age', validateAge, '999', undefined],
  ['age', validateAge, '27 ', 'Should only contain number'],
  ['age', validateAge, '-3', 'Should only contain number'],
  // comment
  ['comment', validateNotes, '', 'Cannot  be empty'],
  ['comment', validateNotes, ' ', undefined],
];

describe('form validators', () => {
  it.each(cases)('%s %j', (_field, validator, text, message) => {
    expect(validator(text)).toBe(message);
  });

  it('offers a sample address after the email message, and the messages keep their blanks', () => {
    expect(MESSAGES.email).toMatch(/^Invalid Email\.Should be \S+@\S+\.\S+$/);
    expect(MESSAGES.empty).toBe('Cannot' + '  ' + 'be empty');
    expect(MESSAGES.mobileEmpty.startsWith(' ')).toBe(true);
    expect(MESSAGES.mobileNotDigits.startsWith(' ')).toBe(true);
    expect(MESSAGES.ageNotDigits.startsWith(' ')).toBe(false);
  });
});
