// The one source of time and frames for the app's hand-driven motion (the home strip's and
// pager's animations, the reader's settling pager and list); tests pass a manual one.

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const defaultFrameClock: FrameClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame: (cb) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => cb()) : setTimeout(cb, 16),
  cancelFrame: (h) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h as number);
    else clearTimeout(h as ReturnType<typeof setTimeout>);
  },
};
