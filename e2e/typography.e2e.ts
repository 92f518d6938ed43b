import { chromium, type Locator, type Page } from '@playwright/test';

import { TALL_STACKS, TALL_STORY_ID } from '../devservices/news';
import { FONT_BOLD, FONT_REGULAR } from '../lib/platform/fontFaces';
import { chromiumLaunchOptions, FALLBACK_FONTCONFIG } from './chromium';
import { test as base, expect, openApp } from './fixtures';

// The family's own name inside its files, as the browser reports the font it drew with.
const FAMILY = 'Noto Sans Devanagari';
const BOLD_FACE = 'NotoSansDevanagari-Bold';
const REGULAR_FACE = 'NotoSansDevanagari-Regular';
const TALL_ROW = TALL_STORY_ID - 10300;

type Measure = (text: string, font: string) => Promise<number>;

// A second browser that has only the Latin fallback font: what Hindi looks like without the app's faces.
const test = base.extend<object, { fallbackWidth: Measure }>({
  fallbackWidth: [
    async ({}, use) => {
      const browser = await chromium.launch(chromiumLaunchOptions(FALLBACK_FONTCONFIG));
      const page = await browser.newPage();
      await use((text, font) =>
        page.evaluate(
          ([t, f]) => {
            const c = document.createElement('canvas').getContext('2d')!;
            c.font = f;
            return c.measureText(t).width;
          },
          [text, font] as const,
        ),
      );
      await browser.close();
    },
    { scope: 'worker' },
  ],
});

/** The fonts Chromium drew an element's text with (family, face, whether a web font). */
async function drawnFonts(page: Page, target: Locator) {
  await target.evaluate((el) => el.setAttribute('data-face-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-face-probe]' });
    return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
  } finally {
    await cdp.detach();
    await target.evaluate((el) => el.removeAttribute('data-face-probe'));
  }
}

async function expectFacesLoaded(page: Page) {
  const faces = await page.evaluate(() => [...document.fonts].map((f) => `${f.family.replace(/"/g, '')} ${f.status}`));
  expect(faces).toEqual(expect.arrayContaining([`${FONT_REGULAR} loaded`, `${FONT_BOLD} loaded`]));
}

/**
 * Checks that a text is drawn only from the app's web font, in the given face, and marked with
 * its language; a Hindi one must also measure differently from the fallback-only browser's
 * rendering of it (which has nothing but empty boxes for Devanagari).
 */
async function expectAppFace(
  page: Page,
  target: Locator,
  face: 'regular' | 'bold' | 'both',
  language: 'hi' | 'en',
  fallbackWidth: Measure,
) {
  await expect(target).toBeVisible();
  // The fonts of the element's whole text, its nested spans included.
  const fonts = await drawnFonts(page, target);
  for (const f of fonts) expect(f).toMatchObject({ familyName: FAMILY, isCustomFont: true });
  const expected = { regular: [REGULAR_FACE], bold: [BOLD_FACE], both: [BOLD_FACE, REGULAR_FACE] }[face];
  expect([...new Set(fonts.map((f) => f.postScriptName))].sort()).toEqual(expected);
  const { lang, text, font, width } = await target.evaluate((el) => {
    const cs = getComputedStyle(el);
    const f = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const c = document.createElement('canvas').getContext('2d')!;
    c.font = f;
    const t = (el.textContent ?? '').trim();
    return { lang: el.closest('[lang]')?.getAttribute('lang') ?? '', text: t, font: f, width: c.measureText(t).width };
  });
  if (language === 'hi') {
    expect(lang).toBe('hi');
    expect(text).toMatch(/[\u0900-\u097F]/);
    expect(Math.abs(width - (await fallbackWidth(text, font)))).toBeGreaterThan(2);
  } else {
    expect(lang.startsWith('en')).toBe(true);
  }
}

/** Which of the stacks stick out of the line box of `block` (in either face): none, when line heights fit. */
function stacksOutsideTheLine(block: Locator) {
  return block.evaluate(
    (el, { stacks, faces }) => {
      const cs = getComputedStyle(el);
      const lineHeight = parseFloat(cs.lineHeight);
      const c = document.createElement('canvas').getContext('2d')!;
      const out: string[] = [];
      for (const face of faces) {
        c.font = `${cs.fontSize} ${face}`;
        for (const s of stacks) {
          const m = c.measureText(s);
          const halfLeading = (lineHeight - m.fontBoundingBoxAscent - m.fontBoundingBoxDescent) / 2;
          if (
            m.actualBoundingBoxAscent > m.fontBoundingBoxAscent + halfLeading + 0.5 ||
            m.actualBoundingBoxDescent > m.fontBoundingBoxDescent + halfLeading + 0.5
          ) {
            out.push(`${face} ${s} at ${cs.fontSize}/${cs.lineHeight}`);
          }
        }
      }
      return out;
    },
    { stacks: [...TALL_STACKS], faces: [FONT_REGULAR, FONT_BOLD] },
  );
}

const story = (page: Page) => page.getByTestId('reader-story');
const back = async (page: Page) => {
  await page.goBack();
  await page.clock.runFor(500);
};

test.describe('typography', () => {
  test('every screen draws its texts in the app faces, and its Hindi texts as Hindi', async ({
    page,
    control,
    problems,
    fallbackWidth,
  }) => {
    void control;
    await openApp(page);
    await expectFacesLoaded(page);
    const home = page.getByTestId('home-page-0');
    await expectAppFace(page, page.getByTestId('strip-entry-1').locator('[lang="hi"]'), 'regular', 'hi', fallbackWidth);
    await expectAppFace(
      page,
      home.getByTestId('lead-card').locator('[lang="hi"]').first(),
      'bold',
      'hi',
      fallbackWidth,
    );
    await expectAppFace(
      page,
      home.getByTestId('story-row-1').locator('[lang="hi"]').first(),
      'regular',
      'hi',
      fallbackWidth,
    );
    await expectAppFace(page, page.getByText('Zorvane', { exact: true }), 'regular', 'en', fallbackWidth);

    // Reader: category line and headline in bold; the body's spans in their faces.
    await home.getByTestId(`story-row-${TALL_ROW}`).click();
    await page.clock.runFor(500);
    await expectAppFace(page, story(page).getByTestId('reader-category'), 'bold', 'hi', fallbackWidth);
    await expectAppFace(page, story(page).getByTestId('reader-title'), 'bold', 'hi', fallbackWidth);
    const body = story(page).getByTestId('reader-body-block').first();
    // The stacks come first in bold, then plain, then italic (a slanted regular face).
    await expectAppFace(page, body, 'both', 'hi', fallbackWidth);
    const styled = body.locator('span').filter({ hasText: TALL_STACKS.join(' ') });
    await expectAppFace(page, styled.nth(0), 'bold', 'hi', fallbackWidth);
    const italic = styled.nth(1);
    await expectAppFace(page, italic, 'regular', 'hi', fallbackWidth);
    await expect(italic).toHaveCSS('font-style', 'italic');
    await back(page);

    // Election results.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-election').click();
    const table = page.getByTestId('results-table');
    await expectAppFace(page, table.getByText('परिणाम', { exact: true }), 'bold', 'hi', fallbackWidth);
    await expectAppFace(
      page,
      page.getByTestId('results-row-0').locator('[lang="hi"]').first(),
      'regular',
      'hi',
      fallbackWidth,
    );
    await expectAppFace(page, page.getByText('Election Result', { exact: true }), 'regular', 'en', fallbackWidth);
    await back(page);

    // Information pages.
    await page.getByTestId('menu-about').click();
    await expectAppFace(
      page,
      page.getByTestId('about-us').locator('[lang="hi"]').first(),
      'regular',
      'hi',
      fallbackWidth,
    );
    await back(page);
    await page.getByTestId('menu-contact').click();
    await expectAppFace(page, page.getByTestId('website-link'), 'bold', 'en', fallbackWidth);
    await back(page);
    await back(page);

    // Event form: its fields and texts in the app face; the Hindi hint marked as Hindi.
    await page.getByTestId('event-label').click();
    await page.clock.runFor(500);
    const note = page.getByTestId('event-note');
    await expect(note).toHaveCSS('font-family', FONT_REGULAR);
    await expect(note).toHaveAttribute('lang', 'hi');
    await expect(page.getByTestId('event-name')).toHaveCSS('font-family', FONT_REGULAR);
    await expectAppFace(page, page.getByText(/^Please Note/), 'regular', 'en', fallbackWidth);
    await expectFacesLoaded(page);
    expect(problems.errors).toEqual([]);
  });

  test('the tallest stacks stay inside their lines at the smallest and the largest text size', async ({
    page,
    control,
    problems,
  }, testInfo) => {
    void control;
    await openApp(page);
    await page.getByTestId('home-page-0').getByTestId(`story-row-${TALL_ROW}`).click();
    await page.clock.runFor(500);
    const block = story(page).getByTestId('reader-body-block').first();
    await expect(block).toContainText(TALL_STACKS[2]);
    expect(await stacksOutsideTheLine(block)).toEqual([]);

    await page.getByRole('button', { name: 'Text size' }).click();
    const slider = page.getByTestId('text-size-slider');
    await expect
      .poll(async () => {
        await page.clock.runFor(200);
        return slider.count();
      })
      .toBe(1);
    await page.clock.runFor(1000);
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + 5, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(block).toHaveCSS('font-size', '25px');
    await page.mouse.click(195, 100); // closes the sheet
    await page.clock.runFor(1000);
    expect(await stacksOutsideTheLine(block)).toEqual([]);

    // For the eye: the first lines of the body at size 25.
    const top = (await block.boundingBox())!.y;
    const shot = testInfo.outputPath('tall-stacks-25.png');
    await page.screenshot({ path: shot, clip: { x: 0, y: Math.max(0, top - 8), width: 390, height: 180 } });
    await testInfo.attach('tall stacks at 25', { path: shot, contentType: 'image/png' });
    expect(problems.errors).toEqual([]);
  });
});
