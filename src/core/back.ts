// The back button: the current handler with one level of memory, and the exit question.
import type { Platform } from "../platform/types";

export type BackHandler = (() => void) | null;

export interface BackDeps {
  platform: Pick<Platform, "bridge" | "console" | "dialogs">;
  local: boolean;
  translate: (key: "quitt_invit" | "quitt_title" | "quitt_oui" | "quitt_non") => string;
  adaptScreen: () => void;
  /** Reports the press (analytics "BackKey" with the current screen). */
  report: () => void;
}

export interface Back {
  setBack(handler: BackHandler): void;
  setBackBefore(): void;
  current(): BackHandler;
  onBackKeyDown(event?: Event): void;
  exitApp(): void;
  confirmExitApp(index: number): void;
}

export function createBack(deps: BackDeps): Back {
  let OBK: BackHandler = null;
  let OLD_OBK: BackHandler = null;

  /** The web app keeps a history entry while there is something for back to close. */
  const tellBridge = () => deps.platform.bridge?.setBackOpen?.(OBK !== null);

  const setBack = (handler: BackHandler) => {
    OLD_OBK = OBK;
    OBK = handler;
    tellBridge();
  };

  const confirmExitApp = (index: number) => {
    if (index === 1) deps.platform.bridge?.exitApp();
  };

  const exitApp = () => {
    const dialogs = deps.platform.dialogs;
    if (deps.local || !dialogs) {
      deps.platform.console.log("Exit");
      return;
    }
    void dialogs
      .confirm(deps.translate("quitt_invit"), deps.translate("quitt_title"), [
        deps.translate("quitt_oui"),
        deps.translate("quitt_non"),
      ])
      .then(confirmExitApp);
  };

  return {
    setBack,
    setBackBefore: () => setBack(OLD_OBK),
    current: () => OBK,
    onBackKeyDown(event) {
      try {
        event?.preventDefault();
      } catch {
        // a key event that cannot be stopped changes nothing
      }
      deps.report();
      if (OBK) {
        OBK();
        deps.adaptScreen();
        // a handler that stays current still has something to close
        tellBridge();
        return;
      }
      exitApp();
    },
    exitApp,
    confirmExitApp,
  };
}
