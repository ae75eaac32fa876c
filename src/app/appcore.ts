// The core of the app: the old-Android check and the error report the user can send to the publisher
// with the whole debug log and a dump of the stored values.
import type { Config } from "../config/config";
import type { Animations } from "../core/animations";
import { isLocal, isOldAndroid, platformName } from "../core/env";
import { type Log, privateText } from "../core/log";
import type { Platform } from "../platform/types";
import { extraTexts } from "./laterParts";

export interface AppCoreDeps {
  platform: Pick<Platform, "bridge" | "device" | "dialogs" | "http" | "localStore" | "page">;
  config: Config;
  log: Log;
  animations: Animations;
  /** The language tag of the texts shown (English until they are loaded). */
  lang: () => string;
}

export interface AppCore {
  isSdkLentAndroid(): boolean;
  checkSdkAndroid(): boolean;
  listStorage(): void;
  sendErreur(title: string, error: unknown): void;
  sendErreurAjax(index: number): Promise<void>;
  /** The error report endpoint: the publisher's server and the report path. */
  reportUrl(): string;
}

/** Fields of stored JSON that identify the device or the person; the dump shows them masked. */
const PRIVATE_FIELD = /token|userid|user_id|uuid|email|phone|sms/i;

/** The stored value as the dump shows it: private fields of JSON values are masked. */
export function redactStored(value: string): string {
  if (!value.startsWith("{")) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    const mask = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(mask);
      if (v && typeof v === "object") {
        return Object.fromEntries(
          Object.entries(v).map(([k, inner]) => [
            k,
            PRIVATE_FIELD.test(k) && inner !== null ? "***" : mask(inner),
          ]),
        );
      }
      return v;
    };
    return JSON.stringify(mask(parsed));
  } catch {
    return value;
  }
}

export function createAppCore(deps: AppCoreDeps): AppCore {
  const { platform, config, log } = deps;
  const debug = log.debug;
  const local = isLocal(platform);

  const isSdkLentAndroid = () => isOldAndroid(platform);

  const listStorage = () => {
    const store = platform.localStore;
    for (const key of store.keys()) {
      const stored = redactStored(store.getItem(key) ?? "");
      // a pushed prediction waiting to be drawn is the user's own, as every prediction is
      const value = key === `${config.name_app}_temppred` ? privateText(stored) : stored;
      if (stored.length < 100) debug(`Storage (${key.length}) ${key}`, value);
      else log.debugCollapsed(`Storage ${key}`, value);
    }
  };

  const reportUrl = () => `${config.publisher.server.replace(/\/+$/, "")}/appcgu/error/send.php`;

  // the report's texts are imported when a report is offered
  const texts = async () => {
    const { BUG_REPORT_TEXTS, textFor } = await extraTexts();
    return textFor(BUG_REPORT_TEXTS, deps.lang());
  };

  const sendErreurAjax = async (index: number) => {
    if (index !== 1) return;
    debug("Version", config.appversion);
    debug("####", "#####################", "red");
    listStorage();
    try {
      const answer = await platform.http.postForm(reportUrl(), {
        app: `${config.name_app} ${platformName(platform)}`,
        rapport: log.toHtml(),
      });
      debug("mail", answer);
      platform.page.alert((await texts()).thanks);
    } catch {
      // a report that cannot be sent is not retried and shows nothing
    }
  };

  return {
    isSdkLentAndroid,
    checkSdkAndroid() {
      if (!isSdkLentAndroid()) return false;
      if (platform.localStore.getItem(`${config.name_app}_settingAnim`) === null) {
        deps.animations.setAnim(false);
        debug("checkSdkAndroid", "Anim false");
      }
      return true;
    },
    listStorage,
    sendErreur(title, error) {
      debug("Send Erreur", `${title} => ${String(error)}`);
      texts().then(
        ({ question, title: heading, send, cancel }) => {
          const dialogs = platform.dialogs;
          if (local || !dialogs) {
            if (platform.page.confirm(question)) void sendErreurAjax(1);
            return;
          }
          void dialogs.confirm(question, heading, [send, cancel]).then((index) => sendErreurAjax(index));
        },
        (failure: unknown) => debug("Send Erreur", `Err ${String(failure)}`, "red"),
      );
    },
    sendErreurAjax,
    reportUrl,
  };
}
