import type { Page } from '@playwright/test';

import { lowContrast } from './contrast';
import { expect, openApp, test } from './fixtures';

const home = (page: Page) => page.getByTestId('home-screen');

async function openHome(page: Page) {
  await openApp(page);
  await expect(home(page).getByTestId('event-label')).toBeVisible();
  await expect(page.getByTestId('home-page-0').getByTestId('lead-card')).toBeVisible();
}

test.describe('contrast of drawn texts', () => {
  // The Event label stands still with reduced motion, so it is measured fully drawn.
  test.use({ reducedMotion: 'reduce' });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`bars, strip, labels and form texts read at their ratio in the ${colorScheme} theme`, async ({ page, control }) => {
      void control;
      await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      await openHome(page);
      const bars = page.locator('[data-testid="home-screen"] > div:first-child, [data-testid="home-screen"] > div:last-child');
      for (const bar of await bars.all()) expect(await lowContrast(bar)).toEqual([]);

      await page.getByTestId('home-page-0').getByTestId('story-row-2').click();
      await page.clock.runFor(800);
      const hint = page.getByTestId('reader-story').getByTestId('reader-next-hint');
      await expect(hint).toHaveCount(1);
      expect(await lowContrast(hint)).toEqual([]);
      await page.goBack();

      await page.getByTestId('home-menu').click();
      expect(await lowContrast(page.getByTestId('drawer-option'))).toEqual([]);
      await page.getByTestId('menu-contact').click();
      expect(await lowContrast(page.getByTestId('contact-us'))).toEqual([]);
      await page.goBack();
      await page.goBack();

      await home(page).getByTestId('event-label').click();
      const form = page.getByTestId('screen-event');
      await expect(form.getByTestId('event-date')).toHaveText(/Last Date/);
      expect(await lowContrast(form)).toEqual([]);
      // With every message showing, and the lower half scrolled into view.
      await form.getByTestId('event-submit').click();
      await expect(form.getByTestId('event-name-error')).toHaveText('Cannot  be empty');
      await page.clock.runFor(500); // the messages fade in
      expect(await lowContrast(form)).toEqual([]);
      await form.getByTestId('event-submit').scrollIntoViewIfNeeded();
      expect(await lowContrast(form)).toEqual([]);
    });
  }
});
