// The reader's only argument: the token, the story to open first and the page's own story list.
import type { DataStore } from './news_data';

export class NewsFeeder {
  constructor(
    readonly key: string | null,
    readonly newsId: number | null,
    readonly title: string | null,
    readonly date: string | null,
    readonly length: number,
    readonly dataPosition: number | null,
    /** The category page's own list, shared, never copied. */
    readonly newData: DataStore[],
  ) {}

  /** A story row at index i (1 or more) of the list. */
  static forRow(token: string | null, stories: DataStore[], i: number): NewsFeeder {
    return new NewsFeeder(token, stories[i]?.news_id ?? null, null, null, stories.length - i, i, stories);
  }

  /** The lead card at the head of the list. */
  static forLeadCard(token: string | null, stories: DataStore[]): NewsFeeder {
    return new NewsFeeder(token, stories[0]?.news_id ?? null, null, null, stories.length, 0, stories);
  }

  /** The single story card of the single-card page. */
  static forSingleCard(token: string | null, stories: DataStore[]): NewsFeeder {
    return new NewsFeeder(token, stories[0]?.news_id ?? null, null, null, 1, null, stories);
  }
}
