// Links handed to the phone over the AppLauncher plugin: the system opens store pages, tel:, sms:,
// mailto: and web pages in the app that handles them.
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { LinkOpener } from "../types";

export function createCapacitorLinks(
  launcher: Pick<AppLauncherPlugin, "openUrl">,
  note: (line: string) => void,
  fail: (line: string) => void,
): LinkOpener {
  return {
    open(url) {
      void launcher.openUrl({ url }).then(
        ({ completed }) => {
          if (!completed) note(`links: no app opened ${url}`);
        },
        (error: unknown) => fail(`links: ${String(error)}`),
      );
    },
  };
}
