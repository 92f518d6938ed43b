// A reader's paths through what must simply work: story bodies whose blocks stay apart and show
// no program text, the event form's messages following the fix and its Hindi labels drawn whole,
// Contact's numbers and address as links, visible menu dividers, and sharing on a browser that
// can only copy.
import type { Page } from '@playwright/test';

import { TALL_STORY_ID } from '../devservices/news';
import { contrastRatio, parseColor } from '../lib/ui/colors';
import { expect, FORM, openApp, openEvent, test, type Control } from './fixtures';

const LABELS_DIR = 'test-results/event-labels';

async function openLoadedEvent(page: Page) {
  await openEvent(page);
  // The comment label is the event's Hindi prompt once the event has loaded.
  await expect(page.getByTestId('event-title')).not.toHaveText('Events');
}

test.describe('event form', () => {
  test("a field's message goes as soon as its text is valid, and Submit still takes focus to the first to mend", async ({
    page,
    problems,
  }) => {
    await openLoadedEvent(page);
    await page.getByTestId('event-submit').click();
    const mobileError = page.getByTestId('event-mobile-error');
    await expect(mobileError).toHaveText(' Mobile should not be empty', { useInnerText: false });
    await expect(page.getByTestId('event-name')).toBeFocused();
    await page.getByTestId('event-mobile').fill('98290');
    await expect(mobileError).toHaveText('Mobile number should contain 10 digits');
    await page.getByTestId('event-mobile').fill(FORM['event-mobile']);
    await expect(mobileError).toHaveText('');
    await page.getByTestId('event-email').fill(FORM['event-email']);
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
      await openLoadedEvent(page);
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

const story = (page: Page) => page.getByTestId('reader-story');

/** Opens story `row` of the first page; `control` has put the stand-ins back to their start. */
async function openStory(page: Page, control: Control, row: number) {
  void control;
  await openApp(page);
  await page.getByTestId('home-page-0').getByTestId(`story-row-${row}`).click();
  await page.clock.runFor(500);
  await expect(story(page).getByTestId('reader-title')).toBeVisible();
}

/** The body's text in the blocks near the screen, each block on its own line, empty lines aside. */
const bodyText = async (page: Page) =>
  (
    await story(page)
      .getByTestId('reader-body-block')
      .evaluateAll((els) => els.map((e) => e.textContent ?? '').join('\n'))
  ).replace(/\n+/g, '\n');

test.describe('story bodies', () => {
  test('list items, table rows and headings each start a line; table cells keep a gap', async ({
    page,
    control,
    problems,
  }) => {
    await openStory(page, control, TALL_STORY_ID - 10300); // a fully formatted body
    const text = await bodyText(page);
    expect(text).toContain('पहला चरण: सर्वे\nदूसरा चरण: निर्माण\nतीसरा चरण: लोकार्पण');
    expect(text).toMatch(/वार्ड\tपरिवार\tप्रतिशत\n1\t\d+\t62%\n2\t\d+\t48%/);
    expect(text).toMatch(/आगे क्या\n\S/);
    expect(problems.errors).toEqual([]);
  });

  test('a body with style and script blocks shows their text nowhere', async ({ page, control, problems }) => {
    await openStory(page, control, 1); // the editorial body: a style, a script, nested lists
    const text = await bodyText(page);
    expect(text).toContain('पहला बिंदु\nभीतरी बिंदु\nदूसरा बिंदु');
    for (const code of ['__zorvaneInjected', 'font-size: 40px', 'color: red']) expect(text).not.toContain(code);
    expect(problems.errors).toEqual([]);
  });
});

test.describe('reaching the paper', () => {
  test("Contact's phone numbers and address are links that open the dialer and the mail app", async ({
    page,
    problems,
  }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openApp(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-contact').click();
    const contact = page.getByTestId('contact-us');
    for (const [name, address] of [
      ['0145-2627100', 'tel:01452627100'],
      ['0145-2627101', 'tel:01452627101'],
      ['contact@zorvane.example', 'mailto:contact@zorvane.example'],
    ] as const) {
      const link = contact.getByRole('link', { name });
      expect((await link.boundingBox())!.height, name).toBeGreaterThanOrEqual(48);
      await link.click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.at(-1)))
        .toBe(address);
    }
    // The keyboard reaches them too.
    await contact.getByRole('link', { name: 'contact@zorvane.example' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(4);
    expect(problems.errors).toEqual([]);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the menu's dividers stand out at 3:1 from its background, ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openApp(page);
      await page.getByTestId('home-menu').click();
      const menu = page.getByTestId('drawer-option');
      await expect(menu).toBeVisible();
      const [line, background] = await menu.evaluate((root) => {
        const opaque = (el: Element | null): string => {
          for (let e = el; e; e = e.parentElement) {
            const c = getComputedStyle(e).backgroundColor;
            if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
          }
          return getComputedStyle(document.body).backgroundColor;
        };
        const divider = root.querySelector('[data-testid="menu-divider-line"]')!;
        return [getComputedStyle(divider).backgroundColor, opaque(divider.parentElement)];
      });
      expect(contrastRatio(parseColor(line)!, parseColor(background)!)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('sharing', () => {
  test('a browser without a share sheet copies the link and says "Link copied"', async ({
    page,
    context,
    control,
    problems,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openStory(page, control, 1);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByTestId('message-bar')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/story\/10301\/story-10301$/);
    expect(problems.errors).toEqual([]);
  });
});
