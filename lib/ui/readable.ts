// The design's bright accent colours read at 2-3.7:1 on the light background. The light theme
// draws each in its deeper shade of the same hue; the dark background keeps them as designed.
const LIGHT_SHADES: Readonly<Record<string, string>> = {
  '#2196F3': '#1565C0', // blue
  '#FF9800': '#BF360C', // orange
  '#4CAF50': '#2E7D32', // green
  '#F44336': '#C62828', // red
};

/** The colour to draw an accent in: its deeper shade on the light background. */
export function readable(colour: string, dark: boolean): string;
export function readable(colour: string | undefined, dark: boolean): string | undefined;
export function readable(colour: string | undefined, dark: boolean): string | undefined {
  if (dark || colour === undefined) return colour;
  return LIGHT_SHADES[colour.toUpperCase()] ?? colour;
}
