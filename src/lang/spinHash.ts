// Hashes of texts for the expander's check of pairs reading alike: two polynomial hashes modulo 2^32
// (multiplications by Math.imul), with different odd bases. The hash of a joined text comes from the
// hashes and lengths of its parts, so a text is hashed from its pieces without being written. Two texts
// of one hash may still differ: whoever finds a match compares the texts themselves.

export const B1 = 1000003;
export const B2 = 16777619;

/** The powers of the bases and the hash being built, which `mix` extends; one per expander. */
export interface Hasher {
  pow1: Int32Array;
  pow2: Int32Array;
  h1: number;
  h2: number;
}

export const createHasher = (): Hasher => ({
  pow1: new Int32Array([1]),
  pow2: new Int32Array([1]),
  h1: 0,
  h2: 0,
});

/** Makes the powers of the bases up to `n`. */
export function powersTo(h: Hasher, n: number): void {
  if (h.pow1.length > n) return;
  let length = h.pow1.length;
  while (length <= n) length *= 2;
  const p1 = new Int32Array(length);
  const p2 = new Int32Array(length);
  p1[0] = 1;
  p2[0] = 1;
  for (let i = 1; i < length; i++) {
    p1[i] = Math.imul(p1[i - 1] as number, B1);
    p2[i] = Math.imul(p2[i - 1] as number, B2);
  }
  h.pow1 = p1;
  h.pow2 = p2;
}

/** One number for the two hashes, exact in a double (53 bits of the 64). */
export const keyOf = (h1: number, h2: number): number => (h1 >>> 0) * 2097152 + (h2 >>> 11);

/** Hashes of every prefix of a text, two numbers each. */
export function prefixHashes(text: string): Int32Array {
  const pre = new Int32Array(2 * (text.length + 1));
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    pre[2 * i + 2] = (Math.imul(pre[2 * i] as number, B1) + c) | 0;
    pre[2 * i + 3] = (Math.imul(pre[2 * i + 1] as number, B2) + c) | 0;
  }
  return pre;
}

/** Appends a part of `length` characters and hashes `h1`, `h2` to the hash being built. */
export function mix(h: Hasher, h1: number, h2: number, length: number): void {
  h.h1 = (Math.imul(h.h1, h.pow1[length] as number) + h1) | 0;
  h.h2 = (Math.imul(h.h2, h.pow2[length] as number) + h2) | 0;
}

/** Appends the text between two positions, from the prefix hashes of that text, to the hash being built. */
export function mixText(h: Hasher, pre: Int32Array, from: number, to: number): void {
  const length = to - from;
  mix(
    h,
    ((pre[2 * to] as number) - Math.imul(pre[2 * from] as number, h.pow1[length] as number)) | 0,
    ((pre[2 * to + 1] as number) - Math.imul(pre[2 * from + 1] as number, h.pow2[length] as number)) | 0,
    length,
  );
}
