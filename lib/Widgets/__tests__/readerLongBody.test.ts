/*
 * Puts a reader state through a body of 300 sections and one of a single section, with the reply,
 * the deferred work and the clock all held by the test. open() attaches the state, reply()
 * delivers the body, and whatever conversion is left then waits as tasks in an array that the test
 * runs or sees cancelled. The grown result is compared with the same text converted and cut in one
 * go.
 */
import { storyReply } from '@/testing/storyReply';
import { DataStore } from '@/lib/model/news_data';
import { NewsFeeder } from '@/lib/model/news_feeder';
import { createFakePlatform } from '@/testing/platformFakes';
import { REDRAW_EVERY_MS } from '@/lib/reader/bodyArrival';
import { WINDOW_BLOCK_LINES } from '@/lib/reader/bodyBlocks';
import { convertStoryBody } from '@/lib/reader/parseBody';
import type { Span } from '@/lib/reader/spans';
import { splitIntoBlocks } from '@/lib/reader/textBlocks';
import { READER_TEXT_SIZE_MAX } from '@/lib/state/readerTextSize';
import type { Result } from '@/lib/services/http';
import type { StoryReply } from '@/lib/services/news';
import { ManualFrameClock } from '@/testing/frameClock';
import { defaultReaderDeps, NewsReaderState } from '../newsReaderState';
import { createTestDeps } from '@/testing/deps';

const section = (i: number) =>
  `<h2>खंड ${i}</h2>\n<p><strong>शहर।</strong> ${'बारिश के बाद पानी भर गया. '.repeat(6)}<a href="https://z.example/${i}">कड़ी</a></p>\n<p>अंत ${i}<br>अगली</p>`;
const LONG = Array.from({ length: 300 }, (_, i) => section(i)).join('\n');
const LAYOUT = { width: 370, fontSize: 15, lineHeight: 22 };
const textOf = (spans: readonly Span[]) => spans.map((s) => s.text).join('');

function open(content: string) {
  const tasks: (() => void)[] = [];
  // Replaced by the resolver of the latest story() call, so reply() has an effect only once the
  // state has asked for its story.
  let answer: (r: Result<StoryReply>) => void = () => undefined;
  // Each read of the clock takes two milliseconds of work.
  let time = 0;
  const fakes = createFakePlatform();
  const state = new NewsReaderState(
    NewsFeeder.forRow(
      'tok',
      [new DataStore(10, null, null, null, null, null), new DataStore(11, null, null, null, null, null)],
      0,
    ),
    {
      ...defaultReaderDeps(createTestDeps()),
      stories: { story: () => new Promise((resolve) => (answer = resolve)) },
      ads: fakes.ads,
      launcher: fakes.launcher,
      share: fakes.share,
      messageBar: { show: () => undefined, hide: () => undefined },
      bannerAdUnit: 'unit',
      frameClock: new ManualFrameClock(),
      schedule: (task) => {
        tasks.push(task);
        // A task that has already run is no longer in the array, so indexOf gives -1; >>> 0 turns
        // that into 4294967295, past the end, and splice removes nothing. A plain -1 would drop
        // the last waiting task instead.
        return () => tasks.splice(tasks.indexOf(task) >>> 0, 1);
      },
      clock: () => (time += 2),
    },
  );
  let redraws = 0;
  // Subscribed before attach(), so redraws made while attaching are counted too; the test
  // therefore compares counts before and after a step.
  state.subscribe(() => redraws++);
  state.attach();
  const reply = async () => {
    answer(storyReply(content));
    // A zero timer fires after the pending promise callbacks, so the state has handled the reply
    // by the time reply() resolves.
    await new Promise((r) => setTimeout(r, 0));
  };
  // time() reads the counter without advancing it, unlike the clock given to the state, so
  // measuring costs no time.
  return { state, tasks, reply, redraws: () => redraws, time: () => time };
}

describe('a long story body', () => {
  it('is drawn after its first few screens, then converted in time boxes, drawn now and then, into the whole body', async () => {
    const { state, tasks, reply, redraws, time } = open(LONG);
    await reply();
    const whole = convertStoryBody(LONG);
    expect(state.bodyComplete).toBe(false);
    expect(state.bodySpans!.length).toBeGreaterThan(10);
    // Less than a fifth of the spans shows that the first drawing did not wait for the whole
    // conversion.
    expect(state.bodySpans!.length).toBeLessThan(whole.length / 5);
    const first = state.bodyBlocks(370, 1, LAYOUT)!;
    expect(first.count).toBeGreaterThan(0);
    // Holds the array itself, for the identity check after the loop.
    const spans = state.bodySpans;

    let steps = 0;
    let drawn = 0;
    // A step may queue its successor, so the loop goes on until a step leaves nothing behind.
    while (tasks.length > 0) {
      const before = redraws();
      // Each clock read adds 2, so the limit of 10 below allows a step four reads (8) and fails at
      // the fifth (10).
      const at = time();
      tasks.shift()!();
      if (redraws() > before) {
        drawn++;
        state.bodyBlocks(370, 1, LAYOUT); // drawn: the blocks follow
      }
      // A time box of a few milliseconds (a clock read per step).
      expect(time() - at).toBeLessThan(10);
      steps++;
    }
    expect(steps).toBeGreaterThan(5);
    // Drawn while it grows, every REDRAW_EVERY_MS or so, and once whole.
    expect(drawn).toBeGreaterThan(1);
    // One redraw per started interval, plus the final one: a total time of 2.5 intervals gives
    // ceil(2.5) + 1 = 4 at most.
    expect(drawn).toBeLessThanOrEqual(Math.ceil(time() / REDRAW_EVERY_MS) + 1);
    expect(state.bodyComplete).toBe(true);
    expect(state.bodySpans).toBe(spans); // one list, grown in place
    expect(state.bodySpans).toEqual(whole);
    const body = state.bodyBlocks(370, 1, LAYOUT)!;
    expect(body.window).toBe(first.window); // the same window, measurements kept
    expect(body.window.count).toBe(body.count);
    // Every text is in a block once, in order: the cuts between blocks stand for line breaks.
    expect(body.blocks.map(textOf).join('\n')).toBe(textOf(whole));
    // The same blocks as the whole body cut at once.
    expect(body.blocks).toEqual(
      splitIntoBlocks(whole, { width: 370, fontSize: READER_TEXT_SIZE_MAX }, undefined, WINDOW_BLOCK_LINES),
    );
  });

  it('stops converting when the reader closes', async () => {
    const { state, tasks, reply } = open(LONG);
    await reply();
    // Makes sure conversion is still unfinished; otherwise the empty array after dispose() would
    // prove nothing.
    expect(tasks).toHaveLength(1);
    state.mounted = false;
    state.dispose();
    // No task is run here, so the array can only empty through the cancel function that schedule
    // returned.
    expect(tasks).toHaveLength(0);
  });

  it('a short body is whole at once, with nothing left for later', async () => {
    const { state, tasks, reply } = open(section(1));
    await reply();
    expect(state.bodyComplete).toBe(true);
    expect(tasks).toHaveLength(0);
    expect(state.bodySpans).toEqual(convertStoryBody(section(1)));
  });
});
