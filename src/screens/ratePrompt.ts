// The rating prompt's window: it asks for stars, records the answer and hands it back to whoever opened
// it, so that the interrupted action goes on; a five-star answer is asked for a review in the store.
import { type Config, toNumber } from "../config/config";
import type { Back } from "../core/back";
import type { Links } from "../core/links";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { Translate } from "../data/strings";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import type { RateAction, RateHandler, RatePrompt } from "./rate";

export interface RatePromptDeps {
  platform: Pick<Platform, "dialogs" | "page" | "review">;
  config: Config;
  local: boolean;
  platformName: () => string;
  strg: Strg;
  screen: Screen;
  back: Back;
  links: Links;
  debug: Debug;
  translate: Translate;
  setScreen: (name: string) => void;
  setEvent: (name: string, params: Record<string, string>) => void;
  tag: (key: string, value: unknown) => void;
}

export function createRatePrompt(deps: RatePromptDeps): RatePrompt {
  const { strg, debug, screen, translate } = deps;
  const box = () => deps.platform.page.document.getElementById("poprate");
  // Looked up afresh at each opening. A missing button comes back as null and a missing box gives
  // an empty list of stars, so callers must cope with both.
  const controls = () => {
    const doc = deps.platform.page.document;
    return {
      later: doc.getElementById("rate_reponse_plus_tard"),
      yes: doc.getElementById("rate_reponse_oui"),
      no: doc.getElementById("rate_reponse_non"),
      stars: [...(box()?.querySelectorAll(".star") ?? [])],
    };
  };

  const getStore = (): string | null => {
    if (deps.local)
      return `https://play.google.com/store/apps/details?id=${encodeURIComponent(deps.config.id_android)}`;
    const name = deps.platformName();
    if (name === "ios") {
      // an App Store page is named by the app's number, never by its bundle identifier
      const id = String(deps.config.id_ios).trim();
      // Digits only: "123456789" makes an address, while "com.example.app" is logged and gives
      // null, on which openStorePage opens nothing.
      if (!/^\d+$/.test(id)) {
        debug("getStore", `id_ios ${id} : not an App Store number`, "red");
        return null;
      }
      return `itms-apps://itunes.apple.com/app/id${id}?action=write-review`;
    }
    if (name === "android") return `market://details?id=${encodeURIComponent(deps.config.id_android)}`;
    debug("getStore", "platform non reconnue");
    return null;
  };

  const openStorePage = () => {
    const store = getStore();
    if (store) deps.links.open(store);
  };

  const iRate = (openStore = false) => {
    // Written before the store is tried, so iCanRate answers false from here on even if the review
    // sheet and the store page both fail.
    strg.setStorage("ask_rate", "0");
    debug("Rate", "Ok pour cela");
    if (!openStore) return;
    // the store's own review sheet over the app; its store page where the sheet cannot be had
    let asked: Promise<void>;
    // The request may throw at once instead of rejecting. Turning the throw into a rejected
    // promise sends both failures through the same handler below, which falls back to the store
    // page.
    try {
      asked = deps.platform.review.request();
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked.then(
      () => debug("Rate", "review sheet"),
      (error: unknown) => {
        debug("Rate review", `${String(error)} : store page`, "red");
        openStorePage();
      },
    );
  };
  const NotRate = () => {
    strg.setStorage("ask_rate", "0");
    debug("Rate", "NON");
  };
  const RatePlusTard = () => {
    // The target moves on from its old value, not from the current count. With a trigger of 5 and
    // a target of 5 it becomes 15, so the prompt is due again at the sixteenth consultation; a
    // count already past 15 leaves it due at once.
    strg.setStorage(
      "objectif_ask_rate",
      strg.getNumber("objectif_ask_rate") + 2 * toNumber(deps.config.declencheur_rate),
    );
    debug("Rate", "Plus Tard");
  };

  /** Asks a question in a native dialog on a phone, the page's own in desktop test mode. */
  const confirm = async (text: string, buttons: [string, string]): Promise<number> => {
    const dialogs = deps.platform.dialogs;
    // Buttons count from 1, so the page's yes or no is mapped to 1 or 2 and callers can test for 1
    // in both modes.
    if (deps.local || !dialogs) return deps.platform.page.confirm(text) ? 1 : 2;
    return dialogs.confirm(text, translate("app_title"), buttons);
  };
  const alert = async (text: string): Promise<void> => {
    const dialogs = deps.platform.dialogs;
    if (deps.local || !dialogs) {
      deps.platform.page.alert(text);
      return;
    }
    await dialogs.alert(text, translate("app_title"), "OK");
  };

  const open = (plain: boolean, handler?: RateHandler) => {
    // Belongs to one opening. A star's answer closes the window only after its dialog ends, so
    // another control may have closed it meanwhile; the flag keeps the handler from running twice.
    let closed = false;
    const c = controls();
    const close = (action: RateAction) => {
      if (closed) return;
      closed = true;
      screen.uClick([c.later, c.yes, c.no, ...c.stars].filter((e): e is Element => e !== null));
      screen.winCss(null);
      // the back button goes back to what it did before the popup, not to this closed popup's Later
      if (deps.back.current() === later) deps.back.setBackBefore();
      if (handler) handler(action);
      else debug("Rate Close", action);
    };
    const later = () => {
      RatePlusTard();
      close("rate plus tard");
    };
    screen.winCss("poprate");
    deps.setScreen("Rating");
    // Going back counts as Later: the target is postponed and the handler still gets its answer.
    deps.back.setBack(later);
    screen.uClick(c.later, later);
    screen.uClick(c.yes, () => {
      iRate(false);
      close("i rate");
    });
    screen.uClick(c.no, () => {
      NotRate();
      close("no rate");
    });
    // the stars start empty and fill up to the one chosen
    const fill = (note: number) => {
      for (const star of c.stars) {
        const n = Number((star as HTMLElement).dataset.note ?? "0");
        // With a note of 3, stars 1 to 3 light up and 4 and 5 go out, so a lower choice also
        // clears the stars above it.
        star.classList.toggle("on", n <= note);
        // A star without a note counts as 0 and would pass the first test when everything is
        // emptied; the second keeps it unpressed.
        star.setAttribute("aria-pressed", String(n <= note && note > 0));
      }
    };
    for (const star of c.stars) {
      star.setAttribute(
        "aria-label",
        translate("rate_star").replace("%R", (star as HTMLElement).dataset.note ?? ""),
      );
    }
    fill(0);
    screen.uClick(c.stars, (star) => {
      const note = Number((star as HTMLElement).dataset.note ?? "0");
      fill(note);
      deps.tag("note", note);
      deps.setEvent("irate", { note: String(note) });
      // Five stars lead to the question about a review; any other note gets thanks and no store.
      // Both paths end in iRate, so declining the question still records the rating as done.
      if (note === 5) {
        deps.setEvent("irate5", { note: String(note) });
        void confirm(translate("rate_plus_comm"), [
          translate("rate_btn_oui_volontier"),
          translate("quitt_non"),
        ]).then((index) => {
          deps.tag("note_com", index === 1);
          iRate(index === 1);
          close("i rate");
        });
      } else {
        void alert(translate("merci")).then(() => {
          iRate(false);
          close("i rate");
        });
      }
    });
    // Set or removed at each opening, because the element keeps its classes from the one before.
    // This class is the one difference between show and showplus.
    box()?.classList.toggle("plain", plain);
    screen.adaptScreen();
  };

  return {
    show: (handler) => open(true, handler),
    showplus: (handler) => open(false, handler),
    iRate,
    NotRate,
    RatePlusTard,
  };
}
