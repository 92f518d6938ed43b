import { DragRouter } from '../dragRouter';
import { ReaderPagerController, StoryListController } from '../scroll';
import {
  actionCommand,
  keyCommand,
  LINE_STEP,
  PAGE_STEP_FRACTION,
  revealOffset,
  ScrollCommands,
  storyAreaActions,
  type KeyLike,
} from '../scrollCommands';
import { ManualFrameClock } from '@/testing/frameClock';

const PAGE = 764;
const CONTENT = 3000;
const MAX = CONTENT - PAGE;
const SCREEN = PAGE * PAGE_STEP_FRACTION;

function setup({ pages = 3, storyShown = true } = {}) {
  const clock = new ManualFrameClock();
  const pager = new ReaderPagerController(0, clock);
  const list = new StoryListController(clock);
  pager.position.setDimensions(PAGE, pages);
  if (storyShown) {
    list.attach({ width: 390, height: PAGE });
    list.position.setDimensions(PAGE, CONTENT);
  }
  const router = new DragRouter(pager, list);
  const commands = new ScrollCommands(pager, list, router);
  const rested: number[] = [];
  pager.position.onRest((p) => {
    rested.push(p);
    list.position.jumpTo(0); // as the reader does: the new page's story starts at its top
  });
  const settle = () => clock.advance(1000);
  return { clock, pager, list, router, commands, rested, settle };
}

describe('keys of the reader', () => {
  it.each<[KeyLike, ReturnType<typeof keyCommand>]>([
    [{ key: 'ArrowDown' }, { kind: 'line', dir: 1 }],
    [{ key: 'ArrowUp' }, { kind: 'line', dir: -1 }],
    [{ key: 'PageDown' }, { kind: 'page', dir: 1 }],
    [{ key: 'PageUp' }, { kind: 'page', dir: -1 }],
    [{ key: ' ' }, { kind: 'page', dir: 1 }],
    [
      { key: ' ', shiftKey: true },
      { kind: 'page', dir: -1 },
    ],
    [{ key: 'Home' }, { kind: 'edge', dir: -1 }],
    [
      { key: 'End', ctrlKey: true },
      { kind: 'edge', dir: 1 },
    ],
    [{ key: 'ArrowDown', ctrlKey: true }, null],
    [{ key: 'PageDown', altKey: true }, null],
    [{ key: 'End', metaKey: true }, null],
    [{ key: 'ArrowLeft' }, null],
    [{ key: 'a' }, null],
  ])('%j → %j', (key, command) => {
    expect(keyCommand(key)).toEqual(command);
  });
});

describe('bringing a part of the story into view', () => {
  // offset, viewport, top, bottom → new offset (null: already in view)
  it.each([
    [0, 700, 100, 120, null],
    [0, 700, 900, 920, 920 + 16 - 700],
    [500, 700, 300, 320, 300 - 16],
    [0, 700, 690, 710, 710 + 16 - 700],
    // Taller than the view: its top is shown.
    [0, 700, 1000, 2000, 1000],
    [1500, 700, 1000, 2000, 1000],
  ])('offset %d, view %d, range %d–%d → %p', (offset, viewport, top, bottom, expected) => {
    expect(revealOffset(offset, viewport, top, bottom)).toBe(expected);
  });
});

describe('moving the reader without touch', () => {
  it('lines and screens move the story list, settling on the exact offsets, and clamp at its ends', () => {
    const { commands, list, pager, settle } = setup();
    const steps: [Parameters<ScrollCommands['run']>[0], number][] = [
      [{ kind: 'line', dir: 1 }, LINE_STEP],
      [{ kind: 'page', dir: 1 }, LINE_STEP + SCREEN],
      [{ kind: 'line', dir: -1 }, SCREEN],
      [{ kind: 'edge', dir: 1 }, MAX],
      [{ kind: 'line', dir: 1 }, MAX],
      [{ kind: 'edge', dir: -1 }, 0],
      [{ kind: 'line', dir: -1 }, 0],
    ];
    for (const [command, offset] of steps) {
      commands.run(command);
      settle();
      expect(list.offset).toBeCloseTo(offset, 6);
    }
    expect(pager.position.pixels).toBe(0);
  });

  it('keys pressed while a move runs add up from where it is heading', () => {
    const { commands, list, clock, settle } = setup();
    commands.run({ kind: 'page', dir: 1 });
    clock.advance(50);
    expect(list.offset).toBeGreaterThan(0);
    expect(list.offset).toBeLessThan(SCREEN);
    commands.run({ kind: 'page', dir: 1 });
    settle();
    expect(list.offset).toBeCloseTo(2 * SCREEN, 6);
  });

  it('a page key at the end of the story goes to the next story, at its top to the previous one, and no further', () => {
    const { commands, list, pager, rested, settle } = setup({ pages: 2 });
    list.position.jumpTo(MAX);
    expect(commands.run({ kind: 'page', dir: 1 })).toBe(true);
    settle();
    expect(pager.page).toBe(1);
    expect(rested).toEqual([1]);
    expect(list.offset).toBe(0);
    expect(commands.hasStory(1)).toBe(false);
    list.position.jumpTo(MAX);
    expect(commands.run({ kind: 'page', dir: 1 })).toBe(false); // the last page
    expect(commands.run({ kind: 'story', dir: 1 })).toBe(false);
    list.position.jumpTo(0);
    expect(commands.run({ kind: 'page', dir: -1 })).toBe(true);
    settle();
    expect(pager.page).toBe(0);
    expect(commands.run({ kind: 'page', dir: -1 })).toBe(false); // page 0, at the top
    expect(commands.run({ kind: 'line', dir: -1 })).toBe(false);
  });

  it('the story actions move the pager wherever the story is scrolled, also twice in a row', () => {
    const { commands, pager, list, settle } = setup();
    list.position.jumpTo(500);
    commands.nextStory();
    commands.nextStory(); // while the pager still moves
    settle();
    expect(pager.page).toBe(2);
    commands.previousStory();
    settle();
    expect(pager.page).toBe(1);
  });

  it('while the loading view shows, page keys move the pager and the others nothing', () => {
    const { commands, pager, settle } = setup({ storyShown: false });
    expect(commands.run({ kind: 'line', dir: 1 })).toBe(false);
    expect(commands.run({ kind: 'edge', dir: 1 })).toBe(false);
    expect(commands.run({ kind: 'page', dir: 1 })).toBe(true);
    settle();
    expect(pager.page).toBe(1);
  });

  it('a finger on the screen wins: commands do nothing during a drag, and a drag stops a key move', () => {
    const { commands, router, list, settle, clock } = setup();
    router.handleDragStart({ globalX: 100, globalY: 100 });
    expect(commands.run({ kind: 'page', dir: 1 })).toBe(false);
    expect(commands.nextStory()).toBe(false);
    router.handleDragCancel();
    commands.run({ kind: 'page', dir: 1 });
    clock.advance(50);
    router.handleDragStart({ globalX: 100, globalY: 100 });
    const at = list.offset;
    settle();
    expect(list.offset).toBe(at);
    router.handleDragCancel();
  });

  it('End stays at the end while the story grows as its lower parts are measured, until moved', () => {
    const { commands, list, settle } = setup();
    commands.run({ kind: 'edge', dir: 1 });
    list.position.setDimensions(PAGE, CONTENT + 200); // during the move
    settle();
    expect(list.offset).toBe(MAX + 200);
    list.position.setDimensions(PAGE, CONTENT + 500); // at rest
    expect(list.offset).toBe(MAX + 500);
    commands.run({ kind: 'line', dir: -1 });
    settle();
    list.position.setDimensions(PAGE, CONTENT + 900);
    expect(list.offset).toBe(MAX + 500 - LINE_STEP);
  });

  it('reveal scrolls only as far as needed, and not while the pager is between pages', () => {
    const { commands, list, settle } = setup();
    commands.reveal(100, 120);
    settle();
    expect(list.offset).toBe(0);
    commands.reveal(1500, 1520);
    settle();
    expect(list.offset).toBe(1520 + 16 - PAGE);
    commands.nextStory();
    commands.reveal(100, 120);
    expect(list.offset).toBe(1520 + 16 - PAGE);
  });
});

describe('assistive actions of the story area', () => {
  it('name the scroll actions always and the story actions where there is a story to go to', () => {
    const names = (p: boolean, n: boolean) => storyAreaActions(p, n).map((a) => a.name);
    expect(names(false, true)).toEqual(['scrollForward', 'scrollBackward', 'increment', 'decrement', 'nextStory']);
    expect(names(true, false)).toEqual(['scrollForward', 'scrollBackward', 'increment', 'decrement', 'previousStory']);
    for (const a of storyAreaActions(true, true))
      if (!['increment', 'decrement'].includes(a.name)) expect(a.label).toBeTruthy();
  });

  it.each([
    ['scrollForward', { kind: 'page', dir: 1 }],
    ['increment', { kind: 'page', dir: 1 }],
    ['scrollBackward', { kind: 'page', dir: -1 }],
    ['decrement', { kind: 'page', dir: -1 }],
    ['nextStory', { kind: 'story', dir: 1 }],
    ['previousStory', { kind: 'story', dir: -1 }],
    ['activate', null],
    ['toString', null],
  ])('%s → %j', (name, command) => {
    expect(actionCommand(name)).toEqual(command);
  });
});
