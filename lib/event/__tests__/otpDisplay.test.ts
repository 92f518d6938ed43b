import { random } from '@/lib/platform/random.web';
import type { RandomAdapter } from '@/lib/platform/types';
import { eventText, imageButtonText, IMAGE_BUTTON_TEXT, lastDateLine } from '../display';
import { drawOtp, OTP_BOUND, parseTypedCode, smsText } from '../otp';

describe('one-time code', () => {
  it('asks the secure source for a value below 9999 and stays within 0..9998 over many draws', () => {
    const bounds: number[] = [];
    const recording: RandomAdapter = { secureInt: (max) => (bounds.push(max), random.secureInt(max)) };
    const draws = Array.from({ length: 20000 }, () => drawOtp(recording));
    expect(new Set(bounds)).toEqual(new Set([OTP_BOUND]));
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThanOrEqual(9998);
    // Uniform enough that both ends of the range show up.
    expect(draws.some((d) => d < 100)).toBe(true);
    expect(draws.some((d) => d > 9898)).toBe(true);
  });

  it.each([
    [0, 'ZRV 0 Sent through Zorvane, Vivovo office. Kindly confirm this to office. ZORVANE'],
    [42, 'ZRV 42 Sent through Zorvane, Vivovo office. Kindly confirm this to office. ZORVANE'],
    [9998, 'ZRV 9998 Sent through Zorvane, Vivovo office. Kindly confirm this to office. ZORVANE'],
  ])('writes %i in decimal without leading zeros', (code, text) => {
    expect(smsText(code)).toBe(text);
  });

  it.each([
    ['42', 42],
    ['0042', 42],
    [' 7 ', 7],
    ['0', 0],
    ['', null],
    ['4 2', null],
    ['42a', null],
    ['4.2', null],
  ])('reads the typed %j as %p', (text, value) => {
    expect(parseTypedCode(text)).toBe(value);
  });
});

describe('event texts', () => {
  it.each([
    ['पाठक मिलन', 'पाठक मिलन'],
    [12, '12'],
    [true, 'true'],
    [null, undefined],
    [{ hi: 'x' }, undefined],
  ] as const)('a title or label of %j shows as %p', (value, shown) => {
    expect(eventText(value)).toBe(shown);
  });

  it.each([
    [undefined, ' '],
    [null, ' '],
    ['31-01-2027', 'Last Date: 31-01-2027'],
    [20270131, 'Last Date: 20270131'],
    [2.5, 'Last Date: 2.5'],
  ] as const)('a date of %p gives the line %j', (value, line) => {
    expect(lastDateLine(value)).toBe(line);
  });

  it.each([
    [undefined, IMAGE_BUTTON_TEXT],
    ['photo.jpg', 'photo.jpg'],
    ["meera's_photo.jpg", 'meera s_photo.jpg'],
    ['IMG_20240115_103000_123.jpg', 'IMG_20240115_103000_'],
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
  ])('the image button for %p reads %j', (name, text) => {
    expect(imageButtonText(name)).toBe(text);
  });
});
