// The stand-in's 300 KB story against a 5 KB one (the same markup, cut after its first sections)
// opened in the reader side by side in one run, at full speed and with the CPU slowed 4× through
// the DevTools protocol. For each: reply read → first screen drawn, the longest main-thread task
// and the dropped frames from the request to half a second after the first screen, the DOM nodes
// with the story open, and the dropped frames of drags over the drawn story. For the 300 KB story
// also its arrival after the first screen (the rest of the body converted and measured: until its
// height stops changing): the long tasks and dropped frames in that time, and a drag made while it
// arrives against the same drag once it is whole.
// Goals: first screen of the 300 KB story ≤ 1.5× the 5 KB one's; longest task ≤ 100 ms at 1×;
// DOM nodes ≤ 2× the 5 KB story's; at 4×, no task ≥ 50 ms after the first screen, dropped frames
// while it arrives ≤ 15 %, and a drag during the arrival within 5 points of one on the drawn story.
//   E2E_PORT_BASE=18400 [E2E_REUSE_BUILD=1] npx tsx bench/reader-long-story.ts [rounds]
import type { Browser, CDPSession, Page } from '@playwright/test';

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
const ARRIVAL_DROPPED_GOAL = 0.15;
const DRAG_DURING_MARGIN = 0.05;
/** The body counts as arrived once its height has not changed for this long. */
const ARRIVED_QUIET_MS = 1000;
const ARRIVAL_MAX_MS = 30_000;

// The last time the shown story's body changed height (a resize observer, moved to each new body).
const ARRIVAL = `(() => {
  const a = (window.__arrival = { last: 0 });
  let observed = null;
  const ro = new ResizeObserver(() => (a.last = performance.now()));
  const frame = () => {
    const body = document.querySelector('[data-testid="reader-story"] [data-testid="reader-body"]');
    if (body !== observed) {
      if (observed) ro.unobserve(observed);
      if (body) ro.observe(body);
      observed = body;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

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

// Tasks that start after the first screen: the one that draws it starts before (its frame is the
// first screen) and counts with the first screen's own figures.
const AFTER = (from: number, to: number) =>
  `window.__bench.longTasks.filter((t) => t.start >= ${from} && t.start < ${to}).map((t) => [t.start, t.duration])`;

/** Waits until the shown body has kept its height for a while; the time of its last change. */
async function arrived(page: Page, drawnAt: number): Promise<number> {
  for (;;) {
    const [now, last] = (await page.evaluate('[performance.now(), window.__arrival.last]')) as [number, number];
    if (now - Math.max(last, drawnAt) >= ARRIVED_QUIET_MS) return Math.max(last, drawnAt);
    if (now - drawnAt > ARRIVAL_MAX_MS) throw new Error('the body never stopped changing');
    await page.waitForTimeout(100);
  }
}

interface Arrival {
  /** Reply read → the body's last change of height. */
  arrival: number;
  /** Tasks of 50 ms and more after the first screen, while the body arrives. */
  tasks: number[];
  /** The same, each with its start after the first screen. */
  taskOffsets: string[];
  dropped: number;
  /** A drag made as soon as the first screen is drawn (another opening). */
  dragDropped: number;
  dragWorst: number;
  /** Whether the body was still arriving when that drag ended. */
  dragWhileArriving: boolean;
}

interface Opened {
  firstScreen: number;
  longestTask: number;
  dropped: number;
  nodes: number;
  dragDropped: number;
  dragWorst: number;
  arrival: Omit<Arrival, 'dragDropped' | 'dragWorst' | 'dragWhileArriving'>;
}

/** Upward drags over the story above the bottom strip, each let go to coast. */
async function dragStory(
  page: Page,
  drags = 4,
  coastMs = 400,
  settleMs = SETTLE_MS,
): Promise<{ dropped: number; worst: number; from: number; to: number }> {
  const from = (await page.evaluate('performance.now()')) as number;
  for (let i = 0; i < drags; i++) {
    await page.mouse.move(200, 650);
    await page.mouse.down();
    await page.mouse.move(200, 630);
    await page.mouse.move(200, 250, { steps: 25 });
    await page.mouse.up();
    await page.waitForTimeout(coastMs);
  }
  await page.waitForTimeout(settleMs);
  const to = (await page.evaluate('performance.now()')) as number;
  return { ...(await framesBetween(page, from, to)), from, to };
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
  const arrivedAt = await arrived(page, drawnAt);
  const frames = await framesBetween(page, r.at, drawnAt + SETTLE_MS);
  const tasks = (await page.evaluate(AFTER(drawnAt, arrivedAt))) as [number, number][];
  const longestTask = (await page.evaluate(LONGEST(r.at, drawnAt + SETTLE_MS))) as number;
  const arrival = {
    arrival: arrivedAt - r.read,
    tasks: tasks.map(([, d]) => d),
    taskOffsets: tasks.map(([at, d]) => `${d.toFixed(0)} ms at +${(at - drawnAt).toFixed(0)}`),
    dropped: (await framesBetween(page, drawnAt, arrivedAt)).dropped,
  };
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
    arrival,
  };
}

/**
 * Opens the long story and drags it once as soon as its first screen is drawn, while the rest
 * arrives; then, once it is whole, the same drag again.
 */
async function dragWhileArriving(page: Page, row: number, headline: string) {
  const drawn = page.evaluate(FIRST_SCREEN(headline)) as Promise<number>;
  await page.locator('[data-testid="home-page-2"] [data-testid="story-row-' + row + '"]').click();
  const drawnAt = await drawn;
  // The drag and the first of its coasting only, so that it falls within the arrival.
  const dragged = await dragStory(page, 1, 100, 0);
  const arrivedAt = await arrived(page, drawnAt);
  const drawnDrag = await dragStory(page, 1, 100, 0);
  await page.goBack();
  await page.locator('[data-testid="home-page-2"] [data-testid="story-row-' + row + '"]').waitFor();
  await page.waitForTimeout(300);
  return {
    dragDropped: dragged.dropped,
    dragWorst: dragged.worst,
    dragWhileArriving: arrivedAt > dragged.to,
    drawnDropped: drawnDrag.dropped,
    drawnWorst: drawnDrag.worst,
  };
}

const ms = (x: number) => x.toFixed(0) + ' ms';
// The browser reports only tasks of 50 ms and more.
const taskMs = (x: number) => (x === 0 ? 'none ≥ 50 ms' : ms(x));

/** A fresh app at a rate, on category 2's feed (each app's feed brings its house advertisement on the eighth story). */
async function freshApp(browser: Browser, rate: number) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH });
  await page.addInitScript({ content: ARRIVAL });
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
  await page.locator(`[data-testid="home-page-2"] [data-testid="story-row-${SHORT_ROW}"]`).waitFor();
  const headlines = { short: await headlineOf(SHORT_ID, token), long: await headlineOf(LONG_STORY_ID, token) };
  await throttleCPU(page, rate);
  const cdp = await context.newCDPSession(page);
  // One opening first, so that the measured ones find the reader's code warm.
  await openStory(page, cdp, SHORT_ROW, SHORT_ID, headlines.short, false);
  return { context, page, cdp, headlines };
}

const LONG_ROW = 1;
const SHORT_ROW = 2;
const SHORT_ID = 10000 + 2 * 100 + SHORT_ROW;

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    for (const rate of RATES) {
      // A fresh app for each rate, so the feed's advertisement count starts again; the drags
      // during the arrival in another one.
      const { context, page, cdp, headlines } = await freshApp(browser, rate);
      const results = { short: [] as Opened[], long: [] as Opened[] };
      for (let i = 0; i < ROUNDS; i++) {
        results.short.push(await openStory(page, cdp, SHORT_ROW, SHORT_ID, headlines.short, true));
        results.long.push(await openStory(page, cdp, LONG_ROW, LONG_STORY_ID, headlines.long, true));
      }
      await context.close();
      const other = await freshApp(browser, rate);
      const during: Awaited<ReturnType<typeof dragWhileArriving>>[] = [];
      for (let i = 0; i < ROUNDS; i++) during.push(await dragWhileArriving(other.page, LONG_ROW, headlines.long));
      await other.context.close();
      const m = (kind: 'short' | 'long', key: Exclude<keyof Opened, 'arrival'>) =>
        median(results[kind].map((o) => o[key]));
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
      const arrivals = results.long.map((o) => o.arrival);
      const after = arrivals.map((a) => a.tasks);
      const afterDropped = median(arrivals.map((a) => a.dropped));
      const drawnDrag = median(during.map((d) => d.drawnDropped));
      const duringDrag = median(during.map((d) => d.dragDropped));
      const list = (xs: number[], f: (x: number) => string) => `[${xs.map(f).join(', ')}]`;
      console.log(
        `  300 KB story arriving: reply read → body whole ${ms(median(arrivals.map((a) => a.arrival)))} ${list(
          arrivals.map((a) => a.arrival),
          (x) => x.toFixed(0),
        )}; after its first screen: tasks ≥ 50 ms ${list(
          after.map((t) => t.length),
          String,
        )} (total ${list(
          after.map((t) => t.reduce((a, b) => a + b, 0)),
          (x) => x.toFixed(0),
        )} ms, longest ${list(
          after.map((t) => Math.max(0, ...t)),
          (x) => x.toFixed(0),
        )} ms), dropped frames ${pct(afterDropped)} ${list(
          arrivals.map((a) => a.dropped),
          pct,
        )}`,
      );
      const offsets = arrivals.flatMap((a) => a.taskOffsets);
      if (offsets.length > 0) console.log(`    those tasks, from the first screen: ${offsets.join('; ')}`);
      console.log(
        `  drag during the arrival: dropped frames ${pct(duringDrag)} ${list(
          during.map((d) => d.dragDropped),
          pct,
        )} (worst frame ${ms(median(during.map((d) => d.dragWorst)))}; still arriving at its end in ${
          during.filter((d) => d.dragWhileArriving).length
        } of ${during.length}) vs the same drag once it is whole ${pct(drawnDrag)} ${list(
          during.map((d) => d.drawnDropped),
          pct,
        )} (worst frame ${ms(median(during.map((d) => d.drawnWorst)))})`,
      );
      if (rate === 4) {
        const longestAfter = median(after.map((t) => Math.max(0, ...t)));
        console.log(
          `  longest task after the first screen: ${taskMs(longestAfter)} (goal: none ≥ 50 ms)${goalMark(longestAfter > 0, 'long tasks while the long story arrives')}`,
        );
        console.log(
          `  dropped frames while it arrives: ${pct(afterDropped)} (goal ≤ ${pct(ARRIVAL_DROPPED_GOAL)})${goalMark(afterDropped > ARRIVAL_DROPPED_GOAL, 'dropped frames while the long story arrives')}`,
        );
        console.log(
          `  drag during the arrival − on the drawn story: ${((duringDrag - drawnDrag) * 100).toFixed(1)} points (goal ≤ ${DRAG_DURING_MARGIN * 100})${goalMark(duringDrag - drawnDrag > DRAG_DURING_MARGIN, 'drag during the arrival')}`,
        );
      }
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
