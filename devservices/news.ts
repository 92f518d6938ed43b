// Stand-in of the paper's news service: public access tokens, category titles, story lists with
// "?last=" paging, single stories with rich HTML bodies, story pictures, and a publishing desk that
// adds a new story every few minutes (or on demand through POST /__control/publish).
//
// Routes (the `route` a fault switch names):
//   POST /api/v3/token/get-public-access   GET /api/v3/posts/all-categories
//   GET  /api/v3/posts/tax/:category       GET /api/v3/posts/:id        GET /media/:file
// Control: POST /__control/publish {category?}, POST /__control/categories {count?, order?},
//   DELETE /__control/tokens (revokes every issued token).
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

export const PAGE_SIZE = 20;
export const STORIES_PER_CATEGORY = 90;
/**
 * The story whose body is over 300 KB: the second story of category 2, a list page (the home
 * pager's third page), so a row of the feed opens it.
 */
export const LONG_STORY_ID = 50000;
export const LONG_STORY_CATEGORY = 2;
export const LONG_STORY_INDEX = 1;
/** A story whose body holds a `javascript:` link (category 3, fourth story of its first page). */
export const JS_LINK_STORY_ID = 10303;
const DEFAULT_PUBLISH_EVERY_MS = 3 * 60 * 1000;
/** Categories the service lists unless told otherwise: one per page of the app. */
export const DEFAULT_CATEGORY_COUNT = 9;
/**
 * The story that is taller than a phone's screen by construction (not only with wide glyphs):
 * its body ends in TALL_STORY_LINES lines, each its own line break. Category 3, third story of
 * its first page; the next one is JS_LINK_STORY_ID.
 */
export const TALL_STORY_ID = 10302;
export const TALL_STORY_LINES = 40;
/** The tallest Devanagari stacks, at the start of the tall story's body. */
export const TALL_STACKS = ['स्ट्रीं', 'द्धृ', 'र्ख़्'] as const;

/** `service`: the service's own order; `id`: by id, where the labels and pages no longer agree. */
export type CategoryOrder = 'service' | 'id';

/** The category list the service answers with. */
export function servedCategories(count: number, order: CategoryOrder): NewsCategory[] {
  const list = order === 'id' ? [...CATEGORIES].sort((a, b) => a.id - b.id) : [...CATEGORIES];
  return list.slice(0, count);
}

export interface NewsCategory {
  id: number;
  title: string;
  slug: string;
}

// In the order the service lists them. The app's strip shows the third, second and first titles,
// then the rest, over pages of categories 3, 1, 2, 4…9: listing 2 before 1 makes every label
// name its own page, as on the real service. The tenth is served only on request (it has no page).
export const CATEGORIES: readonly NewsCategory[] = [
  { id: 2, title: 'राज्य', slug: 'rajya' },
  { id: 1, title: 'देश', slug: 'desh' },
  { id: 3, title: 'शहर', slug: 'shahar' },
  { id: 4, title: 'खेल', slug: 'khel' },
  { id: 5, title: 'व्यापार', slug: 'vyapar' },
  { id: 6, title: 'मनोरंजन', slug: 'manoranjan' },
  { id: 7, title: 'विदेश', slug: 'videsh' },
  { id: 8, title: 'शिक्षा', slug: 'shiksha' },
  { id: 9, title: 'स्वास्थ्य', slug: 'swasthya' },
  { id: 10, title: 'विचार', slug: 'vichar' },
];

const PLACES = [
  'सुरजपुर',
  'नवलगढ़',
  'कमलनगर',
  'सोनघाटी',
  'बेलापुर',
  'हरितपुर',
  'चंदनवाड़ी',
  'मेघपुर',
  'रतनगंज',
  'सागरपुर',
  'धौलपुरा',
  'गोपालनगर',
  'तारापुर',
  'शिवगढ़',
  'नीलकंठपुर',
];

// Six headline endings per category; with the fifteen places they give ninety different headlines.
const HEADLINES: Record<number, string[]> = {
  1: [
    'नई रेल लाइन को मिली मंज़ूरी',
    'किसानों के लिए नई योजना शुरू',
    'सड़क सुरक्षा सप्ताह की शुरुआत',
    'डाक सेवा अब हर गाँव तक',
    'बिजली दरों पर अहम फैसला',
    'जल संरक्षण अभियान तेज़',
  ],
  2: [
    'विधानसभा में बजट पेश',
    'नए ज़िला अस्पताल का शिलान्यास',
    'सरकारी भर्ती की तारीख घोषित',
    'राज्य मार्ग का चौड़ीकरण शुरू',
    'पंचायत चुनाव की तैयारी पूरी',
    'पर्यटन नीति में बदलाव',
  ],
  3: [
    'नगर निगम ने शुरू की सफाई मुहिम',
    'बाज़ार में नई पार्किंग व्यवस्था',
    'पुराने पुल की मरम्मत पूरी',
    'बस अड्डे पर नई सुविधाएँ',
    'पार्क में लगा पुस्तक मेला',
    'रात्रि बस सेवा फिर शुरू',
  ],
  4: [
    'ज़िला क्रिकेट टीम फाइनल में',
    'कबड्डी प्रतियोगिता में शानदार जीत',
    'युवा धावक ने बनाया नया रिकॉर्ड',
    'हॉकी अकादमी का उद्घाटन',
    'शतरंज प्रतियोगिता में सौ खिलाड़ी',
    'फुटबॉल लीग का कार्यक्रम जारी',
  ],
  5: [
    'मंडी में सब्ज़ियों के दाम गिरे',
    'नए उद्योग क्षेत्र को मंज़ूरी',
    'सोने-चाँदी के भाव में तेज़ी',
    'हस्तशिल्प मेले में रिकॉर्ड बिक्री',
    'बैंक ने खोली नई शाखा',
    'छोटे व्यापारियों को सस्ता कर्ज़',
  ],
  6: [
    'स्थानीय कलाकारों की फ़िल्म रिलीज़',
    'लोक संगीत संध्या में उमड़े लोग',
    'नाट्य उत्सव का रंगारंग समापन',
    'युवा गायिका को राष्ट्रीय सम्मान',
    'पुस्तक विमोचन समारोह संपन्न',
    'नृत्य कार्यशाला में बच्चों की भीड़',
  ],
  7: [
    'प्रवासी छात्रों के लिए हेल्पलाइन',
    'पड़ोसी देश के साथ व्यापार वार्ता',
    'विदेशी पर्यटकों की संख्या बढ़ी',
    'अंतरराष्ट्रीय विज्ञान मेले में भागीदारी',
    'सांस्कृतिक दल विदेश दौरे पर',
    'विदेश में बसे परिवारों का सम्मेलन',
  ],
  8: [
    'बोर्ड परीक्षा का परिणाम घोषित',
    'सरकारी स्कूलों में स्मार्ट कक्षाएँ',
    'छात्रवृत्ति आवेदन की अंतिम तिथि',
    'कॉलेज में नया पाठ्यक्रम शुरू',
    'शिक्षकों का प्रशिक्षण शिविर',
    'पुस्तकालय अब देर रात तक खुलेगा',
  ],
  9: [
    'ज़िला अस्पताल में नई जाँच मशीन',
    'मुफ़्त नेत्र शिविर में सैकड़ों लाभान्वित',
    'मौसमी बुखार से बचाव की सलाह',
    'योग दिवस की तैयारियाँ शुरू',
    'टीकाकरण अभियान का नया चरण',
    'स्वास्थ्य केंद्रों में दवाओं का भंडार',
  ],
  10: [
    'शहर की हरियाली पर एक नज़र',
    'युवाओं के सवाल, प्रशासन के जवाब',
    'पानी की बचत हम सबकी ज़िम्मेदारी',
    'पुरानी इमारतों की नई कहानी',
    'गाँव से शहर तक की यात्रा',
    'त्योहारों में सादगी का संदेश',
  ],
};

const AUTHORS = [
  'अनुराधा वर्मा',
  'रोहित सक्सेना',
  'मीनाक्षी राठौर',
  'विकास तिवारी',
  'सुधा पांडे',
  'करण मेहता',
  'पूजा चौहान',
  'अमित भार्गव',
];

const SENTENCES = [
  'स्थानीय प्रशासन ने बताया कि काम अगले महीने तक पूरा हो जाएगा।',
  'बैठक में कई विभागों के अधिकारी मौजूद रहे और लोगों की शिकायतें सुनी गईं।',
  'जानकारों का मानना है कि इस फैसले से आम लोगों को सीधा फायदा मिलेगा।',
  'इलाके के निवासियों ने कहा कि वे लंबे समय से इस बदलाव का इंतज़ार कर रहे थे।',
  'अधिकारियों ने भरोसा दिलाया कि हर शिकायत पर समय रहते कार्रवाई होगी।',
  'कार्यक्रम के दौरान बच्चों ने रंगारंग प्रस्तुतियाँ भी दीं।',
  'आयोजकों के अनुसार अगले साल यह आयोजन और बड़े स्तर पर होगा।',
  'लोगों से अपील की गई है कि वे नियमों का पालन करें और सहयोग दें।',
];

type ImageRef = { from: 'event'; file: string } | { from: 'news' } | null;

interface Story {
  id: number;
  category: number;
  /** Microseconds since the epoch. */
  instant: number;
  /** How published_on is written (see formatPublished). */
  style: 0 | 1 | 2 | 3;
  title: string;
  subtitle: string;
  /** Null in story lists for a few stories (the single story then names the desk). */
  author: string | null;
  image: ImageRef;
  template: number;
}

// ---------- date-time texts ----------

const two = (n: number) => String(n).padStart(2, '0');
const six = (n: number) => String(n).padStart(6, '0');

function wall(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/**
 * published_on in four styles: no zone (the service's own clock, which runs on UTC), UTC with
 * microseconds and "Z", the India offset "+05:30", and no zone with microseconds.
 */
export function formatPublished(instant: number, style: Story['style']): string {
  const ms = Math.floor(instant / 1000);
  const micro = ((instant % 1_000_000) + 1_000_000) % 1_000_000;
  switch (style) {
    case 0:
      return wall(ms).replace('T', ' ');
    case 1:
      return `${wall(ms)}.${six(micro)}Z`;
    case 2:
      return `${wall(ms + 330 * 60_000)}+05:30`;
    case 3:
      return `${wall(ms).replace('T', ' ')}.${six(micro)}`;
  }
}

/** Reads a "?last=" cursor into microseconds since the epoch; texts without a zone are UTC here. */
export function parseCursor(text: string): number | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)(?:\.(\d{1,6}))?(?:(Z)|([+-])(\d\d):?(\d\d))?$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, , sign, oh, om] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(ms)) return null;
  const micro = frac ? Number(frac.padEnd(6, '0')) : 0;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) : 0;
  return (ms - offset * 60_000) * 1000 + micro;
}

// ---------- pictures ----------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small real PNG per story: a colour field with a lighter band, so pictures tell stories apart. */
function storyPicture(id: number): Buffer {
  const width = 320;
  const height = 180;
  const hue = (id * 47) % 360;
  const [r, g, b] = hsl(hue, 0.45, 0.42);
  const [lr, lg, lb] = hsl(hue, 0.5, 0.7);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const inBand = y > 110 && y < 140;
    for (let x = 0; x < width; x++) {
      const o = row + 1 + x * 3;
      const light = inBand && x > 20 && x < 20 + ((id * 13) % 260) + 20;
      raw[o] = light ? lr : r;
      raw[o + 1] = light ? lg : g;
      raw[o + 2] = light ? lb : b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// ---------- story bodies ----------

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function sentence(story: Story, n: number): string {
  return SENTENCES[(story.id + n) % SENTENCES.length]!;
}

function place(story: Story): string {
  return PLACES[story.id % PLACES.length]!;
}

/** Every element the reader converts: inline styles, blocks, links with and without href, lists, a table. */
function bodyFormatted(story: Story, permalink: string): string {
  return [
    `<p><strong>${place(story)}।</strong> ${esc(story.subtitle)} ${sentence(story, 0)}</p>`,
    `<p>${sentence(story, 1)} <b>मुख्य बात:</b> ${sentence(story, 2)} <i>संवाददाता के अनुसार</i> यह <em>पहली बार</em> हुआ है।</p>`,
    `<h2>क्या बदलेगा</h2>`,
    `<p>जल का सूत्र H<sub>2</sub>O है और नए भवन का क्षेत्रफल 450 मी<sup>2</sup> बताया गया। <u>अंतिम तिथि 30 तारीख है।</u></p>`,
    `<blockquote>“हम हर परिवार तक यह सुविधा पहुँचाएँगे।” — ज़िला अधिकारी</blockquote>`,
    `<h3>मुख्य बिंदु</h3>`,
    `<ul><li>${sentence(story, 3)}</li><li>${sentence(story, 4)}</li><li>काम तीन चरणों में होगा।</li></ul>`,
    `<ol><li>पहला चरण: सर्वे</li><li>दूसरा चरण: निर्माण</li><li>तीसरा चरण: लोकार्पण</li></ol>`,
    `<p>पूरी खबर <a href="${esc(permalink)}">वेबसाइट पर पढ़ें</a>। <a>(बिना पते की कड़ी)</a> <span style="color:#b3261e">विशेष सूचना</span><br>संपर्क: 0141-0000000<br/>ईमेल: desk@zorvane.example</p>`,
    `<table><thead><tr><th>वार्ड</th><th>परिवार</th><th>प्रतिशत</th></tr></thead><tbody>` +
      `<tr><td>1</td><td>${120 + (story.id % 50)}</td><td>62%</td></tr><tr><td>2</td><td>${90 + (story.id % 30)}</td><td>48%</td></tr></tbody></table>`,
    `<h4>आगे क्या</h4><p>${sentence(story, 5)}</p>`,
  ].join('\n');
}

/** A body as a web editor leaves it: style and script blocks, comments, headings of every level. */
function bodyEditorial(story: Story): string {
  return [
    `<style>p { color: red; font-size: 40px }</style>`,
    `<!-- संपादक: आँकड़े दोबारा जाँचें -->`,
    `<h1>${esc(story.title)}</h1>`,
    `<p>${sentence(story, 0)} ${sentence(story, 1)}</p>`,
    `<script>window.__zorvaneInjected = true; document.title = "injected";</script>`,
    `<h5>विस्तार</h5><p>${sentence(story, 2)}<br>${sentence(story, 3)}</p>`,
    `<h6>स्रोत: ज़िला सूचना कार्यालय</h6>`,
    `<p><span>इकाई: 10<sup>3</sup> रुपये</span>, <b><i>अनुमानित</i></b> <strong><em>आँकड़े</em></strong></p>`,
    `<ul><li>पहला बिंदु<ul><li>भीतरी बिंदु</li></ul></li><li>दूसरा बिंदु</li></ul>`,
    `<!-- end -->`,
  ].join('\n');
}

/** Broken markup a parser must survive, and a link that must never run. */
function bodyMalformed(story: Story): string {
  return [
    `<p>${sentence(story, 0)} <b>मोटा <i>मोटा-तिरछा</b> सिर्फ़ तिरछा</i>`,
    `<p>यह अनुच्छेद बंद नहीं हुआ`,
    `<div><span>खुला span</div></span>`,
    `<a href=javascript:alert(document.cookie)>यह कड़ी कुछ नहीं खोलती</a> <a href="JavaScript:void(0)">दूसरी</a>`,
    `<p>चिह्न: &amp; &lt;टैग&gt; &nbsp; &#x0939;&#2367;&copy; &bogus; 5 < 6 > 4</p>`,
    `</ul></table><li>अकेला बिंदु`,
    `<table><tr><td>बिना tbody<td>दूसरा खाना</table>`,
    `<h3>गलत बंद शीर्षक</h5>`,
    `<p>${sentence(story, 1)}<br><br/><br />अंत`,
    `<!-- अधूरी टिप्पणी`,
  ].join('\n');
}

/** The tall stacks in bold and plain, then the formatted body, then a line break per line. */
function tallBody(story: Story, permalink: string): string {
  const lines = Array.from({ length: TALL_STORY_LINES }, (_, i) => `पंक्ति ${i + 1}`).join('<br>');
  return [
    `<p><b>${TALL_STACKS.join(' ')}</b> ${TALL_STACKS.join(' ')} <i>${TALL_STACKS.join(' ')}</i></p>`,
    bodyFormatted(story, permalink),
    `<p>${lines}</p>`,
  ].join('\n');
}

function bodyFor(story: Story, permalink: string): string {
  if (story.id === LONG_STORY_ID) return longBody(story, permalink);
  if (story.id === TALL_STORY_ID) return tallBody(story, permalink);
  switch (story.template) {
    case 0:
    case 2:
      return bodyFormatted(story, permalink);
    case 1:
      return bodyEditorial(story);
    default:
      return bodyMalformed(story);
  }
}

let longBodyCache: string | null = null;

/** Over 300 KB: many sections of the formatted body, numbered. */
function longBody(story: Story, permalink: string): string {
  if (longBodyCache) return longBodyCache;
  const parts: string[] = [];
  let size = 0;
  for (let i = 1; size < 320_000; i++) {
    const section =
      `<h2>खंड ${i}</h2>\n` +
      bodyFormatted({ ...story, id: story.id + i }, permalink) +
      '\n' +
      bodyEditorial({ ...story, id: story.id + i });
    parts.push(section);
    size += section.length;
  }
  longBodyCache = parts.join('\n');
  return longBodyCache;
}

// ---------- the desk ----------

class Desk {
  stories = new Map<number, Story[]>();
  byId = new Map<number, Story>();
  nextId = 20001;
  nextCategory = 0;
  categoryCount = DEFAULT_CATEGORY_COUNT;
  categoryOrder: CategoryOrder = 'service';

  constructor(private readonly startMicros: number) {
    this.reset();
  }

  reset() {
    this.stories.clear();
    this.byId.clear();
    this.nextId = 20001;
    this.nextCategory = 0;
    this.categoryCount = DEFAULT_CATEGORY_COUNT;
    this.categoryOrder = 'service';
    for (const c of CATEGORIES) {
      const list: Story[] = [];
      for (let k = 0; k < STORIES_PER_CATEGORY; k++) list.push(this.seedStory(c.id, k));
      this.stories.set(c.id, list);
      for (const s of list) this.byId.set(s.id, s);
    }
  }

  private seedStory(category: number, k: number): Story {
    const id = category === LONG_STORY_CATEGORY && k === LONG_STORY_INDEX ? LONG_STORY_ID : 10000 + category * 100 + k;
    const style = (k % 4) as Story['style'];
    // Newest first, 37 minutes apart, each category offset a little; whole seconds for the styles
    // that cannot carry a fraction.
    let instant = this.startMicros - (5 * 60 + k * 37 * 60 + category * 83) * 1_000_000;
    if (style === 1 || style === 3) instant += 1 + ((id * 7919) % 999_999);
    return this.makeStory(id, category, instant, style, k);
  }

  private makeStory(id: number, category: number, instant: number, style: Story['style'], k: number): Story {
    const endings = HEADLINES[category]!;
    const title = `${PLACES[k % PLACES.length]}: ${endings[Math.floor(k / PLACES.length) % endings.length]}`;
    return {
      id,
      category,
      instant,
      style,
      title,
      subtitle: `${PLACES[(k + 3) % PLACES.length]} और आसपास के इलाकों पर असर, पढ़ें पूरी रिपोर्ट।`,
      author: k === 5 ? null : AUTHORS[(id + k) % AUTHORS.length]!,
      image: k === 7 ? null : k % 3 === 0 ? { from: 'event', file: 'event.jpg' } : { from: 'news' },
      template: k % 4,
    };
  }

  /** Publishes a story now, in the given category or the next one in turn. */
  publish(category?: number): Story {
    const cat = category ?? CATEGORIES[this.nextCategory++ % CATEGORIES.length]!.id;
    const list = this.stories.get(cat);
    if (!list) throw new Error(`no category ${cat}`);
    const id = this.nextId++;
    const newest = list[0]?.instant ?? 0;
    // Microseconds on the clock; never older than the story above it.
    const instant = Math.max(Date.now() * 1000 + (id % 1000), newest + 1);
    const story = this.makeStory(id, cat, instant, 1, id % STORIES_PER_CATEGORY);
    list.unshift(story);
    this.byId.set(id, story);
    return story;
  }

  page(category: number, before: number | null): Story[] | undefined {
    const list = this.stories.get(category);
    if (!list) return undefined;
    const older = before === null ? list : list.filter((s) => s.instant < before);
    return older.slice(0, PAGE_SIZE);
  }
}

// ---------- routes ----------

interface Bases {
  news: () => string;
  event: () => string;
  site: string;
}

function categoryOf(id: number): NewsCategory {
  return CATEGORIES.find((c) => c.id === id)!;
}

function imageUrl(story: Story, bases: Bases): string | null {
  if (!story.image) return null;
  if (story.image.from === 'event') return `${bases.event()}/image/events/${story.image.file}`;
  return `${bases.news()}/media/${story.id}.png`;
}

function listItem(story: Story, bases: Bases) {
  const cat = categoryOf(story.category);
  return {
    id: story.id,
    title: story.title,
    slug: `story-${story.id}`,
    published_on: formatPublished(story.instant, story.style),
    featured_media: { id: story.id, url: imageUrl(story, bases) },
    created_by: { id: 100 + (story.id % AUTHORS.length), fullname: story.author },
    categories: [{ id: cat.id, title: cat.title, slug: cat.slug }],
  };
}

function permalinkOf(story: Story, bases: Bases): string {
  return `${bases.site}/story/${story.id}/story-${story.id}`;
}

function fullStory(story: Story, bases: Bases) {
  const permalink = permalinkOf(story, bases);
  const item = listItem(story, bases);
  return {
    ...item,
    subtitle: story.subtitle,
    created_by: { ...item.created_by, fullname: story.author ?? 'ज़ोरवाने डेस्क' },
    content: bodyFor(story, permalink),
    permalink,
  };
}

/** SHA-512 of "device|salt" over the low byte of each UTF-16 unit, as the app computes it. */
export function expectedHash(device: string, salt: string): string {
  return bytesToHex(sha512(Buffer.from(device + '|' + salt, 'latin1')));
}

export function registerNews(handle: ServiceHandle, ctx: ServicesContext): void {
  const { app } = handle;
  const startMicros = Math.floor(Date.now() / 1000) * 1_000_000;
  const desk = new Desk(startMicros);
  const issued = new Set<string>();
  const bases: Bases = {
    news: () => ctx.bases.news,
    event: () => ctx.bases.event,
    site: ctx.settings.websiteAddress.replace(/\/+$/, ''),
  };

  // Form bodies arrive as the raw text so the field order can be checked.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  const unauthorized = (reply: FastifyReply) => reply.code(401).send({ status: false, message: 'Unauthorized' });

  /** Every story endpoint: a token this service issued, and the JSON content type the app sends. */
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
    if (!issued.has(token)) return unauthorized(reply);
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
      return reply.code(415).send({ status: false, message: 'Content-Type must be application/json' });
    }
  };

  app.post('/api/v3/token/get-public-access', async (req, reply) => {
    if (req.headers.key !== ctx.settings.clientApiKey) return unauthorized(reply);
    if (typeof req.body !== 'string') return unauthorized(reply);
    const form = new URLSearchParams(req.body);
    const names = [...form.keys()];
    const device = form.get('device');
    const hash = form.get('hash');
    if (names.join(',') !== 'device,hash' || device === null || hash === null || device === '')
      return unauthorized(reply);
    if (hash !== expectedHash(device, ctx.settings.deviceHashSalt)) return unauthorized(reply);
    const token = randomBytes(24).toString('hex');
    issued.add(token);
    return { status: true, message: 'Token issued', data: { token, token_type: 'Bearer', expires_in: 86400 } };
  });

  app.get('/api/v3/posts/all-categories', { preHandler: guard }, async () => ({
    status: true,
    data: servedCategories(desk.categoryCount, desk.categoryOrder).map((c) => ({
      id: c.id,
      title: c.title,
      slug: c.slug,
    })),
  }));

  app.get<{ Params: { category: string }; Querystring: { last?: string } }>(
    '/api/v3/posts/tax/:category',
    { preHandler: guard },
    async (req, reply) => {
      const category = Number(req.params.category);
      let before: number | null = null;
      if (req.query.last !== undefined) {
        before = parseCursor(req.query.last);
        if (before === null) return reply.code(400).send({ status: false, message: 'Invalid "last" date-time' });
      }
      const page = Number.isInteger(category) ? desk.page(category, before) : undefined;
      if (!page) return reply.code(404).send({ status: false, message: 'No such category' });
      return { status: true, data: page.map((s) => listItem(s, bases)) };
    },
  );

  app.get<{ Params: { id: string } }>('/api/v3/posts/:id', { preHandler: guard }, async (req, reply) => {
    const story = /^\d+$/.test(req.params.id) ? desk.byId.get(Number(req.params.id)) : undefined;
    if (!story) return reply.code(404).send({ status: false, message: 'No such story' });
    return { status: true, data: fullStory(story, bases) };
  });

  const pictures = new Map<number, Buffer>();
  app.get<{ Params: { file: string } }>('/media/:file', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.file);
    if (!m) return reply.code(404).send({ status: false, message: 'No such picture' });
    const id = Number(m[1]);
    let png = pictures.get(id);
    if (!png) {
      png = storyPicture(id);
      pictures.set(id, png);
    }
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(png);
  });

  // Control endpoints.
  app.post<{ Body: { category?: number } | undefined }>('/__control/publish', async (req, reply) => {
    const category = req.body?.category;
    if (category !== undefined && !desk.stories.has(category))
      return reply.code(400).send({ error: `no category ${category}` });
    return listItem(desk.publish(category), bases);
  });
  app.post<{ Body: { count?: number; order?: CategoryOrder } }>('/__control/categories', async (req, reply) => {
    const { count, order } = req.body ?? {};
    if (order !== undefined && order !== 'service' && order !== 'id')
      return reply.code(400).send({ error: 'order is "service" or "id"' });
    if (count !== undefined) desk.categoryCount = Math.max(0, Math.min(CATEGORIES.length, Math.floor(count)));
    if (order !== undefined) desk.categoryOrder = order;
    return { count: desk.categoryCount, order: desk.categoryOrder };
  });
  app.delete('/__control/tokens', async () => {
    issued.clear();
    return { revoked: true };
  });

  // The desk publishes every few minutes (NEWS_PUBLISH_EVERY_MS, 0 = never).
  const every = Number(process.env.NEWS_PUBLISH_EVERY_MS ?? DEFAULT_PUBLISH_EVERY_MS);
  let timer: ReturnType<typeof setInterval> | null = null;
  const startDesk = () => {
    if (timer) clearInterval(timer);
    timer = null;
    if (every > 0) {
      timer = setInterval(() => desk.publish(), every);
      timer.unref();
    }
  };
  startDesk();
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });

  // Tokens stay valid across a reset: it restores the content, not the sessions.
  handle.resetters.push(() => {
    desk.reset();
    startDesk();
  });
}
