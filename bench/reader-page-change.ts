// Time from a page change in the reader to the new page's story drawn, in Chromium against the
// web export and the loopback stand-ins (goal ≤ 150 ms). A page change is timed from the story
// request it starts (made at once by the page change) to the first frame in which a page shows
// the new story's headline; it covers the reply, the body conversion and the redraw.
//   E2E_PORT_BASE=18400 [E2E_REUSE_BUILD=1] npx tsx bench/reader-page-change.ts
import type { Page } from '@playwright/test';

import { appURL, bases } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { goalMark, launchChromium, median, phoneContext, runBench } from './harness';
import { headlineOf, watchStoryRequests } from './storyRequests';

// The bench counts on fixed story positions: no story may be published while it runs.
process.env.NEWS_PUBLISH_EVERY_MS ??= '0';

const GOAL_MS = 150;
const CHANGES = 12;
const VIEW = { width: 390, height: 844 };

const WATCH = watchStoryRequests();

/** Starts watching, frame by frame, for the first frame in which some page shows `headline`. */
const WATCH_DRAWN = (headline: string) => `(() => {
  const b = window.__bench;
  b.drawn = null;
  const want = ${JSON.stringify(headline)};
  const frame = () => {
    const shown = [...document.querySelectorAll('[data-testid="reader-title"]')].some((el) => el.textContent === want);
    if (shown) b.drawn = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function swipeUp(page: Page) {
  await page.mouse.move(120, VIEW.height - 20);
  await page.mouse.down();
  await page.mouse.move(120, VIEW.height - 32);
  await page.mouse.move(120, 200, { steps: 10 });
  await page.mouse.up();
}

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    // The app's own token, read from its first request, lets the bench know each headline.
    let token = '';
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth?.startsWith('Bearer ')) token = auth.slice(7);
    });
    await page.goto(appURL + '/');
    const row = page.getByTestId('home-page-0').getByTestId('story-row-1');
    await row.click({ timeout: 30_000 });
    await page.getByTestId('reader-story').getByTestId('reader-title').waitFor();

    // Row 1 of category 3's first page opens the reader; page p shows the story 10301 + p.
    const headlines = new Map<number, string>();
    for (let id = 10301; id <= 10302 + CHANGES; id++) headlines.set(id, await headlineOf(id, token));

    const times: number[] = [];
    const afterReply: number[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const before = (await page.evaluate('window.__bench.requests.length')) as number;
      await page.evaluate(WATCH_DRAWN(headlines.get(10302 + i)!));
      await swipeUp(page);
      await page.waitForFunction('window.__bench.drawn !== null').catch((e: unknown) => {
        throw new Error(`page change ${i + 1} (to story ${10302 + i}) was never drawn: ${String(e)}`);
      });
      const r = (await page.evaluate(`({ ...window.__bench.requests[${before}], drawn: window.__bench.drawn })`)) as {
        id: number;
        at: number;
        read: number;
        drawn: number;
      };
      if (r.id !== 10302 + i) throw new Error(`page ${i + 1} asked for story ${r.id}`);
      times.push(r.drawn - r.at);
      afterReply.push(r.drawn - r.read);
      await page.waitForTimeout(600); // let the pager come to rest before the next swipe
    }
    await context.close();
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `page changes: ${times.length}; each from its story request to the new story drawn (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`,
    );
    const med = median(times);
    const max = sorted[sorted.length - 1]!;
    console.log(
      `of which after the reply was read (conversion and redraw), median ${median(afterReply).toFixed(1)} ms`,
    );
    console.log(
      `median ${med.toFixed(1)} ms, slowest ${max.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms)${goalMark(max > GOAL_MS, 'slowest page change')}`,
    );
  } finally {
    await browser.close();
    await teardown();
  }
}

runBench(main);
