import { coveredHeight, offsetToReveal } from '../keyboard';

describe('coveredHeight', () => {
  it.each([
    ['no keyboard', 800, null, 0],
    ['a keyboard over the lower 300 px', 800, 500, 300],
    ['a keyboard below the view', 600, 700, 0],
  ])('%s → %i', (_what, bottom, top, covered) => expect(coveredHeight(bottom, top)).toBe(covered));
});

describe('offsetToReveal', () => {
  const view = { offset: 100, height: 300 };
  it.each([
    ['an item in view stays', { y: 150, height: 60 }, null],
    ['an item below scrolls up just enough, with the margin', { y: 500, height: 60 }, 500 + 60 + 8 - 300],
    ['an item above scrolls down to its top, with the margin', { y: 40, height: 60 }, 32],
    ['an item at the very top does not scroll past 0', { y: 4, height: 60 }, 0],
    ['an item taller than the view shows its top', { y: 600, height: 400 }, 592],
  ])('%s', (_what, item, expected) => expect(offsetToReveal(item, view)).toBe(expected));
});
