// The app's two text faces, each its own family: Android picks a custom family's bold file only by
// its name. The files come from @expo-google-fonts/noto-sans-devanagari; Android builds them in
// (expo-font's config plugin, app.config.ts), the web loads them as separate assets. The icon face
// beside them is the app's own.
export const FONT_REGULAR = 'NotoSansDevanagari_400Regular';
export const FONT_BOLD = 'NotoSansDevanagari_700Bold';
/** The app's icon glyphs (lib/ui/AppIcon.tsx); Android names a built-in face after its file. */
export const FONT_ICONS = 'AppIcons';
