// The composition root reaches every state and view: what the root is given is what they use.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { createTestDeps } from '@/testing/deps';
import { AppDepsContext, useAppDeps } from '../deps';
import { defaultNewsHomeDeps, NewsHomeState } from '../main';
import { platform } from '../platform';
import type { FakeAds } from '@/testing/platformFakes';
import { NewsFeeder } from '../model/news_feeder';
import { CategoryNewsState, defaultCategoryNewsDeps } from '../Widgets/categoryNewsState';
import { DrawerOption } from '../Widgets/drawer_option';
import { defaultReaderDeps, NewsReaderState } from '../Widgets/newsReaderState';

describe('composition root', () => {
  it.each([
    [
      'a category page',
      (app: ReturnType<typeof createTestDeps>) =>
        new CategoryNewsState(
          { tokenFuture: Promise.resolve('t'), url: 'http://x.example/api/v3/posts/tax/1' },
          defaultCategoryNewsDeps(app),
        ),
    ],
    [
      'the reader',
      (app: ReturnType<typeof createTestDeps>) =>
        new NewsReaderState(new NewsFeeder('t', 1, null, null, 1, 0, []), defaultReaderDeps(app)),
    ],
  ])('%s draws the banner of the ads adapter it was given, not the app-wide one', (_label, build) => {
    const app = createTestDeps();
    const state = build(app);
    expect(state.BannerSlot).toBe(app.platform.ads.BannerSlot);
    expect(state.BannerSlot).not.toBe(platform.ads.BannerSlot);
  });

  it('a view without a state of its own takes the platform from the root', async () => {
    const app = createTestDeps();
    const ads = app.platform.ads as FakeAds;
    ads.privacyRequired = true;
    await render(
      <AppDepsContext.Provider value={app}>
        <DrawerOption />
      </AppDepsContext.Provider>,
    );
    await fireEvent.press(screen.getByTestId('menu-privacy-options'));
    await act(async () => undefined);
    expect(ads.privacyShown).toBe(1);
  });

  it("a view outside a root fails at once instead of building the app's collaborators", async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useAppDeps())).rejects.toThrow('no AppDepsContext');
    quiet.mockRestore();
  });

  it("the test set's services refuse every request, and a state given an incomplete set does not compile", async () => {
    const app = createTestDeps();
    const reply = await app.news.categories('t');
    expect(reply.ok || reply.failure.kind).toBe('network');
    await expect(app.sendSms('text', '9812345670')).rejects.toThrow('not given to this test');
    const { launchScreen, ads } = app.platform;
    // @ts-expect-error: `files` is missing, and nothing fills it in
    const incomplete = () => new NewsHomeState({ launchScreen, ads });
    expect(new NewsHomeState(defaultNewsHomeDeps(app))).toBeInstanceOf(NewsHomeState);
    expect(incomplete).toBeInstanceOf(Function);
  });
});
