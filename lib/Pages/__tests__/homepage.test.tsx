/*
 * Renders HomePage with in-memory services and checks what the reader sees and where taps lead.
 * deps() builds a news source, an event switch and a platform that answer without a network, and
 * settle() lets their promises run through React before the screen is queried. The titles can be
 * held back to look at the loading view first. Two tests reach the blink's AnimationController by
 * spying on its prototype, since the view does not hand it out. The strip is a static list on
 * HomePageState, so it is emptied before each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from '@/testing/render';
import { createTestDeps } from '@/testing/deps';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createFakePlatform, FakeAccessibility } from '@/testing/platformFakes';
import { ok, type JsonValue } from '@/lib/services/http';
import { settings } from '@/lib/settings';
import { HomePage } from '../homepage';
import type { FrameClock } from '@/lib/motion/frameClock';
import { AnimationController } from '@/lib/motion/controllers';
import { HomePageState, type HomePageDeps } from '../homepageState';
import { silentLog } from '@/testing/log';
import { FakeMessageBar } from '@/testing/messageBar';

// The category pages are tested on their own; here each only shows its address.
jest.mock('@/lib/Widgets/news_categories', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself and cannot use
  // an import of the module.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { CategoryNews: ({ url }: { url: string }) => <MockText testID="page-url">{url}</MockText> };
});

/**
 * A clock that stands still: it takes frame requests and calls none of them back, so motion that
 * waits for this clock does not advance and leaves no work behind after a test.
 */
const frames: FrameClock = { now: () => 0, requestFrame: () => 0, cancelFrame: () => undefined };

/**
 * The titles are answered once `titlesArrive` resolves, by default right away. `eventCheck` is
 * passed on untouched as the switch's `check`, so a test can send a value of the wrong type.
 * Opened routes are collected in the caller's array.
 */
function deps(eventCheck: JsonValue, routes: string[], titlesArrive: Promise<void> = Promise.resolve()) {
  const platform = createFakePlatform();
  const d: Partial<HomePageDeps> = {
    news: {
      requestToken: async () => ok({ body: { data: { token: 't' } }, token: 't' }),
      categories: async () => {
        await titlesArrive;
        return ok({ body: {}, titles: ['one', 'two', 'three', 'four'] });
      },
    },
    readEventSwitch: async () => ok([{ check: eventCheck }]),
    platform,
    messageBar: new FakeMessageBar(),
    openRoute: (name) => routes.push(name),
    frames,
    log: silentLog,
  };
  return { d, platform };
}

async function settle() {
  // The token, then the titles, then the redraw follow one another through several promises, and a
  // single act round may end before the last. Five rounds use no timers, so this also works under
  // fake timers.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

beforeEach(() => {
  HomePageState.list.length = 0;
});

describe('HomePage view', () => {
  it('shows the loading view, then the bars, strip and pages; taps reach the state', async () => {
    const routes: string[] = [];
    // A placeholder for the type checker. The promise's executor runs at once, so `release` is the
    // real resolver before deps() is even called.
    let release = () => undefined as void;
    const { d, platform } = deps('true', routes, new Promise<void>((r) => (release = r)));
    await render(
      <PaperProvider>
        <HomePage deps={d} />
      </PaperProvider>,
    );
    await settle();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-menu')).toBeNull();
    release();
    await settle();
    const titles = [0, 1, 2, 3].map((i) => screen.getByTestId(`strip-entry-${i}`).props.accessibilityLabel as string);
    // The first and third titles from the service trade places: one, two, three, four becomes
    // three, two, one, four. Page 0 accordingly shows category 3.
    expect(titles).toEqual(['three', 'two', 'one', 'four']);
    expect(screen.getByTestId('strip-entry-0')).toBeSelected();
    expect(screen.getAllByTestId('page-url')[0]!.props.children).toBe(settings.newsServiceBase + '/api/v3/posts/tax/3');
    expect(screen.getByTestId('event-label')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('strip-entry-2'));
    expect(screen.getByTestId('strip-entry-2')).toBeSelected();
    expect(screen.getByTestId('strip-entry-0')).not.toBeSelected();
    await fireEvent.press(screen.getByTestId('home-button'));
    expect(screen.getByTestId('strip-entry-0')).toBeSelected();

    await fireEvent.press(screen.getByTestId('home-menu'));
    await fireEvent.press(screen.getByTestId('event-label'));
    expect(routes).toEqual(['/drawerOption', '/event']);
    await fireEvent.press(screen.getByTestId('epaper-link'));
    await settle();
    expect(platform.launcher.opened).toEqual([{ url: settings.ePaperAddress, mode: 'inApp' }]);
  });

  it.each([true, '1', null])('has no Event label for a switch of %j', async (check) => {
    const { d } = deps(check, []);
    await render(
      <PaperProvider>
        <HomePage deps={d} />
      </PaperProvider>,
    );
    await settle();
    // Checked first, so that a missing label cannot be explained by the screen still showing its
    // loading view.
    expect(screen.getByTestId('epaper-link')).toBeTruthy();
    expect(screen.queryByTestId('event-label')).toBeNull();
  });
  it('blinks the Event label without redrawing the screen, and not while another screen covers it', async () => {
    jest.useFakeTimers();
    // The spy still calls the real attach. It is there for its recorded `this`, the controller
    // that the screen made.
    const attach = jest.spyOn(AnimationController.prototype, 'attach');
    try {
      const { d } = deps('true', []);
      const listeners = new Map<string, () => void>();
      let focused = true;
      // The small part of a navigation object this test needs. It keeps one listener for a name,
      // so a second one for 'focus' or 'blur' would replace the first.
      const navigation = {
        isFocused: () => focused,
        addListener: (name: string, listener: () => void) => {
          listeners.set(name, listener);
          return () => listeners.delete(name);
        },
      };
      let commits = 0;
      await render(
        <NavigationContext.Provider value={navigation as never}>
          <Profiler id="home" onRender={() => commits++}>
            <PaperProvider>
              <HomePage deps={d} />
            </PaperProvider>
          </Profiler>
        </NavigationContext.Provider>,
      );
      await settle();
      expect(screen.getByTestId('event-label')).toBeTruthy();
      const animator = attach.mock.contexts[0] as AnimationController;
      expect(animator.isRunning).toBe(true);

      const before = commits;
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      // Three seconds of blinking without a commit: the animation has to change the label without
      // going through React state.
      expect(commits).toBe(before);

      // Changed before the listener runs, so that isFocused() and the event agree if the screen
      // asks.
      focused = false;
      await act(async () => listeners.get('blur')!());
      expect(animator.isRunning).toBe(false);
      focused = true;
      await act(async () => listeners.get('focus')!());
      expect(animator.isRunning).toBe(true);
    } finally {
      attach.mockRestore();
      jest.useRealTimers();
    }
  });

  it('holds the Event label still and fully drawn while the system asks for reduced motion', async () => {
    const a11y = new FakeAccessibility();
    a11y.reduced = true;
    // That repeat has a recorded controller shows the blink was set going; isRunning is false all
    // the same, because reduced motion holds it.
    const repeat = jest.spyOn(AnimationController.prototype, 'repeat');
    try {
      const { d } = deps('true', []);
      await render(
        <PaperProvider>
          <HomePage deps={d} />
        </PaperProvider>,
        { deps: createTestDeps({ platform: { ...createFakePlatform(), accessibility: a11y } }) },
      );
      await settle();
      const animator = repeat.mock.contexts[0] as AnimationController;
      const fade = () => screen.getByTestId('event-label-fade');
      expect(animator.isRunning).toBe(false);
      expect(fade()).toHaveStyle({ opacity: 1 });

      // The setting followed while the screen shows, both ways.
      await act(async () => a11y.setReduceMotion(false));
      expect(animator.isRunning).toBe(true);
      await act(async () => a11y.setReduceMotion(true));
      expect(animator.isRunning).toBe(false);
      expect(fade()).toHaveStyle({ opacity: 1 });
    } finally {
      repeat.mockRestore();
    }
  });
});
