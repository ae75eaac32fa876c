// The countdown to the next allowance, shown on the end screen: computed from the allowance counters,
// one countdown at a time, recomputed from the clock at every tick so that it stays right after the
// page was hidden and shown again.
import type { Config } from "../config/config";
import type { Debug } from "../core/log";
import { spanOf } from "../platform/common";
import type { CountdownSpan, CountdownTimer, PageLayer, Timers } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";
import { periodMode, renewsAt } from "./allowance";

export interface Countdown {
  initialize(): void;
  getReste(): number;
  /** When the wait ends, whole seconds since the epoch: the moment the allowance renews, or now. */
  renewal(): number;
  goRebours(elementId: string, format: string, done: () => void): void;
  stopTimer(): void;
  formate(span: CountdownSpan, format: string): string;
  /** Whether a countdown runs. */
  running(): boolean;
}

export interface CountdownDeps {
  config: Config;
  strg: Strg;
  now: () => number;
  timer: CountdownTimer;
  timers: Timers;
  page: PageLayer;
  debug: Debug;
  jepeuxpredir: () => boolean;
}

const pad = (n: number) => (n > 9 ? String(n) : `0${n}`);

export function formate(span: CountdownSpan, format: string): string {
  return format
    .replace("%H", pad(span.hours))
    .replace("%M", pad(span.minutes))
    .replace("%S", pad(span.seconds));
}

export function createCountdown(deps: CountdownDeps): Countdown {
  let timer: number | null = null;
  let retick: (() => void) | null = null;

  const stopTimer = () => {
    if (timer !== null) deps.timer.stop(timer);
    timer = null;
    retick = null;
  };

  const getReste = () => {
    if (deps.jepeuxpredir()) return 0;
    if (deps.config.delai_type === "day") {
      deps.debug("COUNTDOWN", "PAS AVEC DAY ---", "red");
      return 0;
    }
    // the wait ends at the very second the allowance renews, whatever the clock did since the last
    // consultation, so the end screen never opens on a period already over nor closes before it is
    const last = Math.max(0, deps.strg.getNumber("lastInteraction"));
    const renewal = renewsAt(periodMode(deps.config.delai_type), last);
    const left = renewal === null ? 0 : renewal - deps.now();
    return left <= 0 ? 0 : Math.ceil(left);
  };

  // a page shown again ticks at once instead of waiting for its throttled timer
  deps.page.onVisibilityChange((visible) => {
    if (visible) retick?.();
  });

  return {
    initialize() {},
    getReste,
    renewal: () => deps.now() + getReste(),
    goRebours(elementId, format, done) {
      stopTimer();
      try {
        const target = (deps.now() + getReste()) * 1000;
        const element = deps.page.document.getElementById(elementId);
        let finished = false;
        let handle: number | null = null;
        const tick = (span: CountdownSpan) => {
          if (element) element.textContent = formate(span, format);
          // the target reached is the end: with nothing to wait for, the first tick finishes
          if (span.value >= 0 && !finished) {
            finished = true;
            if (handle !== null && timer === handle) stopTimer();
            deps.timers.setTimeout(done, 1);
          }
        };
        handle = deps.timer.start(target, tick);
        if (finished) deps.timer.stop(handle);
        else {
          timer = handle;
          retick = () => tick(spanOf(target, deps.now() * 1000));
        }
      } catch (error) {
        deps.debug("countdown", `Err ${String(error)}`, "red");
      }
    },
    stopTimer,
    formate,
    running: () => timer !== null,
  };
}
