// Keeps the keyboard's focus with whatever box is open over the rest (a window, a side page, the
// menu): the focus moves into the box when it opens, Tab and Shift+Tab cycle through the box's shown
// controls while it is open, and the focus goes back to where it came from when it closes.

export interface FocusKeeper {
  /**
   * Moves the focus into `box` (its heading, else its first shown control, else the box itself) and
   * keeps it there until `release(box)`. `opener` is where the focus goes back to.
   */
  hold(box: HTMLElement, opener?: Element | null): void;
  /**
   * Lets go of `box`. With `restore`, the focus goes back to the box's opener when it was still in
   * the box (or nowhere); a box held over this one keeps its focus.
   */
  release(box: HTMLElement, restore?: boolean): void;
  /** The box the focus is kept in now, if any. */
  current(): HTMLElement | null;
}

export interface FocusKeeperDeps {
  document: Document;
}

const TABBABLE = [
  "a[href]",
  // a control taken out of the keyboard's way (tabindex -1) is not one to go to
  "button:not([disabled]):not([tabindex='-1'])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(", ");

/** What the focus lands on first: the box's heading. */
const HEADING = "h1, h2, h3, [data-heading]";

const shown = (el: Element): boolean => {
  if (typeof el.checkVisibility === "function") return el.checkVisibility({ visibilityProperty: true });
  return true;
};

export function createFocusKeeper(deps: FocusKeeperDeps): FocusKeeper {
  const doc = deps.document;
  /** The boxes held, the last one on top, each with where its focus came from. */
  const held: Array<{ box: HTMLElement; opener: Element | null }> = [];

  /** The box on top, while it is on the page. */
  const top = () => {
    const entry = held.at(-1) ?? null;
    return entry?.box.isConnected ? entry : null;
  };
  const controls = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(shown);

  const place = (target: HTMLElement) => {
    if (!target.matches(TABBABLE) && !target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
    target.focus({ preventScroll: true });
  };

  const enter = (box: HTMLElement) => {
    const heading = [...box.querySelectorAll<HTMLElement>(HEADING)].find(shown);
    place(heading ?? controls(box)[0] ?? box);
  };

  const onKey = (event: KeyboardEvent) => {
    const open = top();
    if (!open || event.key !== "Tab") return;
    event.preventDefault();
    const list = controls(open.box);
    if (list.length === 0) {
      enter(open.box);
      return;
    }
    const at = list.indexOf(doc.activeElement as HTMLElement);
    const last = list.length - 1;
    let next: number;
    if (event.shiftKey) next = at <= 0 ? last : at - 1;
    else next = at === -1 || at === last ? 0 : at + 1;
    list[next]?.focus();
  };

  /** A focus that strays out of the open box (a click under it, a script) is brought back. */
  const onFocusIn = (event: FocusEvent) => {
    const open = top();
    const target = event.target as Node | null;
    if (!open || !target || open.box.contains(target)) return;
    enter(open.box);
  };

  const listen = (on: boolean) => {
    if (on) {
      doc.addEventListener("keydown", onKey, true);
      doc.addEventListener("focusin", onFocusIn, true);
    } else {
      doc.removeEventListener("keydown", onKey, true);
      doc.removeEventListener("focusin", onFocusIn, true);
    }
  };

  return {
    hold(box, opener) {
      const index = held.findIndex((entry) => entry.box === box);
      // held again: it keeps where it first came from
      const kept = index === -1 ? null : (held.splice(index, 1)[0]?.opener ?? null);
      const from = kept ?? (opener === undefined ? doc.activeElement : opener);
      if (held.length === 0) listen(true);
      held.push({ box, opener: from && !box.contains(from) ? from : null });
      enter(box);
    },
    release(box, restore = true) {
      const index = held.findIndex((entry) => entry.box === box);
      if (index === -1) return;
      const [entry] = held.splice(index, 1);
      if (held.length === 0) listen(false);
      if (!entry) return;
      // a box held over this one and opened from inside it goes back to where this one came from
      for (const above of held.slice(index)) {
        if (above.opener && box.contains(above.opener)) above.opener = entry.opener;
      }
      if (!restore || index < held.length) return;
      const active = doc.activeElement;
      const lost = !active || active === doc.body || box.contains(active);
      if (!lost) return;
      const under = top();
      if (entry.opener instanceof HTMLElement && entry.opener.isConnected && shown(entry.opener)) {
        entry.opener.focus({ preventScroll: true });
        if (!under || under.box.contains(entry.opener)) return;
      }
      if (under) enter(under.box);
    },
    current: () => top()?.box ?? null,
  };
}
