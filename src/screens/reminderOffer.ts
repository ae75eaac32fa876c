// The end screen's reminder offer: a local notification when the countdown ends, scheduled once and
// withdrawn when a new period starts.
import type { Debug } from "../core/log";
import type { Toast } from "../core/toast";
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
  translate: (key: string) => string;
}

export function createReminderOffer(deps: ReminderOfferDeps): ReminderOffer {
  const { strg, debug, translate } = deps;
  const offer = (id: string) => deps.document.getElementById(id);

  const setMaNotifRebour = async (): Promise<boolean> => {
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
