import type { Locator, Page } from '@playwright/test';

import { expect, fillForm, openEvent, pickPhoto, test } from './fixtures';

// A phone's soft keyboard in a browser shrinks the viewport: Chrome on Android takes about 40 %
// of a 844-px-high screen for it.
const PHONE = { width: 390, height: 844 };
const KEYBOARD = 340;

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
    const submit = page.getByTestId('event-submit');
    const submitBefore = (await submit.boundingBox())!;
    await page.getByTestId('event-city').click();
    await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD });
    // Up: Submit sits in its bar just above the keyboard, the focused field in view above it.
    await expect
      .poll(async () => Math.round((await submit.boundingBox())!.y + submitBefore.height))
      .toBeLessThanOrEqual(PHONE.height - KEYBOARD);
    const city = await expectWithinViewport(page, page.getByTestId('event-city'), 'event-city');
    const up = await expectWithinViewport(page, submit, 'Submit');
    expect(up.y).toBeGreaterThanOrEqual(city.y + city.height);
    expect(up.y).toBeLessThan(submitBefore.y);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await submit.boundingBox())!.y).toBe(submitBefore.y);
  });
});

// Chrome on Android lays the keyboard over the page by default: only the visual viewport shrinks.
// The stand-in for it: a visual viewport whose height the test sets, installed before the app
// loads (react-native-web takes the window's size from it too, as in the browser).
const OVERLAY_KEYBOARD = `(() => {
  const real = window.visualViewport;
  const fake = new EventTarget();
  let covered = 0;
  for (const key of ['width', 'offsetLeft', 'pageLeft', 'pageTop', 'scale'])
    Object.defineProperty(fake, key, { get: () => real[key] });
  Object.defineProperty(fake, 'offsetTop', { get: () => 0 });
  Object.defineProperty(fake, 'height', { get: () => window.innerHeight - covered });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
  window.__keyboard = (px) => {
    covered = px;
    fake.dispatchEvent(new Event('resize'));
  };
})()`;

test.describe('code dialog with a keyboard that overlays the page', () => {
  test('moves up into the part the keyboard leaves, centred there, and back down when it goes', async ({
    page,
    control,
  }) => {
    void control;
    await page.setViewportSize(PHONE);
    await page.addInitScript({ content: OVERLAY_KEYBOARD });
    await openEvent(page);
    await fillForm(page);
    await pickPhoto(page);
    await page.getByTestId('event-submit').click();
    const dialog = page.getByRole('dialog', { name: 'Enter Mobile OTP' }).getByTestId('dialog');
    await expect(page.getByTestId('otp-input')).toBeFocused();
    const centre = async () => {
      const box = (await dialog.boundingBox())!;
      return Math.round(box.y + box.height / 2);
    };
    await expect.poll(centre).toBe(PHONE.height / 2);

    await page.evaluate((px) => (window as unknown as { __keyboard(px: number): void }).__keyboard(px), KEYBOARD);
    const open = PHONE.height - KEYBOARD;
    await expect.poll(centre).toBe(open / 2);
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(open);
    await expect(page.getByTestId('otp-input')).toBeFocused();
    await expect(page.getByTestId('otp-ok')).toBeInViewport();

    await page.evaluate(() => (window as unknown as { __keyboard(px: number): void }).__keyboard(0));
    await expect.poll(centre).toBe(PHONE.height / 2);
  });
});
