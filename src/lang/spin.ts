// Spin-text expansion: "{a|b|c}" becomes one of its alternatives. Innermost groups are expanded first,
// pass after pass, so an outer group picks among its alternatives with equal weight however many
// variants each of them has. A group holding a caret, an empty group and unbalanced braces are left as
// they are; the expander never throws.

export interface Spin {
  /** Expands every group of the text; a text without groups comes back unchanged. */
  content_spinning(text: string): string;
  /** One element of a non-empty list, every position equally likely. */
  spin_rand_arr<T>(list: readonly T[]): T;
}

const OPEN = 123; // {
const CLOSE = 125; // }
const BAR = 124; // |
const CARET = 94; // ^

/**
 * The innermost groups of a text, left to right without overlap: an opening brace, one or more
 * characters none of which is a brace or a caret, and a closing brace. Returns [start, end) pairs.
 */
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

/** The alternative of a group's text (braces included) at a chosen index. */
function alternativeAt(text: string, start: number, end: number, index: number): string {
  let from = start + 1;
  for (let k = 0; k < index; k++) from = text.indexOf("|", from) + 1;
  const to = text.indexOf("|", from);
  return text.slice(from, to === -1 || to >= end - 1 ? end - 1 : to);
}

function alternativeCount(text: string, start: number, end: number): number {
  let n = 1;
  for (let i = start + 1; i < end - 1; i++) if (text.charCodeAt(i) === BAR) n++;
  return n;
}

/**
 * One pass done the plain way: each group, in the order found, replaces the first occurrence of its
 * whole text (braces included) in the text as it stands. Used when the quick pass sees that a group
 * formed by this pass's replacements could be that first occurrence.
 */
function literalPass(text: string, groups: number[], choices: number[]): string {
  const strings: string[] = [];
  for (let g = 0; g < groups.length; g += 2) strings.push(text.slice(groups[g], groups[g + 1]));
  let current = text;
  for (let k = 0; k < strings.length; k++) {
    const group = strings[k] as string;
    const at = current.indexOf(group);
    if (at === -1) continue;
    const alternative = alternativeAt(group, 0, group.length, choices[k] as number);
    current = current.slice(0, at) + alternative + current.slice(at + group.length);
  }
  return current;
}

export function createSpin(deps: { randomInt: (min: number, max: number) => number }): Spin {
  // Every choice draws from the random source, a group of one alternative too, as a list pick does.
  const pick = (n: number) => deps.randomInt(0, n - 1);

  /**
   * One pass. Normally each group is replaced where it was found. That differs from replacing its first
   * occurrence only when an earlier brace pair encloses nothing but text and replaced groups, and so
   * reads exactly like this group: then the pass is redone literally with the same choices.
   */
  const pass = (text: string, groups: number[]): string => {
    const count = groups.length / 2;
    const choices = new Array<number>(count);
    let later: Set<string> | null = null;
    let out = "";
    let cursor = 0;
    // the last brace opened in the output with no brace after it, and whether a group was replaced since
    let open = -1;
    let replacedSince = false;
    for (let k = 0; k <= count; k++) {
      const start = k < count ? (groups[2 * k] as number) : text.length;
      // the original text between two groups: follow its braces
      let i = cursor;
      while (i < start) {
        const c = text.charCodeAt(i);
        if (c === OPEN) {
          open = out.length + (i - cursor);
          replacedSince = false;
        } else if (c === CLOSE) {
          if (open >= 0 && replacedSince && k < count) {
            later ??= new Set(Array.from({ length: count }, (_, g) => text.slice(groups[2 * g], groups[2 * g + 1])));
            const formed = out.slice(open) + text.slice(cursor, i + 1);
            if (laterHas(later, formed, text, groups, k)) {
              for (let g = k; g < count; g++) choices[g] = pick(alternativeCount(text, groups[2 * g] as number, groups[2 * g + 1] as number));
              return literalPass(text, groups, choices);
            }
          }
          open = -1;
        }
        i++;
      }
      out += text.slice(cursor, start);
      if (k === count) break;
      const end = groups[2 * k + 1] as number;
      const choice = pick(alternativeCount(text, start, end));
      choices[k] = choice;
      out += alternativeAt(text, start, end, choice);
      if (open >= 0) replacedSince = true;
      cursor = end;
    }
    return out;
  };

  return {
    content_spinning(text) {
      let current = text;
      try {
        for (;;) {
          const groups = innermostGroups(current);
          if (groups.length === 0) return current;
          current = pass(current, groups);
        }
      } catch {
        return current;
      }
    },
    spin_rand_arr<T>(list: readonly T[]): T {
      return list[deps.randomInt(0, list.length - 1)] as T;
    },
  };
}

/** Whether one of the groups from index k on reads exactly like the formed group. */
function laterHas(all: Set<string>, formed: string, text: string, groups: number[], k: number): boolean {
  if (!all.has(formed)) return false;
  for (let g = 2 * k; g < groups.length; g += 2) {
    const start = groups[g] as number;
    const end = groups[g + 1] as number;
    if (end - start === formed.length && text.startsWith(formed, start)) return true;
  }
  return false;
}
