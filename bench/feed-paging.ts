// Pages 2,000 stories into one category feed and prints what it costs: the story rows mounted at
// the end (goal: at most three screens' worth), the JS heap and DOM nodes before and after, and
// the time to append page 100 against page 1 (goal: ratio ≤ 1.5), measured in the same run.
// Runs the web export against the loopback stand-ins in Chromium:
//   E2E_PORT_BASE=18500 [E2E_REUSE_BUILD=1] npx tsx bench/feed-paging.ts
// An append is timed from the moment the older page's reply body has been read to the frame in
// which the page's first new row is in the document.
import type { Page } from '@playwright/test';

import { appURL, bases } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { goalMark, launchChromium, median, phoneContext, publishStories, runBench } from './harness';

const CATEGORY = 3;
const PAGE_SIZE = 20;
const TARGET = 2000;
const ROW_GOAL_SCREENS = 3;
const RATIO_GOAL = 1.5;

// A plain text: functions compiled by tsx carry helpers that do not exist in the page.
const WATCH = `(() => {
  const b = (window.__bench = { replies: [] });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((t) => {
      if (url.includes('?last=')) b.replies.push(performance.now());
      return t;
    });
  };
})();`;

const feed = '[data-testid="home-page-0"]';
const list = `${feed} [data-testid="story-list"]`;

/** Scrolls to the end, waits for the next page's first row and returns the append time in ms. */
async function appendOnce(page: Page, firstNewIndex: number): Promise<number> {
  const repliesBefore = (await page.evaluate('window.__bench.replies.length')) as number;
  // The list corrects its estimated length as rows near the end are measured, so the end may move
  // away once: scroll again until the request has gone.
  for (let tries = 0; ; tries++) {
    await page.evaluate(`(() => { const el = document.querySelector('${list}'); el.scrollTop = el.scrollHeight; })()`);
    try {
      await page.waitForFunction(`window.__bench.replies.length > ${repliesBefore}`, null, { timeout: 300 });
      break;
    } catch (e) {
      if (tries > 30) throw e;
    }
  }
  const replyAt = (await page.evaluate(`window.__bench.replies[${repliesBefore}]`)) as number;
  const rowAt = (await page.evaluate(`new Promise((resolve) => {
    const frame = () => {
      if (document.querySelector('${feed} [data-testid="story-row-${firstNewIndex}"]')) resolve(performance.now());
      else requestAnimationFrame(frame);
    };
    frame();
  })`)) as number;
  return rowAt - replyAt;
}

async function heap(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.send('Performance.enable');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  await cdp.detach();
  return { mb: usedSize / 1024 / 1024, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? NaN };
}

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    // The category's own 90 stories are not enough: publish the rest so that 2,000 lie behind the first page.
    await publishStories(CATEGORY, TARGET);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    await page.goto(appURL + '/');
    await page.waitForSelector(`${feed} [data-testid="lead-card"]`, { timeout: 30_000 });
    const start = await heap(page);

    const times: number[] = [];
    for (let n = PAGE_SIZE; n < TARGET + PAGE_SIZE; n += PAGE_SIZE) {
      times.push(await appendOnce(page, n));
      if (times.length % 20 === 0) console.log(`  appended ${times.length} pages (${n + PAGE_SIZE} stories)`);
    }
    // Let the list settle at its end before counting.
    await page.waitForTimeout(500);
    const rows = (await page.evaluate(
      // The rows themselves ("story-row-12"), not their titles or pictures.
      `[...document.querySelectorAll('${feed} [data-testid^="story-row-"]')].filter((e) => /^story-row-\\d+$/.test(e.getAttribute('data-testid'))).length`,
    )) as number;
    const viewport = (await page.evaluate(`document.querySelector('${list}').clientHeight`)) as number;
    const rowHeight = (await page.evaluate(
      `(() => { const r = document.querySelector('${feed} [data-testid^="story-row-"]'); return r ? r.getBoundingClientRect().height : NaN; })()`,
    )) as number;
    const end = await heap(page);
    await context.close();

    const perScreen = Math.ceil(viewport / rowHeight);
    const first = times[0]!;
    const last = times[times.length - 1]!;
    const early = median(times.slice(0, 5));
    const late = median(times.slice(-5));
    const storiesHeld = PAGE_SIZE + times.length * PAGE_SIZE;
    console.log(`stories in the feed: ${storiesHeld} (${times.length} older pages)`);
    console.log(
      `rows mounted at the end: ${rows} (a screen holds ${perScreen} rows of ${rowHeight.toFixed(0)} px in ${viewport} px; goal ≤ ${ROW_GOAL_SCREENS * perScreen})` +
        goalMark(rows > ROW_GOAL_SCREENS * perScreen, 'rows mounted'),
    );
    console.log(
      `JS heap after GC: ${start.mb.toFixed(1)} MB with one page -> ${end.mb.toFixed(1)} MB with ${storiesHeld} stories; DOM nodes ${start.nodes} -> ${end.nodes}`,
    );
    const ratio = last / first;
    console.log(
      `append time: page 1 ${first.toFixed(1)} ms, page ${times.length} ${last.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL})` +
        goalMark(ratio > RATIO_GOAL, 'append time ratio'),
    );
    console.log(
      `append time, median of five: pages 1-5 ${early.toFixed(1)} ms, last five ${late.toFixed(1)} ms, ratio ${(late / early).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await teardown();
  }
}

runBench(main);
