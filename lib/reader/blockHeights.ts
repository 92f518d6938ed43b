// A text block's height from its text alone: its runs of text between line breaks, each wrapped
// into whole lines at the current width and text size; and places within a block (a line's share
// of its run) that stay put when the block reflows at another size.
import type { Span } from './spans';

/** Text metrics the estimates use. `lineHeight` is in pixels. */
export interface WindowLayout {
  /** Width available to the text. */
  width: number;
  fontSize: number;
  lineHeight: number;
}

/** Average advance of a glyph, in em, for the estimate (Devanagari and Latin body text). */
const CHAR_WIDTH_EM = 0.5;
/** Estimated characters a box span takes in its line. */
const BOX_CHARS = 3;

/**
 * Lengths of a block's runs of text between line breaks (each run starts a new line). A block
 * that starts with a line break begins with an empty run: that empty line is drawn too.
 */
export function blockRuns(block: readonly Span[]): number[] {
  const runs: number[] = [];
  let run = 0;
  for (const s of block) {
    if (s.kind === 'box') {
      run += BOX_CHARS;
      continue;
    }
    const t = s.text;
    let from = 0;
    for (let i = t.indexOf('\n'); i >= 0; i = t.indexOf('\n', from)) {
      runs.push(run + (i - from));
      run = 0;
      from = i + 1;
    }
    run += t.length - from;
  }
  runs.push(run);
  return runs;
}

function charsPerLine(layout: WindowLayout): number {
  return Math.max(1, Math.floor(layout.width / (layout.fontSize * CHAR_WIDTH_EM)));
}

const runLines = (run: number, perLine: number) => (run === 0 ? 1 : Math.ceil(run / perLine));

/** Estimated height of a block from its runs: each run wraps into whole lines. */
export function estimateHeight(runs: readonly number[], layout: WindowLayout): number {
  const perLine = charsPerLine(layout);
  let lines = 0;
  for (const r of runs) lines += runLines(r, perLine);
  return lines * layout.lineHeight;
}

/**
 * A place inside a block: in run `run`, the top of the line at `share` of the run's lines, and
 * `into` (a fraction of a line) below that line's top.
 */
export interface RunPlace {
  run: number;
  share: number;
  into: number;
}

/** Where `within` pixels into a block of height `height`, laid out at `layout`, falls. */
export function locate(runs: readonly number[], layout: WindowLayout, height: number, within: number): RunPlace {
  const perLine = charsPerLine(layout);
  let total = 0;
  for (const r of runs) total += runLines(r, perLine);
  const at = height > 0 ? (within / height) * total : 0;
  let before = 0;
  for (let k = 0; k < runs.length; k++) {
    const lines = runLines(runs[k]!, perLine);
    if (at < before + lines || k === runs.length - 1) {
      const line = Math.min(lines - 1, Math.floor(at - before));
      return { run: k, share: line / lines, into: Math.min(1, at - before - line) };
    }
    before += lines;
  }
  return { run: 0, share: 0, into: 0 };
}

/**
 * The pixels into a block of height `height`, laid out at `layout`, of a place found by
 * `locate`: the line that starts the same share into its run, then the same part of a line. A
 * line's text starts about the same share into the run at any width, so the line at the top of
 * the screen stays there.
 */
export function placeOf(runs: readonly number[], layout: WindowLayout, height: number, place: RunPlace): number {
  const perLine = charsPerLine(layout);
  let total = 0;
  let before = 0;
  for (let k = 0; k < runs.length; k++) {
    const lines = runLines(runs[k]!, perLine);
    if (k < place.run) before += lines;
    else if (k === place.run) before += Math.min(lines, Math.round(place.share * lines) + place.into);
    total += lines;
  }
  return total > 0 ? (before / total) * height : 0;
}
