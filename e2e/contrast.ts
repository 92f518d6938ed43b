// Contrast of drawn text, computed in the page from the rendered colours: each text's colour (with
// the opacity of everything around it) against the layers painted under its centre. A picture or
// gradient under a text counts as its worst case, black or white.
import type { Locator } from '@playwright/test';

import { blend, contrastRatio, parseColor, requiredRatio, type Rgba } from '../lib/ui/colors';

export interface TextSample {
  text: string;
  fg: Rgba;
  /** Layers under the text, topmost first; null stands for a picture. */
  layers: (Rgba | null)[];
  fontSize: number;
  fontWeight: number;
  /** An icon glyph: held to the 3:1 of non-text contrast. */
  icon: boolean;
}

export interface ContrastResult {
  text: string;
  ratio: number;
  required: number;
}

/** Every visible text (and icon glyph) inside `root`, as drawn. */
export async function sampleTexts(root: Locator): Promise<TextSample[]> {
  return root.evaluate((rootEl) => {
    const style = document.createElement('style');
    // Hit testing skips elements that take no touches; every layer counts for what is drawn.
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(style);
    try {
      const parse = (c: string): [number, number, number, number] => {
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (!m) return [0, 0, 0, 0];
        const p = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
      };
      const opacityOf = (el: Element) => {
        let o = 1;
        for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
        return o;
      };
      const out: {
        text: string;
        fg: [number, number, number, number];
        layers: ([number, number, number, number] | null)[];
        fontSize: number;
        fontWeight: number;
        icon: boolean;
      }[] = [];
      const all = [rootEl, ...Array.from(rootEl.querySelectorAll('*'))];
      for (const el of all) {
        const own = Array.from(el.childNodes)
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (!own) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        // A centre clipped away by a scrolling ancestor (a form's lower lines behind its bar) is
        // not drawn there: what lies at that point belongs to something else.
        let clipped = false;
        for (let n = el.parentElement; n && !clipped; n = n.parentElement) {
          const ns = getComputedStyle(n);
          if (ns.overflowX === 'visible' && ns.overflowY === 'visible') continue;
          const c = n.getBoundingClientRect();
          clipped = x < c.left || x >= c.right || y < c.top || y >= c.bottom;
        }
        const inView = !clipped && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden') continue;
        const opacity = opacityOf(el);
        if (opacity === 0) continue;
        const fg = parse(cs.color);
        fg[3] *= opacity;
        const layers: ([number, number, number, number] | null)[] = [];
        // Out of view (a story's end) only the text's own ancestors are known to lie under it.
        const ancestors: Element[] = [];
        for (let n = el.parentElement; n; n = n.parentElement) ancestors.push(n);
        for (const under of inView ? document.elementsFromPoint(x, y) : ancestors) {
          if (under === el || el.contains(under)) continue;
          const us = getComputedStyle(under);
          if (under.tagName === 'IMG' || (us.backgroundImage && us.backgroundImage !== 'none')) {
            layers.push(null);
            break;
          }
          const bg = parse(us.backgroundColor);
          bg[3] *= opacityOf(under);
          if (bg[3] > 0) layers.push(bg);
          if (bg[3] >= 1) break;
        }
        out.push({
          text: own,
          fg,
          layers,
          fontSize: parseFloat(cs.fontSize),
          fontWeight: Number(cs.fontWeight) || 400,
          icon: /material|icon/i.test(cs.fontFamily),
        });
      }
      return out;
    } finally {
      style.remove();
    }
  });
}

const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];

/** The sample's ratio: for a text over a picture, the lower of the picture's black and white cases. */
export function contrastOf(s: TextSample): ContrastResult {
  const bottoms = s.layers.includes(null) ? [BLACK, WHITE] : [WHITE];
  let worst = Infinity;
  for (const bottom of bottoms) {
    let bg = bottom;
    for (const layer of [...s.layers].reverse()) if (layer) bg = blend(layer, bg);
    worst = Math.min(worst, contrastRatio(blend(s.fg, bg), bg));
  }
  return {
    text: s.text,
    ratio: Math.round(worst * 100) / 100,
    required: s.icon ? 3 : requiredRatio(s.fontSize, s.fontWeight),
  };
}

/** The texts of `root` below their required ratio (an empty list when all pass). */
export async function lowContrast(root: Locator): Promise<ContrastResult[]> {
  const samples = await sampleTexts(root);
  if (samples.length === 0) throw new Error('no text found to check');
  return samples.map(contrastOf).filter((r) => r.ratio < r.required);
}

export { parseColor };
