// The app's text: React Native's Text in the theme's colour and the app's face, with the weight
// turned into the bold face and a line height that fits Devanagari; Paper's Text for the texts
// that take a Material type-scale variant. `lang` marks a text's language where the platform can
// say it (Hindi texts pass "hi").
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, Text as NativeText, type StyleProp, type TextStyle } from 'react-native';
import { type MD3Theme, Text as PaperText, useTheme } from 'react-native-paper';

import { typeface } from './typography';
import { isWeb } from '../platform/os';

export type AppTextProps = Omit<ComponentProps<typeof PaperText>, 'ref'> & { lang?: 'hi' | 'en' };

// Styles are mostly shared objects (StyleSheet entries, arrays made once per theme): each is
// turned into its drawn form once. One seen a second time is also registered with StyleSheet, so
// that on web it becomes class names rather than an inline style worked out at every render of
// every row; a style made afresh at each render is never seen twice and stays inline.
const drawnStyles = [new WeakMap<object, Drawn>(), new WeakMap<object, Drawn>()];

interface Drawn {
  style: TextStyle;
  registered: boolean;
}

function drawnStyle(style: StyleProp<TextStyle>, sized: boolean): TextStyle {
  const draw = () => typeface(StyleSheet.flatten(style) as TextStyle | undefined, sized);
  if (typeof style !== 'object' || style === null) return draw();
  const cache = drawnStyles[sized ? 1 : 0]!;
  const hit = cache.get(style);
  if (hit === undefined) {
    const drawn = draw();
    cache.set(style, { style: drawn, registered: false });
    return drawn;
  }
  if (!hit.registered) {
    hit.style = StyleSheet.create({ drawn: hit.style }).drawn;
    hit.registered = true;
  }
  return hit.style;
}

// What Paper's Text puts under a plain text's own style: left aligned, the theme's face and its
// on-surface colour, in the app's writing direction.
const baseStyles = new WeakMap<MD3Theme, TextStyle>();

function baseStyle(theme: MD3Theme): TextStyle {
  let base = baseStyles.get(theme);
  if (base === undefined) {
    base = StyleSheet.create({
      base: {
        textAlign: 'left',
        ...theme.fonts.default,
        color: theme.colors.onSurface,
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      },
    }).base;
    baseStyles.set(theme, base);
  }
  return base;
}

export function Text({ style, lang, variant, theme: _theme, ...rest }: AppTextProps) {
  const theme = useTheme();
  // Only browsers take a language per text; on Android it would be an unknown prop.
  const langProps = lang !== undefined && isWeb() ? { lang } : undefined;
  if (variant !== undefined)
    return <PaperText variant={variant} {...rest} {...langProps} style={drawnStyle(style, false)} />;
  return <NativeText {...rest} {...langProps} style={[baseStyle(theme), drawnStyle(style, true)]} />;
}
