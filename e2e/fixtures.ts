import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { appURL, bases } from './env';

type Service = keyof typeof bases;

/** Talks to the stand-ins' control endpoints. */
export class Control {
  async call(service: Service, method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(bases[service] + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }
  async resetAll() {
    await Promise.all((Object.keys(bases) as Service[]).map((s) => this.call(s, 'POST', '/__control/reset')));
  }
  fault(service: Service, fault: { route: string; mode: string; value?: number; remaining?: number }) {
    return this.call(service, 'POST', '/__control/faults', fault);
  }
  clearFaults(service: Service) {
    return this.call(service, 'DELETE', '/__control/faults');
  }
  log(service: Service) {
    return this.call(service, 'GET', '/__control/log') as Promise<
      { method: string; url: string; route: string; headers: Record<string, string> }[]
    >;
  }
  clearLog(service: Service) {
    return this.call(service, 'DELETE', '/__control/log');
  }
}

/** Console errors and uncaught page errors seen during a test. */
export interface PageProblems {
  errors: string[];
}

export const test = base.extend<{ control: Control; problems: PageProblems }>({
  control: async ({}, use) => {
    const control = new Control();
    await control.resetAll();
    await use(control);
  },
  problems: async ({ page }, use) => {
    const problems: PageProblems = { errors: [] };
    page.on('pageerror', (e) => problems.errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.errors.push(`console: ${m.text()}`);
    });
    await use(problems);
  },
});

export { expect };

/**
 * Opens the app with Playwright's clock installed and runs the splash through (fade 2 s + hold
 * 3 s) at once. Tests drive later timers with page.clock.runFor / fastForward.
 */
export async function openApp(page: Page, options: { skipSplash?: boolean } = {}) {
  await page.clock.install();
  await page.goto(appURL + '/');
  if (options.skipSplash !== false) {
    await page.getByTestId('splash').waitFor();
    await page.clock.runFor(5300);
    await page.getByTestId('splash').waitFor({ state: 'detached' });
  }
}

/** The headline a story row or card shows. */
export async function headlineOf(entry: Locator): Promise<string> {
  return (await entry.locator('[data-testid$="-title"]').first().textContent()) ?? '';
}
