// The app installed on a phone whose native side is played (phoneHost.ts), opened as a user opens it.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { started } from "./helpers";
import { type HostOptions, ORIGIN, type PhoneHost, startPhone } from "./phoneHost";

export const FEED = "https://apps.tirvanel-editions.example/_json_apps/json/maj.php";
const feed = JSON.parse(readFileSync(new URL("../fixtures/feed.json", import.meta.url), "utf8"));

/** The publisher's server answers the feed; nothing else of the network is reached. */
const network: HostOptions["network"] = (url) => (url === FEED ? { status: 200, body: feed } : null);

/** A phone with the app installed; its first start is left to `launch`. */
export async function phone(page: Page, options: HostOptions = {}): Promise<PhoneHost> {
  // the web view reaches nothing outside its origin here but through the native side
  await page.route("**", (route) => route.abort("internetdisconnected"));
  const host = await startPhone(page, { network, ...options });
  await page.clock.install({ time: new Date(2026, 11, 1, 10, 0, 0) });
  return host;
}

/** Opens the app (or reloads it), lets Cordova's "deviceready" come, waits for start-up. */
export async function launch(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto(`${ORIGIN}/`);
  await page.clock.runFor(500);
  await started(page);
  await page.clock.runFor(3000);
}
