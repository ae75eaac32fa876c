// The compiled form of a spin-text template: its groups in text order, each with its bars and its
// children, in one flat array, and the groups that are innermost before any is replaced. A template is
// compiled once and expanded many times; compiling jumps from one special character to the next.

/**
 * A template parsed once, in one array: a record per group, groups numbered in text order, and an extra
 * record `count` for the top level; then the groups' children, their bars, and the first pass's groups.
 */
export interface SpinTemplate {
  readonly text: string;
  /** Closed brace pairs; braces never closed are text. */
  readonly count: number;
  readonly data: Int32Array;
  /** Where `data` holds each group's children, its own "|" (two numbers each), the first pass. */
  readonly children: number;
  readonly bars: number;
  /** Groups innermost from the start (no group inside, no caret, something inside), in text order. */
  readonly first: number;
  readonly firstCount: number;
}

// a group's record
export const REC = 8;
export const START = 0; // index of "{"
export const END = 1; // index after "}"
export const PARENT = 2; // -1 at the top level
export const CHILD_FIRST = 3; // its first child in the children's list
export const CHILD_COUNT = 4;
export const BAR_FIRST = 5; // its first bar in the bars' list
export const BAR_COUNT = 6;
/** Children to be replaced before the group is innermost; more than it has when it holds a caret. */
export const PENDING = 7;
// a bar's record: its index, and how many of the group's children come before it
export const BAR = 2;

/** A caret's group is never replaced: no count of replaced children reaches this. */
const NEVER = 1 << 30;

/** Working space of a parse, grown as needed; a compiler keeps its own from one text to the next. */
interface Scratch {
  opens: Int32Array; // five numbers per opening brace, see O_*
  bars: Int32Array; // three numbers per bar, see B_*
  temp: Int32Array; // the open braces while scanning, then the group number of each opening brace
  filled: Int32Array; // bars placed so far, by group
  // Small templates take their array from a slab: allocating a buffer costs more than parsing a short
  // text. A slab is dropped, not reused, once full: the templates cut from it keep it while they live.
  slab: Int32Array;
  slabUsed: number;
}

const SLAB = 16384;

function allocate(s: Scratch, size: number): Int32Array {
  if (size > SLAB / 8) return new Int32Array(size);
  if (s.slabUsed + size > s.slab.length) {
    s.slab = new Int32Array(SLAB);
    s.slabUsed = 0;
  }
  s.slabUsed += size;
  return s.slab.subarray(s.slabUsed - size, s.slabUsed);
}

const O_START = 0;
const O_END = 1;
const O_PARENT = 2;
const O_CARET = 3;
const O_CLOSED = 4; // children closed so far
const B_AT = 0;
const B_OWNER = 1;
const B_BEFORE = 2; // children of the owner closed before the bar

function grown(buffer: Int32Array, size: number): Int32Array {
  if (buffer.length >= size) return buffer;
  let length = buffer.length;
  while (length < size) length *= 2;
  const bigger = new Int32Array(length);
  bigger.set(buffer);
  return bigger;
}

/** The next index of a character from a position, or the text's length when there is none. */
function next(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at === -1 ? text.length : at;
}

/**
 * Records every opening brace and every bar inside a brace, jumping from one special character to the
 * next with indexOf, which is much quicker than reading every one. Answers [opening braces, bars].
 */
function scan(text: string, s: Scratch): [number, number] {
  const n = text.length;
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
    const top = depth > 0 ? (s.temp[depth - 1] as number) : -1;
    if (i === open) {
      const o = 5 * opened;
      s.opens = grown(s.opens, o + 5);
      s.temp = grown(s.temp, depth + 1);
      const os = s.opens;
      os[o + O_START] = i;
      os[o + O_END] = -1;
      os[o + O_PARENT] = top;
      os[o + O_CARET] = 0;
      os[o + O_CLOSED] = 0;
      s.temp[depth++] = opened++;
      open = next(text, "{", i + 1);
    } else if (i === close) {
      if (top >= 0) {
        depth--;
        const os = s.opens;
        os[5 * top + O_END] = i + 1;
        const around = os[5 * top + O_PARENT] as number;
        if (around >= 0) os[5 * around + O_CLOSED] = (os[5 * around + O_CLOSED] as number) + 1;
      }
      close = next(text, "}", i + 1);
    } else if (i === bar) {
      if (top >= 0) {
        const b = 3 * barRecords++;
        s.bars = grown(s.bars, b + 3);
        const bs = s.bars;
        bs[b + B_AT] = i;
        bs[b + B_OWNER] = top;
        bs[b + B_BEFORE] = s.opens[5 * top + O_CLOSED] as number;
      }
      bar = next(text, "|", i + 1);
    } else {
      if (top >= 0) s.opens[5 * top + O_CARET] = 1;
      caret = next(text, "^", i + 1);
    }
  }
  return [opened, barRecords];
}

/** Writes the groups' records and their children's list; `id` maps an opening brace to its group. */
function writeGroups(d: Int32Array, os: Int32Array, id: Int32Array, opened: number, count: number): void {
  const top = REC * count;
  const C = REC * (count + 1);
  for (let o = 0; o < opened; o++) {
    const g = id[o] as number;
    if (g < 0) continue;
    const rec = REC * g;
    d[rec + START] = os[5 * o + O_START] as number;
    d[rec + END] = os[5 * o + O_END] as number;
    d[rec + PENDING] = os[5 * o + O_CARET] === 1 ? NEVER : 0;
    const p = os[5 * o + O_PARENT] as number;
    const pg = p >= 0 ? (id[p] as number) : -1;
    d[rec + PARENT] = pg;
    const slot = pg >= 0 ? REC * pg : top;
    d[slot + CHILD_COUNT] = (d[slot + CHILD_COUNT] as number) + 1;
  }
  for (let g = 1; g <= count; g++) {
    const before = REC * (g - 1);
    d[REC * g + CHILD_FIRST] = (d[before + CHILD_FIRST] as number) + (d[before + CHILD_COUNT] as number);
  }
  // children come after their parent in text order: the parent's PENDING counts them as they are listed
  for (let g = 0; g < count; g++) {
    const pg = d[REC * g + PARENT] as number;
    const slot = REC * (pg >= 0 ? pg : count);
    const filled = (d[slot + PENDING] as number) & (NEVER - 1);
    d[C + (d[slot + CHILD_FIRST] as number) + filled] = g;
    d[slot + PENDING] = (d[slot + PENDING] as number) + 1;
  }
}

/** Writes the bars of every group, after the children's list. */
function writeBars(d: Int32Array, s: Scratch, id: Int32Array, barRecords: number, count: number): void {
  const bs = s.bars;
  const B = REC * (count + 1) + count;
  for (let b = 0; b < barRecords; b++) {
    const g = id[bs[3 * b + B_OWNER] as number] as number;
    if (g >= 0) d[REC * g + BAR_COUNT] = (d[REC * g + BAR_COUNT] as number) + 1;
  }
  for (let g = 1; g < count; g++) {
    const before = REC * (g - 1);
    d[REC * g + BAR_FIRST] = (d[before + BAR_FIRST] as number) + (d[before + BAR_COUNT] as number);
  }
  // bars come in text order: a group's own bars are filled one after the other, counted in `filled`
  s.filled = grown(s.filled, count);
  const { filled } = s;
  filled.fill(0, 0, count);
  for (let b = 0; b < barRecords; b++) {
    const rec = 3 * b;
    const g = id[bs[rec + B_OWNER] as number] as number;
    if (g < 0) continue;
    const at = B + BAR * ((d[REC * g + BAR_FIRST] as number) + (filled[g] as number));
    d[at] = bs[rec + B_AT] as number;
    d[at + 1] = bs[rec + B_BEFORE] as number;
    filled[g] = (filled[g] as number) + 1;
  }
}

/** Parses texts with working space of its own, kept from one text to the next. */
export function createSpinCompiler(): (text: string) => SpinTemplate {
  const s: Scratch = {
    opens: new Int32Array(160),
    bars: new Int32Array(192),
    temp: new Int32Array(64),
    filled: new Int32Array(64),
    slab: new Int32Array(0),
    slabUsed: 0,
  };
  return (text) => {
    const [opened, barRecords] = scan(text, s);
    // A brace never closed only has braces never closed around it, so what it held is top-level text.
    const id = grown(s.temp, opened);
    s.temp = id;
    const os = s.opens;
    const bs = s.bars;
    let count = 0;
    for (let o = 0; o < opened; o++) id[o] = (os[5 * o + O_END] as number) >= 0 ? count++ : -1;
    let barTotal = 0;
    for (let b = 0; b < barRecords; b++) if ((id[bs[3 * b + B_OWNER] as number] as number) >= 0) barTotal++;
    const C = REC * (count + 1);
    const B = C + count;
    const F = B + BAR * barTotal;
    const d = allocate(s, F + count);
    writeGroups(d, os, id, opened, count);
    if (barTotal > 0) writeBars(d, s, id, barRecords, count);
    // groups innermost from the start; every other one waits for its children (PENDING counts them)
    let firstCount = 0;
    for (let g = 0; g < count; g++) {
      const rec = REC * g;
      if (d[rec + PENDING] === 0 && (d[rec + END] as number) - (d[rec + START] as number) > 2)
        d[F + firstCount++] = g;
    }
    return { text, count, data: d, children: C, bars: B, first: F, firstCount };
  };
}

/** Parses a text into its compiled form. */
export function compileSpinText(text: string): SpinTemplate {
  return createSpinCompiler()(text);
}
