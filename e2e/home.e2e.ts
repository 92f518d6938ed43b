import type { Page } from '@playwright/test';

import { expect, openApp, replyDrawn, test } from './fixtures';

// The stand-in's categories in its own order (2, 1, 3…9); the strip shows the third, second,
// first, then the rest.
const SERVICE_TITLES = ['राज्य', 'देश', 'शहर', 'खेल', 'व्यापार', 'मनोरंजन', 'विदेश', 'शिक्षा', 'स्वास्थ्य'];
const STRIP_TITLES: string[] = [2, 1, 0].map((i) => SERVICE_TITLES[i]!).concat(SERVICE_TITLES.slice(3));
const TOKEN_FAILURE_TEXT = 'Maximum Attempt to Fetch Exceeded. Try After Some Time';

const entry = (page: Page, i: number) => page.getByTestId(`strip-entry-${i}`);
const scrollLeft = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => Math.round(el.scrollLeft));
const pageWidth = (page: Page) => page.getByTestId('home-pager').evaluate((el) => el.clientWidth);

async function openHome(page: Page) {
  await openApp(page);
  await expect(entry(page, 0)).toBeVisible();
}

/** Stops the page's clock where it is, so that animations move only with runFor. */
async function pauseClock(page: Page) {
  // The page's clock keeps running while the test reads it: on a busy machine "now + a little"
  // may already be past by the time pauseAt arrives, so read again and retry.
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (e) {
      if (attempt >= 4 || !String(e).includes('to the past')) throw e;
    }
  }
}

async function expectSelected(page: Page, index: number) {
  const count = await page.locator('[data-testid^="strip-entry-"]').count();
  for (let i = 0; i < count; i++) {
    await expect(entry(page, i)).toHaveAttribute('aria-selected', String(i === index));
  }
}

/** One finger swipe from right to left across the pages, as a touch screen sends it. */
async function swipeLeft(page: Page) {
  const box = (await page.getByTestId('home-pager').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * 0.85);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from - i * Math.round(box.width * 0.06), y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('home screen', () => {
  test('shows the strip in its order with the first entry selected, over page 0 of category 3', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openHome(page);
    await expect(page.locator('[data-testid^="strip-entry-"]')).toHaveText(STRIP_TITLES);
    await expectSelected(page, 0);
    await expect(page.getByTestId('strip-underline')).toHaveCount(1);
    await expect(page.getByTestId('home-page-0')).toBeInViewport();
    await expect(page.getByText('Zorvane', { exact: true })).toBeVisible();
    const bar = await page.getByTestId('category-strip').boundingBox();
    expect(bar!.height).toBe(40);
    const entryBox = await entry(page, 1).boundingBox();
    expect(entryBox!.width).toBe(85);
    expect(problems.errors).toEqual([]);
  });

  test('swiping to page 4 selects entry 4 and moves the strip to 180', async ({ page, control }) => {
    void control;
    await openHome(page);
    const width = await pageWidth(page);
    for (let p = 1; p <= 4; p++) {
      await swipeLeft(page);
      await expect.poll(() => scrollLeft(page, 'home-pager')).toBe(p * width);
      await expectSelected(page, p);
    }
    await page.clock.runFor(1100);
    await expect.poll(() => scrollLeft(page, 'category-strip')).toBe(180);
    await expect(page.getByTestId('home-page-4')).toBeInViewport();
  });

  test('a strip tap shows its page at once, and the home button returns to page 0', async ({ page, control }) => {
    void control;
    await openHome(page);
    const width = await pageWidth(page);
    await pauseClock(page);
    await entry(page, 4).click();
    // No sliding: the page is in place before any time passes.
    expect(await scrollLeft(page, 'home-pager')).toBe(4 * width);
    await expect(page.getByTestId('home-page-4')).toBeInViewport();
    await expectSelected(page, 4);
    // The strip glides there over one second.
    await page.clock.runFor(500);
    const midway = await scrollLeft(page, 'category-strip');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(180);
    await page.clock.runFor(600);
    expect(await scrollLeft(page, 'category-strip')).toBe(180);

    await page.getByTestId('home-button').click();
    expect(await scrollLeft(page, 'home-pager')).toBe(0);
    await expectSelected(page, 0);
    await page.clock.runFor(1100);
    expect(await scrollLeft(page, 'category-strip')).toBe(0);
  });

  // The app's rule stays: strip entries 0-2 show the service's third, second and first titles
  // over categories 3, 1, 2. Listed 2, 1, 3 the labels name their pages; listed by id the first two swap.
  const SHOWN = ['शहर', 'देश', 'राज्य']; // categories 3, 1, 2
  for (const [order, labelled] of [
    ['service', SHOWN],
    ['id', ['शहर', 'राज्य', 'देश']], // entry 1 says राज्य over देश's stories
  ] as const) {
    test(`with the categories in ${order} order, entries 0-2 show categories 3, 1 and 2 under ${labelled.join(', ')}`, async ({
      page,
      control,
    }) => {
      await control.call('news', 'POST', '/__control/categories', { order });
      await openHome(page);
      const labels: string[] = [];
      const categories: string[] = [];
      for (let i = 0; i < 3; i++) {
        labels.push((await entry(page, i).innerText()).trim());
        await entry(page, i).click();
        await page.getByTestId(`home-page-${i}`).getByTestId('lead-card').click();
        await page.clock.runFor(500);
        const line = page.getByTestId('reader-story').getByTestId('reader-category');
        await expect(line).toHaveText(/ की खबर $/);
        categories.push((await line.innerText()).replace(/ की खबर\s*$/, '').trim());
        await page.goBack();
        await page.clock.runFor(500);
      }
      expect(categories).toEqual(SHOWN);
      expect(labels).toEqual(labelled);
    });
  }

  test('a tap on the tenth entry, which has no page, changes nothing', async ({ page, control }) => {
    await control.call('news', 'POST', '/__control/categories', { count: 10 });
    await openHome(page);
    await entry(page, 9).scrollIntoViewIfNeeded();
    await entry(page, 9).click();
    await expectSelected(page, 0);
    expect(await scrollLeft(page, 'home-pager')).toBe(0);
  });

  test('the blinking Event label shows only while the switch is the text "true"', async ({ page, control }) => {
    for (const value of ['false', true, '1', 'missing']) {
      await control.call('event', 'POST', '/__control/switches', { event: value });
      const switchRead = replyDrawn(page, '/homepageWidget/eventWidget.php');
      await openHome(page);
      await switchRead;
      await expect(page.getByTestId('epaper-link')).toBeVisible();
      await expect(page.getByTestId('event-label'), JSON.stringify(value)).toHaveCount(0);
    }
    await control.call('event', 'POST', '/__control/switches', { event: 'true' });
    await openHome(page);
    const label = page.getByTestId('event-label');
    await expect(label).toBeVisible();
    // The blink is a CSS animation on web (no frames of JS): 0 to 1 in a second, linear, repeating.
    const blink = await label
      .locator('div')
      .first()
      .evaluate((el) =>
        el.getAnimations().map((a) => ({
          state: a.playState,
          duration: a.effect?.getTiming().duration,
          iterations: String(a.effect?.getTiming().iterations),
          frames: (a.effect as KeyframeEffect).getKeyframes().map((k) => [k.offset, Number(k.opacity), k.easing]),
        })),
      );
    expect(blink).toEqual([
      {
        state: 'running',
        duration: 1000,
        iterations: 'Infinity',
        frames: [
          [0, 0, 'linear'],
          [1, 1, 'linear'],
        ],
      },
    ]);
    await label.click();
    await expect(page.getByTestId('event-label')).toBeHidden();
    await expect(page).toHaveURL(/\/event$/);
  });

  test('coming back to the page renews the token and reloads the titles', async ({ page, control }) => {
    await openHome(page);
    await entry(page, 3).click();
    await control.clearLog('news');
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect
      .poll(async () =>
        (await control.log('news'))
          .map((l) => `${l.method} ${l.route}`)
          .filter((l) => !l.includes('/tax/') && !l.includes('/media/')),
      )
      .toEqual(['POST /api/v3/token/get-public-access', 'GET /api/v3/posts/all-categories']);
    const [post, get] = (await control.log('news')).filter(
      (l) => !l.url.includes('/tax/') && !l.url.includes('/media/'),
    );
    expect(post!.headers.key).toBeTruthy();
    expect(get!.headers.authorization).toMatch(/^Bearer [0-9a-f]+$/);
    // The same entry is selected again once the titles are back.
    await expect(entry(page, 0)).toBeVisible();
    await expectSelected(page, 3);
  });

  test('back from another app without a network: the strip and pages stay, and the reload is retried', async ({
    page,
    control,
  }) => {
    await openHome(page);
    const width = await pageWidth(page);
    await entry(page, 3).click();
    // Until cleared: the browser resends a request whose reused connection drops.
    await control.fault('news', { route: '/api/v3/token/get-public-access', mode: 'drop' });
    await control.fault('news', { route: '/api/v3/posts/all-categories', mode: 'drop' });
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page.getByTestId('message-bar')).toContainText(TOKEN_FAILURE_TEXT);
    await swipeLeft(page);
    await expect(page.getByTestId('home-page-4')).toBeInViewport();
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    await expectSelected(page, 4);

    await control.clearFaults('news');
    await control.clearLog('news');
    await page.clock.fastForward(65_000);
    const calls = async () => (await control.log('news')).map((l) => `${l.method} ${l.route}`);
    await expect.poll(calls).toContain('POST /api/v3/token/get-public-access');
    await expect.poll(calls).toContain('GET /api/v3/posts/all-categories');
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await expectSelected(page, 4);
    await expect.poll(() => scrollLeft(page, 'home-pager')).toBe(4 * width);
  });

  test('starting without a network shows the token message bar and the loading view', async ({ page, control }) => {
    await control.fault('news', { route: '/api/v3/token/get-public-access', mode: 'drop' });
    await openApp(page);
    await expect(page.getByTestId('message-bar')).toContainText(TOKEN_FAILURE_TEXT);
    await expect(page.getByTestId('home-loading')).toBeVisible();
    const calls = (await control.log('news')).map((l) => l.route);
    expect(calls).not.toContain('/api/v3/posts/all-categories');
  });
});
