import { useEffect } from 'react';

import { errorText, log } from '@/lib/log';
import { loadBodyConverter, loadedBodyConverter } from '@/lib/reader/bodyConverter';

// Soon after the first story is drawn (the feed's own start is done by then), well before a
// reader could have read a headline and tapped it.
const PREFETCH_DELAY_MS = 1000;

/** Loads the story-body converter a little after the first story is drawn. */
export function usePrefetchBodyConverter(): void {
  useEffect(() => {
    if (loadedBodyConverter() !== null) return;
    const timer = setTimeout(() => {
      loadBodyConverter().catch((e: unknown) => log.warn(`story converter not prefetched: ${errorText(e)}`));
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
