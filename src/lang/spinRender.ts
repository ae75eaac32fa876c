// Expands a compiled template: draws every group's choice in the order repeated passes over the text
// would draw them, then writes the chosen alternatives only, with an explicit stack. Drawing follows
// every group, chosen or not; writing follows only what was chosen.
//
// A pass finds the innermost groups of the text (no brace inside, something inside, no caret), left to
// right; each in turn draws its choice and replaces the first occurrence of its text. Replacing a group
// makes its parent innermost once all its children are replaced: that pair is formed during the pass and
// waits for the next one. Nearly always the first occurrence of a group's text is the group itself. It
// is another only when a pair standing before it reads exactly like it: a pair formed earlier in the
// pass, or a group of the pass whose own draw replaced such a pair and which therefore still stands.
// Those pairs are kept by the length of their text, and compared by a number given to each text they
// read as (see `Readings`): where a pair's children hold no group, the number comes from its children's
// choices through a table kept with the template, with no text written; only other pairs are written
// out to be numbered. Where a few pairs share a group's length they are compared with it one by one;
// where many do, they are listed by number. Time stays about linear in the template. Only the chosen
// alternatives are written, from segments of the text cut once a template is expanded a second time.

import {
  BAR,
  BAR_COUNT,
  BAR_FIRST,
  CHILD_COUNT,
  CHILD_FIRST,
  END,
  PARENT,
  PENDING,
  REC,
  type SpinTemplate,
  START,
} from "./spinCompile";
import { keyOf, textHash } from "./spinHash";

/** Pairs of one bucket of lengths compared with a group one by one, before they are listed by number. */
const FEW = 8;

/** Working space of an expander, grown to the largest template: a spin allocates little but its text. */
interface Work {
  choice: Int32Array; // the chosen alternative of a replaced group, -1 while it stands
  pending: Int32Array; // children still standing (more when it holds a caret)
  altLength: Int32Array; // length of the chosen alternative as it reads
  fullLength: Int32Array; // length of an innermost pair's text, braces included
  list: Int32Array; // the groups of the pass
  formed: Int32Array; // the pairs formed during the pass
  merged: Int32Array; // the next pass's groups while they are put in order
  // the pairs standing before the group at hand, by length bucket: count, listed by number or waiting
  bucketPass: Int32Array;
  bucketCount: Int32Array;
  bucketListed: Int32Array;
  bucketWaiting: Int32Array;
  nextWaiting: Int32Array;
  waiting: Int32Array; // those of one bucket still standing, as `firstLike` reads them
  standing: number;
  pass: number; // numbers every pass of every spin, for the buckets' stamps
  // those pairs of a bucket gone past a few, by the number of their text (see `Readings`), each
  // list in text order through `nextSame`: its first and last, and the pass that started it
  firstOf: Int32Array;
  lastOf: Int32Array;
  listed: Int32Array;
  nextSame: Int32Array;
  number: Int32Array; // the number of an innermost pair's text, where it was written to be numbered
  numbered: Int32Array; // the spin that found `number`
  pieces: Int32Array; // pieces of the text written
  spinNumber: number;
  segmentStack: Int32Array; // frames of `writeChosen`
  stack: Int32Array; // render frames: group, next child, last child, cursor, range end
}

function newWork(groups: number): Work {
  let buckets = 16;
  while (buckets < 2 * groups) buckets *= 2;
  return {
    choice: new Int32Array(groups),
    pending: new Int32Array(groups),
    altLength: new Int32Array(groups),
    fullLength: new Int32Array(groups),
    list: new Int32Array(groups),
    formed: new Int32Array(groups),
    merged: new Int32Array(groups),
    bucketPass: new Int32Array(buckets),
    bucketCount: new Int32Array(buckets),
    bucketListed: new Int32Array(buckets),
    bucketWaiting: new Int32Array(buckets),
    nextWaiting: new Int32Array(groups),
    waiting: new Int32Array(groups),
    standing: 0,
    pass: 0,
    firstOf: new Int32Array(64),
    lastOf: new Int32Array(64),
    listed: new Int32Array(64),
    nextSame: new Int32Array(groups),
    number: new Int32Array(groups),
    numbered: new Int32Array(groups),
    pieces: new Int32Array(4 * (groups + 1)),
    spinNumber: 0,
    segmentStack: new Int32Array(5 * (groups + 2)),
    stack: new Int32Array(5 * (groups + 1)),
  };
}

// the range of a group's chosen alternative, as `chosenRange` leaves it: text, then children
interface Range {
  from: number;
  to: number;
  k0: number;
  k1: number;
}

function chosenRange(t: SpinTemplate, g: number, c: number, r: Range): void {
  const { data: d, bars: B } = t;
  const rec = REC * g;
  const nb = d[rec + BAR_COUNT] as number;
  const b = B + BAR * ((d[rec + BAR_FIRST] as number) + c); // the bar after the alternative
  r.from = c === 0 ? (d[rec + START] as number) + 1 : (d[b - BAR] as number) + 1;
  r.to = c === nb ? (d[rec + END] as number) - 1 : (d[b] as number);
  r.k0 = c === 0 ? 0 : (d[b - BAR + 1] as number);
  r.k1 = c === nb ? (d[rec + CHILD_COUNT] as number) : (d[b + 1] as number);
}

/** Length of a group's text between two positions, with its children from `k0` to `k1` as they read. */
function readLength(t: SpinTemplate, w: Work, g: number, r: Range): number {
  const { data: d, children: C } = t;
  const { altLength } = w;
  const first = C + (d[REC * g + CHILD_FIRST] as number);
  let length = r.to - r.from;
  for (let k = first + r.k0; k < first + r.k1; k++) {
    const ch = d[k] as number;
    length += (altLength[ch] as number) - ((d[REC * ch + END] as number) - (d[REC * ch + START] as number));
  }
  return length;
}

/**
 * The pieces of the template that the text between `from` and `to` reads as, with the children
 * `kidsFrom` to `kidsTo` (places in the children's list) as they read: a replaced group as its chosen
 * alternative, any other with its own text. Writes them as start and end into `out`; answers how many
 * numbers it wrote.
 */
function readPieces(t: SpinTemplate, w: Work, span: Range, out: Int32Array): number {
  const { data: d, children: C, bars: B } = t;
  const { choice, stack } = w;
  let n = 0;
  let sp = 0;
  stack[0] = -1;
  stack[1] = span.k0;
  stack[2] = span.k1;
  stack[3] = span.from;
  stack[4] = span.to;
  for (;;) {
    const k = stack[sp + 1] as number;
    if (k < (stack[sp + 2] as number)) {
      const g = d[C + k] as number;
      const rec = REC * g;
      n = piece(out, n, stack[sp + 3] as number, d[rec + START] as number);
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
      n = piece(out, n, stack[sp + 3] as number, stack[sp + 4] as number);
      if (sp === 0) return n;
      sp -= 5;
    }
  }
}

/** The whole text of a group, braces included, with its children as they read. */
function wholeGroup(t: SpinTemplate, g: number, span: Range): Range {
  const d = t.data;
  const first = d[REC * g + CHILD_FIRST] as number;
  span.from = d[REC * g + START] as number;
  span.to = d[REC * g + END] as number;
  span.k0 = first;
  span.k1 = first + (d[REC * g + CHILD_COUNT] as number);
  return span;
}

/** The text of a span as it reads: the pieces of the template joined. */
function writeText(t: SpinTemplate, w: Work, span: Range): string {
  const { pieces } = w;
  const n = readPieces(t, w, span, pieces);
  let out = "";
  for (let i = 0; i < n; i += 2) out += t.text.slice(pieces[i], pieces[i + 1]);
  return out;
}

/**
 * A template's text cut at every group's bars and children, kept once a template is expanded a second
 * time: a group's alternative `c` holding its children `k0` to `k1` reads as its segments `c + k0` to
 * `c + k1`, with those children between them, so that writing a result cuts nothing out of the text.
 */
interface Segments {
  strings: string[];
  /** Where each group's segments start, and the top level's (at `count`). */
  base: Int32Array;
}

function cutSegments(t: SpinTemplate): Segments {
  const { text, data: d, children: C, bars: B, count } = t;
  const strings: string[] = [];
  const base = new Int32Array(count + 1);
  for (let g = 0; g <= count; g++) {
    const rec = REC * g;
    base[g] = strings.length;
    const top = g === count;
    let from = top ? 0 : (d[rec + START] as number) + 1;
    const end = top ? text.length : (d[rec + END] as number) - 1;
    const first = C + (d[rec + CHILD_FIRST] as number);
    const kids = d[rec + CHILD_COUNT] as number;
    const bars = top ? 0 : (d[rec + BAR_COUNT] as number);
    const bar0 = B + BAR * (top ? 0 : (d[rec + BAR_FIRST] as number));
    let k = 0;
    let b = 0;
    while (k < kids || b < bars) {
      const child = k < kids ? (d[first + k] as number) : -1;
      const at = b < bars ? (d[bar0 + BAR * b] as number) : end;
      if (child >= 0 && (d[REC * child + START] as number) < at) {
        strings.push(text.slice(from, d[REC * child + START] as number));
        from = d[REC * child + END] as number;
        k++;
      } else {
        strings.push(text.slice(from, at));
        from = at + 1;
        b++;
      }
    }
    strings.push(text.slice(from, end));
  }
  return { strings, base };
}

/** The expansion's text from the segments: the chosen alternatives, a group left standing as it is. */
function writeChosen(t: SpinTemplate, w: Work, segs: Segments, r: Range): string {
  const { data: d, children: C, bars: B, count } = t;
  const { choice, segmentStack: st } = w;
  const { strings, base } = segs;
  let out = "";
  // frames: group, its first segment, segments written, children in the range, the first of them
  let sp = 0;
  st[0] = count;
  st[1] = base[count] as number;
  st[2] = 0;
  st[3] = d[REC * count + CHILD_COUNT] as number;
  st[4] = C + (d[REC * count + CHILD_FIRST] as number);
  for (;;) {
    const j = st[sp + 2] as number;
    out += strings[(st[sp + 1] as number) + j];
    if (j === st[sp + 3]) {
      if (sp === 0) return out;
      sp -= 5;
      continue;
    }
    st[sp + 2] = j + 1;
    const ch = d[(st[sp + 4] as number) + j] as number;
    const c = choice[ch] as number;
    if (c < 0) {
      out += writeText(t, w, wholeGroup(t, ch, r));
      continue;
    }
    // an alternative without a group inside is one segment, as every one of a group without children
    const rec = REC * ch;
    const kids = d[rec + CHILD_COUNT] as number;
    if (kids === 0) {
      out += strings[(base[ch] as number) + c];
      continue;
    }
    const nb = d[rec + BAR_COUNT] as number;
    const b = B + BAR * ((d[rec + BAR_FIRST] as number) + c); // the bar after the alternative
    const k0 = c === 0 ? 0 : (d[b - BAR + 1] as number);
    const k1 = c === nb ? kids : (d[b + 1] as number);
    if (k1 === k0) {
      out += strings[(base[ch] as number) + c + k0];
      continue;
    }
    sp += 5;
    st[sp] = ch;
    st[sp + 1] = (base[ch] as number) + c + k0;
    st[sp + 2] = 0;
    st[sp + 3] = k1 - k0;
    st[sp + 4] = C + (d[rec + CHILD_FIRST] as number) + k0;
  }
}

/** Writes a piece that is not empty; answers how many numbers are written. */
function piece(out: Int32Array, n: number, from: number, to: number): number {
  if (to <= from) return n;
  out[n] = from;
  out[n + 1] = to;
  return n + 2;
}

/** Ways of choosing a group's children past which the texts it can read as are not numbered. */
const WAYS = 64;

/** Texts of other pairs numbered at most beyond the table's slots, before all numbers are dropped. */
const SPARE = 4096;

/**
 * The texts that the innermost pairs of a template read as, each numbered once by the text itself:
 * two pairs read alike exactly when their numbers agree. Where a pair's children hold no group, their
 * choices alone decide its text, and a table gives its number from them without writing it; any
 * other pair is written out and its text looked up. Kept with the template, filled as spins meet texts.
 */
interface Readings {
  /** A group's first slot, or -1 when a child holds a group or the children have too many ways. */
  base: Int32Array;
  /** The number of each way of choosing a group's children, -1 until a spin meets it. */
  slot: Int32Array;
  /** The texts by number, and their numbers by the hash key of the text. */
  texts: string[];
  byKey: Map<number, number[]>;
}

function newReadings(t: SpinTemplate): Readings {
  const { data: d, children: C, count } = t;
  const base = new Int32Array(count);
  let slots = 0;
  for (let g = 0; g < count; g++) {
    const first = C + (d[REC * g + CHILD_FIRST] as number);
    const last = first + (d[REC * g + CHILD_COUNT] as number);
    let ways = 1;
    for (let k = first; k < last && ways <= WAYS; k++) {
      const ch = d[k] as number;
      ways = d[REC * ch + CHILD_COUNT] === 0 ? ways * ((d[REC * ch + BAR_COUNT] as number) + 1) : WAYS + 1;
    }
    base[g] = ways > WAYS ? -1 : slots;
    if (ways <= WAYS) slots += ways;
  }
  return { base, slot: new Int32Array(slots).fill(-1), texts: [], byKey: new Map() };
}

/** Numbers a text not numbered yet, of the hash key `key`. */
function newNumber(R: Readings, key: number, text: string): number {
  const id = R.texts.length;
  R.texts.push(text);
  const same = R.byKey.get(key);
  if (same) same.push(id);
  else R.byKey.set(key, [id]);
  return id;
}

/** The number of a text, given at its first sight. */
function numberText(R: Readings, text: string): number {
  const key = keyOf(textHash(text));
  for (const id of R.byKey.get(key) ?? []) if (R.texts[id] === text) return id;
  return newNumber(R, key, text);
}

/** Draws every choice of a compiled template and writes the result; one expander per spin record. */
export function createSpinRenderer(): (t: SpinTemplate, pick: (count: number) => number) => string {
  let w = newWork(64);
  const readings = new WeakMap<SpinTemplate, Readings>();
  const segments = new WeakMap<SpinTemplate, Segments | null>();

  /** The readings of the template being expanded, once a spin has needed them. */
  const readingsOf = (t: SpinTemplate): Readings => {
    if (spinReadings !== null) return spinReadings;
    let found = readings.get(t);
    if (!found) {
      found = newReadings(t);
      readings.set(t, found);
    } else if (found.texts.length > found.slot.length + SPARE) {
      // the texts of pairs outside the table could grow without end: all are numbered again as they come
      found.slot.fill(-1);
      found.texts.length = 0;
      found.byKey.clear();
    }
    spinReadings = found;
    return found;
  };

  /** The number of the text an innermost pair reads as where its children's choices decide it, or -1. */
  const readingOf = (t: SpinTemplate, y: number): number => {
    const R = readingsOf(t);
    const at = R.base[y] as number;
    if (at < 0) return -1;
    const d = t.data;
    const first = t.children + (d[REC * y + CHILD_FIRST] as number);
    const last = first + (d[REC * y + CHILD_COUNT] as number);
    let index = 0;
    for (let k = first; k < last; k++) {
      const ch = d[k] as number;
      index = index * ((d[REC * ch + BAR_COUNT] as number) + 1) + (w.choice[ch] as number);
    }
    const id = R.slot[at + index] as number;
    if (id >= 0) return id;
    const given = numberText(R, writeText(t, w, wholeGroup(t, y, r)));
    R.slot[at + index] = given;
    return given;
  };

  const r: Range = { from: 0, to: 0, k0: 0, k1: 0 };
  /** The readings of the template being expanded, once a spin has needed them. */
  let spinReadings: Readings | null = null;
  /** The number of the text last found alike in a bucket gone past a few, or -1 after a few. */
  let likeNumber = -1;

  /**
   * The number of an innermost pair's text: from its children's choices where they decide it; else
   * from its text, written once per spin.
   */
  const numberOf = (t: SpinTemplate, y: number): number => {
    const id = readingOf(t, y);
    if (id >= 0) return id;
    if (w.numbered[y] === w.spinNumber) return w.number[y] as number;
    const n = numberText(readingsOf(t), writeText(t, w, wholeGroup(t, y, r)));
    w.number[y] = n;
    w.numbered[y] = w.spinNumber;
    return n;
  };

  /** Lists a standing pair among those of its text, the text of number `n`, in text order. */
  const listAs = (y: number, n: number) => {
    if (n >= w.listed.length) {
      let length = w.listed.length;
      while (length <= n) length *= 2;
      const grow = (a: Int32Array) => {
        const b = new Int32Array(length);
        b.set(a);
        return b;
      };
      w.firstOf = grow(w.firstOf);
      w.lastOf = grow(w.lastOf);
      w.listed = grow(w.listed);
    }
    const { firstOf, lastOf, nextSame } = w;
    const head = w.listed[n] === w.pass ? firstStanding(n) : -1;
    w.listed[n] = w.pass;
    if (head === -1) {
      firstOf[n] = y;
      lastOf[n] = y;
      nextSame[y] = -1;
      return;
    }
    // it nearly always comes after all the others, or (a parent formed when the first of them was
    // replaced) before all those still standing
    const last = lastOf[n] as number;
    if (y > last) {
      nextSame[last] = y;
      nextSame[y] = -1;
      lastOf[n] = y;
    } else if (y < head) {
      nextSame[y] = head;
      firstOf[n] = y;
    } else {
      let at = head;
      while ((nextSame[at] as number) < y) at = nextSame[at] as number;
      nextSame[y] = nextSame[at] as number;
      nextSame[at] = y;
    }
  };

  /** The first pair still standing of a text listed in this pass, or -1. */
  const firstStanding = (n: number): number => {
    const { choice, nextSame } = w;
    let at = w.firstOf[n] as number;
    while (at !== -1 && choice[at] !== -1) at = nextSame[at] as number;
    w.firstOf[n] = at;
    return at;
  };

  /** A pair now stands before the groups still to draw in this pass. */
  const enter = (t: SpinTemplate, y: number) => {
    const b = (w.fullLength[y] as number) & (w.bucketPass.length - 1);
    if (w.bucketPass[b] !== w.pass) {
      w.bucketPass[b] = w.pass;
      w.bucketCount[b] = 0;
      w.bucketListed[b] = 0;
      w.bucketWaiting[b] = -1;
    }
    w.bucketCount[b] = (w.bucketCount[b] as number) + 1;
    w.standing++;
    if (w.bucketListed[b] === 1) listAs(y, numberOf(t, y));
    else {
      w.nextWaiting[y] = w.bucketWaiting[b] as number;
      w.bucketWaiting[b] = y;
    }
  };

  /** A group that replaced a pair reading like it stands in that pair's bucket, and among its text's. */
  const standIn = (g: number) => {
    if (likeNumber >= 0) {
      listAs(g, likeNumber);
      return;
    }
    const b = (w.fullLength[g] as number) & (w.bucketPass.length - 1);
    w.nextWaiting[g] = w.bucketWaiting[b] as number;
    w.bucketWaiting[b] = g;
  };

  /** The first standing pair before `g` that reads exactly like it, or `g` itself. */
  const firstLike = (t: SpinTemplate, g: number): number => {
    const { choice, fullLength } = w;
    const b = (fullLength[g] as number) & (w.bucketPass.length - 1);
    if (w.bucketPass[b] !== w.pass || w.bucketCount[b] === 0) return g;
    if (w.bucketListed[b] === 0) {
      // the waiting list runs from the last to enter, those replaced dropped as it is read: listed
      // from the first, they come mostly in order
      const { waiting, nextWaiting } = w;
      let count = 0;
      let before = -1;
      for (let y = w.bucketWaiting[b] as number; y !== -1; y = nextWaiting[y] as number) {
        if (choice[y] === -1) {
          waiting[count++] = y;
          before = y;
        } else if (before === -1) w.bucketWaiting[b] = nextWaiting[y] as number;
        else nextWaiting[before] = nextWaiting[y] as number;
      }
      // a few are compared with the group one by one, numbered only when their lengths agree; listing
      // them by number pays only when there are many
      if (count <= FEW) {
        likeNumber = -1;
        let own = -1;
        let first = g;
        for (let i = 0; i < count; i++) {
          const y = waiting[i] as number;
          if (y > first || fullLength[y] !== fullLength[g]) continue;
          if (own < 0) own = numberOf(t, g);
          if (numberOf(t, y) === own) first = y;
        }
        return first;
      }
      w.bucketListed[b] = 1;
      for (let i = count - 1; i >= 0; i--) {
        const y = waiting[i] as number;
        listAs(y, numberOf(t, y));
      }
    }
    const n = numberOf(t, g);
    const first = w.listed[n] === w.pass ? firstStanding(n) : -1;
    if (first === -1 || first > g) return g;
    likeNumber = n;
    return first;
  };

  /** Replaces `x` by its alternative `c`; a parent made innermost joins the pairs formed. */
  const replace = (t: SpinTemplate, x: number, c: number, formed: number): number => {
    const d = t.data;
    const { choice, pending, altLength, fullLength } = w;
    choice[x] = c;
    const q = d[REC * x + PARENT] as number;
    // only a parent reads the length of what its child became
    if (q < 0) return formed;
    chosenRange(t, x, c, r);
    altLength[x] = readLength(t, w, x, r);
    pending[q] = (pending[q] as number) - 1;
    if (pending[q] !== 0) return formed;
    const rec = REC * q;
    r.from = d[rec + START] as number;
    r.to = d[rec + END] as number;
    r.k0 = 0;
    r.k1 = d[rec + CHILD_COUNT] as number;
    const length = readLength(t, w, q, r);
    fullLength[q] = length;
    // a pair whose alternatives all came out empty reads "{}": it and all around it stay as they are
    if (length === 2) return formed;
    w.formed[formed] = q;
    enter(t, q);
    return formed + 1;
  };

  /** Starts a pass: no pair stands before its first group. */
  const newPass = () => {
    w.pass = (w.pass + 1) | 0;
    if (w.pass === 0) {
      w.bucketPass.fill(0);
      w.listed.fill(0);
      w.pass = 1;
    }
    w.standing = 0;
  };

  /** The next pass's groups: those of this pass that still stand, and the pairs formed, in text order. */
  const nextList = (n: number, formed: number, collided: boolean): number => {
    const { list, choice } = w;
    if (!collided) {
      w.list = w.formed;
      w.formed = list;
      return formed;
    }
    // the groups still standing are in text order; the pairs formed nearly always are
    let a = 0;
    for (let i = 0; i < n; i++) if (choice[list[i] as number] === -1) list[a++] = list[i] as number;
    const pairs = w.formed;
    let b = 0;
    let sorted = true;
    for (let i = 0; i < formed; i++) {
      const f = pairs[i] as number;
      if (choice[f] !== -1) continue;
      if (b > 0 && (pairs[b - 1] as number) > f) sorted = false;
      pairs[b++] = f;
    }
    if (!sorted) pairs.subarray(0, b).sort();
    const out = w.merged;
    let i = 0;
    let j = 0;
    let m = 0;
    while (i < a || j < b)
      out[m++] =
        j === b || (i < a && (list[i] as number) < (pairs[j] as number))
          ? (list[i++] as number)
          : (pairs[j++] as number);
    w.merged = list;
    w.list = out;
    return m;
  };

  return (t, pick) => {
    const { data: d, count } = t;
    if (w.choice.length < count) w = newWork(Math.max(count, 2 * w.choice.length));
    w.spinNumber = (w.spinNumber + 1) | 0;
    if (w.spinNumber === 0) {
      w.numbered.fill(0);
      w.spinNumber = 1;
    }
    spinReadings = null;
    // one loop, not a fill and a loop: most templates have a few groups, where a call to fill costs more
    const { choice, pending } = w;
    for (let g = 0; g < count; g++) {
      choice[g] = -1;
      pending[g] = d[REC * g + PENDING] as number;
    }
    let n = t.firstCount;
    for (let k = 0; k < n; k++) {
      const g = d[t.first + k] as number;
      w.list[k] = g;
      w.fullLength[g] = (d[REC * g + END] as number) - (d[REC * g + START] as number);
    }
    while (n > 0) {
      newPass();
      let formed = 0;
      let collided = false;
      for (let i = 0; i < n; i++) {
        const g = w.list[i] as number;
        const c = pick((d[REC * g + BAR_COUNT] as number) + 1);
        const x = w.standing > 0 ? firstLike(t, g) : g;
        formed = replace(t, x, c, formed);
        if (x === g) continue;
        // the group still stands, where the pair it replaced stood before it: one length, one bucket
        collided = true;
        standIn(g);
      }
      n = nextList(n, formed, collided);
    }
    // a template expanded once is cut at its second expansion: one that is not kept is not cut
    const segs = segments.get(t);
    if (segs) return writeChosen(t, w, segs, r);
    if (segs === null) {
      const cut = cutSegments(t);
      segments.set(t, cut);
      return writeChosen(t, w, cut, r);
    }
    segments.set(t, null);
    const top = REC * count;
    r.from = 0;
    r.to = t.text.length;
    r.k0 = d[top + CHILD_FIRST] as number;
    r.k1 = r.k0 + (d[top + CHILD_COUNT] as number);
    return writeText(t, w, r);
  };
}
