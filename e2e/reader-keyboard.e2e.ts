import type { Page } from '@playwright/test';

import { expect, openApp, test, headlineOf } from './fixtures';

const VIEW = { width: 390, height: 844 };

const story = (page: Page) => page.getByTestId('reader-story');
const title = (page: Page) => story(page).getByTestId('reader-title');
const feedRow = (page: Page, row: number, homePage = 0) =>
  page.getByTestId(`home-page-${homePage}`).getByTestId(`story-row-${row}`);
const titleTop = async (page: Page) => (await title(page).boundingBox())!.y;

/** Presses a key, then lets the move it starts settle. */
async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  await page.clock.runFor(600);
}

async function openFromFeed(page: Page, row: number, homePage = 0) {
  if (homePage !== 0) {
    await page.getByTestId(`strip-entry-${homePage}`).click();
    await page.clock.runFor(1500);
  }
  const entry = feedRow(page, row, homePage);
  const headline = await headlineOf(entry);
  await entry.click();
  await page.clock.runFor(500);
  await expect(title(page)).toHaveText(headline);
  return headline;
}

/** Every box of the story area that the browser has scrolled natively (should be none). */
const nativelyScrolled = (page: Page) =>
  page
    .getByTestId('reader-body-area')
    .evaluate(
      (area) => [area, ...area.querySelectorAll('*')].filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0).length,
    );

test.describe('reader from the keyboard', () => {
  test.use({ viewport: VIEW, hasTouch: false, isMobile: false });

  test('scrolling keys move the long story by lines and screens, End reaches its last paragraph, Home its top', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    await openFromFeed(page, 1, 2); // the stand-in's 300 KB story
    const top = await titleTop(page);
    const area = (await page.getByTestId('reader-body-area').boundingBox())!;
    const screen = area.height * 0.875;

    // [key, expected offset of the story from its top afterwards]
    const steps: [string, number][] = [
      ['ArrowDown', 40],
      ['ArrowDown', 80],
      ['ArrowUp', 40],
      ['PageDown', 40 + screen],
      ['Space', 40 + 2 * screen],
      ['Shift+Space', 40 + screen],
      ['PageUp', 40],
    ];
    for (const [key, offset] of steps) {
      await press(page, key);
      expect(top - (await titleTop(page)), key).toBeCloseTo(offset, 0);
    }

    await press(page, 'End');
    await expect(story(page).getByTestId('reader-body-block').last()).toBeInViewport();
    await expect(story(page).getByTestId('reader-next-hint')).toBeInViewport();
    await press(page, 'Home');
    expect(await titleTop(page)).toBe(top);
    expect(await nativelyScrolled(page)).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  test('PageDown at the end of a story moves to the next one and PageUp at the top back; the "Next story" button does too', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    const second = await headlineOf(feedRow(page, 3));
    const third = await headlineOf(feedRow(page, 4));
    const first = await openFromFeed(page, 2);

    // The explicit action: the "Next" hint is a button, reached and pressed from the keyboard;
    // focus brings it into view when it is below the screen.
    const next = story(page).getByRole('button', { name: 'Next story' });
    await next.focus();
    await page.clock.runFor(600);
    await expect(next).toBeInViewport();
    await page.keyboard.press('Enter');
    await page.clock.runFor(600);
    await expect(title(page)).toHaveText(second);
    await press(page, 'PageUp');
    await expect(title(page)).toHaveText(first);

    await press(page, 'End');
    await expect(title(page)).toHaveText(first);
    await press(page, 'PageDown');
    await expect(title(page)).toHaveText(second);
    const top = await titleTop(page);
    await press(page, 'PageUp');
    await expect(title(page)).toHaveText(first);
    expect(await titleTop(page)).toBe(top); // the story came in at its top

    await press(page, 'End');
    await press(page, 'PageDown');
    await expect(title(page)).toHaveText(second);
    await expect(title(page)).toBeFocused(); // focus left the page that went, for the new headline

    // Its counterpart at the top: out of sight until focused, then shown and working.
    const previous = story(page).getByRole('button', { name: 'Previous story' });
    await previous.focus();
    await expect(previous).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');
    await page.clock.runFor(600);
    await expect(title(page)).toHaveText(first);
    await press(page, 'End');
    await press(page, 'PageDown');
    await press(page, 'End');
    await press(page, 'PageDown');
    await expect(title(page)).toHaveText(third);
    expect(problems.errors).toEqual([]);
  });

  test('a tall story visited again scrolls as on its first visit: the "Next story" button comes into view, PageDown scrolls it', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    const second = await headlineOf(feedRow(page, 3));
    const first = await openFromFeed(page, 2); // taller than the screen by construction
    const next = story(page).getByRole('button', { name: 'Next story' });

    // Away by the button and back by PageUp at the top of the next story.
    await next.focus();
    await page.clock.runFor(600);
    await page.keyboard.press('Enter');
    await page.clock.runFor(600);
    await expect(title(page)).toHaveText(second);
    await press(page, 'PageUp');
    await expect(title(page)).toHaveText(first);
    const top = await titleTop(page);

    await expect(next).not.toBeInViewport();
    await next.focus();
    await page.clock.runFor(600);
    await expect(next).toBeInViewport();
    await press(page, 'Home');
    expect(await titleTop(page)).toBe(top);
    await press(page, 'PageDown');
    await expect(title(page)).toHaveText(first);
    expect(top - (await titleTop(page))).toBeGreaterThan(0);

    // Turned back before the pager rests on the next story, whose story is drawn here for a
    // moment: the tall one comes back from its top, not held at the short one's end.
    await press(page, 'End');
    await next.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(200); // past half way: the next story is asked for and drawn
    await expect(title(page)).toHaveText(second);
    await press(page, 'PageUp');
    await expect(title(page)).toHaveText(first);
    expect(await titleTop(page)).toBe(top);
    await press(page, 'PageDown');
    await expect(title(page)).toHaveText(first);
    expect(top - (await titleTop(page))).toBeGreaterThan(0);
    expect(await nativelyScrolled(page)).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  test('Tab to a link below the fold scrolls the story to it, never the clipped box', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    await openFromFeed(page, 1, 2); // the long story: the same links in every section
    const links = story(page).getByRole('link', { name: 'वेबसाइट पर पढ़ें' });
    const first = await links.first().elementHandle();
    const top = await titleTop(page);
    // The next section's link lies below the fold; the block window may not hold it yet.
    const onNextSectionLink = () =>
      page.evaluate((f) => {
        const a = document.activeElement;
        return !!a && a !== f && a.getAttribute('role') === 'link' && a.textContent === 'वेबसाइट पर पढ़ें';
      }, first);
    for (let i = 0; i < 10 && !(await onNextSectionLink()); i++) await press(page, 'Tab');
    expect(await onNextSectionLink()).toBe(true);
    await expect(story(page).locator(':focus')).toBeInViewport();
    expect(await titleTop(page)).toBeLessThan(top);
    expect(await nativelyScrolled(page)).toBe(0);
    // From the "Next story" button at the story's end, Shift+Tab back to the last section's
    // link, above the screen (and not always held by the window), brings it back into view.
    const forward = await story(page).locator(':focus').elementHandle();
    await press(page, 'End');
    await story(page).getByRole('button', { name: 'Next story' }).focus();
    const onLastSectionLink = () =>
      page.evaluate((f) => {
        const a = document.activeElement;
        return !!a && a !== f && a.getAttribute('role') === 'link' && a.textContent === 'वेबसाइट पर पढ़ें';
      }, forward);
    for (let i = 0; i < 20 && !(await onLastSectionLink()); i++) await press(page, 'Shift+Tab');
    expect(await onLastSectionLink()).toBe(true);
    await expect(story(page).locator(':focus')).toBeInViewport();
    expect(await nativelyScrolled(page)).toBe(0);
    expect(problems.errors).toEqual([]);
  });

  test('only the page at rest is in the accessibility tree: one headline, and its links only', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    const headline = await openFromFeed(page, 2);
    await press(page, 'End');
    await press(page, 'PageDown'); // now neighbours on both sides are drawn
    await expect(title(page)).not.toHaveText(headline);
    await expect(page.getByTestId('reader-page-0')).toHaveCount(1);
    await expect(page.getByTestId('news-reader').getByRole('heading')).toHaveCount(1);
    await expect(page.getByTestId('news-reader').getByRole('heading')).toHaveText(await title(page).innerText());
    const links = await story(page).getByRole('link').count();
    expect(links).toBeGreaterThan(0);
    await expect(page.getByTestId('news-reader').getByRole('link')).toHaveCount(links);
    await expect(page.getByRole('button', { name: 'Next story' })).toHaveCount(1);
    // Nothing of a hidden page takes keyboard focus.
    expect(
      await page
        .getByTestId('reader-page-0')
        .evaluate((el) =>
          [...el.querySelectorAll('[tabindex="0"], a[href], button:not([tabindex="-1"])')].map((e) =>
            e.outerHTML.slice(0, 200),
          ),
        ),
    ).toEqual([]);
    expect(problems.errors).toEqual([]);
  });

  test('the text size sheet: focus moves in and stays, arrows change the size a stop each, Escape closes it and focus returns', async ({
    page,
    control,
    problems,
  }) => {
    void control;
    await openApp(page);
    await openFromFeed(page, 1);
    const sheet = page.getByTestId('text-size-sheet');
    const sliders = page.getByRole('slider');
    const bodySize = () =>
      story(page)
        .getByTestId('reader-body-block')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await expect(sliders).toHaveCount(0); // closed: nothing of the sheet in the tree

    const button = page.getByRole('button', { name: 'Text size' });
    await button.focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(1000);
    await expect(sheet).toBeInViewport();
    await expect(page.getByRole('dialog', { name: 'Text size' })).toHaveCount(1);
    const slider = page.getByRole('slider', { name: 'Text size' });
    await expect(sliders).toHaveCount(1);
    await expect(slider).toBeFocused();
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(slider).toBeFocused();
    }

    // [key, the value the slider tells, the body's size]
    const steps: [string, string, number][] = [
      ['ArrowRight', '18', 15 + 10 / 3],
      ['ArrowUp', '22', 15 + 20 / 3],
      ['ArrowRight', '25', 25],
      ['ArrowRight', '25', 25],
      ['ArrowLeft', '22', 15 + 20 / 3],
      ['Home', '15', 15],
      ['End', '25', 25],
      ['ArrowDown', '22', 15 + 20 / 3],
    ];
    for (const [key, label, size] of steps) {
      await page.keyboard.press(key);
      await expect(slider, key).toHaveAttribute('aria-valuetext', label);
      await expect(slider).toHaveAttribute('aria-valuenow', label);
      expect(await bodySize()).toBeCloseTo(size, 1);
    }
    await expect(title(page)).toBeVisible(); // the keys moved the size, not the story behind

    await page.keyboard.press('Escape');
    await page.clock.runFor(1000);
    await expect(sheet).toHaveCount(0);
    await expect(sliders).toHaveCount(0);
    await expect(button).toBeFocused();
    expect(await bodySize()).toBeCloseTo(15 + 20 / 3, 1);
    expect(problems.errors).toEqual([]);
  });
});
