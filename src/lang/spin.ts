// Spin-text expansion: "{a|b|c}" becomes one of its alternatives. Innermost groups are expanded first,
// pass after pass, so an outer group picks among its alternatives with equal weight however many
// variants each of them has. A group holding a caret, an empty group and unbalanced braces are left as
// they are; the expander never throws.
//
// A template is compiled once into one flat array: its groups in text order, each with its bars and its
// children, and the order in which repeated passes over the text would draw their choices (a group's
// pass is one more than the deepest pass of the groups inside it). A spin walks that order once, then
// writes the result with an explicit stack: no recursion, time linear in the template's length.
//
// Repeated passes replace the first occurrence of each group's text; that differs from replacing the
// group in place only when an earlier brace pair, completed in the same pass, reads exactly like a later
// group. Texts are compared by polynomial hashes built from their parts, so the check costs the same
// for every group however many pairs read alike in length. When a hash matches, the text is expanded
// pass by pass instead, drawing the same numbers again: that expander keeps the text as its special
// characters, linked in order, with the plain text between them, and finds the first occurrence of a
// group through a table of the pairs by hash, so it too runs in time about linear in the template.

export interface Spin {
  /** Expands every group of the text; a text without groups comes back unchanged. */
  content_spinning(text: string): string;
  /** One element of a non-empty list, every position equally likely. */
  spin_rand_arr<T>(list: readonly T[]): T;
  /** Expands a template compiled beforehand, as `content_spinning` expands its text. */
  spinTemplate(template: SpinTemplate): string;
}

/**
 * A template parsed once, in one array: a record per group, groups numbered in text order, and an extra
 * record `count` for the top level; then the groups' children, their bars, and the order of the draws.
 */
export interface SpinTemplate {
  readonly text: string;
  /** Closed brace pairs; braces never closed are text. */
  readonly count: number;
  readonly data: Int32Array;
  /** Where `data` holds each group's children, its own "|" (two numbers each), the draws, the passes. */
  readonly children: number;
  readonly bars: number;
  /** Groups that are ever replaced, pass by pass, left to right within a pass. */
  readonly order: number;
  /** Where each pass starts in the order, and one entry past the last pass: `passes` + 1 numbers. */
  readonly passStart: number;
  readonly passes: number;
}

// a group's record
const REC = 7;
const START = 0; // index of "{"
const END = 1; // index after "}"
const PARENT = 2; // -1 at the top level
const CHILD_FIRST = 3; // its first child in the children's list
const CHILD_COUNT = 4;
const BAR_FIRST = 5; // its first bar in the bars' list
const BAR_COUNT = 6;
// a bar's record: its index, and how many of the group's children come before it
const BAR = 2;

/**
 * Working space of a spin, shared by all templates (a spin runs to its end before another starts) and
 * grown to the largest one, so that a spin allocates nothing but its text.
 */
interface SpinWork {
  choice: Int32Array; // the chosen alternative, -1 while not replaced
  dead: Int32Array; // 1 once the group can no longer be replaced
  altLength: Int32Array; // length of the chosen alternative as it reads
  fullLength: Int32Array; // length of the group's text, braces included, as it reads when its turn comes
  drawn: Int32Array; // the choices in the order drawn
  formed: Int32Array; // groups of the next pass still to be replaced
  lengthSeen: Int32Array; // stamp per length bucket, for the check of pairs reading alike
  stamp: number;
  altHash: Int32Array; // two hashes per group (see `mix`) of the chosen alternative as it reads
  hashed: Int32Array; // the number of the spin that hashed the group's alternative
  spinNumber: number;
  hashStack: Int32Array; // frames of the hashing: group, next child
  stack: Int32Array; // render frames: group, next child, last child, cursor, range end
}

const newWork = (groups: number): SpinWork => {
  let buckets = 16;
  while (buckets < 2 * groups) buckets *= 2;
  return {
    choice: new Int32Array(groups),
    dead: new Int32Array(groups),
    altLength: new Int32Array(groups),
    fullLength: new Int32Array(groups),
    drawn: new Int32Array(groups),
    formed: new Int32Array(groups),
    lengthSeen: new Int32Array(buckets),
    stamp: 0,
    altHash: new Int32Array(2 * groups),
    hashed: new Int32Array(groups),
    spinNumber: 0,
    hashStack: new Int32Array(2 * (groups + 1)),
    stack: new Int32Array(5 * (groups + 1)),
  };
};

let work = newWork(64);

/** The working space, grown for a template of `groups` groups. */
function workFor(groups: number): SpinWork {
  if (work.choice.length < groups) work = newWork(Math.max(groups, 2 * work.choice.length));
  return work;
}

/** The next index of a character from a position, or the text's length when there is none. */
function next(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at === -1 ? text.length : at;
}

// Small templates take their array from a shared slab: allocating a buffer costs more than parsing a
// short text. A slab is freed once no template cut from it is kept.
const SLAB = 16384;
let slab = new Int32Array(SLAB);
let slabUsed = 0;

function allocate(size: number): Int32Array {
  if (size > SLAB / 8) return new Int32Array(size);
  if (slabUsed + size > SLAB) {
    slab = new Int32Array(SLAB);
    slabUsed = 0;
  }
  slabUsed += size;
  return slab.subarray(slabUsed - size, slabUsed);
}

/** Working space of the parse, shared by all templates and grown as needed. */
const scratch: { opens: Int32Array; bars: Int32Array; temp: Int32Array } = {
  opens: new Int32Array(640),
  bars: new Int32Array(1536),
  temp: new Int32Array(1024),
};

function grown(buffer: Int32Array, size: number): Int32Array {
  if (buffer.length >= size) return buffer;
  let length = buffer.length;
  while (length < size) length *= 2;
  const bigger = new Int32Array(length);
  bigger.set(buffer);
  return bigger;
}

// the parse's records: five numbers per opening brace, three per bar
const O_START = 0;
const O_END = 1;
const O_PARENT = 2;
const O_CARET = 3;
const O_CLOSED = 4; // children closed so far
const B_AT = 0;
const B_OWNER = 1;
const B_BEFORE = 2; // children of the owner closed before the bar

/**
 * Parses a text into its compiled form. Jumps from one special character to the next with indexOf,
 * which is much quicker than reading every one. Everything the template keeps lives in one buffer:
 * many small typed arrays would cost more to allocate than the parse itself.
 */
export function compileSpinText(text: string): SpinTemplate {
  const n = text.length;
  let os = scratch.opens;
  let bs = scratch.bars;
  let stack = scratch.temp; // the open braces, innermost last
  let opened = 0;
  let barRecords = 0;
  let depth = 0;
  let open = next(text, "{", 0);
  let close = next(text, "}", 0);
  let bar = next(text, "|", 0);
  let caret = next(text, "^", 0);
  for (;;) {
    const i = Math.min(open, close, bar, caret);
    if (i === n) break;
    const top = depth > 0 ? (stack[depth - 1] as number) : -1;
    if (i === open) {
      const o = 5 * opened;
      if (o + 5 > os.length) {
        os = grown(os, o + 5);
        scratch.opens = os;
      }
      if (depth + 1 > stack.length) {
        stack = grown(stack, depth + 1);
        scratch.temp = stack;
      }
      os[o + O_START] = i;
      os[o + O_END] = -1;
      os[o + O_PARENT] = top;
      os[o + O_CARET] = 0;
      os[o + O_CLOSED] = 0;
      stack[depth++] = opened++;
      open = next(text, "{", i + 1);
    } else if (i === close) {
      if (top >= 0) {
        depth--;
        os[5 * top + O_END] = i + 1;
        const around = os[5 * top + O_PARENT] as number;
        if (around >= 0) os[5 * around + O_CLOSED] = (os[5 * around + O_CLOSED] as number) + 1;
      }
      close = next(text, "}", i + 1);
    } else if (i === bar) {
      if (top >= 0) {
        const b = 3 * barRecords++;
        if (b + 3 > bs.length) {
          bs = grown(bs, b + 3);
          scratch.bars = bs;
        }
        bs[b + B_AT] = i;
        bs[b + B_OWNER] = top;
        bs[b + B_BEFORE] = os[5 * top + O_CLOSED] as number;
      }
      bar = next(text, "|", i + 1);
    } else {
      if (top >= 0) os[5 * top + O_CARET] = 1;
      caret = next(text, "^", i + 1);
    }
  }
  // group numbers, then the working space of the remaining steps
  const r = grown(stack, 6 * opened + 2);
  scratch.temp = r;

  // A brace never closed only has braces never closed around it, so what it held is top-level text.
  const ID = 0; // group number of each opening brace, -1 when never closed
  let count = 0;
  for (let o = 0; o < opened; o++) r[ID + o] = (os[5 * o + O_END] as number) >= 0 ? count++ : -1;
  let barTotal = 0;
  for (let b = 0; b < barRecords; b++)
    if ((r[ID + (bs[3 * b + B_OWNER] as number)] as number) >= 0) barTotal++;
  const records = REC * (count + 1);
  const C = records; // children
  const B = C + count; // bars
  const O = B + BAR * barTotal; // order
  const d = allocate(O + count + count + 1);
  const top = REC * count;

  // the working space of the remaining steps, past the group numbers
  const FILLED = ID + opened;
  const PASS = FILLED + count + 1;
  const DEEPEST = PASS + count;
  const BLOCKED = DEEPEST + count;
  const CARET = BLOCKED + count;
  r.fill(0, FILLED, CARET + count);
  for (let o = 0; o < opened; o++) {
    const g = r[ID + o] as number;
    if (g < 0) continue;
    const rec = REC * g;
    d[rec + START] = os[5 * o + O_START] as number;
    d[rec + END] = os[5 * o + O_END] as number;
    r[CARET + g] = os[5 * o + O_CARET] as number;
    const p = os[5 * o + O_PARENT] as number;
    const pg = p >= 0 ? (r[ID + p] as number) : -1;
    d[rec + PARENT] = pg;
    const slot = pg >= 0 ? REC * pg : top;
    d[slot + CHILD_COUNT] = (d[slot + CHILD_COUNT] as number) + 1;
  }
  for (let g = 1; g <= count; g++) {
    const before = REC * (g - 1);
    d[REC * g + CHILD_FIRST] = (d[before + CHILD_FIRST] as number) + (d[before + CHILD_COUNT] as number);
  }
  for (let g = 0; g < count; g++) {
    const pg = d[REC * g + PARENT] as number;
    const slot = pg >= 0 ? pg : count;
    d[C + (d[REC * slot + CHILD_FIRST] as number) + (r[FILLED + slot] as number)] = g;
    r[FILLED + slot] = (r[FILLED + slot] as number) + 1;
  }

  for (let b = 0; b < barRecords; b++) {
    const g = r[ID + (bs[3 * b + B_OWNER] as number)] as number;
    if (g >= 0) d[REC * g + BAR_COUNT] = (d[REC * g + BAR_COUNT] as number) + 1;
  }
  for (let g = 1; g < count; g++) {
    const before = REC * (g - 1);
    d[REC * g + BAR_FIRST] = (d[before + BAR_FIRST] as number) + (d[before + BAR_COUNT] as number);
  }
  r.fill(0, FILLED, FILLED + count + 1);
  for (let b = 0; b < barRecords; b++) {
    const rec = 3 * b;
    const g = r[ID + (bs[rec + B_OWNER] as number)] as number;
    if (g < 0) continue;
    const at = B + BAR * ((d[REC * g + BAR_FIRST] as number) + (r[FILLED + g] as number));
    d[at] = bs[rec + B_AT] as number;
    d[at + 1] = bs[rec + B_BEFORE] as number;
    r[FILLED + g] = (r[FILLED + g] as number) + 1;
  }

  // Passes: children come after their parent in text order, so one backward sweep sees them first.
  let passes = 0;
  for (let g = count - 1; g >= 0; g--) {
    const rec = REC * g;
    // a caret, an empty group, or a group inside it that is never replaced
    const never =
      r[CARET + g] === 1 || d[rec + END] === (d[rec + START] as number) + 2 || r[BLOCKED + g] === 1;
    const p = never ? 0 : (r[DEEPEST + g] as number) + 1;
    r[PASS + g] = p;
    if (p > passes) passes = p;
    const around = d[rec + PARENT] as number;
    if (around < 0) continue;
    if (p === 0) r[BLOCKED + around] = 1;
    else if (p > (r[DEEPEST + around] as number)) r[DEEPEST + around] = p;
  }
  // the passes' starts go right after the order, which has one place per group that is replaced
  let replaced = 0;
  for (let g = 0; g < count; g++) if ((r[PASS + g] as number) > 0) replaced++;
  const P = O + replaced;
  for (let g = 0; g < count; g++) {
    const p = r[PASS + g] as number;
    if (p > 0) d[P + p] = (d[P + p] as number) + 1;
  }
  for (let p = 1; p <= passes; p++) d[P + p] = (d[P + p] as number) + (d[P + p - 1] as number);
  r.fill(0, FILLED, FILLED + passes);
  for (let g = 0; g < count; g++) {
    const p = r[PASS + g] as number;
    if (p === 0) continue;
    d[O + (d[P + p - 1] as number) + (r[FILLED + p - 1] as number)] = g;
    r[FILLED + p - 1] = (r[FILLED + p - 1] as number) + 1;
  }

  return { text, count, data: d, children: C, bars: B, order: O, passStart: P, passes };
}

/**
 * Writes the text between `from` and `to` with the children `kidsFrom` to `kidsTo` (places in the
 * children's list) as they read: a replaced group as its chosen alternative, any other with its own text.
 */
function render(t: SpinTemplate, from: number, to: number, kidsFrom: number, kidsTo: number): string {
  const { text, data: d, children: C, bars: B } = t;
  const { choice, stack } = work;
  let out = "";
  let sp = 0;
  stack[0] = -1;
  stack[1] = kidsFrom;
  stack[2] = kidsTo;
  stack[3] = from;
  stack[4] = to;
  for (;;) {
    const k = stack[sp + 1] as number;
    if (k < (stack[sp + 2] as number)) {
      const g = d[C + k] as number;
      const rec = REC * g;
      out += text.slice(stack[sp + 3], d[rec + START]);
      stack[sp + 1] = k + 1;
      stack[sp + 3] = d[rec + END] as number;
      const c = choice[g] as number;
      const first = d[rec + CHILD_FIRST] as number;
      sp += 5;
      stack[sp] = g;
      if (c < 0) {
        stack[sp + 1] = first;
        stack[sp + 2] = first + (d[rec + CHILD_COUNT] as number);
        stack[sp + 3] = d[rec + START] as number;
        stack[sp + 4] = d[rec + END] as number;
      } else {
        const nb = d[rec + BAR_COUNT] as number;
        const b = B + BAR * ((d[rec + BAR_FIRST] as number) + c); // the bar after the alternative
        stack[sp + 1] = first + (c === 0 ? 0 : (d[b - BAR + 1] as number));
        stack[sp + 2] = first + (c === nb ? (d[rec + CHILD_COUNT] as number) : (d[b + 1] as number));
        stack[sp + 3] = c === 0 ? (d[rec + START] as number) + 1 : (d[b - BAR] as number) + 1;
        stack[sp + 4] = c === nb ? (d[rec + END] as number) - 1 : (d[b] as number);
      }
    } else {
      out += text.slice(stack[sp + 3], stack[sp + 4]);
      if (sp === 0) return out;
      sp -= 5;
    }
  }
}

// Hashes of texts: two polynomial hashes modulo 2^32 (multiplications by Math.imul), with different odd
// bases. The hash of a joined text comes from the hashes and lengths of its parts. Two texts of one hash
// may still differ: the check below then takes the exact way, which compares the texts themselves.
const B1 = 1000003;
const B2 = 16777619;
const BAR_CODE = 124; // |
let pow1 = new Int32Array([1]);
let pow2 = new Int32Array([1]);

/** The powers of the bases up to `n`. */
function powersTo(n: number): void {
  if (pow1.length > n) return;
  let length = pow1.length;
  while (length <= n) length *= 2;
  const p1 = new Int32Array(length);
  const p2 = new Int32Array(length);
  p1[0] = 1;
  p2[0] = 1;
  for (let i = 1; i < length; i++) {
    p1[i] = Math.imul(p1[i - 1] as number, B1);
    p2[i] = Math.imul(p2[i - 1] as number, B2);
  }
  pow1 = p1;
  pow2 = p2;
}

/** One number for the two hashes, exact in a double (53 bits of the 64). */
const keyOf = (h1: number, h2: number): number => (h1 >>> 0) * 2097152 + (h2 >>> 11);

/** Hashes of every prefix of a template's text, made at its first spin that needs them. */
const prefixes = new WeakMap<SpinTemplate, Int32Array>();

function prefixHashes(t: SpinTemplate): Int32Array {
  let h = prefixes.get(t);
  if (h) return h;
  const { text } = t;
  powersTo(text.length);
  h = new Int32Array(2 * (text.length + 1));
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h[2 * i + 2] = (Math.imul(h[2 * i] as number, B1) + c) | 0;
    h[2 * i + 3] = (Math.imul(h[2 * i + 1] as number, B2) + c) | 0;
  }
  prefixes.set(t, h);
  return h;
}

// the hash being built, two numbers, as `mix` leaves it
let mixed1 = 0;
let mixed2 = 0;

/** Appends a part of `length` characters and hashes `h1`, `h2` to the hash being built. */
function mix(h1: number, h2: number, length: number): void {
  mixed1 = (Math.imul(mixed1, pow1[length] as number) + h1) | 0;
  mixed2 = (Math.imul(mixed2, pow2[length] as number) + h2) | 0;
}

/** Appends the template's text between two positions to the hash being built. */
function mixText(pre: Int32Array, from: number, to: number): void {
  const length = to - from;
  mix(
    ((pre[2 * to] as number) - Math.imul(pre[2 * from] as number, pow1[length] as number)) | 0,
    ((pre[2 * to + 1] as number) - Math.imul(pre[2 * from + 1] as number, pow2[length] as number)) | 0,
    length,
  );
}

/** Length of a group's text between two positions, with its children from `k0` to `k1` as they read. */
function readLength(t: SpinTemplate, g: number, from: number, to: number, k0: number, k1: number): number {
  const { data: d, children: C } = t;
  const { altLength } = work;
  const first = C + (d[REC * g + CHILD_FIRST] as number);
  let length = to - from;
  for (let k = first + k0; k < first + k1; k++) {
    const ch = d[k] as number;
    length += (altLength[ch] as number) - ((d[REC * ch + END] as number) - (d[REC * ch + START] as number));
  }
  return length;
}

// the range of a group's chosen alternative, as `chosenRange` leaves it: text, then children
let rangeFrom = 0;
let rangeTo = 0;
let rangeK0 = 0;
let rangeK1 = 0;

function chosenRange(t: SpinTemplate, g: number): void {
  const { data: d, bars: B } = t;
  const rec = REC * g;
  const c = work.choice[g] as number;
  const nb = d[rec + BAR_COUNT] as number;
  const b = B + BAR * ((d[rec + BAR_FIRST] as number) + c); // the bar after the alternative
  rangeFrom = c === 0 ? (d[rec + START] as number) + 1 : (d[b - BAR] as number) + 1;
  rangeTo = c === nb ? (d[rec + END] as number) - 1 : (d[b] as number);
  rangeK0 = c === 0 ? 0 : (d[b - BAR + 1] as number);
  rangeK1 = c === nb ? (d[rec + CHILD_COUNT] as number) : (d[b + 1] as number);
}

/**
 * Appends a group's text between two positions, with its children from `k0` to `k1` as they read; their
 * hashes must be made.
 */
function mixRead(
  t: SpinTemplate,
  pre: Int32Array,
  g: number,
  from: number,
  to: number,
  k0: number,
  k1: number,
): void {
  const { data: d, children: C } = t;
  const { altLength, altHash } = work;
  const first = C + (d[REC * g + CHILD_FIRST] as number);
  let at = from;
  for (let k = first + k0; k < first + k1; k++) {
    const ch = d[k] as number;
    mixText(pre, at, d[REC * ch + START] as number);
    mix(altHash[2 * ch] as number, altHash[2 * ch + 1] as number, altLength[ch] as number);
    at = d[REC * ch + END] as number;
  }
  mixText(pre, at, to);
}

/**
 * Makes the hashes of the chosen alternatives of a group's children, and of theirs, each once per spin
 * (stamped): children first, with an explicit stack, however deep the nesting.
 */
function hashChildren(t: SpinTemplate, pre: Int32Array, g: number): void {
  const { data: d, children: C } = t;
  const { altHash, hashed, hashStack: stack, spinNumber: stamp } = work;
  let sp = 0;
  stack[0] = g;
  stack[1] = 0;
  for (;;) {
    const at = stack[sp] as number;
    const first = C + (d[REC * at + CHILD_FIRST] as number);
    // the whole group at the bottom, its chosen alternative above it
    let k0 = 0;
    let k1 = d[REC * at + CHILD_COUNT] as number;
    if (sp > 0) {
      chosenRange(t, at);
      k0 = rangeK0;
      k1 = rangeK1;
    }
    let k = Math.max(k0, stack[sp + 1] as number);
    while (k < k1 && hashed[d[first + k] as number] === stamp) k++;
    if (k < k1) {
      stack[sp + 1] = k + 1;
      sp += 2;
      stack[sp] = d[first + k] as number;
      stack[sp + 1] = 0;
      continue;
    }
    if (sp === 0) return;
    mixed1 = 0;
    mixed2 = 0;
    mixRead(t, pre, at, rangeFrom, rangeTo, rangeK0, rangeK1);
    altHash[2 * at] = mixed1;
    altHash[2 * at + 1] = mixed2;
    hashed[at] = stamp;
    sp -= 2;
  }
}

/** The hash of a group's whole text, braces included, with the groups inside it as they read. */
function textKey(t: SpinTemplate, pre: Int32Array, g: number): number {
  const d = t.data;
  hashChildren(t, pre, g);
  mixed1 = 0;
  mixed2 = 0;
  mixRead(
    t,
    pre,
    g,
    d[REC * g + START] as number,
    d[REC * g + END] as number,
    0,
    d[REC * g + CHILD_COUNT] as number,
  );
  return keyOf(mixed1, mixed2);
}

/** Pairs formed so far in a check, by hash. */
const formedKeys = new Set<number>();

/**
 * Whether a pair completed in pass `p` may read exactly like a group of that pass that comes after it:
 * of the same length, their hashes agree. Only where lengths agree are the texts hashed, each once.
 * `formed` holds the next pass's groups still alive, in text order.
 */
function readsLikeLater(t: SpinTemplate, p: number, formedCount: number): boolean {
  const { data: d, order: O, passStart: P } = t;
  const w = work;
  const { dead, fullLength, formed, lengthSeen } = w;
  const mask = lengthSeen.length - 1;
  w.stamp = (w.stamp + 1) | 0;
  if (w.stamp === 0) {
    lengthSeen.fill(0);
    w.stamp = 1;
  }
  const stamp = w.stamp;
  let pre: Int32Array | null = null;
  let seen = 0; // formed pairs entirely before the group at hand
  let keyed = 0; // formed pairs hashed so far
  for (let k = d[P + p - 1] as number; k < (d[P + p] as number); k++) {
    const g = d[O + k] as number;
    if (dead[g] === 1) continue;
    const at = d[REC * g + START] as number;
    while (seen < formedCount && (d[REC * (formed[seen] as number) + END] as number) <= at) {
      lengthSeen[(fullLength[formed[seen] as number] as number) & mask] = stamp;
      seen++;
    }
    if (lengthSeen[(fullLength[g] as number) & mask] !== stamp) continue;
    if (pre === null) {
      pre = prefixHashes(t);
      formedKeys.clear();
    }
    for (; keyed < seen; keyed++) formedKeys.add(textKey(t, pre, formed[keyed] as number));
    if (formedKeys.has(textKey(t, pre, g))) return true;
  }
  return false;
}

// kinds of the special characters, for the expansion pass by pass
const EDGE = 0;
const OPEN = 1;
const CLOSE = 2;
const CARET = 3;
const BAR_KIND = 4;
const KIND_CHAR = ["", "{", "}", "^", "|"];

/** Working space of the expansion pass by pass, by special character, grown to the largest text. */
const newPassWork = (size: number) => ({
  kind: new Uint8Array(size),
  nextOf: new Int32Array(size),
  prevOf: new Int32Array(size),
  segHash: new Int32Array(2 * size), // the two hashes of the text after the special
  // the nearest standing special that is not a bar, before and after: union-find with path halving
  stopBefore: new Int32Array(size),
  stopAfter: new Int32Array(size),
  pairClose: new Int32Array(size), // the closing brace of a standing pair, by its opening; else -1
  alternatives: new Int32Array(size),
  pairHash: new Float64Array(size), // the two hashes of a pair's text, as one number
});
let passWork = newPassWork(64);

/**
 * Expands pass after pass as the plain definition reads: each pass finds the innermost groups of the
 * text, left to right, then each of them in turn draws its choice and replaces the first occurrence of
 * its text, which may be a pair completed earlier in the same pass.
 *
 * Braces, carets and bars are never written by a replacement, so the text at any moment is a subset
 * of the template's special characters, in their order, with plain text between them. An innermost
 * group is an opening brace followed by bars only and then a closing brace, with something inside;
 * such pairs are kept in a table by the hash of their text, each entry a heap by position, and the
 * first one of a hash that still stands is the first occurrence.
 */
export function passByPass(text: string, pick: (count: number) => number): string {
  let specials = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 123 || c === 125 || c === 94 || c === BAR_CODE) specials++;
  }
  // specials 1 to `specials`, with an edge before (0) and after them
  const S = specials + 2;
  if (passWork.kind.length < S) passWork = newPassWork(Math.max(S, 2 * passWork.kind.length));
  const { kind, nextOf, prevOf, segHash, stopBefore, stopAfter, pairClose, alternatives, pairHash } =
    passWork;
  const seg: string[] = new Array(S).fill(""); // the text after a special, up to the next one standing
  pairClose.fill(-1, 0, S);
  powersTo(text.length);
  let s = 0;
  let from = 0;
  const closeSegment = (to: number) => {
    seg[s] = text.slice(from, to);
    mixed1 = 0;
    mixed2 = 0;
    for (let i = from; i < to; i++) {
      const c = text.charCodeAt(i);
      mixed1 = (Math.imul(mixed1, B1) + c) | 0;
      mixed2 = (Math.imul(mixed2, B2) + c) | 0;
    }
    segHash[2 * s] = mixed1;
    segHash[2 * s + 1] = mixed2;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const k = c === 123 ? OPEN : c === 125 ? CLOSE : c === 94 ? CARET : c === BAR_CODE ? BAR_KIND : EDGE;
    if (k === EDGE) continue;
    closeSegment(i);
    s++;
    kind[s] = k;
    from = i + 1;
  }
  closeSegment(text.length);
  kind[0] = EDGE;
  kind[S - 1] = EDGE;
  for (let x = 0; x < S; x++) {
    nextOf[x] = x + 1;
    prevOf[x] = x - 1;
    stopBefore[x] = kind[x] === BAR_KIND ? x - 1 : x;
    stopAfter[x] = kind[x] === BAR_KIND ? x + 1 : x;
  }
  /** The stop that `x` leads to in a table of stops, the path halved on the way (union-find). */
  const findStop = (stops: Int32Array, x: number): number => {
    while (stops[x] !== x) {
      const up = stops[x] as number;
      stops[x] = stops[up] as number;
      x = up;
    }
    return x;
  };
  const findBefore = (x: number) => findStop(stopBefore, x);
  const findAfter = (x: number) => findStop(stopAfter, x);

  const heaps = new Map<number, number[]>();
  const push = (heap: number[], x: number) => {
    let i = heap.length;
    heap.push(x);
    while (i > 0) {
      const up = (i - 1) >> 1;
      if ((heap[up] as number) <= x) break;
      heap[i] = heap[up] as number;
      i = up;
    }
    heap[i] = x;
  };
  const pop = (heap: number[]) => {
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
  };
  /** The text of a pair, braces included. */
  const pairText = (o: number): string => {
    let out = "{";
    for (let x = o; x !== pairClose[o]; x = nextOf[x] as number) out += (x === o ? "" : "|") + seg[x];
    return `${out}}`;
  };

  /** Makes `o` .. `close` a pair when an opening brace, bars only and a closing brace hold something. */
  const formPair = (o: number, close: number, formed: number[]) => {
    if (kind[o] !== OPEN || kind[close] !== CLOSE) return;
    if (nextOf[o] === close && (seg[o] as string).length === 0) return;
    mixed1 = 0;
    mixed2 = 0;
    let count = 0;
    for (let x = o; x !== close; x = nextOf[x] as number) {
      if (x !== o) mix(BAR_CODE, BAR_CODE, 1);
      mix(segHash[2 * x] as number, segHash[2 * x + 1] as number, (seg[x] as string).length);
      count++;
    }
    const key = keyOf(mixed1, mixed2);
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
  };
  /** The first standing pair that reads like `g` (which stood when the pass began), or -1. */
  const firstLike = (g: number): number => {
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
  };

  let groups: number[] = [];
  for (let x = 1; x < S - 1; x++) if (kind[x] === OPEN) formPair(x, findAfter(x + 1), groups);
  while (groups.length > 0) {
    const formed: number[] = [];
    for (const g of groups) {
      // the alternative drawn is read from the group's own text, which stays as it was once replaced
      const c = pick(alternatives[g] as number);
      let chosen = g;
      for (let i = 0; i < c; i++) chosen = nextOf[chosen] as number;
      const o = firstLike(g);
      if (o === -1) continue;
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
      const left = seg[p] as string;
      const right = seg[close] as string;
      const middle = seg[chosen] as string;
      mixed1 = segHash[2 * p] as number;
      mixed2 = segHash[2 * p + 1] as number;
      mix(segHash[2 * chosen] as number, segHash[2 * chosen + 1] as number, middle.length);
      mix(segHash[2 * close] as number, segHash[2 * close + 1] as number, right.length);
      seg[p] = left + middle + right;
      segHash[2 * p] = mixed1;
      segHash[2 * p + 1] = mixed2;
      formPair(findBefore(p), findAfter(after), formed);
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

/**
 * Compiled templates kept at most; past it they are all dropped and compiled again as they come. A
 * language block holds far fewer spin templates; only pushed texts, which could be anything, add more.
 */
const CACHE_SIZE = 4096;

export function createSpin(deps: { randomInt: (min: number, max: number) => number }): Spin {
  // Every choice draws from the random source, a group of one alternative too, as a list pick does.
  const pick = (count: number) => deps.randomInt(0, count - 1);
  const compiled = new Map<string, SpinTemplate>();

  const templateOf = (text: string): SpinTemplate => {
    let t = compiled.get(text);
    if (!t) {
      t = compileSpinText(text);
      // dropping the oldest one by one would slow every insertion once many have gone
      if (compiled.size >= CACHE_SIZE) compiled.clear();
      compiled.set(text, t);
    }
    return t;
  };

  const spin = (t: SpinTemplate): string => {
    const { data: d, order: O, passStart: P, bars: B, passes, count } = t;
    const w = workFor(count);
    const { choice, dead, altLength, fullLength, drawn, formed } = w;
    w.spinNumber = (w.spinNumber + 1) | 0;
    if (w.spinNumber === 0) {
      w.hashed.fill(0);
      w.spinNumber = 1;
    }
    choice.fill(-1, 0, count);
    dead.fill(0, 0, count);
    // groups of the first pass hold no group: their text is their own
    for (let k = 0; k < (passes > 0 ? (d[P + 1] as number) : 0); k++) {
      const g = d[O + k] as number;
      fullLength[g] = (d[REC * g + END] as number) - (d[REC * g + START] as number);
    }
    let draws = 0;
    for (let p = 1; p <= passes; p++) {
      for (let k = d[P + p - 1] as number; k < (d[P + p] as number); k++) {
        const g = d[O + k] as number;
        if (dead[g] === 1) continue;
        const rec = REC * g;
        const nb = d[rec + BAR_COUNT] as number;
        const c = pick(nb + 1);
        choice[g] = c;
        drawn[draws++] = c;
        const b = B + BAR * ((d[rec + BAR_FIRST] as number) + c); // the bar after the alternative
        const from = c === 0 ? (d[rec + START] as number) + 1 : (d[b - BAR] as number) + 1;
        const to = c === nb ? (d[rec + END] as number) - 1 : (d[b] as number);
        const k0 = c === 0 ? 0 : (d[b - BAR + 1] as number);
        const k1 = c === nb ? (d[rec + CHILD_COUNT] as number) : (d[b + 1] as number);
        altLength[g] = readLength(t, g, from, to, k0, k1);
      }
      if (p === passes) break;
      // a group whose alternatives all came out empty is an empty group now: it and all around it stay
      let formedCount = 0;
      for (let k = d[P + p] as number; k < (d[P + p + 1] as number); k++) {
        const f = d[O + k] as number;
        if (dead[f] === 1) continue;
        const rec = REC * f;
        const inside = readLength(
          t,
          f,
          (d[rec + START] as number) + 1,
          (d[rec + END] as number) - 1,
          0,
          d[rec + CHILD_COUNT] as number,
        );
        fullLength[f] = inside + 2;
        if (inside > 0) formed[formedCount++] = f;
        else for (let g = f; g >= 0 && dead[g] === 0; g = d[REC * g + PARENT] as number) dead[g] = 1;
      }
      if (formedCount > 0 && readsLikeLater(t, p, formedCount)) {
        let again = 0;
        return passByPass(t.text, (n) => (again < draws ? (drawn[again++] as number) : pick(n)));
      }
    }
    const top = REC * count;
    const first = d[top + CHILD_FIRST] as number;
    return render(t, 0, t.text.length, first, first + (d[top + CHILD_COUNT] as number));
  };

  const spinSafely = (t: SpinTemplate): string => {
    try {
      return spin(t);
    } catch {
      return t.text;
    }
  };

  return {
    content_spinning(text) {
      if (text.indexOf("{") === -1) return text;
      try {
        return spinSafely(templateOf(text));
      } catch {
        return text;
      }
    },
    spinTemplate: spinSafely,
    spin_rand_arr<T>(list: readonly T[]): T {
      return list[deps.randomInt(0, list.length - 1)] as T;
    },
  };
}
