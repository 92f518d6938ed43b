// App-wide message bar and dialogs, reachable from state classes without a React context:
// a state calls `messageBar.show(...)` or `dialogs.alert(...)`; the hosts mounted once at the app
// root draw them.
import type { ReactNode } from 'react';

import { Store } from '../state/store';

export interface MessageBarEntry {
  id: number;
  text: string;
  /** Milliseconds; the toolkit's usual 4 s when absent. */
  durationMs: number;
  /** The bar's one action button. */
  action?: { label: string; onPress: () => void };
}

export const DEFAULT_MESSAGE_MS = 4000;
let nextId = 1;

export const messageBarStore = new Store<MessageBarEntry | null>(null);

export interface MessageBar {
  show(text: string, durationMs?: number): void;
  hide(): void;
}

/** The passing message on show, if any; a failure notice shows whenever there is none. */
let passing: MessageBarEntry | null = null;

interface Notice {
  id: number;
  owner: object;
  text: string;
  retry: () => void;
}
const notices: Notice[] = [];

export const RETRY_LABEL = 'Retry';

function publish() {
  const notice = notices[notices.length - 1];
  messageBarStore.set(
    passing ??
      (notice
        ? {
            id: notice.id,
            text: notice.text,
            durationMs: Number.POSITIVE_INFINITY,
            action: { label: RETRY_LABEL, onPress: () => failureNotices.retryAll() },
          }
        : null),
  );
}

export const messageBar: MessageBar = {
  show(text, durationMs = DEFAULT_MESSAGE_MS) {
    passing = { id: nextId++, text, durationMs };
    publish();
  },
  hide() {
    passing = null;
    publish();
  },
};

/**
 * What a waiting screen says when it has failed: one bar per failure, kept up (with a "Retry"
 * action) until its owner succeeds or goes away, and not shown again while it is up. The newest
 * notice is the one drawn; "Retry" retries every failure that has a notice.
 */
export interface FailureNotices {
  show(owner: object, text: string, retry: () => void): void;
  clear(owner: object): void;
}

export const failureNotices: FailureNotices & {
  retryAll(): void;
  active(): readonly { text: string }[];
  clearAll(): void;
} = {
  show(owner, text, retry) {
    const at = notices.findIndex((n) => n.owner === owner);
    const existing = notices[at];
    if (existing && existing.text === text) {
      existing.retry = retry;
      return;
    }
    if (at >= 0) notices.splice(at, 1);
    notices.push({ id: nextId++, owner, text, retry });
    publish();
  },
  clear(owner) {
    const at = notices.findIndex((n) => n.owner === owner);
    if (at < 0) return;
    notices.splice(at, 1);
    publish();
  },
  retryAll() {
    const all = notices.splice(0, notices.length);
    publish();
    for (const n of all) n.retry();
  },
  active: () => notices,
  clearAll() {
    notices.length = 0;
    publish();
  },
};

export interface DialogEntry {
  id: number;
  /** Draws the dialog's content; `close` ends it with a value. */
  render: (close: (value?: unknown) => void) => ReactNode;
  /** Whether a tap outside / back / Escape closes it (with undefined). */
  dismissible: boolean;
  /** The dialog's name for assistive technology. */
  label: string;
  resolve: (value: unknown) => void;
}

export const dialogStore = new Store<DialogEntry[]>([]);

export interface Dialogs {
  /** A dialog with a text and a single "OK"; resolves when it closes. */
  alert(text: string, options?: { title?: string; dismissible?: boolean }): Promise<void>;
  /**
   * A custom dialog; resolves with the value passed to `close` (undefined when dismissed). `label`
   * names it for assistive technology (usually its title).
   */
  open<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: { dismissible?: boolean; label?: string },
  ): Promise<T | undefined>;
}

function openEntry<T>(render: DialogEntry['render'], dismissible: boolean, label: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: DialogEntry = {
      id,
      render,
      dismissible,
      label,
      resolve: (v) => {
        dialogStore.set(dialogStore.current.filter((d) => d.id !== id));
        resolve(v as T | undefined);
      },
    };
    dialogStore.set([...dialogStore.current, entry]);
  });
}

// The alert's drawing lives with the host (it needs React Native Paper); set by DialogHost.
export const alertRenderer: {
  render: ((text: string, title: string | undefined, close: () => void) => ReactNode) | null;
} = {
  render: null,
};

export const dialogs: Dialogs = {
  async alert(text, options = {}) {
    await openEntry<void>(
      (close) => alertRenderer.render?.(text, options.title, () => close()) ?? null,
      options.dismissible ?? true,
      options.title ?? text,
    );
  },
  open(render, options = {}) {
    return openEntry(render as DialogEntry['render'], options.dismissible ?? true, options.label ?? 'Dialog');
  },
};
