// Spin-text expansion: "{a|b|c}" becomes one of its alternatives. Innermost groups are expanded first,
// pass after pass, so an outer group picks among its alternatives with equal weight however many
// variants each of them has. A group holding a caret, an empty group and unbalanced braces are left as
// they are; the expander never throws.
//
// A template is compiled once into flat arrays: its groups in text order, each with its bars and its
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

/** A template parsed once: groups numbered in text order; the top level is the extra group `count`. */
export interface SpinTemplate {
  readonly text: string;
  /** Closed brace pairs; braces never closed are text. */
  readonly count: number;
  readonly start: Int32Array; // index of "{"
  readonly end: Int32Array; // index after "}"
  readonly parent: Int32Array; // -1 at the top level
  readonly childFirst: Int32Array; // into `children`; count + 1 entries, the last for the top level
  readonly childCount: Int32Array;
  readonly children: Int32Array;
  readonly barFirst: Int32Array; // into `bars`
  readonly barCount: Int32Array;
  readonly bars: Int32Array; // index of each of a group's own "|"
  readonly barChild: Int32Array; // how many of the group's children come before that bar
  /** Groups that are ever replaced, pass by pass, left to right within a pass. */
  readonly order: Int32Array;
  /** Where each pass starts in `order`, and one entry past the last pass. */
  readonly passStart: Int32Array;
  /** Working space of a spin, kept with the template so that a spin allocates nothing but its text. */
  readonly work: SpinWork;
}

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

/** The next index of a character from a position, or the text's length when there is none. */
function next(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at === -1 ? text.length : at;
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
  let buckets = 16;
  while (buckets < 2 * count) buckets *= 2;

  const g1 = count + 1;
  const sizes = [count, count, count, g1, g1, count, count, count, barTotal, barTotal, count, g1];
  const workSizes = [count, count, count, count, count, count, buckets, 5 * g1];
  let total = 0;
  for (const size of sizes) total += size;
  for (const size of workSizes) total += size;
  const buffer = new Int32Array(total);
  let at = 0;
  const take = (size: number) => {
    at += size;
    return buffer.subarray(at - size, at);
  };
  const start = take(count);
  const end = take(count);
  const parent = take(count);
  const childFirst = take(g1);
  const childCount = take(g1);
  const children = take(count);
  const barFirst = take(count);
  const barCount = take(count);
  const bars = take(barTotal);
  const barChild = take(barTotal);
  const orderAll = take(count);
  const passStartAll = take(g1);

  // the working space of the remaining steps, past the group numbers
  const FILLED = ID + opened;
  const PASS = FILLED + g1;
  const DEEPEST = PASS + count;
  const BLOCKED = DEEPEST + count;
  const CARET = BLOCKED + count;
  r.fill(0, FILLED, CARET + count);
  for (let o = 0; o < opened; o++) {
    const g = r[ID + o] as number;
    if (g < 0) continue;
    start[g] = os[5 * o + O_START] as number;
    end[g] = os[5 * o + O_END] as number;
    r[CARET + g] = os[5 * o + O_CARET] as number;
    const p = os[5 * o + O_PARENT] as number;
    const pg = p >= 0 ? (r[ID + p] as number) : -1;
    parent[g] = pg;
    const slot = pg >= 0 ? pg : count;
    childCount[slot] = (childCount[slot] as number) + 1;
  }
  for (let g = 1; g <= count; g++)
    childFirst[g] = (childFirst[g - 1] as number) + (childCount[g - 1] as number);
  for (let g = 0; g < count; g++) {
    const pg = parent[g] as number;
    const slot = pg >= 0 ? pg : count;
    children[(childFirst[slot] as number) + (r[FILLED + slot] as number)] = g;
    r[FILLED + slot] = (r[FILLED + slot] as number) + 1;
  }

  for (let b = 0; b < barRecords; b++) {
    const g = r[ID + (bs[3 * b + B_OWNER] as number)] as number;
    if (g >= 0) barCount[g] = (barCount[g] as number) + 1;
  }
  for (let g = 1; g < count; g++) barFirst[g] = (barFirst[g - 1] as number) + (barCount[g - 1] as number);
  r.fill(0, FILLED, FILLED + g1);
  for (let b = 0; b < barRecords; b++) {
    const rec = 3 * b;
    const g = r[ID + (bs[rec + B_OWNER] as number)] as number;
    if (g < 0) continue;
    const slot = (barFirst[g] as number) + (r[FILLED + g] as number);
    bars[slot] = bs[rec + B_AT] as number;
    barChild[slot] = bs[rec + B_BEFORE] as number;
    r[FILLED + g] = (r[FILLED + g] as number) + 1;
  }

  // Passes: children come after their parent in text order, so one backward sweep sees them first.
  let passes = 0;
  for (let g = count - 1; g >= 0; g--) {
    // a caret, an empty group, or a group inside it that is never replaced
    const never = r[CARET + g] === 1 || end[g] === (start[g] as number) + 2 || r[BLOCKED + g] === 1;
    const p = never ? 0 : (r[DEEPEST + g] as number) + 1;
    r[PASS + g] = p;
    if (p > passes) passes = p;
    const around = parent[g] as number;
    if (around < 0) continue;
    if (p === 0) r[BLOCKED + around] = 1;
    else if (p > (r[DEEPEST + around] as number)) r[DEEPEST + around] = p;
  }
  const passStart = passStartAll.subarray(0, passes + 1);
  for (let g = 0; g < count; g++) {
    const p = r[PASS + g] as number;
    if (p > 0) passStart[p] = (passStart[p] as number) + 1;
  }
  for (let p = 1; p <= passes; p++) passStart[p] = (passStart[p] as number) + (passStart[p - 1] as number);
  const order = orderAll.subarray(0, passStart[passes] as number);
  r.fill(0, FILLED, FILLED + passes);
  for (let g = 0; g < count; g++) {
    const p = r[PASS + g] as number;
    if (p === 0) continue;
    order[(passStart[p - 1] as number) + (r[FILLED + p - 1] as number)] = g;
    r[FILLED + p - 1] = (r[FILLED + p - 1] as number) + 1;
  }

  return {
    text,
    count,
    start,
    end,
    parent,
    childFirst,
    childCount,
    children,
    barFirst,
    barCount,
    bars,
    barChild,
    order,
    passStart,
    work: {
      choice: take(count),
      dead: take(count),
      altLength: take(count),
      fullLength: take(count),
      drawn: take(count),
      formed: take(count),
      lengthSeen: take(buckets),
      stamp: 0,
      stack: take(5 * g1),
    },
  };
}

/**
 * Writes the text between `from` and `to` with the groups `kids` (indices into `children`) as they read:
 * a replaced group as its chosen alternative, any other with its own text.
 */
function render(t: SpinTemplate, from: number, to: number, kidsFrom: number, kidsTo: number): string {
  const { text, start, end, children, childFirst, childCount, barFirst, barCount, bars, barChild } = t;
  const { choice, stack } = t.work;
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
      const g = children[k] as number;
      out += text.slice(stack[sp + 3], start[g]);
      stack[sp + 1] = k + 1;
      stack[sp + 3] = end[g] as number;
      const c = choice[g] as number;
      const first = childFirst[g] as number;
      sp += 5;
      stack[sp] = g;
      if (c < 0) {
        stack[sp + 1] = first;
        stack[sp + 2] = first + (childCount[g] as number);
        stack[sp + 3] = start[g] as number;
        stack[sp + 4] = end[g] as number;
      } else {
        const nb = barCount[g] as number;
        const b = (barFirst[g] as number) + c;
        stack[sp + 1] = first + (c === 0 ? 0 : (barChild[b - 1] as number));
        stack[sp + 2] = first + (c === nb ? (childCount[g] as number) : (barChild[b] as number));
        stack[sp + 3] = c === 0 ? (start[g] as number) + 1 : (bars[b - 1] as number) + 1;
        stack[sp + 4] = c === nb ? (end[g] as number) - 1 : (bars[b] as number);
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
  const first = t.childFirst[g] as number;
  return render(t, t.start[g] as number, t.end[g] as number, first, first + (t.childCount[g] as number));
}

/** Length of a group's text between two positions, with its children from `k0` to `k1` as they read. */
function readLength(t: SpinTemplate, g: number, from: number, to: number, k0: number, k1: number): number {
  const { start, end, children } = t;
  const { altLength } = t.work;
  const first = t.childFirst[g] as number;
  let length = to - from;
  for (let k = first + k0; k < first + k1; k++) {
    const ch = children[k] as number;
    length += (altLength[ch] as number) - ((end[ch] as number) - (start[ch] as number));
  }
  return length;
}

/**
 * Whether a pair completed in pass `p` reads exactly like a group of that pass that comes after it.
 * `formed` holds the next pass's groups still alive, in text order.
 */
function readsLikeLater(t: SpinTemplate, p: number, formedCount: number): boolean {
  const { order, passStart, start, end } = t;
  const w = t.work;
  const { dead, fullLength, formed, lengthSeen } = w;
  const mask = lengthSeen.length - 1;
  w.stamp = (w.stamp + 1) | 0;
  if (w.stamp === 0) {
    lengthSeen.fill(0);
    w.stamp = 1;
  }
  const stamp = w.stamp;
  let seen = 0; // formed pairs entirely before the group at hand
  for (let k = passStart[p - 1] as number; k < (passStart[p] as number); k++) {
    const g = order[k] as number;
    if (dead[g] === 1) continue;
    while (seen < formedCount && (end[formed[seen] as number] as number) <= (start[g] as number)) {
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

/** Compiled templates kept at most; the oldest goes first (pushed texts could be anything). */
const CACHE_SIZE = 4096;

export function createSpin(deps: { randomInt: (min: number, max: number) => number }): Spin {
  // Every choice draws from the random source, a group of one alternative too, as a list pick does.
  const pick = (count: number) => deps.randomInt(0, count - 1);
  const compiled = new Map<string, SpinTemplate>();

  const templateOf = (text: string): SpinTemplate => {
    let t = compiled.get(text);
    if (!t) {
      t = compileSpinText(text);
      if (compiled.size >= CACHE_SIZE) compiled.delete(compiled.keys().next().value as string);
      compiled.set(text, t);
    }
    return t;
  };

  const spin = (t: SpinTemplate): string => {
    const { order, passStart, start, end, parent, childFirst, childCount, barFirst, barCount } = t;
    const { bars, barChild } = t;
    const w = t.work;
    const { choice, dead, altLength, fullLength, drawn, formed } = w;
    choice.fill(-1);
    dead.fill(0);
    const passes = passStart.length - 1;
    // groups of the first pass hold no group: their text is their own
    for (let k = 0; k < (passStart[1] ?? 0); k++) {
      const g = order[k] as number;
      fullLength[g] = (end[g] as number) - (start[g] as number);
    }
    let draws = 0;
    for (let p = 1; p <= passes; p++) {
      for (let k = passStart[p - 1] as number; k < (passStart[p] as number); k++) {
        const g = order[k] as number;
        if (dead[g] === 1) continue;
        const nb = barCount[g] as number;
        const c = pick(nb + 1);
        choice[g] = c;
        drawn[draws++] = c;
        const b = (barFirst[g] as number) + c;
        const from = c === 0 ? (start[g] as number) + 1 : (bars[b - 1] as number) + 1;
        const to = c === nb ? (end[g] as number) - 1 : (bars[b] as number);
        const k0 = c === 0 ? 0 : (barChild[b - 1] as number);
        const k1 = c === nb ? (childCount[g] as number) : (barChild[b] as number);
        altLength[g] = readLength(t, g, from, to, k0, k1);
      }
      if (p === passes) break;
      // a group whose alternatives all came out empty is an empty group now: it and all around it stay
      let formedCount = 0;
      for (let k = passStart[p] as number; k < (passStart[p + 1] as number); k++) {
        const f = order[k] as number;
        if (dead[f] === 1) continue;
        const inside = readLength(
          t,
          f,
          (start[f] as number) + 1,
          (end[f] as number) - 1,
          0,
          childCount[f] as number,
        );
        fullLength[f] = inside + 2;
        if (inside > 0) formed[formedCount++] = f;
        else for (let g = f; g >= 0 && dead[g] === 0; g = parent[g] as number) dead[g] = 1;
      }
      if (formedCount > 0 && readsLikeLater(t, p, formedCount)) {
        let again = 0;
        return passByPass(t.text, (n) => (again < draws ? (drawn[again++] as number) : pick(n)));
      }
    }
    const top = t.count;
    return render(
      t,
      0,
      t.text.length,
      childFirst[top] as number,
      (childFirst[top] as number) + (childCount[top] as number),
    );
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
