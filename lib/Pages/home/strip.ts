// The home screen's category strip: the entries' order, which one is selected, and where the
// strip scrolls to for each page.
import { NewsCatagorie } from '@/lib/model/news_categories';

export const STRIP_ENTRY_WIDTH = 85;
/** The strip moves 90 per page, not the entry width. */
export const STRIP_STEP = 90;

/**
 * The service's third, second and first categories, then the fourth onward. The list is
 * refilled, not appended to, so that two replies in flight never double the strip.
 */
export function fillStrip(list: NewsCatagorie[], titles: string[], selected: number): void {
  list.length = 0;
  titles.forEach((title, i) => list.push(new NewsCatagorie(title, i === 2)));
  if (list.length >= 3) {
    list.unshift(...list.splice(2, 1));
    list.splice(1, 0, ...list.splice(2, 1));
  }
  markSelected(list, selected);
}

export function markSelected(list: NewsCatagorie[], index: number): void {
  list.forEach((entry, i) => {
    entry.isSelected = i === index;
  });
}

/** The offset the strip moves to for page p, within its scroll range. */
export function stripOffset(entries: number, viewportWidth: number, page: number): number {
  const max = Math.max(0, entries * STRIP_ENTRY_WIDTH - viewportWidth);
  return Math.min(max, Math.max(0, (page - 2) * STRIP_STEP));
}
