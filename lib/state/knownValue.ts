// Promises whose value can also be read at once once they have it: a page made after its pending
// token came draws its first frame with that token instead of waiting a turn for it.
const values = new WeakMap<Promise<unknown>, { value: unknown }>();

/** A promise resolved with `value`, which `valueNow` reads. */
export function resolvedWith<T>(value: T): Promise<T> {
  const promise = Promise.resolve(value);
  values.set(promise, { value });
  return promise;
}

/** Records what `promise` has resolved with, for `valueNow`. */
export function remember<T>(promise: Promise<T>, value: T): void {
  values.set(promise, { value });
}

/** What `promise` is known to hold now, if anything. */
export function valueNow<T>(promise: Promise<T>): { value: T } | undefined {
  return values.get(promise) as { value: T } | undefined;
}
