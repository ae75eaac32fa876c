// The end screen: shown when no prediction is left, with the countdown to the next period and three
// offers (a rewarded video, a reminder when the countdown ends, the paid seer line), and the reward.
import type { Pub } from "../ads/adFacade";
import type { Config } from "../config/config";
import type { Back } from "../core/back";
import { CONTACT, type Links } from "../core/links";
import type { Debug } from "../core/log";
import type { Screen } from "../core/screen";
import type { Translate } from "../data/strings";
import type { Analytics } from "../engagement/analytics";
import type { Push } from "../engagement/push";
import type { Badge } from "../engine/badge";
import type { Countdown } from "../engine/countdown";
import type { Premium } from "../engine/premium";
import type { Platform } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import type { Rate } from "./rate";
import type { ReminderOffer } from "./reminderOffer";

export interface EndScreen {
  /** Binds the end screen's close button and writes its offers' texts. */
  wire(): void;
  findujeu(): void;
  cb_close_fin(ignored?: unknown): void;
  askReward(): void;
  iwin(): void;
  /** The rewarded video covers the screen: the reward popup stays under it. */
  videoShown(): void;
  /** The rewarded video was closed: back to the end screen unless it credited the reward. */
  videoClosed(): void;
  popvoyant(): void;
}

export interface EndScreenDeps {
  platform: Pick<Platform, "dialogs" | "links" | "page" | "timers">;
  config: Config;
  local: boolean;
  strg: Strg;
  screen: Screen;
  back: Back;
  debug: Debug;
  links: Links;
  translate: Translate;
  offerText: (key: "reward" | "reminder" | "seer") => string;
  premium: Premium;
  countdown: Countdown;
  badge: () => Badge;
  anal: Analytics;
  oSignal: Push;
  pub: Pub;
  rate: Rate;
  reminder: ReminderOffer;
  /** Closes the prediction window and goes on as the step says (an interstitial, the other apps). */
  closePrediction: (step?: string | number) => void;
  show_instruction: () => void;
  /** Makes the ball deaf to touches for a moment (ms). */
  quietBall: (ms: number) => void;
  /** Fills the end screen's strip of suggested apps. */
  fillSuggestions: () => void;
}

/**
 * After a reward the ball takes no touch for this long, from the credit and from the video's close:
 * the finger that was on the popup or on the video's close control lands on the ball, which now
 * holds the credit and the focus.
 */
export const REWARD_QUIET_MS = 1500;

/** A text made of hyphens only stands for one the language does not offer. */
const isPlaceholder = (text: string) => /^-+$/.test(text.trim());

export function createEndScreen(deps: EndScreenDeps): EndScreen {
  const { platform, strg, screen, debug, translate } = deps;
  const el = (id: string) => platform.page.document.getElementById(id);
  const timers = platform.timers;

  const offer = (id: string) => el(id);
  /** Whether the video now showing has credited its reward; its dismissal then leaves the ball alone. */
  let credited = false;
  /** Whether the reward popup opened since the last credit: one opening pays one credit at most. */
  let rewardDue = false;

  const findujeu = () => {
    deps.anal.setScreen("fin");
    deps.anal.setEvent("fin_du_jeu", { use: String(Math.floor(strg.getNumber("totalInteraction"))) });
    offer("notifrebours")?.classList.toggle("gone", strg.getStorage("bool_notif3") === "true");
    screen.winCss("stepfin");
    deps.back.setBack(() => cb_close_fin(false));
    deps.countdown.goRebours("rebours", translate("app_end_rebours"), () => cb_close_fin(false));
    screen.uClick(offer("choxreward"), () => askReward());
    screen.uClick(offer("notifrebours"), () => void deps.reminder.setMaNotifRebour());
    // the paid line is offered only where its price can be stated: a language whose texts have none
    // (a placeholder) does not offer it
    const seer = offer("choixvoyant");
    if (seer) seer.hidden = isPlaceholder(translate("app_end_title_tel_info"));
    screen.uClick(seer, () => popvoyant());
    try {
      deps.fillSuggestions();
    } catch (error) {
      debug("findj extract app", String(error));
    }
  };

  const cb_close_fin = (_ignored?: unknown) => {
    // the countdown belongs to the end screen: leaving it stops it
    deps.countdown.stopTimer();
    if (deps.rate.iCanRate()) {
      deps.rate.showplus((action) => {
        deps.closePrediction(action);
        deps.back.setBack(null);
        deps.show_instruction();
      });
      return;
    }
    deps.back.setBack(null);
    deps.closePrediction("fin");
    deps.show_instruction();
  };

  const askReward = () => {
    rewardDue = true;
    deps.anal.setScreen("reward");
    screen.uClick(el("showReward"), () => (deps.local ? iwin() : deps.pub.rewardedShow()));
    screen.uClick(el("abandonReward"), () => findujeu());
    screen.winCss("popreward");
    deps.back.setBack(() => findujeu());
    deps.pub.rewardFetch();
    deps.pub.isRewardedReadyCss();
    if (deps.local) {
      timers.setTimeout(() => {
        screen.remCss("rewardIsNotReady");
        screen.addCss("rewardIsReady");
      }, 2000);
    }
  };

  const iwin = () => {
    if (!rewardDue) {
      debug("iwin", "deja credite");
      return;
    }
    rewardDue = false;
    deps.oSignal.ostgs("reward", "1");
    debug("iwin", "ok");
    deps.anal.setEvent("ireward");
    deps.premium.addPremium(1);
    screen.adaptScreen();
    deps.badge().refresh();
    deps.pub.newRewardedPubObjet();
    const text = translate("reward_win");
    if (deps.local || !platform.dialogs) platform.page.alert(text);
    else void platform.dialogs.alert(text, translate("app_title"), "OK");
    deps.countdown.stopTimer();
    credited = true;
    deps.closePrediction("reward");
    deps.quietBall(REWARD_QUIET_MS);
  };

  const videoShown = () => {
    credited = false;
  };

  const videoClosed = () => {
    const done = credited;
    credited = false;
    if (done) deps.quietBall(REWARD_QUIET_MS);
    else findujeu();
  };

  const popvoyant = () => {
    // only what the device can follow: a call where it dials, a message where it writes one with a body;
    // the number and the price above them stay, for a call from another phone
    const call = el("voyanttel");
    const sms = el("voyantsms");
    if (call) call.hidden = !platform.links.dials;
    if (sms) sms.hidden = !platform.links.texts;
    screen.winCss("popvoyant");
    deps.back.setBack(() => findujeu());
    screen.uClick(el("closefinvoy"), () => findujeu());
    const line = deps.config.clairvoyant_line;
    screen.uClick(call, () => deps.links.open(`tel:${line.tel.replace(/[^0-9+]/g, "")}`, CONTACT));
    screen.uClick(sms, () =>
      deps.links.open(
        `sms:${line.smsShortCode.replace(/[^0-9+]/g, "")}?body=${encodeURIComponent(line.smsKeyword)}`,
        CONTACT,
      ),
    );
  };

  return {
    wire() {
      screen.uClick(el("closefin"), () => cb_close_fin(false));
      const offers: Array<[string, "reward" | "reminder" | "seer"]> = [
        ["choxreward", "reward"],
        ["notifrebours", "reminder"],
        ["choixvoyant", "seer"],
      ];
      for (const [id, key] of offers) {
        const label = el(id)?.querySelector(".offer-text");
        if (label) label.textContent = deps.offerText(key);
      }
    },
    findujeu,
    cb_close_fin,
    askReward,
    iwin,
    videoShown,
    videoClosed,
    popvoyant,
  };
}
