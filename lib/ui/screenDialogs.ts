// Dialogs in the app-wide host that cannot outlive the screen that opened them.
import type { ReactNode } from 'react';

import type { Dialogs } from './messages';

export class ScreenDialogs {
  /** Dismissers of the dialogs still open. */
  private readonly open = new Set<() => void>();
  private disposed = false;

  constructor(private readonly dialogs: Dialogs) {}

  /**
   * Opens a dialog named `label`; `dispose` dismisses it, and one first drawn after the screen is
   * gone dismisses itself.
   */
  async show<T>(label: string, render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    let dismiss: (() => void) | undefined;
    const answer = this.dialogs.open<T>(
      (close) => {
        if (!dismiss) {
          dismiss = () => close(undefined);
          this.open.add(dismiss);
        }
        if (this.disposed) {
          queueMicrotask(dismiss);
          return null;
        }
        return render(close);
      },
      { label },
    );
    try {
      return await answer;
    } finally {
      if (dismiss) this.open.delete(dismiss);
    }
  }

  /** The screen is gone: every dialog it opened closes. */
  dispose(): void {
    this.disposed = true;
    for (const dismiss of [...this.open]) dismiss();
    this.open.clear();
  }
}
