// HTML story body → flat span list. The tree comes from parse5 (HTML5 parsing rules, so broken
// markup is repaired the way a browser would); whitespace and decoded character references are
// kept exactly as the parser delivers them. Where blocks meet with no line break between them (CMS
// output is often minified) one is added, and the cells of a table row get a tab between them, so
// separate blocks never run together into one word. Program text (scripts, styles) is never shown.
import { parse, Parser, type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes } from 'parse5';

import { mergeStyle, styles, type Span, type SpanStyle } from './spans';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** How an element styles its content; `link` true: the element's "href" (or "") becomes the link. */
interface Rule {
  style: SpanStyle;
  link: boolean;
}

const PLAIN: Rule = { style: styles.plain, link: false };

const RULES: Record<string, Rule> = {
  b: { style: styles.bold, link: false },
  strong: { style: styles.bold, link: false },
  i: { style: styles.italic, link: false },
  em: { style: styles.italic, link: false },
  u: { style: styles.underlined, link: false },
  p: PLAIN,
  span: { style: styles.red, link: false },
  blockquote: { style: styles.link, link: true },
  a: { style: styles.link, link: true },
};

// Elements whose start and end stand on lines of their own.
const BLOCKS = new Set([
  'p',
  'div',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'table',
  'caption',
  'ul',
  'ol',
  'blockquote',
  'figure',
  'figcaption',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'address',
  'pre',
  'hr',
]);
const CELLS = new Set(['td', 'th']);
// Their content is program text or markup for another document, never story text.
const HIDDEN = new Set(['script', 'style', 'noscript', 'template', 'iframe']);

/** What stands between the text written so far and the next text, in rising order. */
const Pending = {
  None: 0,
  /** A table cell ended: the next cell's text needs a gap. */
  Gap: 1,
  /** A block began or ended: the next text needs to start a line. */
  Break: 2,
} as const;
type PendingKind = (typeof Pending)[keyof typeof Pending];

/** Where the output stands, carried across the slices of a conversion in steps. */
interface Flow {
  pending: PendingKind;
  /** Nothing but blanks since the last line break (or the start). */
  atLineStart: boolean;
  /** The last text written ends in white space (or nothing is written yet). */
  afterSpace: boolean;
}

const newFlow = (): Flow => ({ pending: Pending.None, atLineStart: true, afterSpace: true });

const BLANKS = /^[ \t\r\f]*/;
const HAS_INK = /[^ \t\n\r\f]/;

/** The text to write for the next text node, with the break or gap that is due before it. */
function textAfter(flow: Flow, text: string): string {
  let out = text;
  if (flow.pending === Pending.Break && !flow.atLineStart) {
    const lead = BLANKS.exec(text)![0].length;
    if (lead === text.length) return text; // blanks only: the break waits for the text after them
    // The line break the HTML has already is kept as it is; otherwise one goes after the blanks.
    if (text[lead] !== '\n') out = text.slice(0, lead) + '\n' + text.slice(lead);
  } else if (flow.pending === Pending.Gap && !flow.afterSpace && text.length > 0 && !/^\s/.test(text)) {
    out = '\t' + text;
  }
  return out;
}

/** Notes what writing `text` leaves behind. */
function wrote(flow: Flow, text: string): void {
  if (text.length === 0) return;
  const lastBreak = text.lastIndexOf('\n');
  if (lastBreak >= 0) flow.atLineStart = !HAS_INK.test(text.slice(lastBreak + 1));
  else if (HAS_INK.test(text)) flow.atLineStart = false;
  if (flow.atLineStart || HAS_INK.test(text)) flow.pending = Pending.None;
  flow.afterSpace = /\s$/.test(text);
}

function expect(flow: Flow, what: PendingKind): void {
  if (what > flow.pending) flow.pending = what;
}

function pushText(out: Span[], flow: Flow, text: string, style: SpanStyle, link: string | null): void {
  const shown = textAfter(flow, text);
  out.push({ kind: 'text', text: shown, style, link });
  wrote(flow, shown);
}

function isElement(node: Node): node is Element {
  return (node as Element).tagName !== undefined;
}

function hrefOf(el: Element): string {
  for (const a of el.attrs) if (a.name === 'href') return a.value;
  return '';
}

/** The texts of all descendant text nodes in document order, markup (and program text) dropped. */
function textContent(el: ParentNode): string {
  let out = '';
  const stack: Node[] = [el];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n.nodeName === '#text') out += (n as DefaultTreeAdapterTypes.TextNode).value;
    else if ('childNodes' in n && !(isElement(n) && HIDDEN.has(n.tagName)))
      for (let i = n.childNodes.length - 1; i >= 0; i--) stack.push(n.childNodes[i]!);
  }
  return out;
}

// Styles and links are carried down the tree instead of re-wrapping every span at every level
// on the way back up: the result is the same (innermost style property wins, outermost link wins)
// and each text node costs one span object. The walk keeps its own stack so deeply nested
// (or badly repaired) markup cannot overflow the call stack.
interface Frame {
  children: Node[];
  index: number;
  style: SpanStyle;
  link: string | null;
  /** What the element's end asks of the text after it. */
  end: PendingKind;
}

function walkChildren(parent: ParentNode, style: SpanStyle, link: string | null, out: Span[], flow: Flow): void {
  const stack: Frame[] = [{ children: parent.childNodes, index: 0, style, link, end: Pending.None }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.index >= frame.children.length) {
      stack.pop();
      expect(flow, frame.end);
      continue;
    }
    const node = frame.children[frame.index++]!;
    if (node.nodeName === '#text') {
      pushText(out, flow, (node as DefaultTreeAdapterTypes.TextNode).value, frame.style, frame.link);
      continue;
    }
    if (!isElement(node)) continue; // comments, doctypes
    const tag = node.tagName;
    if (HIDDEN.has(tag)) continue;
    if (tag === 'sub' || tag === 'sup') {
      // The box goes on the line the text would: after the break or gap that is due.
      if (flow.pending === Pending.Break && !flow.atLineStart) pushText(out, flow, '\n', styles.plain, null);
      else if (flow.pending === Pending.Gap && !flow.afterSpace) pushText(out, flow, '\t', styles.plain, null);
      out.push({ kind: 'box', text: textContent(node), align: tag === 'sub' ? 'bottom' : 'top' });
      flow.pending = Pending.None;
      flow.atLineStart = false;
      flow.afterSpace = false;
      continue;
    }
    if (tag === 'br') {
      pushText(out, flow, '\n', frame.style, frame.link);
      continue;
    }
    const block = BLOCKS.has(tag);
    if (block) expect(flow, Pending.Break);
    const rule = RULES[tag] ?? PLAIN;
    stack.push({
      children: node.childNodes,
      index: 0,
      style: mergeStyle(frame.style, rule.style),
      link: frame.link !== null ? frame.link : rule.link ? hrefOf(node) : null,
      end: block ? Pending.Break : CELLS.has(tag) ? Pending.Gap : Pending.None,
    });
  }
}

/** Converts any node of a parsed document: text → one span, element → by its tag, others → none. */
export function parseString(node: Node): Span[] {
  const out: Span[] = [];
  if (node.nodeName === '#text') {
    pushText(out, newFlow(), (node as DefaultTreeAdapterTypes.TextNode).value, styles.plain, null);
  } else if (isElement(node)) {
    // Wrap the node so the walk treats it as a child and applies its own rule.
    walkChildren(
      { nodeName: '#document-fragment', childNodes: [node] } as DefaultTreeAdapterTypes.DocumentFragment,
      styles.plain,
      null,
      out,
      newFlow(),
    );
  }
  return out;
}

/** The children of `element` converted, each text span under `style` (its own properties win) and `link`. */
export function _parseElements(element: Element, style: SpanStyle, link?: string | null): Span[] {
  const out: Span[] = [];
  walkChildren(element, style, link ?? null, out, newFlow());
  return out;
}

/** The body element of a parsed document, if it has one (a frameset document has none). */
export function bodyOf(doc: DefaultTreeAdapterTypes.Document): Element | null {
  const html = doc.childNodes.find((n): n is Element => isElement(n) && n.tagName === 'html');
  return html?.childNodes.find((n): n is Element => isElement(n) && n.tagName === 'body') ?? null;
}

/** A story's HTML text, parsed as a whole document, its body converted to spans. */
export function convertStoryBody(html: string): Span[] {
  const body = bodyOf(parse(html));
  return body === null ? [] : parseString(body);
}

/** HTML characters parsed per slice of a conversion in steps. */
export const SLICE_CHARS = 8 * 1024;

/**
 * A story's body converted a slice of its HTML at a time, so that a long story's first lines can
 * be drawn before the rest is parsed, and no step holds the thread for long. The parser reads the
 * HTML in pieces (the HTML5 rules give the same document as one parse); after each piece the
 * body's children that nothing later can change any more are converted, in order, and appended to
 * `spans`. Once `done`, `spans` holds what `convertStoryBody` gives for the whole text.
 */
export class BodyConversion {
  readonly spans: Span[] = [];
  done = false;
  private readonly parser = new Parser<DefaultTreeAdapterMap>();
  private offset = 0;
  private converted = 0;
  private readonly flow = newFlow();

  constructor(
    private readonly html: string,
    private readonly sliceChars = SLICE_CHARS,
  ) {}

  /** Parses the next slice and converts what it completed; returns the number of new spans. */
  step(): number {
    if (this.done) return 0;
    const end = Math.min(this.html.length, this.offset + Math.max(1, this.sliceChars));
    const last = end >= this.html.length;
    this.parser.tokenizer.write(this.html.slice(this.offset, end), last);
    this.offset = end;
    const before = this.spans.length;
    const body = bodyOf(this.parser.document);
    if (body !== null) {
      // Until the end, the last child may still grow (text is appended to it, or it is still
      // open), and text just before an open table may take text moved out of the table.
      const until = last ? body.childNodes.length : Math.max(this.converted, body.childNodes.length - 2);
      if (until > this.converted) {
        const finished = {
          nodeName: '#document-fragment',
          childNodes: body.childNodes.slice(this.converted, until),
        } as DefaultTreeAdapterTypes.DocumentFragment;
        walkChildren(finished, styles.plain, null, this.spans, this.flow);
        this.converted = until;
      }
    }
    if (last) this.done = true;
    return this.spans.length - before;
  }
}
