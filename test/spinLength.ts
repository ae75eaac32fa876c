// The longest text a spin-text template can give: at every group, the alternative whose own longest
// text is the longest. It bounds what a template can put on the prediction card and how long it types.
// Nothing in the app imports it; the corpus tests and the card's browser test measure with it.
//
// It reads templates as the corpus writes them (balanced braces, no caret, no empty group). Where the
// expander leaves a group as it is (a caret, an empty group), this counts that group as its own text;
// a brace never closed is text, as in the expander.

type Piece = string | Piece[][];

/** Parses `text` from `at` up to the end, or up to the "|" or "}" that closes the group it is in. */
function parse(text: string, at: number, inGroup: boolean): [Piece[], number] {
  const run: Piece[] = [];
  let plain = "";
  let i = at;
  while (i < text.length) {
    const c = text[i] as string;
    if (inGroup && (c === "|" || c === "}")) break;
    if (c === "{") {
      const alternatives: Piece[][] = [];
      let from = i + 1;
      let closed = false;
      for (;;) {
        const [alternative, end] = parse(text, from, true);
        alternatives.push(alternative);
        if (end >= text.length) break;
        from = end + 1;
        if (text[end] === "}") {
          closed = true;
          break;
        }
      }
      const whole = text.slice(i, from);
      if (!closed) {
        // a brace never closed: the rest reads as text
        plain += text.slice(i);
        i = text.length;
        break;
      }
      if (whole === "{}" || whole.includes("^")) plain += whole;
      else {
        if (plain) run.push(plain);
        plain = "";
        run.push(alternatives);
      }
      i = from;
      continue;
    }
    plain += c;
    i++;
  }
  if (plain) run.push(plain);
  return [run, i];
}

function longest(run: Piece[]): string {
  let out = "";
  for (const piece of run) {
    if (typeof piece === "string") out += piece;
    else {
      let best = "";
      for (const alternative of piece) {
        const candidate = longest(alternative);
        if (candidate.length > best.length) best = candidate;
      }
      out += best;
    }
  }
  return out;
}

/** The longest expansion of a template (the first one found when several are as long). */
export function longestSpin(template: string): string {
  return longest(parse(template, 0, false)[0]);
}
