// Hashes of texts for the expander's check of pairs reading alike: a polynomial hash modulo 2^32
// (multiplications by Math.imul). The hash of a joined text comes from the hashes and lengths of its
// parts, so a text is hashed from its pieces without being written. Two texts of one hash may still
// differ: whoever finds a match compares the texts themselves.

export const BASE = 1000003;

/** The powers of the base and the hash being built, which `mix` extends; one per expander. */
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

/** Hashes of every prefix of a text. */
export function prefixHashes(text: string): Int32Array {
  const pre = new Int32Array(text.length + 1);
  for (let i = 0; i < text.length; i++)
    pre[i + 1] = (Math.imul(pre[i] as number, BASE) + text.charCodeAt(i)) | 0;
  return pre;
}

/** Appends a part of `length` characters and hash `part` to the hash being built. */
export function mix(h: Hasher, part: number, length: number): void {
  h.h = (Math.imul(h.h, h.pow[length] as number) + part) | 0;
}

/** Appends the text between two positions, from the prefix hashes of that text, to the hash being built. */
export function mixText(h: Hasher, pre: Int32Array, from: number, to: number): void {
  const length = to - from;
  h.h =
    (Math.imul(h.h, h.pow[length] as number) +
      (pre[to] as number) -
      Math.imul(pre[from] as number, h.pow[length] as number)) |
    0;
}
