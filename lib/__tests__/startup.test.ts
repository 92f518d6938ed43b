import { defaultNewsHomeDeps, LAUNCH_SCREEN_HOLD_MS, NewsHomeState } from '../main';
import { createTestDeps } from '@/testing/deps';
import { afterFonts } from '../Splash';
import { createFakePlatform, FakeFonts } from '@/testing/platformFakes';
import { createLog, log } from '../log';
import { registerPlatformImplementations } from '../platform/registration';

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('releases the launch screen after 2 s and starts the ad SDK at once', async () => {
    const p = createFakePlatform();
    await p.launchScreen.hold();
    const state = new NewsHomeState({
      ...defaultNewsHomeDeps(createTestDeps()),
      launchScreen: p.launchScreen,
      ads: p.ads,
    });
    state.attach();
    expect(p.ads.initialized).toBe(1);
    await jest.advanceTimersByTimeAsync(LAUNCH_SCREEN_HOLD_MS - 1);
    expect(p.launchScreen.held).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(p.launchScreen.held).toBe(false);
  });

  it('deletes the photo copies an earlier run left in the cache', () => {
    const p = createFakePlatform();
    p.files.contents.set('file:///cache/ImagePicker/left.jpeg', new Uint8Array([1]));
    p.files.contents.set('file:///sdcard/DCIM/mine.jpg', new Uint8Array([2]));
    new NewsHomeState({
      ...defaultNewsHomeDeps(createTestDeps()),
      launchScreen: p.launchScreen,
      ads: p.ads,
      files: p.files,
    }).attach();
    expect(p.files.copies).toEqual([]);
    expect([...p.files.contents.keys()]).toEqual(['file:///sdcard/DCIM/mine.jpg']);
  });

  it('a failing ad SDK changes nothing', async () => {
    const p = createFakePlatform();
    p.ads.initialize = () => Promise.reject(new Error('no SDK'));
    const state = new NewsHomeState({
      ...defaultNewsHomeDeps(createTestDeps()),
      launchScreen: p.launchScreen,
      ads: p.ads,
    });
    expect(() => state.attach()).not.toThrow();
    await jest.advanceTimersByTimeAsync(LAUNCH_SCREEN_HOLD_MS);
    expect(p.launchScreen.releasedAt).not.toBeNull();
  });

  it('reports a failing platform registration and goes on with the next', () => {
    const lines: string[] = [];
    const ran: string[] = [];
    registerPlatformImplementations(
      [
        ['image_picker', () => ran.push('image_picker')],
        [
          'url_launcher',
          () => {
            throw new Error('boom');
          },
        ],
        ['web_view', () => ran.push('web_view')],
      ],
      createLog((_level, l) => lines.push(l)),
    );
    expect(ran).toEqual(['image_picker', 'web_view']);
    expect(lines).toHaveLength(1);
    // A line for the developer: which implementation, why, and what it costs; no advice to the user.
    expect(lines[0]).toMatch(/^url_launcher .*boom.*will not work/);
    expect(lines[0]).not.toMatch(/remove this plugin/);
  });
});

describe('fonts before the first text', () => {
  it('the splash hands over once the faces are loaded, and after a failed load all the same', async () => {
    const fonts = new FakeFonts();
    const next = jest.fn();
    const done = afterFonts(next, fonts);
    await Promise.resolve();
    expect(next).not.toHaveBeenCalled();
    fonts.loaded();
    await done;
    expect(next).toHaveBeenCalledTimes(1);

    const failing = new FakeFonts();
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    const after = jest.fn();
    const settled = afterFonts(after, failing);
    failing.failed(new Error('font file 404'));
    await settled;
    expect(after).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('font file 404'));
    warn.mockRestore();
  });
});
