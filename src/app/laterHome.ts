// The home wing's fronts: the start-up shows the home (the instruction, the opening pan, the counter,
// the network's state) and subscribes the ball's handler, and the rest of the wing (the consultation's
// flow, the end screen, the rating prompt's window, reading aloud, sharing) is imported once the app is
// ready, or at its first use if that comes sooner. A touch on the ball before it has come is held and
// answered once it has, once; any other call waits for it and runs in the order it was made. An import
// that fails logs a red line and is tried again at the next call.
import { loadedOnce } from "../core/once";
import type { Platform } from "../platform/types";
import type { Consultation } from "../screens/consultation";
import { followNetwork, showCount } from "../screens/consultationStatus";
import type { EndScreen } from "../screens/endScreen";
import type { HomeScene } from "../screens/homeScene";
import type { HomeWing, HomeWingDeps } from "../screens/homeWing";
import type { PictureChooser } from "../screens/pictureChooser";
import type { Rate, RateDue } from "../screens/rate";
import type { ReminderOffer } from "../screens/reminderOffer";
import type { Sharing } from "../screens/share";
import type { Speech, SpeechSettings } from "../screens/speech";

/** The home screen's record: the home, the consultation, the end screen and its reminder offer. */
export type MyApp = Pick<HomeScene, "show_instruction" | "close_instruction" | "iniInstruction"> &
  Omit<Consultation, "wire"> &
  Omit<EndScreen, "wire"> &
  ReminderOffer & {
    /** Shows the home and subscribes the ball's handler (the start-up's step "myapp.initialize"). */
    initialize(): void;
    /** Writes the predictions left into the counter beside the ball. */
    setBadgeB(n: number): void;
    /** Spends the period's allowance at once (the about page's hidden gesture). */
    zero(): boolean;
    /** Resolves once the consultation's flow and the end screen have come. */
    loaded(): Promise<void>;
  };

export interface LaterHome {
  readonly rate: Rate;
  readonly speech: Speech;
  readonly sharing: Sharing;
  readonly pictureChooser: PictureChooser;
  readonly myapp: MyApp;
  askNotifPermission(): Promise<boolean>;
}

export type LaterHomeDeps = Omit<HomeWingDeps, "askPermission" | "speech"> & {
  platform: HomeWingDeps["platform"] & Pick<Platform, "ads" | "bridge">;
  speech: SpeechSettings;
  rateDue: RateDue;
  /** Refreshes the suggestions feed once the app is ready. */
  refreshSuggestions: () => void;
  /** Sets the hidden gesture's count back to 0. */
  resetGesture: () => void;
};

export function laterHome(deps: LaterHomeDeps): LaterHome {
  const { platform, screen, strg, home, debug } = deps;
  const doc = platform.page.document;
  let wing: HomeWing | null = null;
  const get = loadedOnce(async () => {
    try {
      const { createHomeWing } = await import("../screens/homeWing");
      wing = createHomeWing({ ...deps, askPermission: askNotifPermission });
      return wing;
    } catch (error) {
      debug("home", `Err ${String(error)}`, "red");
      throw error;
    }
  });
  /** A call of the wing: made at once once it has come, else when it does (lost if its import fails). */
  const on =
    <A extends unknown[]>(pick: (w: HomeWing) => (...args: A) => void) =>
    (...args: A): void => {
      if (wing) pick(wing)(...args);
      else
        void get().then(
          (w) => pick(w)(...args),
          () => undefined,
        );
    };

  const askNotifPermission = () =>
    deps.oSignal.askPermission(() =>
      get().then(
        (w) => w.explainNotif(),
        () => false,
      ),
    );

  /** Whether a touch on the ball waits for the flow: a second one meanwhile adds nothing. */
  let touchHeld = false;
  const appelClic = () => {
    if (wing) {
      wing.consultation.appelClic();
      return;
    }
    if (touchHeld) return;
    touchHeld = true;
    get().then(
      (w) => {
        touchHeld = false;
        w.consultation.appelClic();
      },
      () => {
        touchHeld = false;
      },
    );
  };

  const myapp: MyApp = {
    state: {
      get pred_open() {
        return wing?.consultation.state.pred_open ?? false;
      },
      get typing() {
        return wing?.consultation.state.typing ?? false;
      },
    },
    loaded: async () => {
      await get();
    },
    initialize() {
      // AdinCube reports a rewarded video watched to the end on its own
      platform.ads.cube?.on((report) => {
        if (report.type === "rewardedCompleted") myapp.iwin();
      });
      deps.anal.setScreen("home");
      screen.uClick(doc.getElementById("clicklabel"), () => myapp.appelClic());
      if (platform.bridge) followNetwork(platform.bridge, screen);
      strg.iniStorage("request_nb", 0);
      strg.iniStorage("notifin", 0);
      strg.iniBoolStorage("request_active", false);
      deps.refreshSuggestions();
      home.show_instruction();
    },
    show_instruction: () => home.show_instruction(),
    close_instruction: () => home.close_instruction(),
    iniInstruction: () => home.iniInstruction(),
    appelClic,
    voyStep2: on((w) => w.consultation.voyStep2),
    generatePrediction: on((w) => w.consultation.generatePrediction),
    voyStep3: on((w) => w.consultation.voyStep3),
    closeAllWin: on((w) => w.consultation.closeAllWin),
    closePrediction: on((w) => w.consultation.closePrediction),
    quiet: on((w) => w.consultation.quiet),
    touchBadge: on((w) => w.consultation.touchBadge),
    findujeu: on((w) => w.endScreen.findujeu),
    cb_close_fin: on((w) => w.endScreen.cb_close_fin),
    askReward: on((w) => w.endScreen.askReward),
    iwin: on((w) => w.endScreen.iwin),
    videoShown: on((w) => w.endScreen.videoShown),
    videoClosed: on((w) => w.endScreen.videoClosed),
    popvoyant: on((w) => w.endScreen.popvoyant),
    setMaNotifRebour: async () => (await get()).reminder.setMaNotifRebour(),
    cancelMaNotifRebour: on((w) => w.reminder.cancelMaNotifRebour),
    setBadgeB: (n) => showCount(doc, n),
    zero() {
      const done = deps.phrases.zero();
      deps.resetGesture();
      return done;
    },
  };

  const rate: Rate = {
    ...deps.rateDue,
    show: on((w) => w.rate.show),
    showplus: on((w) => w.rate.showplus),
    iRate: on((w) => w.rate.iRate),
    NotRate: on((w) => w.rate.NotRate),
    RatePlusTard: on((w) => w.rate.RatePlusTard),
  };
  // the settings read speech's state at once; the reading aloud comes with the consultation
  const speech: Speech = Object.assign(deps.speech, { Ispeech: on((w) => w.speak) });
  const sharing: Sharing = {
    share: (text, place) =>
      get().then(
        (w) => w.sharing.share(text, place),
        () => undefined,
      ),
    sharePicture: (text, whenMs, format, place, note) =>
      get().then(
        (w) => w.sharing.sharePicture(text, whenMs, format, place, note),
        () => undefined,
      ),
  };
  const pictureChooser: PictureChooser = { ask: on((w) => w.pictureChooser.ask) };
  return { rate, speech, sharing, pictureChooser, myapp, askNotifPermission };
}
