// The story-body converter (parse5 and its character tables, a large share of the app's code) is
// used by the reader only, so it loads with the reader rather than with the first screen: asked
// for when a reader opens, alongside its story, and ahead of that once the feed's first story is
// on screen, so that a story opens with no wait for it.
import { errorText, log } from '../log';
import { importBodyConverter } from './bodyConverterModule';
import type * as ConverterModule from './parseBody';

export type BodyConverter = typeof ConverterModule;

let loaded: BodyConverter | null = null;
let loading: Promise<BodyConverter> | null = null;

/** The converter, once loaded. */
export function loadedBodyConverter(): BodyConverter | null {
  return loaded;
}

export function loadBodyConverter(): Promise<BodyConverter> {
  loading ??= importBodyConverter().then(
    (m) => (loaded = m),
    (e: unknown) => {
      // A later story tries again (a chunk that failed to arrive offline, say).
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The converter, or null when its code could not be loaded (offline, say; the caller retries). */
export function converterOrNull(): Promise<BodyConverter | null> {
  return loadBodyConverter().catch((e: unknown) => {
    log.warn(`story converter not loaded: ${errorText(e)}`);
    return null;
  });
}
