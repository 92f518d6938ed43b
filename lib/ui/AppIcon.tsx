// The app's icons: Material Design Icons cut down to the glyphs the code names
// (scripts/make-icon-font.ts writes the font and its map from the code), so neither the full
// font nor its full glyph map ships. The face loads with the text faces (lib/platform/fonts*),
// so an icon is never drawn before its glyph is there. Paper draws its icons with it too
// (lib/ui/PaperIcon.tsx, and metro.config.js for the icons Paper draws on its own).
import { Text, type TextProps } from 'react-native';

import glyphs from '../assets/icons/glyphs.json';
import { FONT_ICONS } from '../platform/fontFaces';

export type AppIconName = keyof typeof glyphs;

export interface AppIconProps extends TextProps {
  name: AppIconName;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color, style, ...rest }: AppIconProps) {
  return (
    <Text
      selectable={false}
      {...rest}
      style={[{ fontFamily: FONT_ICONS, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
