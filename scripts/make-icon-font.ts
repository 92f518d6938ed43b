// Cuts the Material Design Icons font down to the glyphs the app draws. The icon names are read
// from the code: Paper's `icon="…"` and `source="…"` props and `<AppIcon name="…"`. Writes
// lib/assets/icons/AppIcons.ttf and its glyph map lib/assets/icons/glyphs.json; `npm run icons`
// runs it and the outputs are committed (a test fails when the code names an icon they lack).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const GLYPHS_FILE = join(root, 'lib/assets/icons/glyphs.json');
const FONT_FILE = join(root, 'lib/assets/icons/AppIcons.ttf');

const ICON_PROP = /\b(?:icon|source)="([a-z0-9-]+)"|<AppIcon\b[^>]*?\bname="([a-z0-9-]+)"/g;

/** Every icon name the app's source files (tests left out) use, sorted. */
export function iconNamesInCode(dir = join(root, 'lib')): string[] {
  const names = new Set<string>();
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.endsWith('.tsx') && !f.includes('__tests__'),
  );
  for (const f of files) {
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(ICON_PROP)) names.add((m[1] ?? m[2])!);
  }
  return [...names].sort();
}

/** The full font's code point of each name; throws on a name it does not have. */
export function glyphsFor(names: string[]): Record<string, number> {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const unknown = names.filter((n) => !(n in full));
  if (unknown.length > 0) throw new Error(`not icons of Material Design Icons: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((n) => [n, full[n]!]));
}

async function main() {
  const glyphs = glyphsFor(iconNamesInCode());
  const text = Object.values(glyphs)
    .map((c) => String.fromCodePoint(c))
    .join('');
  // Loaded here only: the test that reads the names from the code has no use for it.
  const { default: subsetFont } = await import('subset-font');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(FONT_FILE, font);
  writeFileSync(GLYPHS_FILE, JSON.stringify(glyphs, null, 2) + '\n');
  console.log(`${Object.keys(glyphs).length} icons, ${font.length} bytes: ${Object.keys(glyphs).join(', ')}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
