// What the story list reports about its scroll position. The list view calls `update` on every
// scroll event.

import { Listeners } from '@/lib/state/store';

/** Fractions of a pixel that browsers leave at the very end of a scroll. */
const END_TOLERANCE = 1;

export class FeedScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private viewportLength = 0;
  private readonly listeners = new Listeners();

  /** Follows every scroll report; the returned function stops that. */
  addListener(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** A new scroll position: offset, the content's length and the viewport's length. */
  update(offset: number, contentLength: number, viewportLength: number): void {
    this.offset = offset;
    this.viewportLength = viewportLength;
    this.maxScrollExtent = Math.max(0, contentLength - viewportLength);
    this.listeners.notify();
  }

  /**
   * The list is scrolled to its very end. A list with no viewport (its screen hidden under
   * another, on web) reports zero for everything: that is no end of the stories.
   */
  get atEnd(): boolean {
    return this.viewportLength > 0 && this.offset >= this.maxScrollExtent - END_TOLERANCE;
  }
}
