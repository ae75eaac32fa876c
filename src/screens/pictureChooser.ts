// "Share as a picture": a small sheet asks for the card's shape, a story (tall) or a post (square),
// then the picture of the prediction is shared. The sheet is a popover: a touch outside it, the Escape
// key or the back button closes it without sharing. An entry of the journal with the user's note offers
// to set the note on the picture too, unticked: the note goes out only when the user asks.
import type { Back } from "../core/back";
import type { FocusKeeper } from "../core/focus";
import type { CardFormat, CardRenderer } from "./card";
import type { SharePlace } from "./share";

export interface PictureChooser {
  /** Opens the sheet for this text, shown at `whenMs`, and its note when it has one. */
  ask(text: string, whenMs: number, place: SharePlace, note?: string): void;
}

export interface PictureChooserDeps {
  document: Document;
  card: Pick<CardRenderer, "ready">;
  /** Keeps the keyboard's focus in the sheet while it is open. */
  focus: Pick<FocusKeeper, "hold" | "release">;
  /** The back button closes the sheet while it is open, then goes back to its earlier handler. */
  back: Pick<Back, "setBack" | "setBackBefore">;
  sharePicture: (
    text: string,
    whenMs: number,
    format: CardFormat,
    place: SharePlace,
    note?: string,
  ) => Promise<void>;
}

type PopoverElement = HTMLElement & { showPopover?: () => void; hidePopover?: () => void };

export function createPictureChooser(deps: PictureChooserDeps): PictureChooser {
  const sheet = () => deps.document.getElementById("cardFormats") as PopoverElement | null;

  let watched: PopoverElement | null = null;

  const closed = (el: PopoverElement) => {
    if (!el.classList.contains("open")) return;
    el.classList.remove("open");
    deps.focus.release(el);
    deps.back.setBackBefore();
  };

  const close = (el: PopoverElement) => {
    if (typeof el.hidePopover === "function" && el.matches(":popover-open")) el.hidePopover();
    closed(el);
  };

  return {
    ask(text, whenMs, place, note) {
      const el = sheet();
      if (!el) return;
      if (watched !== el) {
        watched = el;
        // a touch outside the sheet or Escape closes the popover by itself
        el.addEventListener("toggle", (event) => {
          if ((event as ToggleEvent).newState === "closed") closed(el);
        });
      }
      // the fonts and the art load while the user chooses
      void deps.card.ready().catch(() => undefined);
      const withNote = el.querySelector<HTMLInputElement>("#cardWithNote");
      const noteRow = withNote?.closest<HTMLElement>("label");
      if (withNote && noteRow) {
        withNote.checked = false;
        noteRow.hidden = !note;
      }
      for (const button of el.querySelectorAll<HTMLButtonElement>("button[data-format]")) {
        button.onclick = () => {
          const chosen = note && withNote?.checked ? note : undefined;
          close(el);
          void deps.sharePicture(
            text,
            whenMs,
            button.dataset.format === "post" ? "post" : "story",
            place,
            chosen,
          );
        };
      }
      const cancel = el.querySelector<HTMLButtonElement>("button[data-cancel]");
      if (cancel) cancel.onclick = () => close(el);
      if (typeof el.showPopover === "function") {
        if (!el.matches(":popover-open")) el.showPopover();
      }
      if (!el.classList.contains("open")) deps.back.setBack(() => close(el));
      el.classList.add("open");
      deps.focus.hold(el);
    },
  };
}
