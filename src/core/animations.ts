// The animations setting: on unless the user switched it off; the screen state "animations" mirrors it.
// Every screen picks its durations from it.
import type { Screen } from "./screen";

export interface Animations {
  isAnim(): boolean;
  setAnim(on: boolean): void;
  applicationSetAnim(): void;
  /** The duration to use: `on` with animations on, `off` with them off. */
  duration(on: number, off: number): number;
}

/** What the setting needs of the key-value store. */
export interface SettingStore {
  getStorage(key: string): string | null;
  setStorage(key: string, value: string): unknown;
}

export interface AnimationsDeps {
  /** The key-value store that keeps the setting. */
  strg: SettingStore;
  screen: Screen;
  /** The confirmation toast of a changed setting. */
  confirm: () => void;
  /** The system asks for reduced motion: animations start off when the user has not chosen. */
  reducedMotion: () => boolean;
}

export function createAnimations(deps: AnimationsDeps): Animations {
  const isAnim = () => {
    if (deps.strg.getStorage("settingAnim") === null) {
      deps.strg.setStorage("settingAnim", deps.reducedMotion() ? "0" : "1");
    }
    return deps.strg.getStorage("settingAnim") === "1";
  };
  const apply = () => {
    if (isAnim()) deps.screen.addCss("animations");
    else deps.screen.remCss("animations");
  };
  return {
    isAnim,
    setAnim(on) {
      deps.strg.setStorage("settingAnim", on ? "1" : "0");
      deps.confirm();
      apply();
    },
    applicationSetAnim: apply,
    duration: (on, off) => (isAnim() ? on : off),
  };
}
