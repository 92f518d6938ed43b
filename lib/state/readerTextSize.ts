// The story body's font size, shared by every reader for the life of the process (not saved).
import { Store } from './store';

export const READER_TEXT_SIZE_MIN = 15;
export const READER_TEXT_SIZE_MAX = 25;
/** The slider's number of steps between its ends: stops at 15, 18⅓, 21⅔ and 25. */
export const READER_TEXT_SIZE_DIVISIONS = 3;

class ReaderTextSize {
  private readonly store = new Store(READER_TEXT_SIZE_MIN);

  get value(): number {
    return this.store.get();
  }

  /** Kept within the slider's ends; a value that is not a number is ignored. */
  set(next: number): void {
    if (!Number.isFinite(next)) return;
    this.store.set(Math.min(READER_TEXT_SIZE_MAX, Math.max(READER_TEXT_SIZE_MIN, next)));
  }

  subscribe = this.store.subscribe;

  get = this.store.get;

  /** Back to the start value (tests). */
  reset(): void {
    this.set(READER_TEXT_SIZE_MIN);
  }
}

/** The reader's body text size: one value for every reader, for as long as the app runs. */
export const readerTextSize = new ReaderTextSize();

/** The slider's label: the value to the nearest whole number ("15", "18", "22", "25"). */
export function textSizeLabel(value: number): string {
  return String(Math.round(value));
}

/** A size snapped to its nearest slider stop. */
export function snapTextSize(value: number): number {
  return textSizeAtStop(textSizeStop(value));
}

/** The slider's stop (0 to DIVISIONS) for a text size, and back. */
export function textSizeStop(value: number): number {
  const step = (READER_TEXT_SIZE_MAX - READER_TEXT_SIZE_MIN) / READER_TEXT_SIZE_DIVISIONS;
  return Math.min(READER_TEXT_SIZE_DIVISIONS, Math.max(0, Math.round((value - READER_TEXT_SIZE_MIN) / step)));
}

export function textSizeAtStop(stop: number): number {
  const s = Math.min(READER_TEXT_SIZE_DIVISIONS, Math.max(0, Math.round(stop)));
  if (s === READER_TEXT_SIZE_DIVISIONS) return READER_TEXT_SIZE_MAX;
  return READER_TEXT_SIZE_MIN + (s * (READER_TEXT_SIZE_MAX - READER_TEXT_SIZE_MIN)) / READER_TEXT_SIZE_DIVISIONS;
}

/** The slider's stop after a key (arrows one stop, Home/End the ends), or null for other keys. */
export function textSizeStopAfterKey(key: string, stop: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(READER_TEXT_SIZE_DIVISIONS, stop + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, stop - 1);
    case 'Home':
      return 0;
    case 'End':
      return READER_TEXT_SIZE_DIVISIONS;
    default:
      return null;
  }
}
