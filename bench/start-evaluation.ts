// The main bundle's top-level evaluation at the start (the browser's EvaluateScript for it, lazy
// compiles included), at 1× and with the CPU throttled 4× (a mid-range phone), runs of the two
// rates interleaved. Goal: median ≤ 700 ms at 4×. Runs the web export against the loopback
// stand-ins in Chromium:
//   E2E_PORT_BASE=18100 [E2E_REUSE_BUILD=1] npx tsx bench/start-evaluation.ts [runs per rate]
import type { CDPSession } from '@playwright/test';

import { appURL } from '../e2e/env';
import globalSetup from '../e2e/global-setup';
import { goalMark, launchChromium, median, phoneContext, RATES, runBench, throttleCPU } from './harness';

const RUNS = Number(process.argv[2] ?? 5);
const GOAL_4X_MS = 700;

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  args?: { data?: { url?: string } };
}

/** Collects the trace's events from `start()` until the returned function is called. */
async function trace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

async function main() {
  const teardown = await globalSetup();
  const browser = await launchChromium();
  const results = new Map<number, number[]>(RATES.map((r) => [r, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const rate of RATES) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        const release = await throttleCPU(page, rate);
        const cdp = await context.newCDPSession(page);
        const stop = await trace(cdp);
        await page.goto(appURL + '/');
        await page.getByTestId('splash').waitFor({ timeout: 30_000 });
        const events = await stop();
        // The entry chunk's evaluation: complete events for the script named index-….js.
        const ms =
          events
            .filter((e) => e.name === 'EvaluateScript' && /\/index-[^/]*\.js/.test(e.args?.data?.url ?? ''))
            .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
        results.get(rate)!.push(ms);
        console.log(`run ${run + 1} at ${rate}×: ${ms.toFixed(0)} ms`);
        await cdp.detach().catch(() => undefined);
        await release();
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await teardown();
  }
  for (const rate of RATES) {
    const all = [...results.get(rate)!].sort((a, b) => a - b);
    const mid = median(all);
    const mark = rate === 4 ? goalMark(mid > GOAL_4X_MS, `top-level evaluation at ${rate}×`) : '';
    console.log(
      `main bundle's top-level evaluation at ${rate}×: median ${mid.toFixed(0)} ms, min ${all[0]!.toFixed(0)} ms, max ${all[all.length - 1]!.toFixed(0)} ms over ${all.length} runs` +
        (rate === 4 ? ` (goal ≤ ${GOAL_4X_MS} ms)${mark}` : ''),
    );
  }
}

runBench(main);
