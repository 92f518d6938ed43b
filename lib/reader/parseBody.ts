// HTML story body → flat span list. The tree comes from parse5 (HTML5 parsing rules, so broken
// markup is repaired the way a browser would); whitespace and decoded character references are
// kept exactly as the parser delivers them.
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

function isElement(node: Node): node is Element {
  return (node as Element).tagName !== undefined;
}

function hrefOf(el: Element): string {
  for (const a of el.attrs) if (a.name === 'href') return a.value;
  return '';
}

/** The texts of all descendant text nodes in document order, markup dropped. */
function textContent(el: ParentNode): string {
  let out = '';
  const stack: Node[] = [el];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n.nodeName === '#text') out += (n as DefaultTreeAdapterTypes.TextNode).value;
    else if ('childNodes' in n) for (let i = n.childNodes.length - 1; i >= 0; i--) stack.push(n.childNodes[i]!);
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
}

function walkChildren(parent: ParentNode, style: SpanStyle, link: string | null, out: Span[]): void {
  const stack: Frame[] = [{ children: parent.childNodes, index: 0, style, link }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.index >= frame.children.length) {
      stack.pop();
      continue;
    }
    const node = frame.children[frame.index++]!;
    if (node.nodeName === '#text') {
      out.push({
        kind: 'text',
        text: (node as DefaultTreeAdapterTypes.TextNode).value,
        style: frame.style,
        link: frame.link,
      });
      continue;
    }
    if (!isElement(node)) continue; // comments, doctypes
    const tag = node.tagName;
    if (tag === 'sub' || tag === 'sup') {
      out.push({ kind: 'box', text: textContent(node), align: tag === 'sub' ? 'bottom' : 'top' });
      continue;
    }
    if (tag === 'br') {
      out.push({ kind: 'text', text: '\n', style: frame.style, link: frame.link });
      continue;
    }
    const rule = RULES[tag] ?? PLAIN;
    stack.push({
      children: node.childNodes,
      index: 0,
      style: mergeStyle(frame.style, rule.style),
      link: frame.link !== null ? frame.link : rule.link ? hrefOf(node) : null,
    });
  }
}

/** Converts any node of a parsed document: text → one span, element → by its tag, others → none. */
export function parseString(node: Node): Span[] {
  const out: Span[] = [];
  if (node.nodeName === '#text') {
    out.push({ kind: 'text', text: (node as DefaultTreeAdapterTypes.TextNode).value, style: styles.plain, link: null });
  } else if (isElement(node)) {
    // Wrap the node so the walk treats it as a child and applies its own rule.
    walkChildren(
      { nodeName: '#document-fragment', childNodes: [node] } as DefaultTreeAdapterTypes.DocumentFragment,
      styles.plain,
      null,
      out,
    );
  }
  return out;
}

/** The children of `element` converted, each text span under `style` (its own properties win) and `link`. */
export function _parseElements(element: Element, style: SpanStyle, link?: string | null): Span[] {
  const out: Span[] = [];
  walkChildren(element, style, link ?? null, out);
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
        walkChildren(finished, styles.plain, null, this.spans);
        this.converted = until;
      }
    }
    if (last) this.done = true;
    return this.spans.length - before;
  }
}
