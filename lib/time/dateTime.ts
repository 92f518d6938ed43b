// The news service's date-time texts ("published_on") and the paging cursor built from them.
// A plain Date keeps milliseconds only, and the service's texts may carry microseconds, which the
// cursor must send back unchanged, so the parsed value keeps its fields as they were written.

/** A parsed date-time: calendar fields plus microseconds, either UTC or local time. */
export interface ServiceDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 to 999999: the whole fraction of the second, to the microsecond. */
  microsecond: number;
  /** True when the text had "Z" or an offset; the fields then hold the UTC time. */
  isUtc: boolean;
}

/** What parsing reports for a text that is not a date-time; its message is shown as is. */
export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date format\n${text}`);
    this.name = 'FormatException';
  }
}

// Date, then optionally a time after "T", "t" or a blank; minutes and seconds optional; a fraction
// after "." or ","; a zone "Z" or an offset ±hh, ±hhmm or ±hh:mm, optionally after one blank.
const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Parses a date-time text; null when it is not one (or names a day or time that does not exist). */
export function tryParseDateTime(text: string): ServiceDateTime | null {
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Digits past the sixth are below a microsecond and are dropped.
  const microsecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const local: ServiceDateTime = { year, month, day, hour, minute, second, microsecond, isUtc: false };
  if (m[8] === undefined) return local;
  if (m[9] === undefined) return { ...local, isUtc: true };
  const offHours = Number(m[10]);
  const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offHours > 23 || offMinutes > 59) return null;
  const offset = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  return shiftToUtc(local, offset);
}

/** Parses a date-time text or throws a DateTimeFormatError. */
export function parseDateTime(text: string): ServiceDateTime {
  const parsed = tryParseDateTime(text);
  if (!parsed) throw new DateTimeFormatError(text);
  return parsed;
}

/** The wall-clock fields of a time written with an offset, moved to UTC. */
function shiftToUtc(t: ServiceDateTime, offsetMinutes: number): ServiceDateTime {
  const d = new Date(0);
  d.setUTCFullYear(t.year, t.month - 1, t.day);
  d.setUTCHours(t.hour, t.minute - offsetMinutes, t.second, 0);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    microsecond: t.microsecond,
    isUtc: true,
  };
}

/** Milliseconds since the epoch (fraction = the microseconds below a millisecond). */
export function toEpochMillis(t: ServiceDateTime): number {
  const ms = Math.floor(t.microsecond / 1000);
  const d = new Date(0);
  if (t.isUtc) {
    d.setUTCFullYear(t.year, t.month - 1, t.day);
    d.setUTCHours(t.hour, t.minute, t.second, ms);
  } else {
    d.setFullYear(t.year, t.month - 1, t.day);
    d.setHours(t.hour, t.minute, t.second, ms);
  }
  return d.getTime() + (t.microsecond % 1000) / 1000;
}

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function yearText(year: number): string {
  if (year < 0) return '-' + pad(year, 4);
  return pad(year, 4);
}

/**
 * The text form the service takes back as "?last=": "2023-05-01 14:30:00.000", three more digits
 * when the microseconds are not zero, and "Z" after a UTC time.
 */
export function cursorText(t: ServiceDateTime): string {
  const millis = Math.floor(t.microsecond / 1000);
  const micros = t.microsecond % 1000;
  return (
    `${yearText(t.year)}-${pad(t.month, 2)}-${pad(t.day, 2)} ` +
    `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(millis, 3)}` +
    (micros !== 0 ? pad(micros, 3) : '') +
    (t.isUtc ? 'Z' : '')
  );
}

/** The cursor as it goes into the address: only the blank needs escaping. */
export function cursorQueryValue(t: ServiceDateTime): string {
  return cursorText(t).replace(/ /g, '%20');
}
