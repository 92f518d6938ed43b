import { expect, openApp, test } from './fixtures';
test(`explore rects`, async ({ page }) => {
  await openApp(page);
  await page.getByTestId('event-label').click();
  await expect(page.getByTestId('event-title')).not.toHaveText('Events');
  for (const f of ['name', 'note']) await page.getByTestId(`event-${f}`).fill('ab');
  await page.getByTestId('event-city').focus();
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => {
    const q = (id: string) => { const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null; if (!el) return null; const b = el.getBoundingClientRect(); const s = getComputedStyle(el); return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, bg: s.backgroundColor, op: s.opacity, fs: s.fontSize, lh: s.lineHeight, tr: s.transform }; };
    return Object.fromEntries(['event-name-label-active', 'event-name-label-background', 'event-name-outline', 'event-name', 'event-note-label-active', 'event-note-label-background', 'event-note-outline', 'event-note'].map((id) => [id, q(id)]));
  });
  console.log(JSON.stringify(r));
  const b = (await page.getByTestId('event-note').boundingBox())!;
  await page.screenshot({ path: `test-results/event-labels/explore-note.png`, clip: { x: 0, y: b.y - 20, width: 390, height: 40 } });
  await page.getByTestId('event-note').focus();
  await page.screenshot({ path: `test-results/event-labels/explore-note-focus.png`, clip: { x: 0, y: b.y - 20, width: 390, height: 40 } });
  const c = (await page.getByTestId('event-name').boundingBox())!;
  await page.screenshot({ path: `test-results/event-labels/explore-name.png`, clip: { x: 0, y: c.y - 20, width: 390, height: 40 } });
});
