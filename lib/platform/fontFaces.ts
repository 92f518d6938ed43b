// The app's two faces, each its own family: Android picks a custom family's bold file only by
// its name. The files come from @expo-google-fonts/noto-sans-devanagari; Android builds them in
// (expo-font's config plugin, app.config.ts), the web loads them as separate assets.
export const FONT_REGULAR = 'NotoSansDevanagari_400Regular';
export const FONT_BOLD = 'NotoSansDevanagari_700Bold';
