// Draws every image of the app's brand from its one vector source, assets/brand/mark.svg: the
// launcher icon, the adaptive icon's layers, the launch images, the favicon and the store
// listing's icon and feature graphic (into assets/), and previews of the launcher icon and the
// launch screens (into docs/brand/). `npm run assets` writes them; the outputs are committed.
// `checkAssets()` (run by scripts/check-android-config.ts) redraws them in memory and reports any
// that differ from the committed file, and any image still equal to one of Expo's template images.
import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { SPLASH_BACKGROUND } from '../lib/ui/launchColors';

const root = resolve(__dirname, '..');
const source = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
const defs = /<defs>([\s\S]*)<\/defs>/.exec(source)?.[1] ?? '';
const mark = /<g id="mark">([\s\S]*?)<\/g>/.exec(source)?.[1] ?? '';
if (!defs || !mark) throw new Error('assets/brand/mark.svg lost its <defs> or its <g id="mark">');

const fonts = ['400Regular/NotoSansDevanagari_400Regular.ttf', '700Bold/NotoSansDevanagari_700Bold.ttf'].map((f) =>
  join(root, 'node_modules/@expo-google-fonts/noto-sans-devanagari', f),
);

// SHA-256 of the images expo-template-blank-typescript@56.0.35 ships in assets/.
const TEMPLATE_IMAGES: Record<string, string> = {
  'android-icon-background.png': 'fb139c2dee362ebf2070e23b96da6fc0d43f8492de38b8af1fd7223e19b5861d',
  'android-icon-foreground.png': '9e3d0315a33c6799de601dd34cd8bf8cc3a8d16f3bf75592baec2ceb7240b391',
  'android-icon-monochrome.png': '6371fc2c12e33ad2215a86c281db3d682a81bebe7c957a842c13b8bf00cceb83',
  'favicon.png': 'a4e030697a7571b3e95d31860e4da55d2f98e5e861e2b55e414f45a8556828ba',
  'icon.png': '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f',
  'splash-icon.png': '5f4c0a732b6325bf4071d9124d2ae67e037cb24fcc9c482ef82bea742109a3b8',
};

/** An SVG document over the source's parts: `width` × `height` pixels showing `viewBox`. */
function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"><defs>${defs}</defs>${body}</svg>`;
}

function render(document: string): Buffer {
  const png = new Resvg(document, {
    fitTo: { mode: 'original' },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Noto Sans Devanagari' },
  })
    .render()
    .asPng();
  return Buffer.from(png);
}

const dataUri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

/** The source's 100-unit box placed with its centre at (cx, cy), `size` units wide. */
const place = (cx: number, cy: number, size: number, body: string) =>
  `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})">${body}</g>`;

// Adaptive icon, in dp on its 108 dp canvas: launchers show at least the 66 dp circle in the
// middle (the safe zone) and at most the 72 dp square. The Z's corners stay 2 dp inside the
// circle: its half-diagonal is 36.9 of the source's units.
const ADAPTIVE = 108;
const SAFE_RADIUS = 33;
const Z_HALF_DIAGONAL = Math.hypot(24, 28);
const zSize = ((SAFE_RADIUS - 2) / Z_HALF_DIAGONAL) * 100;
const adaptiveZ = (paint: string) => place(54, 54, zSize, `<use href="#z" fill="${paint}"/>`);
const adaptiveBackground = `<rect width="${ADAPTIVE}" height="${ADAPTIVE}" fill="url(#red)"/>`;

// Launch image: Android 12 shows it in a 288 dp box, and only the 192 dp circle in the middle of
// it. The badge's corners (radius 22 of 100) stay inside that circle.
const badgeReach = (50 - 22) * Math.SQRT2 + 22; // the badge's farthest point from its centre, of 100
const launchBadge = ((1024 / 3 - 8) / badgeReach) * 100;
const darkMark = mark.replace('url(#red)', 'url(#red-on-dark)');

// English only: resvg 2.6.2 shapes Devanagari wrongly (vowel signs out of place, spaces lost).
const LINE = "Rajasthan's Hindi daily";
const TAGLINE = 'Quick . Verified . Reliable';

/** Every image the script draws, by path from the repository root. */
function drawAll(): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const full = `0 0 ${ADAPTIVE} ${ADAPTIVE}`;

  out.set('assets/icon.png', render(svg(1024, 1024, '-4 -4 108 108', mark)));
  out.set('assets/favicon.png', render(svg(48, 48, '-2 -2 104 104', mark)));
  const background = render(svg(1024, 1024, full, adaptiveBackground));
  const foreground = render(svg(1024, 1024, full, adaptiveZ('url(#white)')));
  const monochrome = render(svg(1024, 1024, full, adaptiveZ('url(#white)')));
  out.set('assets/android-icon-background.png', background);
  out.set('assets/android-icon-foreground.png', foreground);
  out.set('assets/android-icon-monochrome.png', monochrome);
  const light = render(svg(1024, 1024, '0 0 1024 1024', place(512, 512, launchBadge, mark)));
  const dark = render(svg(1024, 1024, '0 0 1024 1024', place(512, 512, launchBadge, darkMark)));
  out.set('assets/splash-icon.png', light);
  out.set('assets/splash-icon-dark.png', dark);
  // Play masks the store icon itself; it is the launcher icon's largest visible square.
  out.set(
    'assets/store/icon-512.png',
    render(svg(512, 512, '18 18 72 72', adaptiveBackground + adaptiveZ('url(#white)'))),
  );
  out.set(
    'assets/store/feature-graphic-1024x500.png',
    render(
      svg(
        1024,
        500,
        '0 0 1024 500',
        `<rect width="1024" height="500" fill="url(#white)"/>` +
          `<rect y="452" width="1024" height="48" fill="url(#red)"/>` +
          place(230, 226, 250, mark) +
          `<text x="410" y="215" font-family="Noto Sans Devanagari" font-weight="700" font-size="118" fill="#c4161c">Zorvane</text>` +
          `<text x="414" y="292" font-family="Noto Sans Devanagari" font-size="44" fill="#1c1b1f">${LINE}</text>` +
          `<text x="416" y="352" font-family="Noto Sans Devanagari" font-weight="700" font-size="30" fill="#5f5b66">${TAGLINE}</text>`,
      ),
    ),
  );

  // Previews of what launchers and the launch screen show, from the layers just drawn.
  const layer = (png: Buffer) => `<image href="${dataUri(png)}" width="${ADAPTIVE}" height="${ADAPTIVE}"/>`;
  const wallpaper = (body: string) =>
    `<rect x="-30" y="-30" width="${ADAPTIVE + 60}" height="${ADAPTIVE + 60}" fill="#3b4a5a"/>${body}`;
  const masked = (shape: string, body: string) =>
    `<clipPath id="mask">${shape}</clipPath><g clip-path="url(#mask)">${body}</g>`;
  const squircle = `<rect x="18" y="18" width="72" height="72" rx="24"/>`;
  const circle = `<circle cx="54" cy="54" r="36"/>`;
  const preview = (body: string) => render(svg(432, 432, '4 4 100 100', wallpaper(body)));
  out.set('docs/brand/icon-adaptive.png', preview(masked(squircle, layer(background) + layer(foreground))));
  out.set('docs/brand/icon-round.png', preview(masked(circle, layer(background) + layer(foreground))));
  // Themed icons (Android 13) draw the monochrome layer's shape in the wallpaper's tones.
  out.set(
    'docs/brand/icon-monochrome.png',
    preview(
      masked(
        circle,
        `<rect width="${ADAPTIVE}" height="${ADAPTIVE}" fill="#d3e4f5"/>` +
          `<mask id="mono" mask-type="alpha">${layer(monochrome)}</mask>` +
          `<rect width="${ADAPTIVE}" height="${ADAPTIVE}" fill="#1d3550" mask="url(#mono)"/>`,
      ),
    ),
  );
  const launch = (color: string, image: Buffer) =>
    render(
      svg(
        412,
        892,
        '0 0 412 892',
        `<rect width="412" height="892" fill="${color}"/>` +
          `<image href="${dataUri(image)}" x="${206 - 144}" y="${446 - 144}" width="288" height="288"/>`,
      ),
    );
  out.set('docs/brand/launch-light.png', launch(SPLASH_BACKGROUND.light, light));
  out.set('docs/brand/launch-dark.png', launch(SPLASH_BACKGROUND.dark, dark));
  return out;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

function imagesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(png|jpe?g|webp|gif)$/i.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** What is wrong with the committed images: none left from Expo's template, none out of date. */
export async function checkAssets(): Promise<string[]> {
  const problems: string[] = [];
  const template = new Set(Object.values(TEMPLATE_IMAGES));
  for (const file of [...imagesUnder(join(root, 'assets')), ...imagesUnder(join(root, 'lib/assets'))]) {
    if (template.has(sha256(readFileSync(file)))) problems.push(`${relative(root, file)} is an Expo template image`);
  }
  for (const [path, png] of drawAll()) {
    const file = join(root, path);
    if (!existsSync(file)) problems.push(`${path} is missing (npm run assets)`);
    else if (!readFileSync(file).equals(png))
      problems.push(`${path} differs from what its source draws (npm run assets)`);
  }
  return problems;
}

if (require.main === module) {
  for (const [path, png] of drawAll()) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    console.log(`${path} (${png.length} bytes)`);
  }
}
