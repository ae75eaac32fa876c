// Simulated native dialogs: alerts resolve at once, confirms take the answers a test prepared.
import type { NativeDialogs } from "../types";
import type { SimHub } from "./hub";

export function simDialogs(hub: SimHub): { dialogs: NativeDialogs; answer(...answers: number[]): void } {
  const answers: number[] = [];
  return {
    dialogs: {
      alert: (message, title, button) => {
        hub.record("dialogs", "alert", [message, title, button]);
        return Promise.resolve();
      },
      confirm: (message, title, buttons) => {
        hub.record("dialogs", "confirm", [message, title, [...buttons]]);
        // Without a prepared answer the user takes the second, non-committal button.
        return Promise.resolve(answers.shift() ?? 2);
      },
    },
    answer: (...next) => {
      answers.push(...next);
    },
  };
}
