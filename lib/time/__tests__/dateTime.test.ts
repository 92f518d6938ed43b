import {
  cursorQueryValue,
  cursorText,
  DateTimeFormatError,
  parseDateTime,
  toEpochMillis,
  tryParseDateTime,
} from '../dateTime';

describe('cursor text of a published_on value', () => {
  it.each([
    // no zone: local time, written back as is
    ['2024-01-15 10:30:00', '2024-01-15 10:30:00.000'],
    ['2024-01-15T10:30:00', '2024-01-15 10:30:00.000'],
    ['2024-01-15T10:30', '2024-01-15 10:30:00.000'],
    ['2024-01-15', '2024-01-15 00:00:00.000'],
    ['2023-05-01 14:30:00.5', '2023-05-01 14:30:00.500'],
    // microseconds survive: three more digits only when they are not zero
    ['2024-01-15 10:30:00.123456', '2024-01-15 10:30:00.123456'],
    ['2024-01-15 10:30:00.000001', '2024-01-15 10:30:00.000001'],
    ['2024-01-15 10:30:00.123000', '2024-01-15 10:30:00.123'],
    ['2024-01-15 10:30:00.1234567', '2024-01-15 10:30:00.123456'],
    // a zone or an offset: UTC and "Z"
    ['2024-01-15T05:00:00Z', '2024-01-15 05:00:00.000Z'],
    ['2024-01-15T10:30:00+05:30', '2024-01-15 05:00:00.000Z'],
    ['2024-01-15T10:30:00+0530', '2024-01-15 05:00:00.000Z'],
    ['2024-01-15T02:00:00.250001+05:30', '2024-01-14 20:30:00.250001Z'],
    ['2024-12-31T22:00:00-03:00', '2025-01-01 01:00:00.000Z'],
    ['2024-03-01T01:00:00+02', '2024-02-29 23:00:00.000Z'],
  ])('%s -> %s', (text, cursor) => {
    expect(cursorText(parseDateTime(text))).toBe(cursor);
  });

  it('sends only the blank percent-encoded', () => {
    expect(cursorQueryValue(parseDateTime('2024-01-15 10:30:00'))).toBe('2024-01-15%2010:30:00.000');
    expect(cursorQueryValue(parseDateTime('2024-01-15T10:30:00+05:30'))).toBe('2024-01-15%2005:00:00.000Z');
  });
});

describe('parsing', () => {
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29 00:00:00',
    '2024-01-15 24:00:00',
    '2024-01-15 10:61:00',
    '2024-01-15T10:30:00+25:00',
    '15/01/2024',
  ])('rejects %j', (text) => {
    expect(tryParseDateTime(text)).toBeNull();
    expect(() => parseDateTime(text)).toThrow(DateTimeFormatError);
  });

  it('keeps microseconds in the epoch value, UTC and local alike', () => {
    const utc = parseDateTime('2024-01-15T05:00:00.123456Z');
    expect(toEpochMillis(utc)).toBeCloseTo(Date.UTC(2024, 0, 15, 5, 0, 0, 123) + 0.456, 6);
    const local = parseDateTime('2024-01-15 10:30:00.000250');
    expect(toEpochMillis(local)).toBeCloseTo(new Date(2024, 0, 15, 10, 30, 0, 0).getTime() + 0.25, 6);
  });

  it('orders two values a microsecond apart', () => {
    const a = toEpochMillis(parseDateTime('2024-01-15T05:00:00.000001Z'));
    const b = toEpochMillis(parseDateTime('2024-01-15T05:00:00.000002Z'));
    expect(b).toBeGreaterThan(a);
  });
});
