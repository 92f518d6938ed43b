/** Unbiased integer in [0, maxExclusive) from 32-bit random words (rejection sampling). */
export function uniformInt(maxExclusive: number, fill: (buf: Uint32Array<ArrayBuffer>) => unknown): number {
  if (!Number.isInteger(maxExclusive) || maxExclusive <= 0 || maxExclusive > 2 ** 32) {
    throw new RangeError(`bad range: ${maxExclusive}`);
  }
  const limit = Math.floor(2 ** 32 / maxExclusive) * maxExclusive;
  const buf = new Uint32Array(1);
  for (;;) {
    fill(buf);
    const v = buf[0]!;
    if (v < limit) return v % maxExclusive;
  }
}
