// The spin-text expander as it stood before templates were compiled, parsing the text on every call
// into a tree of objects walked by recursion. It no longer ships: tests and the benchmark keep it as the
// reference the compiled expander must agree with, draw for draw.
//
// Spin-text expansion: "{a|b|c}" becomes one of its alternatives. Innermost groups are expanded first,
// pass after pass, so an outer group picks among its alternatives with equal weight however many
// variants each of them has. A group holding a caret, an empty group and unbalanced braces are left as
// they are; the expander never throws.
//
// The text is parsed once into its groups. A group's pass is one more than the deepest pass of the
// groups inside it, and choices are drawn pass by pass, left to right, exactly as repeated passes over
// the text would draw them. Repeated passes replace the first occurrence of each group's text; that
// differs from replacing the group in place only when an earlier brace pair, completed in the same pass,
// reads exactly like a later group. When that happens the text is expanded pass by pass instead.

import type { Spin } from "../src/lang/spin";

const OPEN = 123; // {
const CLOSE = 125; // }
const CARET = 94; // ^

/** A group of the parsed text. */
interface Group {
  start: number; // index of "{"
  end: number; // index after "}"; -1 while open
  bars: number[]; // indices of its own "|"
  children: Group[];
  parent: Group | null;
  /** The pass in which it is replaced; 0 when it never is. */
  pass: number;
  /** The index of the chosen alternative. */
  choice: number;
  /** Length of its rendered text: the chosen alternative once replaced, or the group's text. */
  length: number;
  caret: boolean;
}

/** The next index of a character from a position, or the text's length when there is none. */
function next(text: string, char: string, from: number): number {
  const at = text.indexOf(char, from);
  return at === -1 ? text.length : at;
}

/**
 * Parses the text into its top-level groups; unclosed braces stay text, their groups move up. Jumps
 * from one special character to the next with indexOf, which is much quicker than reading every one.
 */
function parse(text: string): Group[] {
  const top: Group[] = [];
  const stack: Group[] = [];
  const n = text.length;
  let open = next(text, "{", 0);
  let close = next(text, "}", 0);
  let bar = next(text, "|", 0);
  let caret = next(text, "^", 0);
  for (;;) {
    const i = Math.min(open, close, bar, caret);
    if (i === n) break;
    if (i === open) {
      const parent = stack[stack.length - 1] ?? null;
      stack.push({
        start: i,
        end: -1,
        bars: [],
        children: [],
        parent,
        pass: 0,
        choice: 0,
        length: 0,
        caret: false,
      });
      open = next(text, "{", i + 1);
    } else if (i === close) {
      const group = stack.pop();
      if (group) {
        group.end = i + 1;
        (stack[stack.length - 1]?.children ?? top).push(group);
      }
      close = next(text, "}", i + 1);
    } else if (i === bar) {
      stack[stack.length - 1]?.bars.push(i);
      bar = next(text, "|", i + 1);
    } else {
      const group = stack[stack.length - 1];
      if (group) group.caret = true;
      caret = next(text, "^", i + 1);
    }
  }
  // braces never closed are plain text: what they held belongs to the level around them
  while (stack.length > 0) {
    const open = stack.pop() as Group;
    const around = stack[stack.length - 1] ?? null;
    const outer = around?.children ?? top;
    for (const child of open.children) child.parent = around;
    outer.push(...open.children);
    outer.sort((a, b) => a.start - b.start);
  }
  return top;
}

/** Sets each group's pass: 1 for an innermost group, one more than its deepest child, 0 for never. */
function assignPasses(groups: Group[], byPass: Group[][]): void {
  for (const g of groups) {
    assignPasses(g.children, byPass);
    let deepest = 0;
    let blocked = g.caret || g.end === g.start + 2; // a caret, or an empty group
    for (const child of g.children) {
      if (child.pass === 0) blocked = true;
      else if (child.pass > deepest) deepest = child.pass;
    }
    g.pass = blocked ? 0 : deepest + 1;
    if (g.pass > 0) {
      let list = byPass[g.pass];
      if (!list) {
        list = [];
        byPass[g.pass] = list;
      }
      list.push(g);
    }
  }
}

/** The text of a range with the groups inside it rendered. */
function renderRange(text: string, from: number, to: number, groups: Group[]): string {
  let out = "";
  let cursor = from;
  for (const g of groups) {
    if (g.start < from || g.end > to) continue;
    out += text.slice(cursor, g.start) + render(text, g);
    cursor = g.end;
  }
  return out + text.slice(cursor, to);
}

/** A group as it finally reads: its chosen alternative expanded, or its own text when never replaced. */
function render(text: string, g: Group): string {
  if (g.pass === 0) return renderRange(text, g.start, g.end, g.children);
  const [from, to] = alternativeRange(g, g.choice);
  return renderRange(text, from, to, g.children);
}

function alternativeRange(g: Group, choice: number): [number, number] {
  const from = choice === 0 ? g.start + 1 : (g.bars[choice - 1] as number) + 1;
  const to = choice === g.bars.length ? g.end - 1 : (g.bars[choice] as number);
  return [from, to];
}

/** Length of a range with its groups rendered (their `length` set already). */
function rangeLength(from: number, to: number, groups: Group[]): number {
  let length = to - from;
  for (const g of groups) if (g.start >= from && g.end <= to) length += g.length - (g.end - g.start);
  return length;
}

/** The group's text, braces included, with the groups inside it rendered: how it reads when replaced. */
function groupText(text: string, g: Group): string {
  return renderRange(text, g.start, g.end, g.children);
}

// ---- the pass-by-pass expansion, used when a formed brace pair reads like a later group ----

/** The innermost groups of a text, left to right without overlap, as [start, end) pairs. */
function innermostGroups(text: string): number[] {
  const found: number[] = [];
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === OPEN) open = i;
    else if (c === CLOSE) {
      if (open >= 0 && i > open + 1) found.push(open, i + 1);
      open = -1;
    } else if (c === CARET) open = -1;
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

export function createPassSpin(deps: {
  randomInt: (min: number, max: number) => number;
}): Pick<Spin, "content_spinning" | "spin_rand_arr"> {
  // Every choice draws from the random source, a group of one alternative too, as a list pick does.
  const pick = (count: number) => deps.randomInt(0, count - 1);

  const expand = (text: string): string => {
    if (text.indexOf("{") === -1) return text;
    const top = parse(text);
    const byPass: Group[][] = [];
    assignPasses(top, byPass);
    const drawn: number[] = [];
    for (let p = 1; p < byPass.length; p++) {
      // listed in text order already: a pass's groups never nest, and children are listed before parents
      const groups = (byPass[p] ?? []).filter((g) => g.pass === p);
      for (const g of groups) {
        g.choice = pick(g.bars.length + 1);
        drawn.push(g.choice);
        const [from, to] = alternativeRange(g, g.choice);
        g.length = rangeLength(from, to, g.children);
      }
      // a group whose alternatives all came out empty is an empty group now: it and all around it stay
      const formed = (byPass[p + 1] ?? []).filter((f) => {
        if (f.pass === 0 || rangeLength(f.start + 1, f.end - 1, f.children) > 0) return f.pass !== 0;
        for (let g: Group | null = f; g; g = g.parent) g.pass = 0;
        return false;
      });
      if (formed.length > 0 && readsLikeLater(text, formed, groups)) return replay(text, drawn);
    }
    // groups never replaced keep their text; their length is needed by nothing after this point
    return renderRange(text, 0, text.length, top);
  };

  /** Whether a pair completed in this pass reads exactly like a group that comes after it. */
  const readsLikeLater = (text: string, formed: Group[], groups: Group[]): boolean => {
    const byLength = new Map<number, Group[]>();
    for (const g of groups) {
      const length = rangeLength(g.start, g.end, g.children);
      const list = byLength.get(length);
      if (list) list.push(g);
      else byLength.set(length, [g]);
    }
    for (const f of formed) {
      const same = byLength.get(rangeLength(f.start, f.end, f.children));
      if (!same) continue;
      let own: string | null = null;
      for (const g of same) {
        if (g.start < f.end) continue;
        own ??= groupText(text, f);
        if (groupText(text, g) === own) return true;
      }
    }
    return false;
  };

  /** The expansion pass by pass, drawing the choices already drawn again, then new ones. */
  const replay = (text: string, drawn: number[]): string => {
    let next = 0;
    return passByPass(text, (count) => (next < drawn.length ? (drawn[next++] as number) : pick(count)));
  };

  return {
    content_spinning(text) {
      try {
        return expand(text);
      } catch {
        return text;
      }
    },
    spin_rand_arr<T>(list: readonly T[]): T {
      return list[deps.randomInt(0, list.length - 1)] as T;
    },
  };
}
