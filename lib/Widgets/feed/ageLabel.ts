// The "5min ago" style labels, counted to the page's age time: its load time, moved on at each
// minute mark while the page is shown.
import { toEpochMillis, tryParseDateTime } from '@/lib/time/dateTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of a story dated `date` at `at`. A time after `at` (the device's clock behind
 * the service's) counts as no time at all; a date that is not a date-time gets no label.
 */
export function ageLabel(date: string | null, at: Date): string {
  if (date === null) return '';
  const parsed = tryParseDateTime(date);
  if (!parsed) return '';
  const diff = Math.max(0, at.getTime() - toEpochMillis(parsed));
  const minutes = Math.trunc(diff / MINUTE);
  if (minutes < 60) return `${minutes}min ago`;
  const hours = Math.trunc(diff / HOUR);
  if (hours <= 24) return `${hours} hours ago`;
  return `${Math.trunc(diff / DAY)} days ago`;
}
