// The first feed's scrolling, at 1× and with the CPU throttled 4× (a mid-range phone), each rate in
// its own fresh page of the same run:
// - fling: flings (smooth wheel gestures) from the top of the feed through six older pages (until the sixth older
//   page's first row is drawn), with every animation frame sampled: dropped frames and the worst
//   frame (goal at 4×: dropped frames ≤ the floor's + 10 points);
//   The main thread's busy time during the flings is printed beside them: less noisy than frames
//   on a loaded machine, and what a change to the rows moves first.
// - what a reader sees: the frames the compositor presented meanwhile (the DevTools screencast),
//   with the share of the list's height where no row is drawn (bands of plain background at least
//   60 px and one row tall) and the intervals between those frames (goals at 4×: mean blank ≤ 0.5 %, no frame
//   over 5 % blank). The page's own animation frames only see the list after it has caught up.
// - the floor: the feed's first rows, copied with the page's style sheets into a page without
//   any script (seven pages of them in one plain scrolling box), flung as often at the same rate:
//   what scrolling such rows costs this browser with no script at all. It is no strict bound: it
//   holds every row at once, where the list holds about two screens of them.
// - list end → next page's first row drawn: the list put at its end, timed from that scroll to the
//   frame in which the next page's first row is in the document (it covers noticing the end, the
//   request, the reply and the redraw).
// Runs the web export against the loopback stand-ins in Chromium:
//   E2E_PORT_BASE=18600 [E2E_REUSE_BUILD=1] npx tsx bench/feed-fling.ts
import type { CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { appURL, bases } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import {
  BLANK_BAND_PX,
  blankShares,
  FRAME_SAMPLER,
  frameStats,
  goalMark,
  launchChromium,
  median,
  pct,
  publishStories,
  phoneContext,
  PHONE,
  presentedIntervals,
  RATES,
  runBench,
  startFrames,
  startScreencast,
  stopFrames,
  throttleCPU,
} from './harness';

// The bench counts on fixed story positions: no story may be published while it runs.
process.env.NEWS_PUBLISH_EVERY_MS ??= '0';

const CATEGORY = 3;
const PAGE_SIZE = 20;
const FLING_PAGES = 6;
const APPENDS = 8;
const FLING_PX = 2400;
const FLING_SPEED = 4000;
// Main-thread dropped frames may exceed the floor's by this much (points of the share).
const GOAL_DROPPED_OVER_FLOOR = 0.1;
const GOAL_MEAN_BLANK = 0.005;
const GOAL_FRAME_BLANK = 0.05;

const feed = '[data-testid="home-page-0"]';
const list = `${feed} [data-testid="story-list"]`;
const row = (i: number) => `${feed} [data-testid="story-row-${i}"]`;

// A plain text: functions compiled by tsx carry helpers that do not exist in the page.
const WATCH = `(() => {
  const b = (window.__bench = { requests: [] });
  const f = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('?last=')) b.requests.push(performance.now());
    return f.call(this, input, init);
  };
})();`;

/** The feed's first drawn rows and the page's style sheets, for the floor's page. */
const GRAB_ROWS = `(() => {
  const css = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  const rows = [...document.querySelectorAll('${feed} [data-testid^="story-row-"]')]
    .filter((el) => /^story-row-\\d+$/.test(el.getAttribute('data-testid')))
    .slice(0, 5)
    .map((el) => el.outerHTML);
  const box = document.querySelector('${list}').getBoundingClientRect();
  // The plain background behind the list: the first box from it outwards that paints one.
  let background = 'rgb(255, 255, 255)';
  for (let el = document.querySelector('${list}'); el; el = el.parentElement) {
    const c = getComputedStyle(el).backgroundColor;
    if (c && c !== 'transparent' && !/rgba\\(.*, 0\\)$/.test(c)) { background = c; break; }
  }
  const rowHeights = [...document.querySelectorAll('${feed} [data-testid^="story-row-"]')]
    .filter((el) => /^story-row-\\d+$/.test(el.getAttribute('data-testid')))
    .map((el) => el.getBoundingClientRect().height);
  return { css, rows, top: box.top, height: box.height, rowHeight: Math.min(...rowHeights), background: background.match(/\\d+/g).slice(0, 3).map(Number) };
})()`;

interface Grabbed {
  css: string;
  rows: string[];
  top: number;
  height: number;
  /** The shortest story row drawn. */
  rowHeight: number;
  background: [number, number, number];
}

/** A page of `count` copies of the grabbed rows in a plain scrolling box where the list was. */
function floorPage({ css, rows, top, height }: Grabbed, count: number): string {
  const body = Array.from({ length: count }, (_, i) => rows[i % rows.length]).join('');
  return (
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${css}</style>` +
    `<style>html, body { margin: 0; height: 100%; overflow: hidden }</style></head><body>` +
    `<div style="height: ${top}px"></div><div id="floor" style="height: ${height}px; overflow-y: auto">${body}</div>` +
    `</body></html>`
  );
}

/** Flings the floor's page as often as the feed was flung, frames sampled as there. */
async function flingFloor(page: Page, html: string, flings: number) {
  await page.goto(appURL + '/');
  await page.setContent(html);
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  try {
    // One fling and a return to the top first, left out of the figures: what a fresh page does
    // only once does not count.
    await fling(cdp);
    await page.evaluate(`document.getElementById('floor').scrollTop = 0`);
    await page.waitForTimeout(500);
    const gaps: number[] = [];
    // Recorded as the feed's flings are, so that both pay the same for it.
    const stopCast = await startScreencast(cdp);
    for (let i = 0; i < flings; i++) {
      await startFrames(page);
      await fling(cdp);
      gaps.push(...(await stopFrames(page)));
    }
    await stopCast();
    return frameStats(gaps);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function fling(cdp: CDPSession) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: PHONE.width / 2,
    y: PHONE.height * 0.7,
    yDistance: -FLING_PX,
    speed: FLING_SPEED,
    // Touch gestures do not scroll the page's list in headless Chromium; the wheel's smooth gesture does.
    gestureSourceType: 'mouse',
  });
}

const atEnd = (page: Page) =>
  page.evaluate(
    `(() => { const el = document.querySelector('${list}'); return el.scrollTop >= el.scrollHeight - el.clientHeight - 2; })()`,
  ) as Promise<boolean>;
const lastRow = (page: Page) =>
  page.evaluate(
    `Math.max(...[...document.querySelectorAll('${feed} [data-testid^="story-row-"]')].map((e) => Number(e.getAttribute('data-testid').split('-')[2])).filter((n) => !isNaN(n)))`,
  ) as Promise<number>;

/**
 * Flings from the top until the sixth older page's first row is drawn. Frames are sampled while
 * the flings run; a fling that ends at the list's end waits for the next page before the next
 * fling, so that no fling is spent against the end.
 */
/**
 * A hole is a band of plain background at least 60 px tall, and at least as tall as the shortest
 * row: a drawn row without a picture and with a one-line headline has about 60 px of plain
 * background between its headline and its byline.
 */
const blankBand = (g: Grabbed) => Math.max(BLANK_BAND_PX, Math.ceil(g.rowHeight));

async function flingThroughPages(page: Page, cdp: CDPSession) {
  const gaps: number[] = [];
  // When each fling ran (ms since the epoch, as the presented frames are stamped): a list put at
  // its end and waiting for the next page shows nothing below its last row by rights.
  const windows: [number, number][] = [];
  const started = Date.now();
  let flings = 0;
  // A fast fling may draw the row and recycle it again between two looks: the highest row drawn
  // so far is what counts.
  let highest = 0;
  while ((highest = Math.max(highest, await lastRow(page))) < FLING_PAGES * PAGE_SIZE) {
    if (flings++ > 40) throw new Error('the feed did not page while flung');
    await startFrames(page);
    const from = Date.now();
    await fling(cdp);
    windows.push([from, Date.now()]);
    gaps.push(...(await stopFrames(page)));
    if (await atEnd(page)) {
      const next = Math.ceil(((await lastRow(page)) + 1) / PAGE_SIZE) * PAGE_SIZE;
      // The list corrects its estimated length as rows near the end are measured, so the end
      // may move away before the request goes: put it at its end again until the page is in.
      for (let tries = 0; (await lastRow(page)) < next; tries++) {
        if (tries > 30) {
          const where = await page.evaluate(
            `(() => { const el = document.querySelector('${list}'); return JSON.stringify({ top: el.scrollTop, height: el.scrollHeight, view: el.clientHeight, requests: window.__bench.requests.length }); })()`,
          );
          throw new Error(
            `no next page at the list end: waiting for row ${next}, last row ${await lastRow(page)}, ${where}`,
          );
        }
        // A step back first: a list already at its end reports no scroll when put there again.
        await page.evaluate(
          `(() => { const el = document.querySelector('${list}'); el.scrollTop = el.scrollHeight - el.clientHeight - 40; })()`,
        );
        await page.evaluate(
          `new Promise((r) => requestAnimationFrame(() => { const el = document.querySelector('${list}'); el.scrollTop = el.scrollHeight; r(); }))`,
        );
        await page.waitForSelector(row(next), { state: 'attached', timeout: 300 }).catch(() => undefined);
      }
    }
  }
  return { ...frameStats(gaps), flings, seconds: (Date.now() - started) / 1000, windows };
}

/** Puts the list at its end until the older-page request goes; the time from that scroll to the first new row. */
async function endToNextRow(page: Page, firstNewIndex: number): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const b = window.__bench;
    const before = b.requests.length;
    const el = document.querySelector('${list}');
    let endAt = 0;
    let frames = 0;
    const frame = () => {
      if (b.requests.length === before) {
        // The list corrects its estimated length as rows near the end are measured, so the end
        // may move away: put it at the end again until the request has gone.
        if (++frames > 600) return reject(new Error('no older-page request'));
        el.scrollTop = el.scrollHeight;
        endAt = performance.now();
      } else if (document.querySelector('${row(firstNewIndex)}')) {
        return resolve(performance.now() - endAt);
      }
      requestAnimationFrame(frame);
    };
    frame();
  })`)) as number;
}

type Work = { task: number; script: number; layout: number; style: number };

/** The main thread's busy time so far (seconds), from the page's performance metrics. */
async function mainThread(cdp: CDPSession): Promise<Work> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get('TaskDuration'),
    script: get('ScriptDuration'),
    layout: get('LayoutDuration'),
    style: get('RecalcStyleDuration'),
  };
}

const diff = (a: Work, b: Work): Work => ({
  task: a.task - b.task,
  script: a.script - b.script,
  layout: a.layout - b.layout,
  style: a.style - b.style,
});
const ms = (s: number) => `${(s * 1000).toFixed(0)} ms`;

async function measure(page: Page, rate: number) {
  const release = await throttleCPU(page, rate);
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto(appURL + '/');
    await page.waitForSelector(`${feed} [data-testid="lead-card"]`, { timeout: 30_000 });
    // Let the entrance and the first pictures settle before the first fling.
    await page.waitForTimeout(1000);
    await cdp.send('Performance.enable');
    const grabbed = (await page.evaluate(GRAB_ROWS)) as Grabbed;
    const before = await mainThread(cdp);
    const stopCast = await startScreencast(cdp);
    // FLING_PROFILE=file.cpuprofile keeps the JavaScript profile of the flings at 4×, to look at.
    const profile = rate === 4 ? process.env.FLING_PROFILE : undefined;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const flung = { ...(await flingThroughPages(page, cdp)), work: diff(await mainThread(cdp), before) };
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const presented = await stopCast();
    const appends: number[] = [];
    // Which rows exist says how many stories the feed holds.
    let next = Math.ceil(((await lastRow(page)) + 1) / PAGE_SIZE) * PAGE_SIZE;
    for (let i = 0; i < APPENDS; i++, next += PAGE_SIZE) appends.push(await endToNextRow(page, next));
    const inFlings = presented.filter((f) => flung.windows.some(([a, b]) => f.at >= a && f.at <= b));
    const blank = blankShares(inFlings, grabbed, grabbed.background, blankBand(grabbed));
    // FLING_WORST_FRAME=file.jpg keeps the frame with the most blank, to look at.
    const worst = blank.indexOf(Math.max(...blank));
    if (process.env.FLING_WORST_FRAME && worst >= 0)
      writeFileSync(process.env.FLING_WORST_FRAME.replace(/(\.jpe?g)?$/, `-${rate}x.jpg`), inFlings[worst]!.jpeg);
    return {
      flung,
      appends,
      grabbed,
      presented: {
        blank,
        // Within each fling: the pause between two flings is no interval a reader sees.
        intervals: flung.windows.flatMap(([a, b]) =>
          presentedIntervals(inFlings.filter((f) => f.at >= a && f.at <= b)),
        ),
      },
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    await release();
  }
}

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    // Enough stories behind the first page for six flung pages and the appends after them.
    await publishStories(CATEGORY, (FLING_PAGES + APPENDS + 2) * PAGE_SIZE);
    const results = [];
    for (const rate of RATES) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH });
      await page.addInitScript({ content: FRAME_SAMPLER });
      const measured = await measure(page, rate);
      await context.close();
      // The floor in a fresh page of its own at the same rate, with as many rows as were flung.
      const floorContext = await phoneContext(browser);
      const floor = await floorContext.newPage();
      const release = await throttleCPU(floor, rate);
      const floorStats = await flingFloor(
        floor,
        floorPage(measured.grabbed, (FLING_PAGES + 1) * PAGE_SIZE),
        measured.flung.flings,
      );
      await release();
      await floorContext.close();
      results.push({ rate, ...measured, floor: floorStats });
    }
    for (const { rate, flung, floor, presented, grabbed } of results) {
      const goals = rate === 4;
      const droppedMark = goals
        ? goalMark(flung.dropped > floor.dropped + GOAL_DROPPED_OVER_FLOOR, `dropped frames at ${rate}×`)
        : '';
      console.log(
        `fling through ${FLING_PAGES} pages at ${rate}×: dropped frames ${pct(flung.dropped)}, worst frame ${flung.worst.toFixed(0)} ms ` +
          `(${flung.frames} frames, ${flung.flings} flings, ${flung.seconds.toFixed(1)} s)` +
          (goals ? ` (goal ≤ the floor's ${pct(floor.dropped)} + 10 points)${droppedMark}` : ''),
      );
      const w = flung.work;
      console.log(
        `  main thread busy meanwhile at ${rate}×: ${ms(w.task)} (script ${ms(w.script)}, layout ${ms(w.layout)}, style ${ms(w.style)})`,
      );
      console.log(
        `  floor at ${rate}×, the same rows without script, flung as often: dropped frames ${pct(floor.dropped)}, worst frame ${floor.worst.toFixed(0)} ms (${floor.frames} frames)`,
      );
      const { blank, intervals } = presented;
      const mean = blank.reduce((a, b) => a + b, 0) / Math.max(1, blank.length);
      const most = Math.max(0, ...blank);
      const over = blank.filter((b) => b > GOAL_FRAME_BLANK).length;
      const sorted = [...intervals].sort((a, b) => a - b);
      const at = (q: number) =>
        sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
      console.log(
        `  presented frames at ${rate}× (screencast): ${blank.length} frames; list area blank (bands ≥ ${blankBand(grabbed)} px): mean ${pct(mean)}, most in one frame ${pct(most)}, ${over} frames over ${pct(GOAL_FRAME_BLANK)}` +
          (goals
            ? ` (goals ≤ ${pct(GOAL_MEAN_BLANK)} mean, none over ${pct(GOAL_FRAME_BLANK)})` +
              goalMark(mean > GOAL_MEAN_BLANK, `mean blank at ${rate}×`) +
              goalMark(over > 0, `frames over ${pct(GOAL_FRAME_BLANK)} blank at ${rate}×`)
            : ''),
      );
      console.log(
        `  intervals between presented frames at ${rate}×: median ${at(0.5).toFixed(0)} ms, 95th percentile ${at(0.95).toFixed(0)} ms, longest ${at(1).toFixed(0)} ms`,
      );
    }
    for (const { rate, appends } of results) {
      const sorted = [...appends].sort((a, b) => a - b);
      console.log(
        `list end -> next page's first row drawn at ${rate}×: median ${median(appends).toFixed(0)} ms, min ${sorted[0]!.toFixed(0)} ms, max ${sorted[sorted.length - 1]!.toFixed(0)} ms over ${appends.length} pages`,
      );
    }
  } finally {
    await browser.close();
    await teardown();
  }
}

runBench(main);
