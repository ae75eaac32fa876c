// The composition root: creates every module once, in start-up order, and runs the start-up sequence:
// the bridge wait, the language, then four tasks strictly one after the other, and the overlay hidden.
import { type Config, createConfig } from "../config/config";
import { guard } from "../core/guard";
import type { Platform } from "../platform/types";
import { createModules, type Modules } from "./modules";
import { createStartupTasks } from "./tasks";

export type { MyApp } from "./modules";

export interface App extends Modules {
  /** Runs the start-up sequence; resolves when the loading overlay has been hidden. */
  start(): Promise<void>;
}

export interface AppOptions {
  config?: Config;
}

export function createApp(platform: Platform, options: AppOptions = {}): App {
  const modules = createModules(platform, options.config ?? createConfig());
  const { local, debug, screen, task, strg, applang } = modules;
  const { initializeApp, initialisers, finalisation, afterReady } = createStartupTasks(modules);

  let started: (() => void) | null = null;

  // Each start-up step between two user-timing marks ("tirvanel:<step>" and "tirvanel:<step>:end"), read
  // by the start-up benchmark once the page has loaded. Their moments are noted as the steps run and the
  // marks are set once the app is ready, since setting a mark costs more than the shorter steps.
  const moments: Array<[string, number]> = [];
  const note = (name: string) => moments.push([name, platform.page.elapsed()]);
  const timed = <T>(step: string, work: () => T): T => {
    note(`tirvanel:${step}`);
    try {
      return work();
    } finally {
      note(`tirvanel:${step}:end`);
    }
  };
  // A task that hands on to the next one from inside ends when it does so, so that its span does not
  // hold the rest of the start-up.
  const timedTask = (step: string, work: (ended: () => void) => void): void => {
    let open = true;
    const ended = () => {
      if (open) note(`tirvanel:${step}:end`);
      open = false;
    };
    note(`tirvanel:${step}`);
    try {
      work(ended);
    } finally {
      ended();
    }
  };

  const lancement = () => {
    modules.log.markStarted();
    screen.addCss("app-ready");
    // A user-timing mark, read by the start-up benchmark.
    platform.page.mark("tirvanel-ready");
    afterReady();
    // The page as the start-up left it is laid out once, in the first frame that shows it, rather than
    // forced within this task: the elements it centres are measured where the browser lays out anyway.
    platform.page.nextFrame(() => {
      screen.releaseLayout();
      note("tirvanel-laid-out");
      platform.timers.setTimeout(() => {
        for (const [name, at] of moments.splice(0)) platform.page.mark(name, at);
      }, 0);
    });
    platform.timers.setTimeout(() => screen.addCss("loading-gone"), 400);
    started?.();
  };

  const stopLoading = () => {
    modules.refreshPlatformName();
    if (modules.platform_name() === "ios") {
      try {
        if (!platform.statusBar) throw new Error("no status bar");
        platform.statusBar.hide();
      } catch (error) {
        debug("statusbar", `Err ${String(error)}`, "red");
      }
    }
    platform.page.onResize(() => screen.adaptScreen());
    const step = (
      title: string,
      errorTitle: string,
      work: (success: () => void, failure: (e: unknown) => void) => void,
    ) =>
      task.add(
        work,
        () => debug(title, "debut"),
        () => debug(title, "fin"),
        (error) => debug(errorTitle, `Erreur ${String(error)}`, "red"),
      );
    step("task inicore", "ini app", (success) => {
      timed("initializeApp", initializeApp)
        .catch((error: unknown) => debug("appcore.initializeApp", `Err ${String(error)}`, "red"))
        .finally(success);
    });
    // After the merge, garbage kept in either store is repaired before any module reads it.
    const repaired = () => guard(debug, "Repair", () => modules.repair.repairStore());
    step("task mergesto", "Merge storage", (success, failure) => {
      try {
        timedTask("mergeStorage", (ended) =>
          strg.mergeStorage(
            () => {
              repaired();
              ended();
              success();
            },
            (error) => {
              repaired();
              ended();
              failure(error);
            },
          ),
        );
      } catch (error) {
        repaired();
        failure(error);
      }
    });
    step("task ini", "Ini all", (success) => {
      for (const [name, init] of initialisers) timed(name, () => guard(debug, name, init));
      success();
    });
    step("task fin", "Finalisation ini", (success) => {
      try {
        timedTask("finalisation", (ended) =>
          finalisation(() => {
            ended();
            success();
          }),
        );
      } catch (error) {
        debug("Finalisation ini", `Err ${String(error)}`, "red");
        success();
      }
    });
    task.go(() => {
      debug("Fin des taches", "OK");
      lancement();
    }, true);
  };

  const myReady = () => {
    debug("Ready", "ok");
    note("tirvanel-device-ready");
    applang.initializeLang(() => timed("stopLoading", stopLoading));
  };

  const myInitialize = () => {
    screen.adaptScreen();
    debug("Initialize", "progress");
  };

  // the modules' record itself, so that getters (the AdMob adapter, bound late) stay live
  return Object.assign(modules, {
    start() {
      return new Promise<void>((resolve) => {
        started = resolve;
        // The overlay's contents are centred by their style, so nothing is measured while it shows: the
        // start-up changes the page behind it many times (languages, systems, settings, the menu), and
        // the page is laid out once when the overlay lifts.
        screen.holdLayout();
        if (local || !platform.bridge) {
          myReady();
          return;
        }
        // The "Initialize" line comes first even when the bridge is ready already.
        myInitialize();
        platform.bridge.onDeviceReady(() => myReady());
      });
    },
  });
}
