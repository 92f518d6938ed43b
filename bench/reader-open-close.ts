// Opens 30 stories in the reader one after another from the first category page, going back to
// the feed after each, and prints what stays behind: JS heap after a full garbage collection, live
// DOM nodes and JS event listeners, each after every return to the feed.
// Goals: heap growth per story ≤ 10 KB; DOM nodes and listeners back to their count after the
// first story.
//   E2E_PORT_BASE=18400 [E2E_REUSE_BUILD=1] npx tsx bench/reader-open-close.ts [stories]
import type { Page } from '@playwright/test';

import { appURL, bases } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { afterGC, launchChromium, phoneContext, runBench } from './harness';

process.env.NEWS_PUBLISH_EVERY_MS ??= '0';

const STORIES = Number(process.argv[2] ?? 30);
const HEAP_GOAL_BYTES = 10 * 1024;
/** The rows opened in turn: all on the first screen of the feed. */
const ROWS = [1, 2, 3, 4, 5];

const feedRow = (page: Page, row: number) =>
  page.locator(`[data-testid="home-page-0"] [data-testid="story-row-${row}"]`);

async function openAndClose(page: Page, row: number) {
  await feedRow(page, row).click();
  await page.locator('[data-testid="reader-story"] [data-testid="reader-body-block"]').first().waitFor();
  await page.waitForTimeout(300);
  // The feed's house advertisement comes up over the reader now and then: back closes it first.
  if ((await page.getByTestId('house-ad').count()) > 0) {
    await page.goBack();
    await page.getByTestId('house-ad').waitFor({ state: 'detached' });
  }
  await page.goBack();
  await page.getByTestId('news-reader').waitFor({ state: 'detached' });
  await feedRow(page, row).waitFor();
  await page.waitForTimeout(300);
}

/** Least-squares slope of ys over their index. */
function slope(ys: number[]): number {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  try {
    await fetch(`${bases.news}/__control/reset`, { method: 'POST' });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(appURL + '/');
    await feedRow(page, ROWS[0]!).waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    const start = await afterGC(cdp);
    const after: { heap: number; nodes: number; listeners: number }[] = [];
    for (let i = 0; i < STORIES; i++) {
      await openAndClose(page, ROWS[i % ROWS.length]!);
      after.push(await afterGC(cdp));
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
      `JS heap after GC: ${kb(start.heap)} before, ${kb(first.heap)} after the first story, ${kb(last.heap)} after the last`,
    );
    console.log(
      `heap growth per story after the first: ${kb(perStory)} (least squares), ${kb((last.heap - first.heap) / Math.max(1, rest.length))} (first to last) (goal ≤ ${kb(HEAP_GOAL_BYTES)})` +
        (perStory > HEAP_GOAL_BYTES ? '  OVER GOAL' : ''),
    );
    console.log(
      `heap growth per story over the second half (stories ${after.length - late.length + 1}–${after.length}): ${kb(perStoryLate)} (least squares)`,
    );
    const mid = late[0]!;
    console.log(
      `from story ${after.length - late.length + 1} to the last: DOM nodes ${mid.nodes} -> ${last.nodes}, JS event listeners ${mid.listeners} -> ${last.listeners}`,
    );
    const nodesBack = last.nodes <= first.nodes;
    const listenersBack = last.listeners <= first.listeners;
    console.log(
      `DOM nodes: ${start.nodes} before, ${first.nodes} after the first, ${last.nodes} after the last (${((last.nodes - first.nodes) / Math.max(1, rest.length)).toFixed(2)} per story)` +
        (nodesBack ? '' : '  OVER GOAL'),
    );
    console.log(
      `JS event listeners: ${start.listeners} before, ${first.listeners} after the first, ${last.listeners} after the last (${((last.listeners - first.listeners) / Math.max(1, rest.length)).toFixed(2)} per story)` +
        (listenersBack ? '' : '  OVER GOAL'),
    );
  } finally {
    await browser.close();
    await teardown();
  }
}

runBench(main);
