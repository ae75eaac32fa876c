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
// group. When that happens the text is expanded pass by pass instead, drawing the same numbers again.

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

/** A group's own text, braces included, with the groups inside it as they read. */
function groupText(t: SpinTemplate, g: number): string {
  const d = t.data;
  const rec = REC * g;
  const first = d[rec + CHILD_FIRST] as number;
  return render(
    t,
    d[rec + START] as number,
    d[rec + END] as number,
    first,
    first + (d[rec + CHILD_COUNT] as number),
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

/**
 * Whether a pair completed in pass `p` reads exactly like a group of that pass that comes after it.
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
  let seen = 0; // formed pairs entirely before the group at hand
  for (let k = d[P + p - 1] as number; k < (d[P + p] as number); k++) {
    const g = d[O + k] as number;
    if (dead[g] === 1) continue;
    const at = d[REC * g + START] as number;
    while (seen < formedCount && (d[REC * (formed[seen] as number) + END] as number) <= at) {
      lengthSeen[(fullLength[formed[seen] as number] as number) & mask] = stamp;
      seen++;
    }
    const length = fullLength[g] as number;
    if (lengthSeen[length & mask] !== stamp) continue;
    let own: string | null = null;
    for (let f = 0; f < seen; f++) {
      const pair = formed[f] as number;
      if (fullLength[pair] !== length) continue;
      own ??= groupText(t, g);
      if (groupText(t, pair) === own) return true;
    }
  }
  return false;
}

/** The innermost groups of a text, left to right without overlap, as [start, end) pairs. */
function innermostGroups(text: string): number[] {
  const found: number[] = [];
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 123)
      open = i; // {
    else if (c === 125) {
      // }
      if (open >= 0 && i > open + 1) found.push(open, i + 1);
      open = -1;
    } else if (c === 94) open = -1; // ^
  }
  return found;
}

/** Each innermost group, in the order found, replaces the first occurrence of its text. */
function passByPass(text: string, pick: (count: number) => number): string {
  let current = text;
  for (;;) {
    const groups = innermostGroups(current);
    if (groups.length === 0) return current;
    const strings: string[] = [];
    for (let g = 0; g < groups.length; g += 2) strings.push(current.slice(groups[g], groups[g + 1]));
    for (const group of strings) {
      const alternatives = group.slice(1, -1).split("|");
      const chosen = alternatives[pick(alternatives.length)] as string;
      const at = current.indexOf(group);
      if (at !== -1) current = current.slice(0, at) + chosen + current.slice(at + group.length);
    }
  }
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
    const { choice, dead, altLength, fullLength, drawn, formed } = workFor(count);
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
