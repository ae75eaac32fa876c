// The end screen's reminder offer: a local notification when the countdown ends, scheduled once and
// withdrawn when a new period starts.
import type { Debug } from "../core/log";
import type { Toast } from "../core/toast";
import type { Translate } from "../data/strings";
import type { Notif } from "../engagement/notif";
import type { Push } from "../engagement/push";
import type { Strg } from "../storage/keyValueStore";

export interface ReminderOffer {
  setMaNotifRebour(): Promise<boolean>;
  cancelMaNotifRebour(): void;
}

export interface ReminderOfferDeps {
  document: Document;
  local: boolean;
  strg: Strg;
  debug: Debug;
  toast: Toast;
  notif: Notif;
  oSignal: Push;
  translate: Translate;
  /** Asks the notification permission (once, saying why); answers whether it was given. */
  askPermission: () => Promise<boolean>;
}

export function createReminderOffer(deps: ReminderOfferDeps): ReminderOffer {
  const { strg, debug, translate } = deps;
  const offer = (id: string) => deps.document.getElementById(id);

  /** A request under way: a second tap before it is answered asks for nothing more. */
  let asking = false;

  const setMaNotifRebour = async (): Promise<boolean> => {
    if (asking) return false;
    asking = true;
    try {
      return await schedule();
    } finally {
      asking = false;
    }
  };

  const schedule = async (): Promise<boolean> => {
    if (!deps.local && !deps.notif.isAllOk()) await deps.askPermission();
    const scheduled = deps.local || (await deps.notif.createNotif(3));
    if (!scheduled) {
      deps.toast.show(translate("notif_error"));
      return false;
    }
    debug("cancelMaNotifRebour", "Create");
    deps.toast.show(translate("notif_ok"));
    strg.setAbool("notif3", true);
    strg.incStorage("notifin", 1);
    deps.oSignal.ostgs("notifin", strg.getNumber("notifin"));
    offer("notifrebours")?.classList.add("gone");
    return true;
  };

  const cancelMaNotifRebour = () => {
    debug("cancelMaNotifRebour", "Cancel");
    deps.notif.cancel(3);
    strg.setAbool("notif3", false);
    offer("notifrebours")?.classList.remove("gone");
  };

  return { setMaNotifRebour, cancelMaNotifRebour };
}
