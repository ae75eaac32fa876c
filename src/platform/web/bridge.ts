// The web app's bridge: the page is ready at once, connectivity comes from the window's online and
// offline events, and the back button is the Escape key and the browser's own back (which is also the
// Android system back of an installed web app). While the app has something that back closes (a side
// page, the menu, a popup), one history entry of the page's own stands for it: the browser's back pops
// that entry, and the app is told a back press. When the app closes that thing itself, the entry is
// taken off again, so the history never fills with stale steps and a back at the home screen leaves the
// page as on any site.
import type { PhoneBridge, Unsubscribe } from "../types";

/** The mark of the app's own history entry. */
const ENTRY = "tirvanel-back";

type EntryState = { [ENTRY]?: true } | null;

const isEntry = (state: unknown): boolean => (state as EntryState)?.[ENTRY] === true;

export function webBridge(win: Window): PhoneBridge {
  const history = win.history;
  const handlers = new Set<() => void>();
  /** Whether the app has something for back to close. */
  let wanted = false;
  /** Whether the current history entry is the app's own. */
  let pushed = isEntry(history.state);
  /** A `history.back()` of the app's own is under way: its popstate is not a back press. */
  let leaving = false;

  const press = () => {
    for (const handler of [...handlers]) handler();
  };

  /** Brings the history in line with what the app has open, once no step of the app's is under way. */
  const align = () => {
    if (leaving) return;
    if (wanted && !pushed) {
      history.pushState({ [ENTRY]: true }, "");
      pushed = true;
    } else if (!wanted && pushed) {
      pushed = false;
      leaving = true;
      history.back();
    }
  };

  win.addEventListener("popstate", (event) => {
    if (leaving) {
      leaving = false;
      align();
      return;
    }
    if (isEntry(event.state)) {
      // forward onto an entry of the app's: it stands for something only while that is still open
      pushed = true;
      align();
      return;
    }
    if (!pushed) return;
    pushed = false;
    press();
    // a handler that leaves something open keeps an entry for the next back
    align();
  });

  win.addEventListener("keydown", (event) => {
    // with nothing open, Escape is left to the page (it leaves nothing)
    if (event.key !== "Escape" || !wanted || event.defaultPrevented || event.isComposing) return;
    event.preventDefault();
    press();
  });

  // a reload on an entry of the app's starts with nothing open: that entry is stepped off at once
  align();

  const listen = (type: "online" | "offline", handler: () => void): Unsubscribe => {
    win.addEventListener(type, handler);
    return () => win.removeEventListener(type, handler);
  };

  return {
    name: "Web",
    version: win.navigator.userAgent,
    onDeviceReady(handler) {
      // nothing to wait for; still after the caller's own start-up line, as a bridge's event would be
      queueMicrotask(handler);
    },
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    onOnline: (handler) => listen("online", handler),
    onOffline: (handler) => listen("offline", handler),
    exitApp() {
      // a page cannot close itself; at the home screen the browser's own back leaves it
    },
    setBackOpen(open) {
      wanted = open;
      align();
    },
  };
}
