import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

// A phone's soft keyboard in a browser shrinks the viewport: Chrome on Android takes about 40 %
// of a 844-px-high screen for it.
const PHONE = { width: 390, height: 844 };
const KEYBOARD = 340;

async function openEvent(page: Page) {
  await openApp(page);
  await page.getByTestId('event-label').click();
  await expect(page.getByTestId('screen-event')).toBeVisible();
}

/** The element lies wholly inside the viewport's visible height. */
async function expectWithinViewport(page: Page, locator: Locator, what: string) {
  const box = (await locator.boundingBox())!;
  const height = page.viewportSize()!.height;
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(height);
  return box;
}

test.describe('event form with the keyboard up', () => {
  test.afterEach(async ({ page }) => page.setViewportSize(PHONE));

  for (const field of ['event-name', 'event-district', 'event-note']) {
    test(`${field}: the focused field and Submit stay in view, Submit below the field`, async ({ page, control }) => {
      void control;
      await page.setViewportSize(PHONE);
      await openEvent(page);
      const input = page.getByTestId(field);
      await input.click();
      await input.pressSequentially('Bikaner');
      await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });

      await expect(input).toBeFocused();
      // The form scrolls the field back into view once its new height is laid out.
      await expect
        .poll(async () => {
          const box = (await input.boundingBox())!;
          return box.y >= 0 && box.y + box.height <= PHONE.height - KEYBOARD;
        })
        .toBe(true);
      const fieldBox = await expectWithinViewport(page, input, field);
      const submitBox = await expectWithinViewport(page, page.getByTestId('event-submit'), 'Submit');
      expect(submitBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
      await expect(input).toHaveValue(/Bikaner$/);

      // Typing goes on into the same field, and Submit still works from there.
      await page.keyboard.type(' 2');
      await expect(input).toHaveValue(/Bikaner 2$/);
      await page.getByTestId('event-submit').click();
      await expect(page.getByTestId('event-mobile-error')).toHaveText(' Mobile should not be empty');
    });
  }

  test('the keyboard going down gives the form its full height back', async ({ page, control }) => {
    void control;
    await page.setViewportSize(PHONE);
    await openEvent(page);
    const submitBefore = (await page.getByTestId('event-submit').boundingBox())!;
    await page.getByTestId('event-city').click();
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await page.getByTestId('event-submit').boundingBox())!.y).toBe(submitBefore.y);
  });
});
