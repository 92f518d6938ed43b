// Opens 30 stories in the reader one after another from the first category page (tapping each row
// as a finger would), going back to the feed after each, and prints what stays behind: JS heap
// after a full garbage collection, live DOM nodes and JS event listeners, each after every return
// to the feed.
// The heap is printed twice. The engine's whole heap (`usedSize`) also grows with what the browser
// and the engine keep for themselves while the same screens run again: machine code compiled for
// the hot functions, and the performance timeline's entries (layout shifts, paints, event and
// resource timings, kept up to the browser's caps), none of which the app holds or could free;
// neither exists on Android's Hermes. Heap snapshots every few stories split the heap by kind,
// and the goal applies to what is left: the objects, closures, arrays and strings of the page's
// scripts. DOM nodes, the other native objects a leak would keep, are counted on their own.
// Goals: the scripts' heap growth per story ≤ 10 KB; DOM nodes and listeners back to their
// count after the first story.
//   E2E_PORT_BASE=18400 [E2E_REUSE_BUILD=1] npx tsx bench/reader-open-close.ts [stories]
import type { CDPSession, Page } from '@playwright/test';

import { appURL, bases } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { afterGC, goalMark, launchChromium, phoneContext, runBench } from './harness';

process.env.NEWS_PUBLISH_EVERY_MS ??= '0';

const STORIES = Number(process.argv[2] ?? 30);
const HEAP_GOAL_BYTES = 10 * 1024;
/** The rows opened in turn: all on the first screen of the feed. */
const ROWS = [1, 2, 3, 4, 5];

const rowSelector = (row: number) => `[data-testid="home-page-0"] [data-testid="story-row-${row}"]`;
/** Waits for a feed row without a locator (see `tapRow`). */
const feedRow = (page: Page, row: number, timeout = 5_000) =>
  page.waitForFunction(`document.querySelector('${rowSelector(row)}') !== null`, undefined, { timeout });

/**
 * A tap at the row's centre, as a reader's finger would. Not a locator action: those read the
 * element's attributes to describe it, which makes the browser create an attribute node for
 * each, and a mouse click hovers first, which adds the web's hover listeners to the row; both
 * would be counted as the app's.
 */
async function tapRow(page: Page, row: number) {
  // The rows below the lead card sit partly under the bottom bar: the list is scrolled to bring
  // the row to the middle first. The list may hold a recycled copy of a row out of sight: the one
  // that is drawn is tapped.
  const find = `[...document.querySelectorAll('${rowSelector(row)}')].filter((el) => el.getBoundingClientRect().height > 0).sort((a, b) => { const d = (el) => { const r = el.getBoundingClientRect(); return Math.abs(r.top + r.height / 2 - innerHeight / 2); }; return d(a) - d(b); })[0]`;
  await page.evaluate(`${find}?.scrollIntoView({ block: 'center' })`);
  await page.waitForTimeout(300);
  const at = (await page.evaluate(
    `(() => { const el = ${find}; if (!el) return null; const r = el.getBoundingClientRect(); const x = r.left + r.width / 2, y = r.top + r.height / 2; return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null; })()`,
  )) as { x: number; y: number } | null;
  if (at === null) throw new Error(`row ${row} is not on the screen`);
  await page.touchscreen.tap(at.x, at.y);
}

async function openAndClose(page: Page, row: number) {
  await tapRow(page, row);
  await page.locator('[data-testid="reader-story"] [data-testid="reader-body-block"]').first().waitFor();
  await page.waitForTimeout(300);
  // The feed's house advertisement comes up over the reader now and then: back closes it first.
  if ((await page.getByTestId('house-ad').count()) > 0) {
    await page.goBack();
    await page.getByTestId('house-ad').waitFor({ state: 'detached' });
  }
  await page.goBack();
  await page.getByTestId('news-reader').waitFor({ state: 'detached' });
  await feedRow(page, row);
  await page.waitForTimeout(300);
}

/** Least-squares slope of ys over xs (their index when no xs are given). */
function slope(ys: number[], xs: number[] = ys.map((_, i) => i)): number {
  const n = ys.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, i) => {
    num += (xs[i]! - mx) * (y - my);
    den += (xs[i]! - mx) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

/** A heap snapshot's self sizes by kind, in bytes. */
interface HeapKinds {
  /** The scripts' objects, closures, arrays, strings, numbers and their shapes. */
  scripts: number;
  /** Bytecode and machine code, feedback and the engine's other code objects. */
  code: number;
  /** The browser's own objects behind the page: DOM, performance timeline, DevTools buffers. */
  native: number;
}

/** Takes a heap snapshot (it collects garbage first) and sums its nodes' self sizes by kind. */
async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { scripts: 0, code: 0, native: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!];
    const size = snap.nodes[i + sizeAt]!;
    if (type === 'code') kinds.code += size;
    else if (type === 'native') kinds.native += size;
    else kinds.scripts += size;
  }
  return kinds;
}

/** Stories after which the heap is split by kind: the first, every fifth and the last. */
const snapshotAfter = (story: number) => story === 1 || story % 5 === 0 || story === STORIES;

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appURL + '/');
    await feedRow(page, ROWS[0]!, 30_000);
    // Home is drawn beneath the splash while its logo holds: wait for it to be uncovered, and as
    // its entrance slides it up, tap once it stands still.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const start = await afterGC(cdp);
    const after: { heap: number; nodes: number; listeners: number }[] = [];
    const split: { story: number; kinds: HeapKinds }[] = [];
    for (let i = 0; i < STORIES; i++) {
      await openAndClose(page, ROWS[i % ROWS.length]!).catch((e: unknown) => {
        throw new Error(`story ${i + 1} (row ${ROWS[i % ROWS.length]}): ${String(e)}`);
      });
      after.push(await afterGC(cdp));
      if (snapshotAfter(i + 1)) split.push({ story: i + 1, kinds: await heapKinds(cdp) });
    }
    await context.close();

    const first = after[0]!;
    const last = after[after.length - 1]!;
    const rest = after.slice(1);
    const perStory = slope(rest.map((a) => a.heap));
    // The engine keeps compiling the code that runs on every story for a while: the second half
    // shows what is left once that has settled.
    const late = after.slice(Math.floor(after.length / 2));
    const perStoryLate = slope(late.map((a) => a.heap));
    const kb = (b: number) => (b / 1024).toFixed(1) + ' KB';
    console.log(`${STORIES} stories opened and closed (rows ${ROWS.join(', ')} of the first category page in turn)`);
    console.log(
      `engine's whole JS heap after GC: ${kb(start.heap)} before, ${kb(first.heap)} after the first story, ${kb(last.heap)} after the last`,
    );
    console.log(
      `  growth per story after the first: ${kb(perStory)} (least squares), ${kb((last.heap - first.heap) / Math.max(1, rest.length))} (first to last); ` +
        `over the second half (stories ${after.length - late.length + 1}–${after.length}): ${kb(perStoryLate)}`,
    );
    const stories = split.map((s) => s.story);
    const perKind = (kind: keyof HeapKinds) =>
      slope(
        split.map((s) => s.kinds[kind]),
        stories,
      );
    const scripts = perKind('scripts');
    console.log(
      `heap by kind after stories ${stories.join(', ')} (least squares per story): ` +
        `compiled code ${kb(perKind('code'))}, the browser's native objects ${kb(perKind('native'))}, ` +
        `the page's scripts ${kb(scripts)} (goal ≤ ${kb(HEAP_GOAL_BYTES)})` +
        goalMark(scripts > HEAP_GOAL_BYTES, 'scripts heap per story'),
    );
    console.log(`  the scripts' heap after those stories: ${split.map((s) => kb(s.kinds.scripts)).join(', ')}`);
    const mid = late[0]!;
    console.log(
      `from story ${after.length - late.length + 1} to the last: DOM nodes ${mid.nodes} -> ${last.nodes}, JS event listeners ${mid.listeners} -> ${last.listeners}`,
    );
    console.log(
      `DOM nodes / JS event listeners after each story: ${after.map((a) => `${a.nodes}/${a.listeners}`).join(' ')}`,
    );
    const nodesBack = last.nodes <= first.nodes;
    const listenersBack = last.listeners <= first.listeners;
    console.log(
      `DOM nodes: ${start.nodes} before, ${first.nodes} after the first, ${last.nodes} after the last (${((last.nodes - first.nodes) / Math.max(1, rest.length)).toFixed(2)} per story)` +
        goalMark(!nodesBack, 'DOM nodes back'),
    );
    console.log(
      `JS event listeners: ${start.listeners} before, ${first.listeners} after the first, ${last.listeners} after the last (${((last.listeners - first.listeners) / Math.max(1, rest.length)).toFixed(2)} per story)` +
        goalMark(!listenersBack, 'listeners back'),
    );
  } finally {
    await browser.close();
    await teardown();
  }
}

runBench(main);
