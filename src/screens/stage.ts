// The consultation's timeline: one table of stages with their durations, animations on and off, as the
// consultation is documented, played on the platform's timers from the touch. Fades and pans only show
// the movement: each stage's own timer says when it is over, whatever the page's animations do, and
// `cancel` stops every stage not run yet and every movement under way.
import type { Timers } from "../platform/types";
import type { Motions } from "./motions";

/** Milliseconds with animations on, and off; "random" is a whole number of ms from 1000 to 2000. */
type Ms = readonly [on: number, off: number] | "random";

export type StageName = "veilIn" | "loader" | "veilOut" | "veilGone" | "overlayIn" | "pan" | "draw";

interface Row {
  name: StageName;
  /** The stage whose end this one waits for (the touch for the first). */
  after: StageName | "touch";
  /** The wait from that end to this stage's start. */
  wait: Ms;
  /** How long the stage's movement lasts. */
  lasts: Ms;
}

/**
 * From the touch, animations on: the veil is fully in at 1.5 s and fades out from 4.5 s to 6 s while the
 * overlay picture fades in from 4.5 s to 7.5 s; the pan runs from 8 s to 10.5 s and the phrase is drawn
 * between 11.5 s and 12.5 s. Animations off: the phrase is drawn about 1 s after the touch.
 */
export const CONSULTATION: readonly Row[] = [
  { name: "veilIn", after: "touch", wait: [0, 0], lasts: [1500, 1] },
  // the spinner fades in once the veil is in (animations off: the text box shows at once)
  { name: "loader", after: "veilIn", wait: [0, 0], lasts: [200, 0] },
  // timer A: the veil stays fully in, then fades out with the spinner
  { name: "veilOut", after: "veilIn", wait: [3000, 1000], lasts: [1500, 1000] },
  { name: "veilGone", after: "veilOut", wait: [0, 0], lasts: [0, 0] },
  // timer B, started with timer A: the overlay picture fades in from transparent
  { name: "overlayIn", after: "veilIn", wait: [3000, 1000], lasts: [3000, 1] },
  // a pause, then the overlay picture pans from its left half to its right half
  { name: "pan", after: "overlayIn", wait: [500, 1], lasts: [2500, 1] },
  { name: "draw", after: "pan", wait: "random", lasts: [0, 0] },
];

/** Each stage's start and duration (ms from the touch). */
export function schedule(
  rows: readonly Row[],
  animated: boolean,
  randomInt: (min: number, max: number) => number,
): Map<StageName, { start: number; duration: number }> {
  const ms = (value: Ms) =>
    value === "random" ? (animated ? randomInt(1000, 2000) : 1) : value[animated ? 0 : 1];
  const times = new Map<StageName, { start: number; duration: number }>();
  for (const row of rows) {
    const before = row.after === "touch" ? { start: 0, duration: 0 } : times.get(row.after);
    if (!before) throw new Error(`stage ${row.name} follows ${row.after}, not yet placed`);
    times.set(row.name, { start: before.start + before.duration + ms(row.wait), duration: ms(row.lasts) });
  }
  return times;
}

export interface Stages {
  /** Plays the consultation's stages from now: each handler is given its stage's duration (ms). */
  play(handlers: Record<StageName, (duration: number) => void>): void;
  /** Stops every stage not run yet and every movement under way. */
  cancel(): void;
}

export interface StagesDeps {
  timers: Timers;
  /** The home's movements, which the stages' own join. */
  motions: Motions;
  animated: () => boolean;
  randomInt: (min: number, max: number) => number;
}

export function createStages(deps: StagesDeps): Stages {
  const { timers } = deps;
  const pending = new Set<number>();

  return {
    play(handlers) {
      for (const [name, { start, duration }] of schedule(CONSULTATION, deps.animated(), deps.randomInt)) {
        // the first stage starts with the touch itself
        if (start === 0 && name === "veilIn") {
          handlers[name](duration);
          continue;
        }
        const handle = timers.setTimeout(() => {
          pending.delete(handle);
          handlers[name](duration);
        }, start);
        pending.add(handle);
      }
    },
    cancel() {
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
      deps.motions.cancel();
    },
  };
}
