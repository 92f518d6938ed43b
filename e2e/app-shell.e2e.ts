import type { Page } from '@playwright/test';

import { appURL, bases } from './env';
import { expect, openApp, test } from './fixtures';

const ROUTES = [
  '/detailsElection',
  '/event',
  '/newsreader',
  '/drawerOption',
  '/homepage',
  '/About_Us',
  '/Contact_Us',
  '/advt',
];

async function openRoute(page: Page, name: string, argument?: unknown) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __zorvane: { openRoute(n: string, a?: unknown): string } }).__zorvane.openRoute(
        n as string,
        a,
      ),
    [name, argument] as const,
  );
}

test.describe('app shell', () => {
  test('splash fades the logo in, then the home screen replaces it and back leaves the app', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await page.goto('about:blank');
    // The build's EXPO_PUBLIC_EVENT_SERVER_BASE, not the default address, serves the logo.
    const logoRequest = page.waitForRequest(`${bases.event}/image/events/logo.png`);
    // Paused clock: the fade and the hold move only when the test moves them.
    const t0 = new Date('2026-06-01T06:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto(appURL + '/');
    await logoRequest;
    await expect(page.getByTestId('splash')).toBeVisible();
    const logo = page.getByTestId('splash-logo');
    const opacity = () => logo.evaluate((el) => Number(getComputedStyle(el).opacity));
    const start = await opacity();
    await page.clock.runFor(1000);
    const mid = await opacity();
    await page.clock.runFor(1100);
    const faded = await opacity();
    // Ease-in circular: slow start, so halfway through the fade the logo is still mostly transparent.
    expect(start).toBeLessThan(0.05);
    expect(mid).toBeLessThan(0.35);
    expect(faded).toBeGreaterThan(0.95);
    // Held for 3 s after the fade.
    await page.clock.runFor(2800);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Then the home screen replaces it, sliding up from the bottom edge over 200 ms.
    await page.clock.runFor(150);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const shift = () =>
      page.getByTestId('home-entrance').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    expect(await shift()).toBeGreaterThan(200);
    await page.clock.runFor(250);
    expect(await shift()).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(problems.errors).toEqual([]);
  });

  test('home is drawn beneath the splash during its hold, out of reach until the splash leaves', async ({ page }) => {
    const t0 = new Date('2026-06-01T06:00:00Z').getTime();
    await page.clock.install({ time: t0 });
    await page.clock.pauseAt(t0 + 1000);
    await page.goto(appURL + '/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The fade ends; during the hold home is mounted beneath, a part a frame.
    await page.clock.runFor(2100);
    const beneath = page.getByTestId('beneath-splash');
    let held = 0;
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        held += 50;
        // The first page's lead card (the next page may have drawn its own by then).
        return beneath.getByTestId('home-page-0').getByTestId('lead-card').count();
      })
      .toBe(1);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(beneath).toHaveAttribute('aria-hidden', 'true');
    expect(await beneath.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // Tab cannot reach what the splash covers.
    await page.keyboard.press('Tab');
    expect(await beneath.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    await page.clock.runFor(3100 - held);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(await beneath.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await expect(beneath).not.toHaveAttribute('aria-hidden', 'true');
    await page.keyboard.press('Tab');
    expect(await beneath.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });

  test('a dark device gets the dark theme from the first frame', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    // The first painted background under the middle of the screen.
    const bg = await page.evaluate(() => {
      for (let el = document.elementFromPoint(195, 600); el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return 'rgb(255, 255, 255)';
    });
    const [r, g, b] = (bg.match(/\d+/g) ?? ['255', '255', '255']).map(Number);
    expect(r! + g! + b!).toBeLessThan(3 * 90);
  });

  test('every route name opens its screen; other names fail with "Route not Found"', async ({ page }) => {
    await openApp(page);
    for (const name of ROUTES) {
      expect(await openRoute(page, name)).toBe('ok');
      // Pushed as a new page: its address is the route's, and back returns to the home page.
      await expect(page).toHaveURL(new RegExp(`${name}$`));
      await page.goBack();
      await expect(page).toHaveURL(/\/homepage$/);
    }
    const depth = await page.evaluate(() => history.length);
    for (const name of ['/Event', '/event/', '/unknown', '']) {
      expect(await openRoute(page, name)).toBe('FormatError: Route not Found');
    }
    // Nothing was opened for them.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await expect(page).toHaveURL(/\/homepage$/);
  });
});
