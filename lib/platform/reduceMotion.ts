type Listener = (reduced: boolean) => void;

/**
 * The system's reduced-motion setting as a value with listeners; `watch` starts following the
 * platform on the first listener and is stopped after the last.
 */
export class ReduceMotionStore {
  private listeners = new Set<Listener>();
  private unwatch: (() => void) | null = null;

  constructor(
    private value: boolean,
    private readonly watch: (set: (reduced: boolean) => void) => () => void,
  ) {}

  get = (): boolean => this.value;

  set = (reduced: boolean): void => {
    if (reduced === this.value) return;
    this.value = reduced;
    for (const l of [...this.listeners]) l(reduced);
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (this.unwatch === null) this.unwatch = this.watch(this.set);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.unwatch) {
        this.unwatch();
        this.unwatch = null;
      }
    };
  };
}
