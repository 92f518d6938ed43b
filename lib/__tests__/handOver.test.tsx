// The start's hand-over: home is mounted beneath the splash once the logo holds, and uncovered
// when the splash leaves; while covered it is out of reach and sets no status bar.
import { act, screen } from '@testing-library/react-native';
import { render } from '@/testing/render';
import { createTestDeps } from '@/testing/deps';
import type { FakeFonts } from '@/testing/platformFakes';
import { PaperProvider } from 'react-native-paper';

import { nextStartStage, type StartStage } from '../main';
import { Splash, SPLASH_FADE_MS, SPLASH_HOLD_MS } from '../Splash';
import { Beneath } from '../ui/Cover';
import { MessageBarHost } from '../ui/Hosts';
import { messageBar } from '../ui/messages';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';

describe('start stages', () => {
  it.each<[StartStage, 'hold' | 'done', StartStage]>([
    ['splash', 'hold', 'beneath'],
    ['beneath', 'hold', 'beneath'],
    ['splash', 'done', 'home'],
    ['beneath', 'done', 'home'],
    // A late hold (the faces came after the hold ended) never covers home again.
    ['home', 'hold', 'home'],
  ])('%s, then %s: %s', (stage, event, next) => {
    expect(nextStartStage(stage, event)).toBe(next);
  });
});

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for home beneath it when the fade ends, and leaves when the hold ends', async () => {
    const events: string[] = [];
    const deps = createTestDeps();
    (deps.platform.fonts as FakeFonts).loaded();
    await render(
      <PaperProvider>
        <Splash onHold={() => events.push('hold')} onDone={() => events.push('done')} preload={() => undefined} />
      </PaperProvider>,
      { deps },
    );
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS - 100));
    expect(events).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(events).toEqual(['hold']);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 200));
    expect(events).toEqual(['hold']);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(events).toEqual(['hold', 'done']);
  });
});

describe('beneath the splash', () => {
  it.each([
    [true, 'no-hide-descendants', 0],
    [false, 'auto', 1],
  ])('covered %s: importantForAccessibility %s, %i status bar', async (covered, important, bars) => {
    await render(
      <Beneath covered={covered}>
        <ScreenStatusBar background="#ffffff" />
      </Beneath>,
    );
    const beneath = screen.getByTestId('beneath-splash', { includeHiddenElements: true });
    expect(beneath.props.importantForAccessibility).toBe(important);
    expect(beneath.props['aria-hidden']).toBe(covered);
    expect(screen.queryAllByTestId('status-bar', { includeHiddenElements: true })).toHaveLength(bars);
  });

  it('holds a message back until the splash has left', async () => {
    const host = (held: boolean) => (
      <PaperProvider>
        <MessageBarHost held={held} />
      </PaperProvider>
    );
    const view = await render(host(true));
    await act(async () => messageBar.show('The news service is not answering. We will try again.'));
    expect(screen.queryByText('The news service is not answering. We will try again.')).toBeNull();
    await view.rerender(host(false));
    expect(screen.getByText('The news service is not answering. We will try again.')).toBeTruthy();
    await act(async () => messageBar.hide());
  });
});
