// The app's icons: Material Design Icons cut down to the glyphs the code names
// (scripts/make-icon-font.ts writes the font and its map from the code), so neither the full
// font nor its full glyph map ships. Paper draws its icons with it too (lib/ui/PaperIcon.tsx,
// and metro.config.js for the icons Paper draws on its own).
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from '../assets/icons/glyphs.json';

export type AppIconName = keyof typeof glyphs;

export const AppIcon = createIconSet(
  glyphs as Record<AppIconName, number>,
  'app-icons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required, not imported
  require('../assets/icons/AppIcons.ttf'),
);
