// A windowed list: of a long list, only the rows near the visible part of the scroller exist as
// elements, placed at their offsets in a host as tall as the whole list. Row heights start as
// estimates and are corrected once a row has been laid out, keeping the row at the top of the view
// where it was.

export interface VirtualListDeps<T> {
  /** The scrolling element. */
  scroller: HTMLElement;
  /** The element inside the scroller that holds the rows; it gets the whole list's height. */
  host: HTMLElement;
  keyOf: (item: T) => string;
  /** A first guess of a row's height in pixels, given the host's width. */
  estimate: (item: T, width: number) => number;
  /** Builds a row's element (plain text only). */
  render: (item: T) => HTMLElement;
  /** Runs a function before the next frame (requestAnimationFrame). */
  frame: (fn: () => void) => void;
  /** Pixels rendered beyond each edge of the view. */
  overscan?: number;
}

export interface VirtualList<T> {
  /** Replaces the list; rows kept under the same key keep their measured height. */
  setItems(items: readonly T[]): void;
  /** Lays out the rows for the present scroll position and size at once. */
  update(): void;
  /** The element of a rendered row, by key. */
  rowOf(key: string): HTMLElement | undefined;
  /** Builds a rendered row again (after its item changed) at the same place, measured again. */
  rerender(key: string): void;
  /** The number of rows that exist as elements. */
  renderedCount(): number;
  /** Stops following the scroller and removes every row. */
  destroy(): void;
}

/** The index of the first row whose bottom lies below `y`, in offsets where offsets[i] is row i's top. */
export function firstBelow(offsets: ArrayLike<number>, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function createVirtualList<T>(deps: VirtualListDeps<T>): VirtualList<T> {
  const { scroller, host } = deps;
  const overscan = deps.overscan ?? 600;
  let items: readonly T[] = [];
  /** offsets[i] is the top of row i; offsets[items.length] the height of the whole list. */
  let offsets = new Float64Array(1);
  const measured = new Map<string, number>();
  const rows = new Map<string, { el: HTMLElement; index: number }>();
  let width = 0;
  let scheduled = false;

  host.style.position = "relative";

  const heightOf = (index: number) => {
    const item = items[index] as T;
    return measured.get(deps.keyOf(item)) ?? deps.estimate(item, width);
  };

  const layoutOffsets = () => {
    offsets = new Float64Array(items.length + 1);
    for (let i = 0; i < items.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
    host.style.height = `${offsets[items.length]}px`;
  };

  const place = (el: HTMLElement, index: number) => {
    el.style.transform = `translateY(${offsets[index]}px)`;
  };

  /** Where the host's top lies inside the scroller's content. */
  const hostTop = () =>
    host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;

  const update = () => {
    scheduled = false;
    const currentWidth = host.clientWidth;
    if (currentWidth !== width) {
      width = currentWidth;
      layoutOffsets();
    }
    const top = scroller.scrollTop - hostTop();
    const view = scroller.clientHeight;
    const first = firstBelow(offsets, items.length, Math.max(0, top - overscan));
    const wanted = new Map<string, number>();
    for (let i = first; i < items.length && (offsets[i] ?? 0) < top + view + overscan; i++) {
      wanted.set(deps.keyOf(items[i] as T), i);
    }
    for (const [key, row] of rows) {
      if (!wanted.has(key)) {
        row.el.remove();
        rows.delete(key);
      }
    }
    const fresh: string[] = [];
    for (const [key, index] of wanted) {
      const row = rows.get(key);
      if (row) {
        row.index = index;
        continue;
      }
      const el = deps.render(items[index] as T);
      el.style.position = "absolute";
      el.style.left = "0";
      el.style.right = "0";
      el.style.top = "0";
      host.append(el);
      rows.set(key, { el, index });
      fresh.push(key);
    }
    // measure the new rows in one pass, then correct the offsets and keep the top row in place
    let shiftAbove = 0;
    let changed = false;
    for (const key of fresh) {
      const row = rows.get(key);
      if (!row) continue;
      const actual = row.el.offsetHeight;
      const before = heightOf(row.index);
      if (actual > 0 && actual !== before) {
        measured.set(key, actual);
        changed = true;
        if ((offsets[row.index] ?? 0) + before <= top) shiftAbove += actual - before;
      } else if (actual > 0) measured.set(key, actual);
    }
    if (changed) layoutOffsets();
    for (const row of rows.values()) place(row.el, row.index);
    if (shiftAbove !== 0) scroller.scrollTop += shiftAbove;
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    deps.frame(update);
  };

  scroller.addEventListener("scroll", schedule, { passive: true });

  return {
    setItems(next) {
      items = next;
      const keys = new Set(items.map(deps.keyOf));
      for (const [key, row] of rows) {
        if (!keys.has(key)) {
          row.el.remove();
          rows.delete(key);
        }
      }
      width = host.clientWidth;
      layoutOffsets();
      update();
    },
    update,
    rowOf: (key) => rows.get(key)?.el,
    rerender(key) {
      const row = rows.get(key);
      if (!row) return;
      const el = deps.render(items[row.index] as T);
      el.style.cssText = row.el.style.cssText;
      row.el.replaceWith(el);
      row.el = el;
      // a row that grew or shrank (a note opened for editing) moves the rows below it
      const actual = el.offsetHeight;
      if (actual > 0 && actual !== heightOf(row.index)) {
        measured.set(key, actual);
        layoutOffsets();
        for (const other of rows.values()) place(other.el, other.index);
      }
    },
    renderedCount: () => rows.size,
    destroy() {
      scroller.removeEventListener("scroll", schedule);
      for (const row of rows.values()) row.el.remove();
      rows.clear();
      items = [];
      layoutOffsets();
    },
  };
}
