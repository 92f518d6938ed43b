// Android (and tests): the sheet's module is in the one bundle; it is required, and so run, only
// when first asked for.
import type * as SheetModule from './TextSizeSheet';

export function importTextSizeSheet(): Promise<typeof SheetModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require is the point
  return Promise.resolve().then(() => require('./TextSizeSheet') as typeof SheetModule);
}
