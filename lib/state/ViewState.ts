// Base of every screen's state object: the screen draws from it, and `setState` asks for a
// redraw, which does nothing once the screen is gone.
type Listener = () => void;

export abstract class ViewState {
  mounted = false;
  /** Bumped on every redraw request; views subscribe to it. */
  version = 0;
  private listeners = new Set<Listener>();

  /** Runs once when the screen is first shown. */
  initState(): void {}

  /** Runs once when the screen is removed. */
  dispose(): void {}

  setState(change?: () => void): void {
    change?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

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
