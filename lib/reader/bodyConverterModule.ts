// Android (and tests): the story-body converter is in the one bundle; it is required, and so run
// (parse5 and its character tables), only when first asked for.
import type * as ConverterModule from './parseBody';

export function importBodyConverter(): Promise<typeof ConverterModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require is the point
  return Promise.resolve().then(() => require('./parseBody') as typeof ConverterModule);
}
