// A promise completed from outside: the one who waits holds `promise`, the one who knows holds
// `resolve`.

export interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function pending<T = void>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
