import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { coveredHeight, offsetToReveal, useKeyboardCover } from '../keyboard';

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

describe('useKeyboardCover on Android', () => {
  it('pads by the part of the view under the keyboard while it is up, measured in the window', async () => {
    const listeners = new Map<string, (e: { endCoordinates: { screenY: number } }) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: never) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) };
    }) as never);
    try {
      // A form area from 120 to 820 in the window (under a top bar, down to the screen's edge).
      const view = {
        measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 120, 390, 700),
      };
      const { result, unmount } = await renderHook(() => useKeyboardCover({ current: view as never }));
      expect(result.current.covered).toBe(0);
      await act(async () => listeners.get('keyboardDidShow')!({ endCoordinates: { screenY: 480 } }));
      expect(result.current.covered).toBe(340);
      await act(async () => listeners.get('keyboardDidHide')!({ endCoordinates: { screenY: 820 } }));
      expect(result.current.covered).toBe(0);
      await unmount();
      expect(listeners.size).toBe(0);
    } finally {
      spy.mockRestore();
    }
  });
});
