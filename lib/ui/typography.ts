// The app's one typeface: Noto Sans Devanagari (Devanagari and Latin, SIL Open Font License) in
// a regular and a bold face, shipped with the app so Hindi never depends on the device's fonts.
// Every text gets its face from here: the Paper theme's fonts for Paper's components, `typeface`
// for the app's own styles.
import { type TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { FONT_BOLD, FONT_REGULAR } from '../platform/fontFaces';
import { isWeb } from '../platform/os';

export { FONT_BOLD, FONT_REGULAR };
export const APP_FAMILIES: readonly string[] = [FONT_REGULAR, FONT_BOLD];

/**
 * Line height per font size. The family's tallest stacks reach 0.95 em above the baseline and
 * 0.41 em below it ("स्ट्रीं", "द्धृ", "र्ख़्"), so lines 1.5 em apart keep every matra inside its line.
 */
export const LINE_HEIGHT_EM = 1.5;
/** React Native's size for a text that sets none. */
export const DEFAULT_FONT_SIZE = 14;

export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * LINE_HEIGHT_EM);
}

export function isBold(weight: TextStyle['fontWeight'] | undefined): boolean {
  if (weight === undefined || weight === 'normal') return false;
  if (weight === 'bold') return true;
  return Number(weight) >= 600;
}

/** The face for a weight. The weight itself goes back to normal, or a browser would embolden the bold face again. */
export function faceFor(weight: TextStyle['fontWeight'] | undefined): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: isBold(weight) ? FONT_BOLD : FONT_REGULAR, fontWeight: 'normal' };
}

/**
 * A text style drawn in the app's face: its weight picks the face, and a style without a line
 * height gets the family's for its size (or keeps the one a Paper variant gives, `sized` false).
 * A style naming another family (icon fonts) is left alone.
 */
export function typeface(style: TextStyle | undefined, sized = true): TextStyle {
  if (style?.fontFamily !== undefined && !APP_FAMILIES.includes(style.fontFamily)) return style;
  const face = { ...style, ...faceFor(style?.fontWeight) };
  if (style?.lineHeight === undefined && (sized || style?.fontSize !== undefined)) {
    return { ...face, lineHeight: lineHeightFor(style?.fontSize ?? DEFAULT_FONT_SIZE) };
  }
  return face;
}

type Typescale = MD3Theme['fonts'];

/** Material's type scale in the app's face, each line height at least the family's for its size. */
export const appFonts: Typescale = (() => {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<Exclude<keyof Typescale, 'default'>, Partial<Typescale['bodyLarge']>>> = {};
  for (const name of Object.keys(base) as (keyof Typescale)[]) {
    if (name === 'default') continue;
    const t = base[name];
    config[name] = { ...faceFor(t.fontWeight), lineHeight: Math.max(t.lineHeight, lineHeightFor(t.fontSize)) };
  }
  return { ...configureFonts({ config }), default: { ...base.default, ...faceFor(base.default.fontWeight) } };
})();

/** React Navigation's four weights in the app's face. */
export const navigationFonts = {
  regular: faceFor('400'),
  medium: faceFor('500'),
  bold: faceFor('700'),
  heavy: faceFor('900'),
};

/**
 * Marks a text (or a view holding texts) as Hindi, so a screen reader reads it with a Hindi
 * voice. Browsers take the `lang` attribute; React Native offers nothing alike on Android
 * (its accessibility language is iOS only), so there the props are empty.
 */
export const hindi: { lang?: 'hi' } = isWeb() ? { lang: 'hi' } : {};
