// The countdown to the next allowance, shown on the end screen: computed from the allowance counters,
// one countdown at a time, recomputed from the clock at every tick so that it stays right after the
// page was hidden and shown again.
import { type Config, toNumber } from "../config/config";
import type { Debug } from "../core/log";
import { spanOf } from "../platform/common";
import type { CountdownSpan, CountdownTimer, PageLayer, Timers } from "../platform/types";
import type { Strg } from "../storage/keyValueStore";

export interface Countdown {
  initialize(): void;
  getReste(): number;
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
    // The allowance renews once more than `delai_type` seconds have passed (whole seconds): the wait
    // ends at the first second at which it has, so the end screen never opens on a period already over.
    // A clock set before the last consultation pauses the wait: none of it has passed.
    const last = Math.max(0, deps.strg.getNumber("lastInteraction"));
    const left = toNumber(deps.config.delai_type) + 1 - Math.max(0, deps.now() - last);
    return left <= 0 ? 0 : Math.ceil(left);
  };

  // a page shown again ticks at once instead of waiting for its throttled timer
  deps.page.onVisibilityChange((visible) => {
    if (visible) retick?.();
  });

  return {
    initialize() {},
    getReste,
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
