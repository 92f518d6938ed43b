// The text size sheet and what animates it (the bottom sheet, Reanimated and its worklets) are a
// large share of the app's code, and the sheet opens only on demand: its module is loaded on the
// first open (a chunk of its own on the web, a lazy require on Android), or ahead of that once the
// feed's first story is on screen, so that an open after that shows it at once.
import { useEffect, useState, type ComponentType } from 'react';

import { errorText, log } from '@/lib/log';
import type { TextSizeSheetProps } from './TextSizeSheet';
import { importTextSizeSheet } from './textSizeSheetModule';

type Sheet = ComponentType<TextSizeSheetProps>;

let loaded: Sheet | null = null;
let loading: Promise<Sheet> | null = null;

export function loadTextSizeSheet(): Promise<Sheet> {
  loading ??= importTextSizeSheet().then(
    (m) => (loaded = m.TextSizeSheet),
    (e: unknown) => {
      // A later open tries again (a chunk that failed to arrive offline, say).
      loading = null;
      throw e;
    },
  );
  return loading;
}

// Long enough after the first story for the feed's own start to be done.
const PREFETCH_DELAY_MS = 2000;

/** Loads the sheet's module a little after the first story is drawn, when nothing else is waiting. */
export function usePrefetchTextSizeSheet(): void {
  useEffect(() => {
    if (loaded !== null) return;
    const timer = setTimeout(() => {
      loadTextSizeSheet().catch((e: unknown) => log.warn(`text size sheet not prefetched: ${errorText(e)}`));
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

/** The text size sheet, drawn once its module is there; an open that cannot load it closes again. */
export function TextSizeSheet(props: TextSizeSheetProps) {
  const [Loaded, setLoaded] = useState<Sheet | null>(() => loaded);
  const { open, onClose } = props;
  useEffect(() => {
    if (Loaded !== null || !open) return;
    let live = true;
    loadTextSizeSheet().then(
      (s) => live && setLoaded(() => s),
      (e: unknown) => {
        log.warn(`text size sheet not loaded: ${errorText(e)}`);
        if (live) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [Loaded, open, onClose]);
  return Loaded === null ? null : <Loaded {...props} />;
}
