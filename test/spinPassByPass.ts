// The expansion pass by pass as the plain definition reads, over the text itself: the reference the
// compiled expander is checked against on templates where many pairs read alike. Nothing in the app
// imports it.
//
// Braces, carets and bars are never written by a replacement, so the text at any moment is a subset
// of the template's special characters, in their order, with plain text between them. An innermost
// group is an opening brace followed by bars only and then a closing brace, with something inside;
// such pairs are kept in a table by the hash of their text, each entry a heap by position, and the
// first one of a hash that still stands is the first occurrence.

import { BASE, createHasher, type Hasher, keyOf, mix, powersTo } from "../src/lang/spinHash";

const BAR_CODE = 124; // |

// kinds of the special characters
const EDGE = 0;
const OPEN = 1;
const CLOSE = 2;
const CARET = 3;
const BAR_KIND = 4;
const KIND_CHAR = ["", "{", "}", "^", "|"];

/** The text as its special characters, 1 to S - 2, with an edge before (0) and after them (S - 1). */
interface Specials {
  S: number;
  kind: Uint8Array;
  seg: string[]; // the text after a special, up to the next one standing
  segHash: Int32Array; // the hash of that text
  nextOf: Int32Array;
  prevOf: Int32Array;
  // the nearest standing special that is not a bar, before and after: union-find with path halving
  stopBefore: Int32Array;
  stopAfter: Int32Array;
  pairClose: Int32Array; // the closing brace of a standing pair, by its opening; else -1
  alternatives: Int32Array;
  pairHash: Int32Array; // the hash of a pair's text, as a key
}

function kindOf(c: number): number {
  return c === 123 ? OPEN : c === 125 ? CLOSE : c === 94 ? CARET : c === BAR_CODE ? BAR_KIND : EDGE;
}

function readSpecials(text: string): Specials {
  let specials = 0;
  for (let i = 0; i < text.length; i++) if (kindOf(text.charCodeAt(i)) !== EDGE) specials++;
  const S = specials + 2;
  const sp: Specials = {
    S,
    kind: new Uint8Array(S),
    seg: new Array(S).fill(""),
    segHash: new Int32Array(S),
    nextOf: new Int32Array(S),
    prevOf: new Int32Array(S),
    stopBefore: new Int32Array(S),
    stopAfter: new Int32Array(S),
    pairClose: new Int32Array(S).fill(-1),
    alternatives: new Int32Array(S),
    pairHash: new Int32Array(S),
  };
  let s = 0;
  let from = 0;
  const closeSegment = (to: number) => {
    sp.seg[s] = text.slice(from, to);
    let h = 0;
    for (let i = from; i < to; i++) h = (Math.imul(h, BASE) + text.charCodeAt(i)) | 0;
    sp.segHash[s] = h;
  };
  for (let i = 0; i < text.length; i++) {
    const k = kindOf(text.charCodeAt(i));
    if (k === EDGE) continue;
    closeSegment(i);
    sp.kind[++s] = k;
    from = i + 1;
  }
  closeSegment(text.length);
  for (let x = 0; x < S; x++) {
    sp.nextOf[x] = x + 1;
    sp.prevOf[x] = x - 1;
    sp.stopBefore[x] = sp.kind[x] === BAR_KIND ? x - 1 : x;
    sp.stopAfter[x] = sp.kind[x] === BAR_KIND ? x + 1 : x;
  }
  return sp;
}

/** The stop that `x` leads to in a table of stops, the path halved on the way (union-find). */
function findStop(stops: Int32Array, x: number): number {
  while (stops[x] !== x) {
    const up = stops[x] as number;
    stops[x] = stops[up] as number;
    x = up;
  }
  return x;
}

function push(heap: number[], x: number): void {
  let i = heap.length;
  heap.push(x);
  while (i > 0) {
    const up = (i - 1) >> 1;
    if ((heap[up] as number) <= x) break;
    heap[i] = heap[up] as number;
    i = up;
  }
  heap[i] = x;
}

function pop(heap: number[]): void {
  const last = heap.pop() as number;
  if (heap.length === 0) return;
  let i = 0;
  for (;;) {
    let child = 2 * i + 1;
    if (child >= heap.length) break;
    if (child + 1 < heap.length && (heap[child + 1] as number) < (heap[child] as number)) child++;
    if ((heap[child] as number) >= last) break;
    heap[i] = heap[child] as number;
    i = child;
  }
  heap[i] = last;
}

/** The standing innermost pairs by the hash of their text. */
function createPairs(sp: Specials, h: Hasher) {
  const { kind, seg, segHash, nextOf, pairClose, alternatives, pairHash } = sp;
  const heaps = new Map<number, number[]>();
  /** The text of a pair, braces included. */
  const pairText = (o: number): string => {
    let out = "{";
    for (let x = o; x !== pairClose[o]; x = nextOf[x] as number) out += (x === o ? "" : "|") + seg[x];
    return `${out}}`;
  };
  return {
    /** Makes `o` .. `close` a pair when an opening brace, bars only and a closing brace hold something. */
    form(o: number, close: number, formed: number[]): void {
      if (kind[o] !== OPEN || kind[close] !== CLOSE) return;
      if (nextOf[o] === close && (seg[o] as string).length === 0) return;
      h.h = 0;
      let count = 0;
      for (let x = o; x !== close; x = nextOf[x] as number) {
        if (x !== o) mix(h, BAR_CODE, 1);
        mix(h, segHash[x] as number, (seg[x] as string).length);
        count++;
      }
      const key = keyOf(h.h);
      pairClose[o] = close;
      alternatives[o] = count;
      pairHash[o] = key;
      let heap = heaps.get(key);
      if (!heap) {
        heap = [];
        heaps.set(key, heap);
      }
      push(heap, o);
      formed.push(o);
    },
    /** The first standing pair that reads like `g` (which stood when the pass began), or -1. */
    firstLike(g: number): number {
      const heap = heaps.get(pairHash[g] as number);
      if (!heap) return -1;
      while (heap.length > 0 && pairClose[heap[0] as number] === -1) pop(heap);
      const first = heap[0];
      if (first === undefined) return -1;
      if (first === g) return g;
      const own = pairText(g);
      if (pairText(first) === own) return first;
      // two texts of one hash: the standing ones in order
      const standing = heap.filter((x) => pairClose[x] !== -1).sort((a, b) => a - b);
      return standing.find((x) => pairText(x) === own) ?? -1;
    },
  };
}

/** Replaces the pair opened at `o` by the alternative whose text follows the special `chosen`. */
function replacePair(sp: Specials, h: Hasher, o: number, chosen: number): number {
  const { seg, segHash, nextOf, prevOf, stopBefore, stopAfter, pairClose } = sp;
  const close = pairClose[o] as number;
  pairClose[o] = -1;
  stopBefore[o] = o - 1;
  stopBefore[close] = close - 1;
  stopAfter[o] = o + 1;
  stopAfter[close] = close + 1;
  const p = prevOf[o] as number;
  const after = nextOf[close] as number;
  nextOf[p] = after;
  prevOf[after] = p;
  const middle = seg[chosen] as string;
  const right = seg[close] as string;
  h.h = segHash[p] as number;
  mix(h, segHash[chosen] as number, middle.length);
  mix(h, segHash[close] as number, right.length);
  seg[p] = (seg[p] as string) + middle + right;
  segHash[p] = h.h;
  return p;
}

/**
 * Expands pass after pass as the plain definition reads: each pass finds the innermost groups of the
 * text, left to right, then each of them in turn draws its choice and replaces the first occurrence of
 * its text, which may be a pair completed earlier in the same pass.
 */
export function passByPass(text: string, pick: (count: number) => number): string {
  const sp = readSpecials(text);
  const { S, kind, seg, nextOf, stopBefore, stopAfter, pairClose, alternatives } = sp;
  const h = createHasher();
  powersTo(h, text.length);
  const pairs = createPairs(sp, h);
  let groups: number[] = [];
  for (let x = 1; x < S - 1; x++) if (kind[x] === OPEN) pairs.form(x, findStop(stopAfter, x + 1), groups);
  while (groups.length > 0) {
    const formed: number[] = [];
    for (const g of groups) {
      // the alternative drawn is read from the group's own text, which stays as it was once replaced
      const c = pick(alternatives[g] as number);
      let chosen = g;
      for (let i = 0; i < c; i++) chosen = nextOf[chosen] as number;
      const o = pairs.firstLike(g);
      if (o === -1) continue;
      const after = nextOf[pairClose[o] as number] as number;
      const p = replacePair(sp, h, o, chosen);
      pairs.form(findStop(stopBefore, p), findStop(stopAfter, after), formed);
    }
    const next: number[] = [];
    for (const g of groups) if (pairClose[g] !== -1) next.push(g);
    for (const f of formed) if (pairClose[f] !== -1) next.push(f);
    groups = next.sort((a, b) => a - b);
  }
  let out = seg[0] as string;
  for (let x = nextOf[0] as number; x !== S - 1; x = nextOf[x] as number)
    out += (KIND_CHAR[kind[x] as number] as string) + (seg[x] as string);
  return out;
}
