// A reader's and a new visitor's paths through what must simply work: the event form's messages
// following the fix and its Hindi labels drawn whole, Contact's numbers and address as links, and
// sharing on a browser that can only copy.
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const LABELS_DIR = 'test-results/event-labels';

async function openEvent(page: Page) {
  await openApp(page);
  await page.getByTestId('event-label').click();
  await expect(page.getByTestId('screen-event')).toBeVisible();
  // The comment label is the event's Hindi prompt once the event has loaded.
  await expect(page.getByTestId('event-title')).not.toHaveText('Events');
}

test.describe('event form', () => {
  test("a field's message goes as soon as its text is valid, and Submit still takes focus to the first to mend", async ({
    page,
    problems,
  }) => {
    await openEvent(page);
    await page.getByTestId('event-submit').click();
    const mobileError = page.getByTestId('event-mobile-error');
    await expect(mobileError).toHaveText(' Mobile should not be empty', { useInnerText: false });
    await expect(page.getByTestId('event-name')).toBeFocused();
    await page.getByTestId('event-mobile').fill('98290');
    await expect(mobileError).toHaveText('Mobile number should contain 10 digits');
    await page.getByTestId('event-mobile').fill('9829012345');
    await expect(mobileError).toHaveText('');
    await page.getByTestId('event-email').fill('kavita@example.in');
    await expect(page.getByTestId('event-email-error')).toHaveText('');
    await expect(page.getByTestId('event-name-error')).toHaveText('Cannot  be empty', { useInnerText: false });
    await page.getByTestId('event-submit').click();
    await expect(page.getByTestId('event-name')).toBeFocused();
    expect(problems.errors).toEqual([]);
  });

  // Android enlarges a field's text by the font scale while the field's own sizes stay; here every
  // text of the form is enlarged the same way (font size and line height, from their first values).
  async function scaleText(page: Page, factor: number) {
    await page.getByTestId('event-form').evaluate((root, f) => {
      // Every size is read before any is changed, so nested texts are not enlarged twice.
      const sizes = [...root.querySelectorAll<HTMLElement>('*')].map((el) => {
        if (el.dataset.baseFont === undefined) {
          const style = getComputedStyle(el);
          el.dataset.baseFont = style.fontSize;
          el.dataset.baseLine = style.lineHeight;
        }
        return [el, parseFloat(el.dataset.baseFont), parseFloat(el.dataset.baseLine!)] as const;
      });
      for (const [el, size, line] of sizes) {
        el.style.setProperty('font-size', `${size * f}px`, 'important');
        if (!Number.isNaN(line)) el.style.setProperty('line-height', `${line * f}px`, 'important');
      }
    }, factor);
  }

  /**
   * What cuts into a field's label: a line too short for the stacks (0.95 em above the baseline,
   * 0.41 below), or a clipping box between the label and the form whose top is below the label's.
   */
  async function labelFaults(page: Page, field: string): Promise<string[]> {
    const labels = page.locator(
      `[data-testid="event-${field}-label-active"], [data-testid="event-${field}-label-inactive"]`,
    );
    return labels.evaluateAll((els) =>
      els.flatMap((el) => {
        const style = getComputedStyle(el);
        const out: string[] = [];
        if (parseFloat(style.lineHeight) < parseFloat(style.fontSize) * 1.36)
          out.push(`short line ${style.lineHeight}`);
        const top = el.getBoundingClientRect().top;
        for (let a = el.parentElement; a && a.dataset.testid !== 'event-form'; a = a.parentElement) {
          if (getComputedStyle(a).overflow !== 'visible' && a.getBoundingClientRect().top > top + 0.5)
            out.push(`clipped ${a.getBoundingClientRect().top - top}px`);
        }
        return out;
      }),
    );
  }

  const FIELDS = ['name', 'email', 'mobile', 'age', 'city', 'district', 'note'];
  // Text sizes 15 to 25 (the field's 16 enlarged or reduced to them) at font scales 1, 1.3 and 2.
  const SIZES = [15, 20, 25].flatMap((size) => [1, 1.3, 2].map((scale) => ({ size, scale })));

  for (const scheme of ['light', 'dark'] as const) {
    test(`every label keeps its Devanagari stacks whole, resting and raised, at sizes 15-25 and font scales to 200 %, ${scheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openEvent(page);
      const note = page.getByTestId('event-note');
      const check = async (state: string) => {
        for (const { size, scale } of SIZES) {
          await scaleText(page, (size / 16) * scale);
          for (const f of FIELDS) expect(await labelFaults(page, f), `${f} ${state} at ${size} × ${scale}`).toEqual([]);
        }
        await note.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${LABELS_DIR}/${scheme}-25-200-${state}.png` });
      };
      await check('resting');
      for (const f of FIELDS) await page.getByTestId(`event-${f}`).fill(f === 'note' ? 'अच्छा' : 'ab');
      await page.getByTestId('event-name').focus();
      await check('raised');
    });
  }
});
