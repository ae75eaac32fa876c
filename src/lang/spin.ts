// Spin-text expansion: "{a|b|c}" becomes one of its alternatives. Innermost groups are expanded first,
// pass after pass, so an outer group picks among its alternatives with equal weight however many
// variants each of them has. A group holding a caret, an empty group and unbalanced braces are left as
// they are; the expander never throws.
//
// A template is compiled once (spinCompile.ts) and kept; each expansion draws the choices in the order
// the passes would draw them and writes only the alternatives chosen (spinRender.ts).

import { compileSpinText, createSpinCompiler, type SpinTemplate } from "./spinCompile";
import { createSpinRenderer } from "./spinRender";

export { compileSpinText, type SpinTemplate };

export interface Spin {
  /** Expands every group of the text; a text without groups comes back unchanged. */
  content_spinning(text: string): string;
  /** One element of a non-empty list, every position equally likely. */
  spin_rand_arr<T>(list: readonly T[]): T;
  /** Expands a template compiled beforehand, as `content_spinning` expands its text. */
  spinTemplate(template: SpinTemplate): string;
  /** Where the expander's code comes later: resolves once it has, and the expansions above work. */
  loaded?(): Promise<void>;
}

/**
 * Compiled templates kept at most; past it they are all dropped and compiled again as they come. A
 * language block holds far fewer spin templates; only pushed texts, which could be anything, add more.
 */
const CACHE_SIZE = 4096;

export function createSpin(deps: { randomInt: (min: number, max: number) => number }): Spin {
  // Every choice draws from the random source, a group of one alternative too, as a list pick does.
  const pick = (count: number) => deps.randomInt(0, count - 1);
  const compile = createSpinCompiler();
  const render = createSpinRenderer();
  const compiled = new Map<string, SpinTemplate>();

  const templateOf = (text: string): SpinTemplate => {
    let t = compiled.get(text);
    if (!t) {
      t = compile(text);
      // dropping the oldest one by one would slow every insertion once many have gone
      if (compiled.size >= CACHE_SIZE) compiled.clear();
      compiled.set(text, t);
    }
    return t;
  };

  const spinSafely = (t: SpinTemplate): string => {
    try {
      return render(t, pick);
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
