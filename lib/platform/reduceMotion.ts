import { Listeners, type Listener } from '../state/store';

/**
 * The system's reduced-motion setting as a value with listeners; `watch` starts following the
 * platform on the first listener and is stopped after the last.
 */
export class ReduceMotionStore {
  private readonly listeners = new Listeners<[reduced: boolean]>();
  private unwatch: (() => void) | null = null;

  constructor(
    private value: boolean,
    private readonly watch: (set: (reduced: boolean) => void) => () => void,
  ) {}

  get = (): boolean => this.value;

  set = (reduced: boolean): void => {
    if (reduced === this.value) return;
    this.value = reduced;
    this.listeners.notify(reduced);
  };

  subscribe = (listener: Listener<[reduced: boolean]>): (() => void) => {
    const leave = this.listeners.subscribe(listener);
    if (this.unwatch === null) this.unwatch = this.watch(this.set);
    return () => {
      leave();
      if (this.listeners.size === 0 && this.unwatch) {
        this.unwatch();
        this.unwatch = null;
      }
    };
  };
}
