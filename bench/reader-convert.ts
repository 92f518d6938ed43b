// Story body conversion against parse5's bare parse of the same text, side by side in one run,
// for a 5 KB body and the stand-in's 300 KB one. The conversion is the parse plus the walk that
// turns the body into spans, so the ratio shows what the walk adds (goal: ratio ≤ 1.25).
//   npx tsx bench/reader-convert.ts
import { parse } from 'parse5';

import { startServices } from '../devservices/main';
import { LONG_STORY_ID } from '../devservices/news';
import { convertStoryBody } from '../lib/reader/parseBody';
import { deviceHash, NewsClient } from '../lib/services/news';
import { settings } from '../lib/settings';
import { goalMark, median, runBench } from './harness';

const GOAL = 1.25;

async function standInBody(): Promise<string> {
  const services = await startServices({ news: 0, event: 0, election: 0, sms: 0 }, { quiet: true });
  try {
    const client = new NewsClient({ base: services.bases.news });
    const token = await client.requestToken('Pixel 7', deviceHash('Pixel 7', settings.deviceHashSalt));
    if (!token.ok) throw new Error('no token from the stand-in');
    const story = await client.story(LONG_STORY_ID, String(token.value.token));
    if (!story.ok) throw new Error('no long story from the stand-in');
    return story.value.story.content;
  } finally {
    await services.close();
  }
}

/** The leading sections of the long body, cut at a section start once past `bytes`. */
function leading(body: string, bytes: number): string {
  let end = body.indexOf('\n<h2>', bytes);
  if (end < 0) end = body.length;
  return body.slice(0, end);
}

function time(fn: () => unknown, repeat: number): number {
  const t = performance.now();
  for (let i = 0; i < repeat; i++) fn();
  return (performance.now() - t) / repeat;
}

function measure(html: string, rounds: number, repeat: number) {
  // Warm both paths up before timing, then alternate so both see the same machine state.
  for (let i = 0; i < 5; i++) {
    parse(html);
    convertStoryBody(html);
  }
  const bare: number[] = [];
  const full: number[] = [];
  for (let r = 0; r < rounds; r++) {
    if (r % 2 === 0) {
      bare.push(time(() => parse(html), repeat));
      full.push(time(() => convertStoryBody(html), repeat));
    } else {
      full.push(time(() => convertStoryBody(html), repeat));
      bare.push(time(() => parse(html), repeat));
    }
  }
  return { bare: median(bare), full: median(full), spans: convertStoryBody(html).length };
}

async function main() {
  const long = await standInBody();
  const cases: [string, string, number][] = [
    ['5 KB', leading(long, 5 * 1024), 200],
    ['300 KB', long, 3],
  ];
  for (const [name, html, repeat] of cases) {
    const { bare, full, spans } = measure(html, 21, repeat);
    const ratio = full / bare;
    console.log(
      `${name} body (${(html.length / 1024).toFixed(1)} KB, ${spans} spans): parse5 alone ${bare.toFixed(3)} ms, ` +
        `conversion ${full.toFixed(3)} ms, ratio ${ratio.toFixed(3)} (goal ≤ ${GOAL})${goalMark(ratio > GOAL, `${name} conversion ratio`)}`,
    );
  }
}

runBench(main);
