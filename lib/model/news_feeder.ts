// The reader's only argument: the token, the story to open first and the page's own story list.
import type { DataStore } from './news_data';

/** What the reader is opened with: the token, the story to show first and the list it pages through. */
export class NewsFeeder {
  constructor(
    /** The access token the reader loads its stories with. */
    readonly key: string | null,
    /** The id of the story to show first. */
    readonly newsId: number | null,
    /** The first story's headline, when the opener has it (rows and cards leave it empty). */
    readonly title: string | null,
    /** The first story's date, when the opener has it (rows and cards leave it empty). */
    readonly date: string | null,
    /** How many stories the reader can page through, from the first one on. */
    readonly length: number,
    /** Where the first story sits in newData (none for the single card: the reader starts at the head). */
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
