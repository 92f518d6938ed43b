// The paper's house advertisement is one dialog for the whole app. A feed's state opens it; the
// host at the app root, outside the navigator, draws it, so the reader pushed by the same tap
// covers the feed without taking the dialog down with the feed's views.
import { type Listener, Store } from '../state/store';

/** The paper's own advertisement, one dialog for the whole app: whether it is up, and its changes. */
export interface HouseAd {
  /** Brings the dialog up; a second call while it is up changes nothing. */
  open(): void;
  close(): void;
  isOpen(): boolean;
  subscribe(listener: Listener): () => void;
}

function createHouseAd(): HouseAd {
  const shown = new Store(false);
  return {
    open: () => shown.set(true),
    close: () => shown.set(false),
    isOpen: shown.get,
    subscribe: shown.subscribe,
  };
}

/** The app's one house advertisement. */
export const houseAd: HouseAd = createHouseAd();
