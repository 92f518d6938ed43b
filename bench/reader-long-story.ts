// The stand-in's 300 KB story against a 5 KB one (the same markup, cut after its first sections)
// opened in the reader side by side in one run, at full speed and with the CPU slowed 4× through
// the DevTools protocol. For each: reply read → first screen drawn, the longest main-thread task
// and the dropped frames from the request to half a second after the first screen, the DOM nodes
// with the story open, and the dropped frames of drags over the drawn story.
// Goals: first screen of the 300 KB story ≤ 1.5× the 5 KB one's; longest task ≤ 100 ms at 1×;
// DOM nodes ≤ 2× the 5 KB story's.
//   E2E_PORT_BASE=18400 [E2E_REUSE_BUILD=1] npx tsx bench/reader-long-story.ts [rounds]
import type { CDPSession, Page } from '@playwright/test';

import { LONG_STORY_ID } from '../devservices/news';
import { appURL, bases } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import {
  afterGC,
  frameStats,
  goalMark,
  launchChromium,
  median,
  pct,
  phoneContext,
  PHONE,
  RATES,
  runBench,
  throttleCPU,
} from './harness';
import { headlineOf, watchStoryRequests } from './storyRequests';

process.env.NEWS_PUBLISH_EVERY_MS ??= '0';

const ROUNDS = Number(process.argv[2] ?? 3);
const FIRST_SCREEN_RATIO_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 100;
const NODES_RATIO_GOAL = 2;
const SHORT_CHARS = 5 * 1024;
const SETTLE_MS = 500;

// Reply reads, every animation frame and every long task, recorded in the page. A plain text:
// functions compiled by tsx carry helpers that do not exist in the page.
const WATCH = watchStoryRequests(`
  b.frames = [];
  b.longTasks = [];
  const frame = (t) => {
    b.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`);

/** Resolves with the time of the first frame showing `headline` over at least one body block. */
const FIRST_SCREEN = (headline: string) => `new Promise((resolve) => {
  const want = ${JSON.stringify(headline)};
  const frame = () => {
    const story = document.querySelector('[data-testid="reader-story"]');
    const title = story && story.querySelector('[data-testid="reader-title"]');
    if (title && title.textContent === want && story.querySelector('[data-testid="reader-body-block"]')) resolve(performance.now());
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/** Intervals between the frames drawn from `from` to `to` (the edges count as frames). */
const GAPS = (from: number, to: number) => `(() => {
  const t = [${from}, ...window.__bench.frames.filter((t) => t > ${from} && t < ${to}), ${to}];
  const gaps = [];
  for (let i = 1; i < t.length; i++) gaps.push(t[i] - t[i - 1]);
  return gaps;
})()`;

async function framesBetween(page: Page, from: number, to: number) {
  return frameStats((await page.evaluate(GAPS(from, to))) as number[]);
}

const LONGEST = (from: number, to: number) =>
  `window.__bench.longTasks.filter((t) => t.start + t.duration >= ${from} && t.start <= ${to}).reduce((m, t) => Math.max(m, t.duration), 0)`;

interface Opened {
  firstScreen: number;
  longestTask: number;
  dropped: number;
  nodes: number;
  dragDropped: number;
  dragWorst: number;
}

/** Several upward drags over the story above the bottom strip, each let go to coast. */
async function dragStory(page: Page): Promise<{ dropped: number; worst: number }> {
  const from = (await page.evaluate('performance.now()')) as number;
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(200, 650);
    await page.mouse.down();
    await page.mouse.move(200, 630);
    await page.mouse.move(200, 250, { steps: 25 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  await page.waitForTimeout(SETTLE_MS);
  const to = (await page.evaluate('performance.now()')) as number;
  return framesBetween(page, from, to);
}

async function openStory(
  page: Page,
  cdp: CDPSession,
  row: number,
  id: number,
  headline: string,
  drag: boolean,
): Promise<Opened> {
  const before = (await page.evaluate('window.__bench.requests.length')) as number;
  const drawn = page.evaluate(FIRST_SCREEN(headline)) as Promise<number>;
  await page.locator('[data-testid="home-page-2"] [data-testid="story-row-' + row + '"]').click();
  const drawnAt = await drawn;
  const r = (await page.evaluate(`window.__bench.requests[${before}]`)) as { id: number; at: number; read: number };
  if (r.id !== id) throw new Error(`opened story ${r.id}, not ${id}`);
  await page.waitForTimeout(SETTLE_MS + 100);
  const frames = await framesBetween(page, r.at, drawnAt + SETTLE_MS);
  const longestTask = (await page.evaluate(LONGEST(r.at, drawnAt + SETTLE_MS))) as number;
  const { nodes } = await afterGC(cdp);
  const dragged = drag ? await dragStory(page) : { dropped: NaN, worst: NaN };
  await page.goBack();
  await page.locator('[data-testid="home-page-2"] [data-testid="story-row-' + row + '"]').waitFor();
  await page.waitForTimeout(300);
  return {
    firstScreen: drawnAt - r.read,
    longestTask,
    dropped: frames.dropped,
    nodes,
    dragDropped: dragged.dropped,
    dragWorst: dragged.worst,
  };
}

const ms = (x: number) => x.toFixed(0) + ' ms';
// The browser reports only tasks of 50 ms and more.
const taskMs = (x: number) => (x === 0 ? 'none ≥ 50 ms' : ms(x));

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    for (const rate of RATES) {
      // A fresh app for each rate, so the feed's advertisement count starts again.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH });
      let token = '';
      page.on('request', (req) => {
        const auth = req.headers()['authorization'];
        if (auth?.startsWith('Bearer ')) token = auth.slice(7);
      });
      // Every story but the long one is served as the long one's first sections, about 5 KB.
      let short: string | null = null;
      await page.route(/\/api\/v3\/posts\/\d+$/, async (route) => {
        const res = await route.fetch();
        const reply = (await res.json()) as { data: { content: string } };
        if (
          !route
            .request()
            .url()
            .endsWith('/' + LONG_STORY_ID)
        ) {
          if (short === null) {
            const full = await fetch(`${bases.news}/api/v3/posts/${LONG_STORY_ID}`, {
              headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
            });
            const long = ((await full.json()) as { data: { content: string } }).data.content;
            // The leading sections, cut at a section start once past 5 KB (as the conversion bench does).
            const end = long.indexOf('\n<h2>', SHORT_CHARS);
            short = long.slice(0, end < 0 ? long.length : end);
          }
          reply.data.content = short;
        }
        await route.fulfill({ response: res, json: reply });
      });
      await page.goto(appURL + '/');
      await page.getByTestId('strip-entry-2').click({ timeout: 30_000 });
      const longRow = 1;
      const shortRow = 2;
      await page.locator(`[data-testid="home-page-2"] [data-testid="story-row-${shortRow}"]`).waitFor();
      const shortId = 10000 + 2 * 100 + shortRow;
      const headlines = { short: await headlineOf(shortId, token), long: await headlineOf(LONG_STORY_ID, token) };
      await throttleCPU(page, rate);
      const cdp = await context.newCDPSession(page);
      // One opening first, so that both measured kinds find the reader's code warm.
      await openStory(page, cdp, shortRow, shortId, headlines.short, false);
      const results = { short: [] as Opened[], long: [] as Opened[] };
      for (let i = 0; i < ROUNDS; i++) {
        results.short.push(await openStory(page, cdp, shortRow, shortId, headlines.short, true));
        results.long.push(await openStory(page, cdp, longRow, LONG_STORY_ID, headlines.long, true));
      }
      await context.close();
      const m = (kind: 'short' | 'long', key: keyof Opened) => median(results[kind].map((o) => o[key]));
      console.log(`CPU ${rate}× (${ROUNDS} openings each, medians; ${PHONE.width}×${PHONE.height}):`);
      for (const kind of ['short', 'long'] as const) {
        console.log(
          `  ${kind === 'short' ? '  5 KB' : '300 KB'} story: reply read → first screen ${ms(m(kind, 'firstScreen'))}` +
            ` [${results[kind].map((o) => o.firstScreen.toFixed(0)).join(', ')}], longest task ${taskMs(m(kind, 'longestTask'))}, dropped frames ${pct(m(kind, 'dropped'))},` +
            ` DOM nodes ${m(kind, 'nodes')}, drag: dropped frames ${pct(m(kind, 'dragDropped'))} (worst frame ${ms(m(kind, 'dragWorst'))})`,
        );
      }
      const ratio = m('long', 'firstScreen') / m('short', 'firstScreen');
      const nodes = m('long', 'nodes') / m('short', 'nodes');
      const longest = m('long', 'longestTask');
      console.log(
        `  first screen 300 KB / 5 KB: ${ratio.toFixed(2)} (goal ≤ ${FIRST_SCREEN_RATIO_GOAL})${goalMark(ratio > FIRST_SCREEN_RATIO_GOAL, `first screen ratio at ${rate}×`)}`,
      );
      console.log(
        `  DOM nodes 300 KB / 5 KB: ${nodes.toFixed(2)} (goal ≤ ${NODES_RATIO_GOAL})${goalMark(nodes > NODES_RATIO_GOAL, `DOM nodes ratio at ${rate}×`)}`,
      );
      if (rate === 1)
        console.log(
          `  longest task with the 300 KB story: ${taskMs(longest)} (goal ≤ ${LONG_TASK_GOAL_MS} ms)${goalMark(longest > LONG_TASK_GOAL_MS, 'longest task')}`,
        );
    }
  } finally {
    await browser.close();
    await teardown();
  }
}

runBench(main);
