// Links handed to the phone over the AppLauncher plugin: the system opens store pages, tel:, sms:,
// mailto: and web pages in the app that handles them.
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { LinkOpener } from "../types";

/** `os`: "android" or "ios", as the device reports it in lower case. */
export function createCapacitorLinks(
  launcher: Pick<AppLauncherPlugin, "openUrl">,
  os: string,
  note: (line: string) => void,
  fail: (line: string) => void,
): LinkOpener {
  return {
    // a phone dials; the message with a body is Android's form of the link (sms:number?body=)
    dials: true,
    texts: os === "android",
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
