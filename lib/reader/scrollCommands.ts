// Moves the reader without touch: keys on the web and assistive actions (TalkBack) on Android go
// through the same two positions that drags move, so the screen draws them the same way and the
// pager reports its page changes as it does for a swipe.
import type { DragRouter } from './dragRouter';
import { PAGE_SNAP_MS, type ReaderPagerController, type StoryListController } from './scroll';

/** How far one arrow key moves the story, in logical px (what browsers use). */
export const LINE_STEP = 40;
/** Part of the visible height one page key moves, so a line of the previous screen stays in view. */
export const PAGE_STEP_FRACTION = 0.875;
/** Duration of a key's move: short enough to keep up with a held key. */
export const KEY_SCROLL_MS = 200;
/** Room kept between a revealed element and the edges of the visible area. */
export const REVEAL_MARGIN = 16;

export type ScrollCommand =
  | { kind: 'line'; dir: 1 | -1 }
  | { kind: 'page'; dir: 1 | -1 }
  | { kind: 'edge'; dir: 1 | -1 }
  | { kind: 'story'; dir: 1 | -1 };

export interface KeyLike {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/** The command a key stands for in the reader, or null when the reader leaves the key alone. */
export function keyCommand(e: KeyLike): ScrollCommand | null {
  if (e.altKey || e.metaKey) return null;
  if (e.ctrlKey) {
    // Ctrl+Home/End are the browsers' "to the top/bottom" too; other Ctrl keys are shortcuts.
    if (e.key === 'Home') return { kind: 'edge', dir: -1 };
    if (e.key === 'End') return { kind: 'edge', dir: 1 };
    return null;
  }
  switch (e.key) {
    case 'ArrowDown':
      return { kind: 'line', dir: 1 };
    case 'ArrowUp':
      return { kind: 'line', dir: -1 };
    case 'PageDown':
      return { kind: 'page', dir: 1 };
    case 'PageUp':
      return { kind: 'page', dir: -1 };
    case ' ':
    case 'Spacebar':
      return { kind: 'page', dir: e.shiftKey ? -1 : 1 };
    case 'Home':
      return { kind: 'edge', dir: -1 };
    case 'End':
      return { kind: 'edge', dir: 1 };
    default:
      return null;
  }
}

/**
 * The story offset that brings the range [top, bottom] (in the story's own coordinates) into a
 * viewport of `viewport` px scrolled to `offset`, moving as little as possible; null when it is
 * in view already. A range taller than the viewport gets its top shown.
 */
export function revealOffset(
  offset: number,
  viewport: number,
  top: number,
  bottom: number,
  margin = REVEAL_MARGIN,
): number | null {
  const m = Math.max(0, Math.min(margin, (viewport - (bottom - top)) / 2));
  if (top - m < offset) return top - m;
  if (bottom + m > offset + viewport) return Math.min(top - m, bottom + m - viewport);
  return null;
}

/** Names of the story area's assistive actions and what each does. */
const ACTION_COMMANDS: Record<string, ScrollCommand> = {
  scrollForward: { kind: 'page', dir: 1 },
  scrollBackward: { kind: 'page', dir: -1 },
  // React Native hands Android's own scroll actions (sent by TalkBack's scroll gestures) to
  // JavaScript only under these two names; the named ones above are in TalkBack's actions menu.
  increment: { kind: 'page', dir: 1 },
  decrement: { kind: 'page', dir: -1 },
  nextStory: { kind: 'story', dir: 1 },
  previousStory: { kind: 'story', dir: -1 },
};

export function actionCommand(actionName: string): ScrollCommand | null {
  return Object.prototype.hasOwnProperty.call(ACTION_COMMANDS, actionName) ? ACTION_COMMANDS[actionName]! : null;
}

export interface AssistiveAction {
  name: string;
  label?: string;
}

/** The story area's assistive actions, with the pager's only where there is a story to go to. */
export function storyAreaActions(hasPrevious: boolean, hasNext: boolean): AssistiveAction[] {
  const actions: AssistiveAction[] = [
    { name: 'scrollForward', label: 'Scroll forward' },
    { name: 'scrollBackward', label: 'Scroll backward' },
    { name: 'increment' },
    { name: 'decrement' },
  ];
  if (hasNext) actions.push({ name: 'nextStory', label: 'Next story' });
  if (hasPrevious) actions.push({ name: 'previousStory', label: 'Previous story' });
  return actions;
}

export class ScrollCommands {
  constructor(
    private readonly pageController: ReaderPagerController,
    private readonly listScrollController: StoryListController,
    private readonly router: DragRouter,
  ) {}

  /** A finger on the screen wins over keys and actions. */
  private get dragging(): boolean {
    return this.router.drag !== null;
  }

  /** Whether the story list can move: a story is shown and the pager is not between pages. */
  private get listMoves(): boolean {
    return this.listScrollController.hasClients && this.pageController.position.isIdle;
  }

  /** Whether there is a page after (dir 1) or before (dir -1) the one the pager is going to. */
  hasStory(dir: 1 | -1): boolean {
    const pager = this.pageController.position;
    if (pager.viewportHeight <= 0) return false;
    const page = Math.round(pager.target / pager.viewportHeight) + dir;
    return page >= 0 && page < pager.pageCount;
  }

  /** Runs a command; returns whether it moved (or started moving) anything. */
  run(command: ScrollCommand): boolean {
    if (this.dragging) return false;
    if (command.kind === 'story') return this.moveToStory(command.dir);
    const list = this.listScrollController.position;
    if (!this.listMoves) {
      // No story list to move (loading view, or the pager still settling): page keys move the
      // pager, as every drag does then.
      return command.kind === 'page' ? this.moveToStory(command.dir) : false;
    }
    const from = list.target;
    if (command.kind === 'edge') {
      if (command.dir > 0) list.animateToEnd(KEY_SCROLL_MS * 2);
      else list.animateTo(list.minScrollExtent, KEY_SCROLL_MS * 2);
      return true;
    }
    const atEdge = command.dir > 0 ? from >= list.maxScrollExtent : from <= list.minScrollExtent;
    if (atEdge) return command.kind === 'page' ? this.moveToStory(command.dir) : false;
    const step = command.kind === 'line' ? LINE_STEP : this.viewportHeight() * PAGE_STEP_FRACTION;
    list.animateTo(from + command.dir * step, KEY_SCROLL_MS);
    return true;
  }

  nextStory = (): boolean => this.run({ kind: 'story', dir: 1 });
  previousStory = (): boolean => this.run({ kind: 'story', dir: -1 });

  /**
   * Brings a part of the story (its top and bottom in the story's own coordinates) into view,
   * as focus moving to a link needs. Does nothing while the pager is between pages.
   */
  reveal(top: number, bottom: number): void {
    if (this.dragging || !this.listMoves) return;
    const list = this.listScrollController.position;
    const next = revealOffset(list.target, this.viewportHeight(), top, bottom);
    if (next !== null) list.animateTo(next, KEY_SCROLL_MS);
  }

  private viewportHeight(): number {
    return this.listScrollController.paintBounds?.height ?? 0;
  }

  private moveToStory(dir: 1 | -1): boolean {
    if (!this.hasStory(dir)) return false;
    const pager = this.pageController.position;
    const page = Math.round(pager.target / pager.viewportHeight) + dir;
    pager.animateTo(page * pager.viewportHeight, PAGE_SNAP_MS);
    return true;
  }
}
