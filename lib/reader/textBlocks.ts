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
  if (spans.length === 0) return [];
  const perLine = Math.max(8, Math.floor(layout.width / (layout.fontSize * CHAR_WIDTH_EM)));
  const maxLines = Math.max(1, Math.floor(budgetPx / (layout.fontSize * LINE_HEIGHT_EM)));
  const packMax = Math.max(1, Math.min(maxLines, packLines));

  // Most stories fit in one block: an upper bound on their lines decides without copying.
  let total = 0;
  let breaks = 0;
  for (const s of spans) {
    if (s.kind === 'box') total += BOX_CHARS;
    else {
      total += s.text.length;
      for (let i = s.text.indexOf('\n'); i >= 0; i = s.text.indexOf('\n', i + 1)) breaks++;
    }
  }
  if (breaks + 1 + total / perLine <= packMax) return [spans.slice()];

  const maxChars = maxLines * perLine;
  const units: Unit[] = [];
  let current: Unit = { spans: [], chars: 0, sep: null };
  const endUnit = (sep: Span | null) => {
    current.sep = sep;
    units.push(current);
    current = { spans: [], chars: 0, sep: null };
  };
  const pushText = (span: TextSpan, text: string) => {
    let rest = text;
    // A run too long for one block is cut at a space (or hard, when there is none).
    while (current.chars + rest.length > maxChars) {
      const room = maxChars - current.chars;
      if (room <= 0) {
        endUnit(null);
        continue;
      }
      const space = rest.lastIndexOf(' ', room - 1);
      let cut = space > 0 ? space + 1 : room;
      if (space <= 0 && cut > 1 && /[\uD800-\uDBFF]/.test(rest[cut - 1]!)) cut--; // keep surrogate pairs whole
      current.spans.push(piece(span, rest.slice(0, cut)));
      current.chars += cut;
      endUnit(null);
      rest = rest.slice(cut);
    }
    if (rest.length > 0) {
      current.spans.push(rest === text ? span : piece(span, rest));
      current.chars += rest.length;
    }
  };

  for (const s of spans) {
    if (s.kind === 'box') {
      current.spans.push(s);
      current.chars += BOX_CHARS;
    } else if (s.text.indexOf('\n') < 0) {
      pushText(s, s.text);
    } else {
      const parts = s.text.split('\n');
      for (let i = 0; i < parts.length; i++) {
        if (parts[i]!.length > 0) pushText(s, parts[i]!);
        if (i < parts.length - 1) endUnit(s.text === '\n' ? s : piece(s, '\n'));
      }
    }
  }
  units.push(current);

  // Pack the runs into blocks; the line break at a block boundary is left out, as the boundary
  // itself starts a new line.
  const blocks: Span[][] = [];
  let block: Span[] = [];
  let lines = 0;
  let prevSep: Span | null = null;
  for (const u of units) {
    const uLines = Math.max(1, Math.ceil(u.chars / perLine));
    if (lines > 0 && lines + uLines > packMax) {
      if (block.length > 0) blocks.push(block);
      block = [];
      lines = 0;
    } else if (prevSep !== null) {
      block.push(prevSep);
    }
    for (const s of u.spans) block.push(s);
    lines += uLines;
    prevSep = u.sep;
  }
  if (block.length > 0) blocks.push(block);
  return blocks;
}
