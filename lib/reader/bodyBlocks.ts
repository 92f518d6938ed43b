// A story body's text blocks for one text width, font scale and block budget, with the window
// that decides which of them are mounted. The blocks are cut for the largest text size, so a
// change of text size keeps them (and with them the reading position). Spans can come a few at a
// time while a long body is still being converted: each run of them joins the blocks as soon as
// no later span can change its block, and the blocks are the same as for the whole body at once.
import { BlockWindow, type WindowLayout } from './blockWindow';
import type { Span } from './spans';
import { BlockCutter } from './textBlocks';

/** The body's text blocks and the window over them. */
export interface StoryBodyBlocks {
  blocks: Span[][];
  window: BlockWindow;
  /** Blocks so far: the list grows while a long body is still being converted. */
  count: number;
  /**
   * Calls `listener` when blocks were added in place (a long body still arriving), so that the
   * body alone is drawn again rather than the whole screen; returns its removal.
   */
  onGrow: (listener: () => void) => () => void;
}

/**
 * Runs of text are packed into one block up to this many lines at the largest text size: small
 * blocks let the window mount little more than the screen shows, and keep a text size change's
 * reflow within a few lines of each block's top.
 */
export const WINDOW_BLOCK_LINES = 4;

/** What the blocks are cut for: the text width, the system font scale and the block budget. */
export interface BlockCut {
  width: number;
  fontScale: number;
  budgetPx: number;
}

export class BodyBlocks {
  readonly blocks: Span[][] = [];
  readonly window: BlockWindow;
  private readonly cutter: BlockCutter;
  /** Spans of the body taken so far. */
  private taken = 0;
  private finished = false;
  private shown: StoryBodyBlocks | null = null;
  private readonly growth = new Set<() => void>();

  constructor(
    readonly spans: readonly Span[],
    readonly cut: BlockCut,
    textSizeMax: number,
    layout: WindowLayout,
  ) {
    this.cutter = new BlockCutter(
      { width: cut.width, fontSize: textSizeMax * cut.fontScale },
      cut.budgetPx,
      WINDOW_BLOCK_LINES,
    );
    this.window = new BlockWindow([], layout);
  }

  /** Whether these blocks are cut from `spans` for `cut`. */
  isFor(spans: readonly Span[], cut: BlockCut): boolean {
    const c = this.cut;
    return (
      this.spans === spans && c.width === cut.width && c.fontScale === cut.fontScale && c.budgetPx === cut.budgetPx
    );
  }

  /** Cuts the spans added to the body since the last call; `complete`: the body is whole. */
  take(complete: boolean): void {
    const spans = this.spans;
    if (this.taken < spans.length) {
      const fresh = this.cutter.add(this.taken === 0 ? spans : spans.slice(this.taken));
      this.taken = spans.length;
      this.append(fresh);
    }
    if (complete && !this.finished) {
      this.finished = true;
      this.append(this.cutter.finish());
    }
  }

  /** The blocks so far, as one value that changes only when blocks were added. */
  get body(): StoryBodyBlocks {
    if (this.shown === null || this.shown.count !== this.blocks.length)
      this.shown = { blocks: this.blocks, window: this.window, count: this.blocks.length, onGrow: this.onGrow };
    return this.shown;
  }

  private readonly onGrow = (listener: () => void): (() => void) => {
    this.growth.add(listener);
    return () => this.growth.delete(listener);
  };

  /** Tells the drawn body that blocks were added; false when no body is drawn from these blocks. */
  grew(): boolean {
    for (const l of [...this.growth]) l();
    return this.growth.size > 0;
  }

  private append(blocks: Span[][]): void {
    if (blocks.length === 0 && this.window.count > 0) return;
    for (const b of blocks) this.blocks.push(b);
    this.window.append(blocks);
  }
}
