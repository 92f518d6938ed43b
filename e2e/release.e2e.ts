// What a store review looks at in the running app: the privacy policy is reachable from the side
// menu and the About page, and the house advertisement can be closed on screen.
import type { Page } from '@playwright/test';

import { bases } from './env';
import { expect, openApp, openStoriesUntilHouseAd, test } from './fixtures';

const POLICY = `${bases.event}/__pages/privacy`;

/** Opens the link and answers the address the in-app browser (a new tab on web) was given. */
async function openedBy(page: Page, click: () => Promise<void>): Promise<string> {
  const tab = page.context().waitForEvent('page');
  await click();
  const opened = await tab;
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

/** What has focus: its nearest test id and its label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    return `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''} ${el.getAttribute('aria-label') ?? ''}`;
  });

test.describe('privacy policy', () => {
  test('the side menu entry and the About page link open the configured policy', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    await page.getByTestId('home-menu').click();
    const menu = page.getByTestId('drawer-option');
    const entry = menu.getByRole('link', { name: 'Privacy Policy' });
    await expect(entry).toBeVisible();
    expect(await openedBy(page, () => entry.click())).toBe(POLICY);
    // From the keyboard too.
    await entry.focus();
    expect(await openedBy(page, () => page.keyboard.press('Enter'))).toBe(POLICY);
    // The menu stays as it was.
    await expect(menu.getByTestId('menu-about')).toBeVisible();

    await menu.getByTestId('menu-about').click();
    const about = page.getByTestId('about-us');
    const link = about.getByRole('link', { name: 'Privacy Policy' });
    await link.scrollIntoViewIfNeeded();
    expect(await openedBy(page, () => link.click())).toBe(POLICY);
    await link.focus();
    expect(await openedBy(page, () => page.keyboard.press('Enter'))).toBe(POLICY);
    await expect(about).toBeVisible();
    expect(problems.errors).toEqual([]);
  });
});

test.describe('house advertisement', () => {
  /** Taps story rows until the eighth brings the advertisement up over the reader. */
  async function bringUpAd(page: Page) {
    await openApp(page);
    await openStoriesUntilHouseAd(page);
    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(ad).toBeVisible();
    await page.clock.runFor(500);
    return ad;
  }

  for (const how of ['its close control', 'Back'] as const) {
    test(`is marked as an ad and closes with ${how}; focus goes to the reader it came with`, async ({
      page,
      control,
      problems,
    }) => {
      void control;
      const ad = await bringUpAd(page);
      await expect(ad.getByText('Ad', { exact: true })).toBeVisible();
      const close = ad.getByRole('button', { name: 'Close advertisement' });
      await expect(close).toBeVisible();
      const box = (await close.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // The close control is the dialog's one stop for the keyboard.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('house-ad-close Close advertisement');

      if (how === 'Back') await page.goBack();
      else await page.keyboard.press('Enter');
      await page.clock.runFor(500);
      await expect(page.getByTestId('house-ad')).toHaveCount(0);
      await expect(page).toHaveURL(/\/newsreader$/);
      // The row that had focus is under the reader now: focus lands on the reader's Back.
      await expect.poll(() => focused(page)).toBe('reader-back Back');
      // Only the advertisement went: the next back leaves the reader.
      await page.goBack();
      await expect(page).toHaveURL(/\/homepage$/);
      expect(problems.errors).toEqual([]);
    });
  }

  test('closes with a tap on its close control too', async ({ page, control }) => {
    void control;
    const ad = await bringUpAd(page);
    await ad.getByRole('button', { name: 'Close advertisement' }).click();
    await page.clock.runFor(500);
    await expect(page.getByTestId('house-ad')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('reader-back Back');
  });
});
