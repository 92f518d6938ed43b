// The app's text: Paper's Text (theme colour and type scale) drawn in the app's face, with the
// weight turned into the bold face and a line height that fits Devanagari. `lang` marks a
// text's language where the platform can say it (Hindi texts pass "hi").
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { typeface } from './typography';
import { isWeb } from '../platform/os';

export type AppTextProps = ComponentProps<typeof PaperText> & { lang?: 'hi' | 'en' };

// Styles are mostly shared objects (StyleSheet entries, arrays made once per theme): each is
// turned into its drawn form once, not at every render of every row.
const drawnStyles = [new WeakMap<object, TextStyle>(), new WeakMap<object, TextStyle>()];

function drawnStyle(style: StyleProp<TextStyle>, sized: boolean): TextStyle {
  const cache = drawnStyles[sized ? 1 : 0]!;
  const key = typeof style === 'object' && style !== null ? style : null;
  const hit = key !== null ? cache.get(key) : undefined;
  if (hit !== undefined) return hit;
  const drawn = typeface(StyleSheet.flatten(style) as TextStyle | undefined, sized);
  if (key !== null) cache.set(key, drawn);
  return drawn;
}

export function Text({ style, lang, ...rest }: AppTextProps) {
  const drawn = drawnStyle(style, rest.variant === undefined);
  // Only browsers take a language per text; on Android it would be an unknown prop.
  const langProps = lang !== undefined && isWeb() ? { lang } : undefined;
  return <PaperText {...rest} {...langProps} style={drawn} />;
}
