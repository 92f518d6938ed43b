import { convertStoryBody } from '../parseBody';
import type { Span } from '../spans';
import { blockBudgetPx, MIN_BLOCK_BUDGET_PX, splitIntoBlocks } from '../textBlocks';

const layout = { width: 370, fontSize: 15 };
const textOf = (block: Span[]) => block.map((s) => s.text).join('');

describe('splitting a body into text blocks', () => {
  it('keeps a short body as one block of the same span objects', () => {
    const spans = convertStoryBody('<p>one <b>two</b></p>\n<p>three</p>');
    const blocks = splitIntoBlocks(spans, layout);
    expect(blocks).toHaveLength(1);
    expect(blocks[0]!.every((s, i) => s === spans[i])).toBe(true);
    expect(splitIntoBlocks([], layout)).toEqual([]);
  });

  const paragraph = (i: number) =>
    `<p>Paragraph ${i}: ` +
    'शहर की सड़कों पर बारिश के बाद पानी भर गया. '.repeat(8) +
    `<a href="https://z.example/${i}">link ${i}</a></p>`;
  const long = Array.from({ length: 300 }, (_, i) => paragraph(i)).join('\n');

  it('cuts a long body only at line breaks, dropping just the break at each cut', () => {
    const spans = convertStoryBody(long);
    const whole = spans.map((s) => s.text).join('');
    const blocks = splitIntoBlocks(spans, layout);
    expect(blocks.length).toBeGreaterThan(5);
    expect(blocks.map(textOf).join('\n')).toBe(whole);
    for (const b of blocks) expect(b[0]!.text.startsWith('Paragraph')).toBe(true);
    // Links and styles travel with the text.
    const links = blocks.flat().filter((s) => s.kind === 'text' && s.link !== null);
    expect(links).toHaveLength(300);
  });

  it('makes more, smaller blocks at a larger text size', () => {
    const spans = convertStoryBody(long);
    expect(splitIntoBlocks(spans, { width: 370, fontSize: 25 }).length).toBeGreaterThan(
      splitIntoBlocks(spans, layout).length,
    );
  });

  it('packs runs into small blocks up to a line count without cutting a paragraph for it', () => {
    const spans = convertStoryBody(
      '<h2>शीर्षक</h2>\n<p>' + 'बारिश के बाद पानी. '.repeat(60) + '</p>\n<p>छोटा</p>\n<p>दूसरा</p>',
    );
    const whole = spans.map((s) => s.text).join('');
    const blocks = splitIntoBlocks(spans, layout, undefined, 4);
    expect(blocks.map(textOf).join('\n')).toBe(whole);
    // The long paragraph stays whole in a block of its own; the short lines after it share one.
    expect(blocks.map(textOf)).toEqual(['शीर्षक', 'बारिश के बाद पानी. '.repeat(60), 'छोटा\nदूसरा']);
  });

  it('cuts a single paragraph longer than a block at spaces, losing no text', () => {
    const text = 'word '.repeat(20000) + 'end';
    const spans = convertStoryBody(`<b>${text}</b>`);
    const blocks = splitIntoBlocks(spans, layout);
    expect(blocks.length).toBeGreaterThan(5);
    expect(blocks.map(textOf).join('')).toBe(text);
    for (const b of blocks.slice(0, -1)) expect(textOf(b).endsWith(' ')).toBe(true);
    expect(blocks.flat().every((s) => s.kind === 'text' && s.style.fontWeight === '700')).toBe(true);
  });

  it('keeps runs of line breaks and sub/superscript boxes', () => {
    const spans = convertStoryBody('x<sup>2</sup>\n\n\n'.repeat(3000));
    const blocks = splitIntoBlocks(spans, layout);
    expect(blocks.length).toBeGreaterThan(1);
    expect(blocks.flat().filter((s) => s.kind === 'box')).toHaveLength(3000);
  });

  it.each([
    [1, 4000],
    [2.625, 4000 / 2.625],
    [3.5, 4000 / 3.5],
    [20, MIN_BLOCK_BUDGET_PX],
    [0, 4000],
    [Number.NaN, 4000],
  ])('budget at %d device pixels per logical pixel: %d', (ratio, budget) => {
    expect(blockBudgetPx(ratio)).toBeCloseTo(budget, 6);
  });

  it('cuts into blocks short enough in device pixels on a dense screen', () => {
    const spans = convertStoryBody(long);
    const whole = spans.map((s) => s.text).join('');
    const longest = (blocks: Span[][]) => Math.max(...blocks.map((b) => textOf(b).length));
    const mdpi = splitIntoBlocks(spans, layout, blockBudgetPx(1));
    const dense = splitIntoBlocks(spans, layout, blockBudgetPx(3.5));
    expect(dense.map(textOf).join('\n')).toBe(whole);
    // The same drawn height in device pixels: 3.5 times less text per block.
    expect(longest(dense) * 3.5).toBeLessThanOrEqual(longest(mdpi) * 1.1);
    expect(dense.length).toBeGreaterThanOrEqual(mdpi.length * 3);
  });
});
