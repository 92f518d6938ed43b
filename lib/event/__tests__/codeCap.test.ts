import { CODES_PER_RUN, CodeCap } from '../codeCap';

describe('the cap on codes', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2027-01-10T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  const MINUTE = 60_000;
  const refused = (minutes: number) => ({
    allowed: false,
    text: `Too many codes requested. Please try again in ${minutes} minutes.`,
  });

  it('allows 5 codes to a number in any 15 minutes and names the wait in whole minutes', () => {
    const cap = new CodeCap();
    for (let i = 0; i < 5; i++) {
      expect(cap.take('9812345670')).toEqual({ allowed: true });
      jest.advanceTimersByTime(MINUTE);
    }
    // The first code went at 10:00 and counts until 10:15.
    expect(cap.take('9812345670')).toEqual(refused(10));
    jest.advanceTimersByTime(9 * MINUTE + 30_000);
    expect(cap.take('9812345670')).toEqual(refused(1));
    // Another number is not held up by this one.
    expect(cap.take('9812345671')).toEqual({ allowed: true });
    jest.advanceTimersByTime(30_000);
    // 10:15: the first code has left the window, so one more may go; refusals counted nothing.
    expect(cap.take('9812345670')).toEqual({ allowed: true });
    expect(cap.take('9812345670')).toEqual(refused(1));
  });

  it('allows 10 codes in a run across numbers, and no more however long it waits', () => {
    const cap = new CodeCap();
    for (let i = 0; i < CODES_PER_RUN; i++) expect(cap.take(`98123456${10 + i}`).allowed).toBe(true);
    const past = { allowed: false, text: 'Too many codes requested. Please try again later.' };
    expect(cap.take('9000000001')).toEqual(past);
    jest.advanceTimersByTime(24 * 60 * MINUTE);
    expect(cap.take('9000000001')).toEqual(past);
  });
});
