import type { Page } from '@playwright/test';

import { expect, openApp, openStoriesUntilHouseAd, test } from './fixtures';

// Reduced motion beyond the Event label's blink: the home screen's slide, the election panel's
// entrance and the house advertisement's slide are left out, the advertisement still fades. Every
// style the animated views take is recorded as it is set, so a single frame of movement shows.

const WATCHED = ['home-entrance', 'election-panel-content', 'house-ad'];

const RECORDER = `(() => {
  const ids = ${JSON.stringify(WATCHED)};
  const seen = (window.__seen = {});
  const record = (el) => {
    const id = el.getAttribute && el.getAttribute('data-testid');
    if (!ids.includes(id)) return;
    const s = getComputedStyle(el);
    const m = /matrix\\(([^)]*)\\)/.exec(s.transform);
    const [a, , , d, x, y] = m ? m[1].split(',').map(Number) : [1, 0, 0, 1, 0, 0];
    (seen[id] = seen[id] || []).push({ scale: Math.min(a, d), x, y, opacity: Number(s.opacity) });
  };
  new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === 'attributes') record(c.target);
      else
        for (const n of c.addedNodes) {
          if (n.nodeType !== 1) continue;
          record(n);
          for (const d of n.querySelectorAll(ids.map((i) => '[data-testid="' + i + '"]').join(','))) record(d);
        }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
})()`;

interface Sample {
  scale: number;
  x: number;
  y: number;
  opacity: number;
}

const samples = (page: Page, id: string) =>
  page.evaluate((i) => (window as unknown as { __seen: Record<string, Sample[]> }).__seen[i] ?? [], id);

const between = (v: number) => v > 0.01 && v < 0.99;

interface MotionCase {
  name: string;
  id: string;
  /** Brings the view on screen and lets its entrance end. */
  show: (page: Page) => Promise<void>;
  /** A frame of the movement that reduced motion leaves out. */
  moving: (s: Sample) => boolean;
  /** What still plays with reduced motion. */
  stays?: { name: string; seen: (s: Sample) => boolean };
}

const CASES: MotionCase[] = [
  {
    name: 'the home screen slides up after the splash',
    id: 'home-entrance',
    show: async (page) => {
      await openApp(page);
      await expect(page.getByTestId('home-page-0').getByTestId('lead-card')).toBeVisible();
      await page.clock.runFor(500);
    },
    moving: (s) => Math.abs(s.y) > 0.5,
  },
  {
    name: 'the election panel grows and fades in',
    id: 'election-panel-content',
    show: async (page) => {
      await openApp(page);
      await expect(page.getByTestId('election-panel-content')).toBeVisible();
      await page.clock.runFor(500);
    },
    moving: (s) => between(s.opacity) || between(s.scale),
  },
  {
    name: 'the house advertisement slides in',
    id: 'house-ad',
    show: async (page) => {
      await openApp(page);
      await openStoriesUntilHouseAd(page);
      await expect(page.getByTestId('house-ad')).toBeVisible();
      await page.clock.runFor(500);
    },
    moving: (s) => Math.abs(s.x) > 0.5,
    stays: { name: 'fades in', seen: (s) => between(s.opacity) },
  },
];

test.describe('motion and reduced motion', () => {
  for (const c of CASES) {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      test(`${c.name}${reducedMotion === 'reduce' ? ' only without reduced motion' : ''} (${reducedMotion})`, async ({
        page,
        control,
      }) => {
        void control;
        await page.emulateMedia({ reducedMotion });
        await page.addInitScript({ content: RECORDER });
        await c.show(page);
        const seen = await samples(page, c.id);
        expect(seen.length, 'styles recorded').toBeGreaterThan(0);
        // Where it comes to rest.
        expect(seen.at(-1)).toMatchObject({ x: 0, y: 0, scale: 1, opacity: 1 });
        const moved = seen.filter(c.moving);
        if (reducedMotion === 'reduce') expect(moved).toEqual([]);
        else expect(moved.length).toBeGreaterThan(0);
        if (c.stays) expect(seen.some(c.stays.seen), c.stays.name).toBe(true);
      });
    }
  }
});
