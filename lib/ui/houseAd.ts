// The paper's house advertisement is one dialog for the whole app. A feed's state opens it; the
// host at the app root, outside the navigator, draws it, so the reader pushed by the same tap
// covers the feed without taking the dialog down with the feed's views.
type Listener = () => void;

export interface HouseAd {
  /** Brings the dialog up; a second call while it is up changes nothing. */
  open(): void;
  close(): void;
  isOpen(): boolean;
  subscribe(listener: Listener): () => void;
}

function createHouseAd(): HouseAd {
  let shown = false;
  const listeners = new Set<Listener>();
  const set = (next: boolean) => {
    if (shown === next) return;
    shown = next;
    for (const l of [...listeners]) l();
  };
  return {
    open: () => set(true),
    close: () => set(false),
    isOpen: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const houseAd: HouseAd = createHouseAd();
