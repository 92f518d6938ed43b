// The story body as plain data: a flat list of text spans and small inline boxes. Built once per
// story reply and drawn as-is, so style objects are shared between spans and never copied per span.

/** Only the properties a span sets; the rest come from the body's base style when drawn. */
export interface SpanStyle {
  readonly fontWeight?: '700';
  readonly fontStyle?: 'italic';
  readonly textDecorationLine?: 'underline';
  readonly color?: string;
  readonly fontSize?: number;
}

export interface TextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style: SpanStyle;
  /** null: not tappable; a text (possibly empty): tapping opens it. */
  readonly link: string | null;
}

/** An inline box of fixed height and style (sub/superscripts); nothing around it changes it. */
export interface BoxSpan {
  readonly kind: 'box';
  readonly text: string;
  readonly align: 'top' | 'bottom';
}

export type Span = TextSpan | BoxSpan;

export const BLUE = '#2196F3';
export const RED = '#F44336';

export const BOX_HEIGHT = 10;

export const styles = {
  plain: Object.freeze({}) as SpanStyle,
  bold: Object.freeze({ fontWeight: '700' }) as SpanStyle,
  italic: Object.freeze({ fontStyle: 'italic' }) as SpanStyle,
  underlined: Object.freeze({ textDecorationLine: 'underline' }) as SpanStyle,
  red: Object.freeze({ color: RED }) as SpanStyle,
  link: Object.freeze({ color: BLUE, textDecorationLine: 'underline' }) as SpanStyle,
};

/** The fixed style of a box span's text (the box itself is BOX_HEIGHT high and clips). */
export const smallBlue = Object.freeze({ color: BLUE, fontSize: 12 });

// Merged styles are made once per (outer, inner) pair and shared by every span that needs them;
// with the few fixed styles only a handful of pairs ever exist.
const merged = new Map<SpanStyle, Map<SpanStyle, SpanStyle>>();

/** `outer` with every property that `inner` sets taken from `inner`. */
export function mergeStyle(outer: SpanStyle, inner: SpanStyle): SpanStyle {
  if (inner === styles.plain || inner === outer) return outer;
  if (outer === styles.plain) return inner;
  let byInner = merged.get(outer);
  if (byInner === undefined) {
    byInner = new Map();
    merged.set(outer, byInner);
  }
  let result = byInner.get(inner);
  if (result === undefined) {
    result = Object.freeze(Object.assign({}, outer, inner)) as SpanStyle;
    byInner.set(inner, result);
  }
  return result;
}
