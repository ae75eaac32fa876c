// The home's movements (fades and pans) on the page's animations, each ended on its own timer whatever
// the page's animations do; the consultation's timeline (stage.ts) cancels those under way.
import { COSINE_EASE } from "../platform/common";
import type { Motion, PageLayer, Timers } from "../platform/types";

export interface Motions {
  /** Moves an element along its keyframes; the movement ends on its own clock. */
  move(target: Element | null, keyframes: Keyframe[], duration: number, easing?: string): Motion | undefined;
  /** Stops every movement under way. */
  cancel(): void;
}

export function createMotions(deps: { timers: Timers; page: Pick<PageLayer, "animate"> }): Motions {
  const motions = new Set<Motion>();
  return {
    move(target, keyframes, duration, easing = COSINE_EASE) {
      if (!target) return undefined;
      const motion = deps.page.animate(target, keyframes, { duration, easing });
      motions.add(motion);
      deps.timers.setTimeout(() => {
        motion.finish();
        motions.delete(motion);
      }, duration);
      return motion;
    },
    cancel() {
      for (const motion of motions) motion.cancel();
      motions.clear();
    },
  };
}
