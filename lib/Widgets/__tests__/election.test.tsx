/*
 * Renders the election panel and the results screen with a hand-answered load, so each test
 * decides when figures arrive and what they hold. A reply is one flat list: the first three
 * entries are the parties, and whatever follows becomes table rows. Both components ask through
 * the same injected function, so the number of waiting calls tells which of them has asked. Fake
 * timers stand in for the minute schedule and are put back to real ones after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { render } from '@/testing/render';
import { Animated } from 'react-native';

import type { JsonValue, Result } from '@/lib/services/http';
import { settings } from '@/lib/settings';
import { FONT_BOLD } from '@/lib/ui/typography';
import { DetailShow, TABLE_HEADER, tableColour } from '../detailsShow';
import { Election, ELECTION_TITLE } from '../Election';
import { PARTY_BLUE, PARTY_ORANGE, RESULT_GREEN, RESULT_RED } from '../electionState';

/** A load the test answers by hand, one reply per call. */
function loads() {
  const pending: ((r: Result<JsonValue>) => void)[] = [];
  return {
    // The promise body runs synchronously, so a call is counted the moment a component makes it,
    // before any reply.
    load: () => new Promise<Result<JsonValue>>((r) => pending.push(r)),
    get count() {
      return pending.length;
    },
    async answer(value: JsonValue) {
      // Replies go to the oldest waiting call, which also leaves the queue, so the count covers
      // unanswered calls. With nothing waiting, `shift()` gives undefined and the test fails here.
      // `act` lets the resulting redraw finish before the next expectation.
      await act(async () => pending.shift()!({ ok: true, value, status: 200 }));
    },
  };
}

/**
 * Results come as numbers and as a string on purpose: the panel has to draw 104 and '71' alike as
 * text.
 */
const parties = [
  { name: 'भाजपा', result: 104 },
  { name: 'कांग्रेस', result: '71' },
  { name: 'अन्य', result: 25 },
];
/**
 * The trailing space in the first row's party matters: it makes that cell orange, while the second
 * row, without the space, is blue.
 */
const rows = [
  { name: 'पुष्कर', party: 'भाजपा ', result: 'जीत' },
  { name: 'टोंक', party: 'भाजपा', result: 'पीछे' },
  { name: 'दौसा', party: 'कांग्रेस', result: 'आगे' },
];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Election panel', () => {
  it('shows two blanks until the figures come, then the title and the three parties by position', async () => {
    const l = loads();
    const open = jest.fn();
    await render(<Election deps={{ load: l.load, open }} />);
    // The default normalizer trims and collapses whitespace, which would erase the two blanks
    // being checked, so an identity function replaces it.
    expect(screen.getByTestId('election-panel')).toHaveTextContent('  ', { exact: true, normalizer: (s) => s });
    expect(screen.queryByText(ELECTION_TITLE)).toBeNull();

    await l.answer([...parties, ...rows]);
    expect(screen.getByText(ELECTION_TITLE)).toHaveStyle({ fontSize: 25 });
    expect(['0', '1', '2'].map((i) => screen.getByTestId(`election-result-${i}`).props.children)).toEqual([
      '104',
      '71',
      '25',
    ]);
    expect(screen.getByText('कांग्रेस')).toHaveStyle({ fontFamily: FONT_BOLD, fontSize: 15 });
    const logos = [0, 1, 2].map((i) => screen.getByTestId(`election-logo-${i}`).props.source[0].uri);
    expect(logos).toEqual(['bjp', 'cong', 'other'].map((n) => `${settings.eventServerBase}/image/events/${n}.png`));
    // Constituencies never reach the panel.
    expect(screen.queryByText('पुष्कर')).toBeNull();

    await fireEvent.press(screen.getByTestId('election-panel'));
    expect(open).toHaveBeenCalledWith('/detailsElection');
  });

  it('plays its entrance once, on the first figures only', async () => {
    // The spy still calls through to the real animation; it just records the calls.
    const timing = jest.spyOn(Animated, 'timing');
    const l = loads();
    await render(<Election deps={{ load: l.load }} />);
    await l.answer(parties);
    // Sixty seconds cross exactly one minute mark whatever second the test began in. The first
    // call has been answered and removed, so the count of 1 below is the second load.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(l.count).toBe(1);
    await l.answer([{ name: 'X', result: 1 }, ...parties.slice(1)]);
    expect(screen.getByText('X')).toBeTruthy();
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: 300 });
    timing.mockRestore();
  });

  it.each<[string, JsonValue]>([
    ['a reply that is not a list', { error: 'quota' }],
    ['a list of one entry without a name', [{ result: null }]],
  ])('draws %s without failing', async (_name, reply) => {
    const l = loads();
    await render(<Election deps={{ load: l.load }} />);
    await l.answer(reply);
    expect(screen.getByTestId('election-panel')).toBeTruthy();
  });
});

describe('DetailShow', () => {
  it('shows a spinner, then its own panel and a row per constituency with the colour rules', async () => {
    const l = loads();
    await render(<DetailShow deps={{ load: l.load }} />);
    expect(screen.getByText('Election Result')).toBeTruthy();
    expect(screen.getByTestId('detail-loading')).toBeTruthy();

    await l.answer([...parties, ...rows]);
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    // The panel inside has its own state and its own load.
    expect(l.count).toBe(1);
    await l.answer(parties);
    expect(screen.getByText(ELECTION_TITLE)).toBeTruthy();

    for (const h of TABLE_HEADER)
      expect(screen.getByText(h)).toHaveStyle({ fontFamily: FONT_BOLD, textAlign: 'center' });
    // Six entries less three parties leave rows 0 to 2, so row 3 must not exist.
    expect(screen.queryByTestId('results-row-3')).toBeNull();
    const colours = [0, 1, 2].map((i) => [
      screen.getByTestId(`results-party-${i}`),
      screen.getByTestId(`results-result-${i}`),
    ]);
    // The light theme draws each rule's colour in its readable shade.
    expect(colours[0]![0]).toHaveStyle({ color: tableColour(PARTY_ORANGE, false), fontFamily: FONT_BOLD });
    expect(colours[1]![0]).toHaveStyle({ color: tableColour(PARTY_BLUE, false) });
    expect(colours[0]![1]).toHaveStyle({ color: tableColour(RESULT_GREEN, false) });
    expect(colours[1]![1]).toHaveStyle({ color: tableColour(RESULT_RED, false) });
    // If two rules shared a readable shade, the colour checks above could pass with the rules
    // swapped; four distinct values exclude that.
    expect(new Set([PARTY_ORANGE, PARTY_BLUE, RESULT_GREEN, RESULT_RED].map((c) => tableColour(c, false))).size).toBe(
      4,
    );
    // The third row has a different result word from the first, yet both are green.
    expect(colours[2]![1]).toHaveStyle({ color: tableColour(RESULT_GREEN, false) });
    expect(screen.getByText('टोंक')).toBeTruthy();
  });

  it('leaves only the header row for a reply of the three parties alone', async () => {
    const l = loads();
    await render(<DetailShow deps={{ load: l.load }} />);
    await l.answer(parties);
    expect(screen.getByTestId('results-table')).toBeTruthy();
    expect(screen.queryByTestId('results-row-0')).toBeNull();
  });
});
