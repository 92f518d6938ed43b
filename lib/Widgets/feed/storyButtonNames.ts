// What assistive technology reads for a story's button in a feed (a row or a card).
import type { DataStore } from '@/lib/model/news_data';
import { isWeb } from '@/lib/platform/os';

const NONE = {};

/**
 * On web the button's name is what it shows (headline, author, age), so it gets no label of its
 * own; Android reads the headline as the label and the byline as the hint.
 */
export function storyButtonNames(
  story: DataStore,
  age: string,
): { accessibilityLabel?: string; accessibilityHint?: string } {
  if (isWeb()) return NONE;
  return {
    accessibilityLabel: story.title ?? 'Story',
    accessibilityHint: [story.sender_name, age].filter(Boolean).join(', '),
  };
}
