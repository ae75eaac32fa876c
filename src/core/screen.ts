// Screen states: named marks on the page that show, hide or animate screen elements. At most one
// window state shows at a time. Also the layout that sizes and centres elements to the window.
import type { PageLayer } from "../platform/types";
import { createFocusKeeper, type FocusKeeper } from "./focus";

export interface ScreenDeps {
  page: PageLayer;
  /** `class_css_window`: the window states, of which at most one shows. */
  config: { class_css_window: string[] };
  /** Height of the bottom banner in pixels, as the advertising measured it (0 without one). */
  bannerHeight: () => number;
  /** Height of the top menu bar that the layout subtracts. */
  menuHeight: () => number;
}

export interface Screen {
  addCss(...names: string[]): void;
  remCss(...names: string[]): void;
  hasCss(name: string): boolean;
  winCss(target?: string | null): void;
  getWinCss(): string | null;
  showForLang(letters: string): void;
  showForSys(system: string): void;
  showOnly(mark: string): void;
  uClick(target: Element | Iterable<Element> | null, handler?: (el: Element) => void): void;
  adaptScreen(): void;
  pxtovw(px: number): number;
  /** Every element of the page matching a selector. */
  queryAll(selector: string): Element[];
  /** Where the layout reads the bottom banner's height from. */
  setBannerHeight(read: () => number): void;
  /** Keeps the keyboard's focus in the open window; the side pages and the menu use it too. */
  readonly focus: FocusKeeper;
  /**
   * Puts off the layouts asked for from now on until `releaseLayout`, which makes one if any was asked
   * for: a page changed many times in a row (the start-up behind its overlay) is laid out once.
   */
  holdLayout(): void;
  releaseLayout(): void;
}

export function createScreen(deps: ScreenDeps): Screen {
  const doc = deps.page.document;
  const body = doc.body;
  const clickHandlers = new WeakMap<Element, (event: Event) => void>();
  let bannerHeight = deps.bannerHeight;
  const focus = createFocusKeeper({ document: doc });
  /** The window whose element holds the focus, and where the focus was before the first one opened. */
  let focusedWindow: HTMLElement | null = null;
  let windowOpener: Element | null = null;

  /** Sets an inline style only when it changes, so that an unchanged layout is not invalidated. */
  const put = (el: HTMLElement, property: "width" | "height" | "left" | "top", value: string) => {
    if (el.style[property] !== value) el.style[property] = value;
  };

  // Sizes are written first; then the centred elements are measured all at once and placed, across and
  // then down (a new left may change a height): at most two layouts per call, where reading and writing
  // in turn made the page lay out again for each element.
  let held = false;
  let heldPending = false;
  const adaptScreen = () => {
    if (held) {
      heldPending = true;
      return;
    }
    const { width: W, height: H } = deps.page.size();
    const M = deps.menuHeight();
    const B = bannerHeight();
    for (const el of doc.querySelectorAll<HTMLElement>(".resize_container")) {
      put(el, "width", `${W}px`);
      put(el, "height", `${H - M}px`);
    }
    for (const el of doc.querySelectorAll<HTMLElement>(".resize_full_container, .resize_page")) {
      put(el, "width", `${W}px`);
      put(el, "height", `${H}px`);
    }
    const across = [...doc.querySelectorAll<HTMLElement>(".Hcenter")];
    const down = [...doc.querySelectorAll<HTMLElement>(".resize_full_container .Vcenter")];
    const widths = across.map((el) => el.offsetWidth);
    across.forEach((el, i) => {
      put(el, "left", `${W / 2 - (widths[i] ?? 0) / 2}px`);
    });
    const heights = down.map((el) => el.offsetHeight);
    down.forEach((el, i) => {
      put(el, "top", `${(H - M - B) / 2 - (heights[i] ?? 0) / 2 + M}px`);
    });
  };

  // A change of the page's marks lays the page out again once the current work is done: a class on the
  // body restyles the whole document, and the start-up sets a dozen of them in a row, each of which
  // used to force a layout of its own.
  let adaptPending = false;
  const adaptSoon = () => {
    if (adaptPending) return;
    adaptPending = true;
    void Promise.resolve().then(() => {
      adaptPending = false;
      adaptScreen();
    });
  };

  const set = (name: string, on: boolean) => body.classList.toggle(name, on);

  const windows = () => deps.config.class_css_window;

  /**
   * The focus follows the window states: into a window as it opens, from one window to the next
   * without going back in between, and back to where it was once none shows.
   */
  const followFocus = (target: string | null | undefined) => {
    const box = target && windows().includes(target) ? doc.getElementById(target) : null;
    if (box === focusedWindow) return;
    if (!focusedWindow) windowOpener = doc.activeElement;
    const old = focusedWindow;
    focusedWindow = box;
    if (old) focus.release(old, box === null);
    if (box) focus.hold(box, windowOpener);
  };

  const show = (selector: string) => {
    for (const el of doc.querySelectorAll<HTMLElement>(selector)) el.classList.add("shown");
  };

  return {
    addCss(...names) {
      for (const name of names) set(name, true);
      adaptSoon();
    },
    remCss(...names) {
      for (const name of names) set(name, false);
      adaptSoon();
    },
    hasCss: (name) => body.classList.contains(name),
    winCss(target) {
      for (const state of windows()) {
        const hide = `hide_${state}`;
        if (state !== target) {
          if (body.classList.contains(state)) {
            set(state, false);
            set(hide, true);
          } else if (body.classList.contains(hide)) {
            set(hide, false);
          }
        } else if (!body.classList.contains(state)) {
          set(hide, false);
          set(state, true);
        }
      }
      adaptScreen();
      followFocus(target);
    },
    getWinCss: () => windows().find((state) => body.classList.contains(state)) ?? null,
    showForLang(letters) {
      for (const el of doc.querySelectorAll<HTMLElement>("[data-forlang]")) {
        if ((el.dataset.forlang ?? "").includes(letters)) el.classList.add("shown");
      }
    },
    showForSys(system) {
      for (const el of doc.querySelectorAll<HTMLElement>("[data-forsys]")) {
        if ((el.dataset.forsys ?? "").includes(system)) el.classList.add("shown");
      }
    },
    showOnly(mark) {
      show(`[data-only~="${CSS.escape(mark)}"]`);
    },
    uClick(target, handler) {
      if (!target) return;
      const list = target instanceof Element ? [target] : [...target];
      for (const el of list) {
        const old = clickHandlers.get(el);
        if (old) el.removeEventListener("click", old);
        clickHandlers.delete(el);
        if (handler) {
          const listener = () => handler(el);
          clickHandlers.set(el, listener);
          el.addEventListener("click", listener);
        }
      }
    },
    adaptScreen,
    pxtovw: (px) => (px / deps.page.size().width) * 100,
    queryAll: (selector) => [...doc.querySelectorAll(selector)],
    setBannerHeight(read) {
      bannerHeight = read;
    },
    focus,
    holdLayout() {
      held = true;
    },
    releaseLayout() {
      if (!held) return;
      held = false;
      if (heldPending) {
        heldPending = false;
        adaptScreen();
      }
    },
  };
}
