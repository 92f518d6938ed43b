import type { Page } from '@playwright/test';

import { bases } from './env';
import { expect, openApp, test } from './fixtures';

const ENTRIES = [
  ['menu-about', 'about-us'],
  ['menu-contact', 'contact-us'],
  ['menu-advertising', 'advertising'],
  ['menu-election', 'detail-show'],
] as const;

const INFO_PAGES = ENTRIES.slice(0, 3);

async function openMenu(page: Page) {
  await page.getByTestId('home-menu').click();
  await expect(page.getByTestId('drawer-option')).toBeVisible();
}

async function expectMenuWhole(page: Page) {
  const menu = page.getByTestId('drawer-option');
  await expect(menu).toBeVisible();
  for (const [entry] of ENTRIES) await expect(menu.getByTestId(entry)).toBeVisible();
}

const back = (page: Page, screen: string) => page.getByTestId(screen).getByRole('button', { name: 'Back' }).click();

test.describe('side menu', () => {
  test('each entry opens its page, back returns to the menu, and back again to the home screen', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    await openMenu(page);
    for (const [entry, screen] of ENTRIES) {
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await back(page, screen);
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expectMenuWhole(page);
    }
    // The browser's own back works the same way.
    await page.getByTestId('menu-about').click();
    await expect(page.getByTestId('about-us')).toBeVisible();
    await page.goBack();
    await expectMenuWhole(page);

    await back(page, 'drawer-option');
    await expect(page.getByTestId('drawer-option')).toHaveCount(0);
    await expect(page.getByTestId('home-menu')).toBeVisible();
    expect(problems.errors).toEqual([]);
  });

  test('the home button of each information page returns to the home screen in one step', async ({ page, control }) => {
    void control;
    await openApp(page);
    for (const [entry, screen] of INFO_PAGES) {
      await openMenu(page);
      await page.getByTestId(entry).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.getByTestId(screen).getByRole('button', { name: 'Home' }).click();
      await expect(page.getByTestId(screen)).toHaveCount(0);
      await expect(page.getByTestId('drawer-option')).toHaveCount(0);
      await expect(page.getByTestId('home-menu')).toBeVisible();
    }
  });

  test('both website links open the same address, and E-Paper opens the e-paper', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    await openMenu(page);

    const opened: string[] = [];
    for (const [entry, screen] of [
      ['menu-contact', 'contact-us'],
      ['menu-advertising', 'advertising'],
    ] as const) {
      await page.getByTestId(entry).click();
      const tab = page.context().waitForEvent('page');
      await page.getByTestId(screen).getByTestId('website-link').click();
      const site = await tab;
      await site.waitForLoadState();
      opened.push(site.url());
      await site.close();
      // The page stays as it was.
      await expect(page.getByTestId(screen)).toBeVisible();
      await back(page, screen);
    }
    expect(opened).toEqual([`${bases.event}/__pages/website`, `${bases.event}/__pages/website`]);

    const tab = page.context().waitForEvent('page');
    await page.getByTestId('menu-epaper').click();
    const ePaper = await tab;
    await ePaper.waitForLoadState();
    expect(ePaper.url()).toBe(`${bases.event}/__pages/epaper`);
    await ePaper.close();
    await expectMenuWhole(page);
    expect(problems.errors).toEqual([]);
  });
});
