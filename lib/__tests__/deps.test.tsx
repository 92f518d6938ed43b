// The composition root reaches every state and view: what the root is given is what they use.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestDeps } from '@/testing/deps';
import { AppDepsContext } from '../deps';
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
});
