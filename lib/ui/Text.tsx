// The app's text: Paper's Text (theme colour and type scale) drawn in the app's face, with the
// weight turned into the bold face and a line height that fits Devanagari. `lang` marks a
// text's language where the platform can say it (Hindi texts pass "hi").
import type { ComponentProps } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { typeface } from './typography';
import { isWeb } from '../platform/os';

export type AppTextProps = ComponentProps<typeof PaperText> & { lang?: 'hi' | 'en' };

export function Text({ style, lang, ...rest }: AppTextProps) {
  const drawn = typeface(StyleSheet.flatten(style) as TextStyle | undefined, rest.variant === undefined);
  // Only browsers take a language per text; on Android it would be an unknown prop.
  const langProps = lang !== undefined && isWeb() ? { lang } : undefined;
  return <PaperText {...rest} {...langProps} style={drawn} />;
}
