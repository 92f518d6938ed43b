// Android draws one text layout as one bitmap and silently drops it when it is taller than about
// 5,000 device pixels, so a long body is drawn as several text blocks stacked without gaps. Blocks are cut at
// line breaks (the break itself becomes the boundary between two blocks, so the text reads the
// same); a single paragraph too long for one block is cut at a space. Heights are estimated
// generously from the character count, since the cut must happen before anything is measured.
import type { Span, TextSpan } from './spans';

/**
 * Estimated height a block may reach, in device pixels (the limit is on the bitmap); well under
 * the limit, as estimates can be short.
 */
export const BLOCK_BUDGET_DEVICE_PX = 4000;
/** Floor for the logical budget, so an extreme density still leaves a block some lines. */
export const MIN_BLOCK_BUDGET_PX = 600;

/** The block budget in logical pixels for a screen's density (device pixels per logical pixel). */
export function blockBudgetPx(pixelRatio: number): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.max(MIN_BLOCK_BUDGET_PX, BLOCK_BUDGET_DEVICE_PX / ratio);
}

/** The budget at one device pixel per logical pixel. */
export const BLOCK_BUDGET_PX = blockBudgetPx(1);
// Deliberately pessimistic: narrow glyphs (more per line is fewer lines) would undercount.
const CHAR_WIDTH_EM = 0.45;
const LINE_HEIGHT_EM = 1.8;
const BOX_CHARS = 3;

export interface BlockLayout {
  /** Width available to the text. */
  width: number;
  fontSize: number;
}

interface Unit {
  spans: Span[];
  chars: number;
  /** The line break that ended this run of text, or null when the run continues the same line. */
  sep: Span | null;
}

function piece(span: TextSpan, text: string): TextSpan {
  return { kind: 'text', text, style: span.style, link: span.link };
}

/**
 * Cuts the spans into blocks of at most `budgetPx` estimated height. With `packLines`, runs of
 * text are packed into a block only up to that many estimated lines (a paragraph is never cut for
 * it), so that a long body can be drawn a few blocks at a time.
 */
export function splitIntoBlocks(
  spans: readonly Span[],
  layout: BlockLayout,
  budgetPx = BLOCK_BUDGET_PX,
  packLines = Infinity,
): Span[][] {
  const cutter = new BlockCutter(layout, budgetPx, packLines);
  const blocks = cutter.add(spans);
  for (const b of cutter.finish()) blocks.push(b);
  return blocks;
}

/**
 * `splitIntoBlocks` for spans that come a few at a time (a body still being converted): each
 * `add` gives the blocks that nothing after them can change any more, `finish` the rest. The
 * blocks are those `splitIntoBlocks` gives for all the spans at once, however they were handed in.
 */
export class BlockCutter {
  private readonly perLine: number;
  private readonly maxChars: number;
  private readonly packMax: number;
  /** While the whole body may still fit in one block, every span is held back unchanged. */
  private held: Span[] | null = [];
  private heldChars = 0;
  private heldBreaks = 0;
  private current: Unit = { spans: [], chars: 0, sep: null };
  private block: Span[] = [];
  private lines = 0;
  private prevSep: Span | null = null;
  private out: Span[][] = [];

  constructor(layout: BlockLayout, budgetPx = BLOCK_BUDGET_PX, packLines = Infinity) {
    this.perLine = Math.max(8, Math.floor(layout.width / (layout.fontSize * CHAR_WIDTH_EM)));
    const maxLines = Math.max(1, Math.floor(budgetPx / (layout.fontSize * LINE_HEIGHT_EM)));
    this.packMax = Math.max(1, Math.min(maxLines, packLines));
    this.maxChars = maxLines * this.perLine;
  }

  /** Takes the next spans; returns the blocks completed by them. */
  add(spans: readonly Span[]): Span[][] {
    if (this.held !== null) {
      // Most stories fit in one block: an upper bound on their lines decides without copying. The
      // counts only grow, so once over, the body as a whole is over too.
      for (const s of spans) {
        this.held.push(s);
        if (s.kind === 'box') this.heldChars += BOX_CHARS;
        else {
          this.heldChars += s.text.length;
          for (let i = s.text.indexOf('\n'); i >= 0; i = s.text.indexOf('\n', i + 1)) this.heldBreaks++;
        }
      }
      if (this.heldBreaks + 1 + this.heldChars / this.perLine <= this.packMax) return [];
      spans = this.held;
      this.held = null;
    }
    for (const s of spans) {
      if (s.kind === 'box') {
        this.current.spans.push(s);
        this.current.chars += BOX_CHARS;
      } else if (s.text.indexOf('\n') < 0) {
        this.pushText(s, s.text);
      } else {
        const parts = s.text.split('\n');
        for (let i = 0; i < parts.length; i++) {
          if (parts[i]!.length > 0) this.pushText(s, parts[i]!);
          if (i < parts.length - 1) this.endUnit(s.text === '\n' ? s : piece(s, '\n'));
        }
      }
    }
    const done = this.out;
    this.out = [];
    return done;
  }

  /** The blocks still open once every span is in. */
  finish(): Span[][] {
    if (this.held !== null) {
      const all = this.held;
      this.held = [];
      return all.length === 0 ? [] : [all];
    }
    this.pack(this.current);
    this.current = { spans: [], chars: 0, sep: null };
    if (this.block.length > 0) this.out.push(this.block);
    this.block = [];
    const done = this.out;
    this.out = [];
    return done;
  }

  private endUnit(sep: Span | null): void {
    this.current.sep = sep;
    this.pack(this.current);
    this.current = { spans: [], chars: 0, sep: null };
  }

  private pushText(span: TextSpan, text: string): void {
    let rest = text;
    // A run too long for one block is cut at a space (or hard, when there is none).
    while (this.current.chars + rest.length > this.maxChars) {
      const room = this.maxChars - this.current.chars;
      if (room <= 0) {
        this.endUnit(null);
        continue;
      }
      const space = rest.lastIndexOf(' ', room - 1);
      let cut = space > 0 ? space + 1 : room;
      if (space <= 0 && cut > 1 && /[\uD800-\uDBFF]/.test(rest[cut - 1]!)) cut--; // keep surrogate pairs whole
      this.current.spans.push(piece(span, rest.slice(0, cut)));
      this.current.chars += cut;
      this.endUnit(null);
      rest = rest.slice(cut);
    }
    if (rest.length > 0) {
      this.current.spans.push(rest === text ? span : piece(span, rest));
      this.current.chars += rest.length;
    }
  }

  /**
   * Packs a finished run into the open block, or starts the next block with it; the line break
   * at a block boundary is left out, as the boundary itself starts a new line.
   */
  private pack(u: Unit): void {
    const uLines = Math.max(1, Math.ceil(u.chars / this.perLine));
    if (this.lines > 0 && this.lines + uLines > this.packMax) {
      if (this.block.length > 0) this.out.push(this.block);
      this.block = [];
      this.lines = 0;
    } else if (this.prevSep !== null) {
      this.block.push(this.prevSep);
    }
    for (const s of u.spans) this.block.push(s);
    this.lines += uLines;
    this.prevSep = u.sep;
  }
}
