// Background fetch over the Transistorsoft plugin. The service waits for `finish` of every task id
// before it lets the app sleep again (and counts a missing one against the app), so a task that
// throws is finished here.
import type { BackgroundFetch as BackgroundFetchPlugin } from "@transistorsoft/capacitor-background-fetch";
import type { BackgroundFetch } from "../types";
import { noteOnce } from "./note";

type Plugin = Pick<typeof BackgroundFetchPlugin, "configure" | "finish">;

export function createCapacitorBackgroundFetch(
  plugin: Plugin,
  note: (line: string) => void,
): BackgroundFetch {
  const noRelaunch = noteOnce(note, "backgroundFetch: relaunch unavailable (the plugin has no such setting)");
  const finish = (taskId: string) => {
    void plugin.finish(taskId).catch(() => {});
  };
  const guarded = (task: (taskId: string) => void) => (taskId: string) => {
    try {
      task(taskId);
    } catch (error) {
      finish(taskId);
      throw error;
    }
  };
  return {
    async configure(settings, task, failure) {
      if (settings.relaunchApp) noRelaunch();
      await plugin.configure(
        {
          minimumFetchInterval: settings.minimumFetchInterval,
          stopOnTerminate: settings.stopOnTerminate,
          startOnBoot: settings.startOnBoot,
          enableHeadless: settings.enableHeadless,
        },
        guarded(task),
        guarded(failure),
      );
    },
    finish,
  };
}
