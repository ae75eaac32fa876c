// Hashes of texts, by which the expander finds the number it gave a text: a polynomial hash modulo
// 2^32 (multiplications by Math.imul). The hash of a joined text comes from the hashes and lengths of
// its parts (`mix`): the pass-by-pass reference of the tests hashes its pairs so, without writing them.
// Two texts of one hash may still differ: whoever finds a match compares the texts themselves.

export const BASE = 1000003;

/** The powers of the base and the hash being built, which `mix` extends. */
export interface Hasher {
  pow: Int32Array;
  h: number;
}

export const createHasher = (): Hasher => ({ pow: new Int32Array([1]), h: 0 });

/** Makes the powers of the base up to `n`. */
export function powersTo(h: Hasher, n: number): void {
  if (h.pow.length > n) return;
  let length = h.pow.length;
  while (length <= n) length *= 2;
  const pow = new Int32Array(length);
  pow[0] = 1;
  for (let i = 1; i < length; i++) pow[i] = Math.imul(pow[i - 1] as number, BASE);
  h.pow = pow;
}

/** A hash as a key of a Map: 30 bits, a small integer for the engine. */
export const keyOf = (hash: number): number => hash & 0x3fffffff;

/** The hash of a whole text. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, BASE) + text.charCodeAt(i)) | 0;
  return h;
}

/** Appends a part of `length` characters and hash `part` to the hash being built. */
export function mix(h: Hasher, part: number, length: number): void {
  h.h = (Math.imul(h.h, h.pow[length] as number) + part) | 0;
}
