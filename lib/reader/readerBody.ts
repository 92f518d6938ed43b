// The reader's story body: the spans converted so far and the text blocks cut from them for the
// screen's text width. A new story's first screens are converted at once; a long body's rest
// arrives in time-boxed tasks (see bodyArrival.ts), and the screen is asked to redraw as it grows.
import { BodyArrival, defaultArrivalTiming, FIRST_DRAW_CHARS, STEP_CHARS, type ArrivalTiming } from './bodyArrival';
import { BodyBlocks, type BlockCut, type StoryBodyBlocks } from './bodyBlocks';
import type { WindowLayout } from './blockWindow';
import type { BodyConverter } from './bodyConverter';
import type { Span } from './spans';

export class ReaderBody {
  /** The body's spans so far; null before the first story. */
  spans: Span[] | null = null;
  /** Whether `spans` holds the whole body (a long one is converted in time boxes after its first draw). */
  complete = true;
  private cut: BodyBlocks | null = null;
  private arrival: BodyArrival | null = null;
  private readonly timing: ArrivalTiming;

  constructor(
    /** The largest text size: blocks are cut for it, so a change of text size keeps them. */
    private readonly textSizeMax: number,
    timing: Partial<ArrivalTiming> = {},
  ) {
    this.timing = {
      schedule: timing.schedule ?? defaultArrivalTiming.schedule,
      now: timing.now ?? defaultArrivalTiming.now,
    };
  }

  /** A new story's body: its first screens now, the rest later, each time asking for `redraw`. */
  start(converter: BodyConverter, html: string, redraw: () => void): void {
    this.stop();
    const arrival = new BodyArrival(new converter.BodyConversion(html, STEP_CHARS), this.timing);
    arrival.convertFirst(FIRST_DRAW_CHARS);
    const spans = arrival.conversion.spans;
    this.spans = spans;
    this.complete = arrival.done;
    this.cut = null;
    if (arrival.done) return;
    this.arrival = arrival;
    arrival.start(
      () => (this.cut?.spans === spans ? this.cut : null),
      (done) => {
        if (done) this.arrival = null;
        this.complete = done;
        // Only the drawn body follows (nothing else on the screen changes as the body grows); the
        // whole screen when no body is drawn from these blocks yet.
        if (!(this.cut?.spans === spans && this.cut.grew())) redraw();
      },
    );
  }

  /**
   * The spans cut into text blocks for a text width, the system font scale and the block height
   * budget in logical pixels, with the window that decides which of them are mounted; `layout`
   * only seeds the window's first estimates.
   */
  blocks(cut: BlockCut, layout: WindowLayout): StoryBodyBlocks | null {
    const spans = this.spans;
    if (spans === null) return null;
    if (this.cut === null || !this.cut.isFor(spans, cut))
      this.cut = new BodyBlocks(spans, cut, this.textSizeMax, layout);
    this.cut.take(this.complete);
    return this.cut.body;
  }

  /** Stops converting (a new story, or the reader closing). */
  stop(): void {
    this.arrival?.cancel();
    this.arrival = null;
  }

  dispose(): void {
    this.stop();
    this.cut = null;
  }
}
