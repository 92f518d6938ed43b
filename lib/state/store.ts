// The one listener mechanism of the app's observable things (screen states, the shared text size,
// the house ad, the message bar and dialogs, scroll positions): `subscribe` hands back its own
// unsubscribe, so the pair fits React's useSyncExternalStore.

export type Listener<A extends unknown[] = []> = (...args: A) => void;

/** Listeners called with `A` (none by default). */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<Listener<A>>();

  subscribe = (listener: Listener<A>): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  /** Calls the listeners there are now; one that subscribes or leaves meanwhile does not upset the round. */
  notify(...args: A): void {
    for (const l of [...this.set]) l(...args);
  }

  clear(): void {
    this.set.clear();
  }

  get size(): number {
    return this.set.size;
  }
}

/** A value with listeners; setting an equal value (Object.is) tells no one. */
export class Store<T> {
  private readonly listeners = new Listeners();

  constructor(private value: T) {}

  get = (): T => this.value;

  get current(): T {
    return this.value;
  }

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.notify();
  }

  subscribe = (listener: Listener): (() => void) => this.listeners.subscribe(listener);
}
