// Stand-in of the paper's event server: the two feature switches, the current event, the
// registration upload (real multipart parsing; it judges the image and refuses a mobile or email
// seen before), the images the app shows, and two plain pages for the e-paper and website links.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';

import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What a switch's "check" holds: the on value, the plain off value, two look-alikes that count as off, or no key. */
export type SwitchValue = 'true' | 'false' | true | '1' | 'missing';
const SWITCH_VALUES: readonly SwitchValue[] = ['true', 'false', true, '1', 'missing'];

export const MAX_IMAGE_BYTES = 1024 * 1024;
export const FIELD_ORDER = ['name', 'email', 'mobile', 'note', 'age', 'city', 'district'] as const;

export const DEFAULT_EVENT: Json = [
  {
    id: 12,
    event_name: 'पाठक फ़ोटो प्रतियोगिता',
    date: '31-01-2027',
    comment: 'इस प्रतियोगिता के बारे में अपने विचार लिखें',
  },
];

export interface Registration {
  at: string;
  fields: Record<(typeof FIELD_ORDER)[number], string>;
  /** Every part as it arrived, in order. */
  partOrder: string[];
  fileName: string;
  contentType: string;
  imageBytes: number;
  imageSha256: string;
  /** Whether the JPEG carries an EXIF block (an APP1 segment starting "Exif"). */
  imageExif: boolean;
  /** The JPEG's marker segments before its first scan, by name ("APP0", "DQT", "SOF0", "COM"…). */
  imageSegments: string[];
  /** Pixel size from the frame header, as stored (before any EXIF orientation). */
  imageWidth: number | null;
  imageHeight: number | null;
}

const IMAGES: Record<string, string> = {
  'logo.png': 'image/png',
  'advt.jpg': 'image/jpeg',
  'event.jpg': 'image/jpeg',
  'bjp.png': 'image/png',
  'cong.png': 'image/png',
  'other.png': 'image/png',
};

const ASSETS = path.join(__dirname, 'assets');

function page(title: string, body: string): string {
  return `<!doctype html><html lang="hi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head><body style="font-family:sans-serif;margin:24px"><h1>${title}</h1>${body}</body></html>`;
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

const MARKER_NAMES: Record<number, string> = { 0xdb: 'DQT', 0xc4: 'DHT', 0xdd: 'DRI', 0xfe: 'COM', 0xda: 'SOS' };

function markerName(m: number): string {
  if (m >= 0xe0 && m <= 0xef) return `APP${m - 0xe0}`;
  if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) return `SOF${m - 0xc0}`;
  return MARKER_NAMES[m] ?? `0x${m.toString(16).toUpperCase()}`;
}

/** What the segments before the first scan say: their names, an EXIF block, the frame size. */
export function describeJpeg(
  bytes: Uint8Array,
): Pick<Registration, 'imageExif' | 'imageSegments' | 'imageWidth' | 'imageHeight'> {
  const out = {
    imageExif: false,
    imageSegments: [] as string[],
    imageWidth: null as number | null,
    imageHeight: null as number | null,
  };
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const name = markerName(marker);
    out.imageSegments.push(name);
    if (marker === 0xda) break;
    const data = Buffer.from(bytes.subarray(at + 4, at + 2 + length));
    if (marker === 0xe1 && data.subarray(0, 4).toString('latin1') === 'Exif') out.imageExif = true;
    if (name.startsWith('SOF') && data.length >= 5) {
      out.imageHeight = data.readUInt16BE(1);
      out.imageWidth = data.readUInt16BE(3);
    }
    at += 2 + length;
  }
  return out;
}

export function registerEvent(handle: ServiceHandle, _ctx: ServicesContext): void {
  const { app } = handle;
  const switches: { event: SwitchValue; election: SwitchValue } = { event: 'true', election: 'true' };
  let currentEvent: Json = DEFAULT_EVENT;
  const registrations: Registration[] = [];

  handle.resetters.push(() => {
    // Both on, so that a local run shows every feature.
    switches.event = 'true';
    switches.election = 'true';
    currentEvent = DEFAULT_EVENT;
    registrations.length = 0;
  });

  const switchReply = (value: SwitchValue): Json => [value === 'missing' ? { id: 1 } : { id: 1, check: value }];
  app.get('/homepageWidget/eventWidget.php', async () => switchReply(switches.event));
  app.get('/homepageWidget/electionWidget.php', async () => switchReply(switches.election));
  app.get('/eventcode/eventload.php', async (_req, reply) =>
    reply.type('application/json').send(JSON.stringify(currentEvent)),
  );

  const imageData = new Map(Object.keys(IMAGES).map((name) => [name, readFileSync(path.join(ASSETS, name))]));
  app.get<{ Params: { file: string } }>('/image/events/:file', async (req, reply) => {
    const data = imageData.get(req.params.file);
    if (!data) return reply.code(404).type('text/plain').send('not found');
    return reply.type(IMAGES[req.params.file]!).header('Cache-Control', 'no-cache').send(data);
  });

  app.get('/__pages/epaper', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Zorvane e-Paper', '<p>आज का ई-पेपर: पहला पन्ना, शहर, प्रदेश, खेल.</p>')),
  );
  app.get('/__pages/website', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Zorvane', '<p>ज़ोरवाने समाचार की वेबसाइट (स्थानीय प्रति).</p>')),
  );
  app.get('/__pages/privacy', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Zorvane Privacy Policy', '<p>The privacy policy of the Zorvane News app (local copy).</p>')),
  );

  // Multipart parsing lives in its own plugin scope; the service-wide hooks (log, faults) still apply.
  void app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: 8 * 1024 * 1024, files: 1, fields: 20 } });
    scope.post('/eventcode/uploadParticipantData.php', async (req, reply) => {
      // Like the real PHP script, refusals that are not about the participant come back as plain text.
      const refuse = (code: number, text: string) => reply.code(code).type('text/html; charset=utf-8').send(text);
      // A connection cut by the fault switch never reaches the script: keep nothing from it.
      const cut = () => req.raw.socket.destroyed;
      if (cut()) return reply;
      if (!req.isMultipart()) return refuse(400, 'Bad request: expected multipart/form-data');
      const fields: Record<string, string> = {};
      const partOrder: string[] = [];
      let image: { fileName: string; contentType: string; bytes: Buffer } | null = null;
      try {
        for await (const part of req.parts()) {
          partOrder.push(part.fieldname);
          if (part.type === 'file') {
            image = { fileName: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() };
          } else {
            fields[part.fieldname] = String(part.value);
          }
        }
      } catch (e) {
        return refuse(400, `Bad request: ${(e as Error).message}`);
      }
      const expected = [...FIELD_ORDER, 'image'];
      if (partOrder.join(',') !== expected.join(',')) {
        return refuse(400, `Bad form: parts ${partOrder.join(',')}; expected ${expected.join(',')}`);
      }
      if (!image || !image.fileName || image.contentType !== 'application/octet-stream') {
        return refuse(400, 'Bad form: the image part needs a file name and application/octet-stream');
      }
      if (!isJpeg(image.bytes) || image.bytes.length > MAX_IMAGE_BYTES) {
        return refuse(200, 'Upload refused: the image must be a JPEG of at most 1 MB');
      }
      const mobile = fields.mobile!;
      const email = fields.email!.trim().toLowerCase();
      const seen = registrations.find(
        (r) => r.fields.mobile === mobile || r.fields.email.trim().toLowerCase() === email,
      );
      if (seen) {
        return reply
          .type('application/json')
          .send({ status: 'exists', field: seen.fields.mobile === mobile ? 'mobile' : 'email' });
      }
      if (cut()) return reply;
      registrations.push({
        at: new Date().toISOString(),
        fields: Object.fromEntries(FIELD_ORDER.map((k) => [k, fields[k]!])) as Registration['fields'],
        partOrder,
        fileName: image.fileName,
        contentType: image.contentType,
        imageBytes: image.bytes.length,
        imageSha256: createHash('sha256').update(image.bytes).digest('hex'),
        ...describeJpeg(image.bytes),
      });
      return reply.type('application/json').send(JSON.stringify('Success'));
    });
  });

  app.get('/__control/switches', async () => switches);
  app.post<{ Body: { event?: unknown; election?: unknown } }>('/__control/switches', async (req, reply) => {
    const body = req.body ?? {};
    for (const key of ['event', 'election'] as const) {
      if (!(key in body)) continue;
      const value = body[key];
      if (!SWITCH_VALUES.includes(value as SwitchValue)) {
        return reply.code(400).send({ error: `${key} must be one of "true", "false", true, "1", "missing"` });
      }
      switches[key] = value as SwitchValue;
    }
    return switches;
  });
  app.post<{ Body: { reply?: Json } }>('/__control/current-event', async (req, reply) => {
    if (!req.body || !('reply' in req.body))
      return reply.code(400).send({ error: 'send {"reply": <the JSON to serve>}' });
    currentEvent = req.body.reply ?? null;
    return { reply: currentEvent };
  });
  app.get('/__control/registrations', async () => registrations);
}
