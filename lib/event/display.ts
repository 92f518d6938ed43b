// How the current event's values are shown.
import type { JsonValue } from '../services/http';

export const IMAGE_BUTTON_TEXT = 'अपलोड इमेज/ Upload Your Image (Max size 1MB)';
export const IMAGE_NAME_LIMIT = 20;

/**
 * A text value as sent; a number or boolean as its JSON text; anything else (null, a list, an
 * object) counts as absent, so the screen keeps its default.
 */
export function eventText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value);
  return undefined;
}

/** "Last Date: " and the date as text; a single blank while there is none. */
export function lastDateLine(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return ' ';
  return 'Last Date: ' + (typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * The image button's text: its call to action, or the picked file's name (after the last "/"),
 * apostrophes turned into blanks, cut to its first 20 characters.
 */
export function imageButtonText(fileName: string | undefined): string {
  if (fileName === undefined) return IMAGE_BUTTON_TEXT;
  const name = fileName.slice(fileName.lastIndexOf('/') + 1).replace(/'/g, ' ');
  // Cut by characters, never through the middle of one.
  return Array.from(name).slice(0, IMAGE_NAME_LIMIT).join('');
}
