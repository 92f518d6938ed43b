// Draws the event stand-in's images (run once: `node devservices/assets/make-images.cjs`; the
// results are committed). Everything is drawn here pixel by pixel, lettering included, with the
// JPEG/PNG writer that ships with Expo's image tooling.
const path = require('path');
const Jimp = require('jimp-compact');

/* global __dirname */
const OUT = __dirname;

// A 5×7 pixel font, only the letters the pictures use.
const GLYPHS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  a: ['00000', '00000', '01110', '00001', '01111', '10001', '01111'],
  e: ['00000', '00000', '01110', '10001', '11111', '10000', '01110'],
  n: ['00000', '00000', '10110', '11001', '10001', '10001', '10001'],
  o: ['00000', '00000', '01110', '10001', '10001', '10001', '01110'],
  r: ['00000', '00000', '10110', '11001', '10000', '10000', '10000'],
  v: ['00000', '00000', '10001', '10001', '10001', '01010', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function rgba(r, g, b, a = 255) {
  return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}

function fill(img, fn) {
  img.scan(0, 0, img.bitmap.width, img.bitmap.height, (x, y, idx) => {
    const c = fn(x, y);
    if (!c) return;
    img.bitmap.data[idx] = c[0];
    img.bitmap.data[idx + 1] = c[1];
    img.bitmap.data[idx + 2] = c[2];
    img.bitmap.data[idx + 3] = c[3] ?? 255;
  });
}

function textWidth(text, scale) {
  return text.length * 6 * scale - scale;
}

function drawText(img, text, x0, y0, scale, color) {
  [...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for ${ch}`);
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) img.setPixelColor(color, x0 + (i * 6 + gx) * scale + dx, y0 + gy * scale + dy);
      });
    });
  });
}

function centredText(img, text, y, scale, color) {
  drawText(img, text, Math.round((img.bitmap.width - textWidth(text, scale)) / 2), y, scale, color);
}

function blank(w, h, color) {
  return new Promise((resolve, reject) => {
    new Jimp(w, h, color, (err, img) => (err ? reject(err) : resolve(img)));
  });
}

const mix = (a, b, t) => Math.round(a + (b - a) * t);

async function logo() {
  // A red rounded badge with a folded-paper corner and the paper's name under it.
  const img = await blank(480, 300, rgba(255, 255, 255, 0));
  fill(img, (x, y) => {
    const cx = 240;
    const cy = 105;
    const inBadge = Math.abs(x - cx) < 70 && Math.abs(y - cy) < 70 && Math.hypot(Math.max(Math.abs(x - cx) - 50, 0), Math.max(Math.abs(y - cy) - 50, 0)) < 20;
    if (!inBadge) return null;
    if (x - cx + (cy - y) > 95) return [255, 214, 214]; // folded corner
    return [196, 22, 28];
  });
  drawText(img, 'Z', 240 - Math.round(textWidth('Z', 14) / 2), 56, 14, rgba(255, 255, 255));
  centredText(img, 'Zorvane', 200, 9, rgba(196, 22, 28));
  await img.writeAsync(path.join(OUT, 'logo.png'));
}

async function advt() {
  const img = await blank(640, 360, rgba(0, 0, 0));
  fill(img, (x, y) => [mix(22, 120, x / 640), mix(40, 20, y / 360), mix(110, 60, x / 640)]);
  fill(img, (x, y) => (Math.hypot(x - 560, y - 70) < 46 ? [255, 196, 0] : null));
  centredText(img, 'ADVERTISE', 90, 8, rgba(255, 255, 255));
  centredText(img, 'WITH ZORVANE', 180, 6, rgba(255, 220, 120));
  centredText(img, 'NEWS', 260, 5, rgba(255, 255, 255));
  await img.quality(85).writeAsync(path.join(OUT, 'advt.jpg'));
}

async function eventBackground() {
  // Light, so the form stays readable over it.
  const img = await blank(540, 960, rgba(0, 0, 0));
  fill(img, (x, y) => {
    const wave = Math.sin(x / 60 + y / 140) * 0.5 + 0.5;
    return [mix(255, 232, y / 960), mix(246, 236, wave), mix(230, 250, x / 540)];
  });
  for (const [cx, cy, r] of [
    [90, 140, 70],
    [450, 300, 90],
    [120, 700, 110],
    [420, 860, 60],
  ])
    fill(img, (x, y) => (Math.hypot(x - cx, y - cy) < r ? [255, 222, 200] : null));
  await img.quality(80).writeAsync(path.join(OUT, 'event.jpg'));
}

async function partyLogo(file, ring, inner, shape) {
  const img = await blank(120, 120, rgba(255, 255, 255, 0));
  fill(img, (x, y) => {
    const d = Math.hypot(x - 60, y - 60);
    if (d > 58) return null;
    if (d > 50) return ring;
    return shape(x - 60, y - 60) ? inner : [255, 255, 255];
  });
  await img.writeAsync(path.join(OUT, file));
}

function star(x, y) {
  const a = Math.atan2(y, x);
  const r = Math.hypot(x, y);
  const edge = 22 + 16 * Math.cos(5 * (a + Math.PI / 2));
  return r < edge;
}

async function photo() {
  // A sample participant photo: hills under a sky, a sun.
  const img = await blank(320, 240, rgba(0, 0, 0));
  fill(img, (x, y) => {
    if (Math.hypot(x - 250, y - 60) < 28) return [255, 210, 60];
    const hill = 150 + Math.sin(x / 40) * 25;
    if (y > hill) return [mix(70, 30, (y - hill) / 90), mix(150, 100, (y - hill) / 90), 60];
    return [mix(120, 200, y / 150), mix(170, 225, y / 150), 250];
  });
  await img.quality(85).writeAsync(path.join(OUT, 'photo.jpg'));
}

async function main() {
  await logo();
  await advt();
  await eventBackground();
  await partyLogo('bjp.png', [240, 120, 20], [240, 120, 20], star);
  await partyLogo('cong.png', [20, 120, 200], [20, 150, 90], (x, y) => y > -26 && y < 22 && Math.abs(x) < (y + 26) * 0.7);
  await partyLogo('other.png', [110, 110, 110], [90, 90, 160], (x, y) => Math.hypot(x, y) < 30 && Math.hypot(x, y) > 16);
  await photo();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
