// Base of every screen's state object: the screen draws from it, and `setState` asks for a
// redraw, which does nothing once the screen is gone.
import { Listeners } from './store';

export abstract class ViewState {
  mounted = false;
  /** Bumped on every redraw request; views subscribe to it. */
  version = 0;
  private readonly listeners = new Listeners();

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** Runs once when the screen is removed. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version++;
    this.listeners.notify();
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getVersion = (): number => this.version;

  private started = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;

  /**
   * Called by the view's hook on mount. `initState` runs once; a dispose queued by a development
   * double-mount is cancelled when the view mounts again.
   */
  attach(): void {
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    }
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.initState();
    }
  }

  /** Called on unmount: redraws stop at once, `dispose` follows. */
  detach(): void {
    this.mounted = false;
    this.pendingDispose = setTimeout(() => {
      this.pendingDispose = null;
      this.dispose();
    }, 0);
  }
}
