// Entry point: picks the platform (the phone's own under Capacitor's native bridge, the simulated phone
// with ?sim=android|ios, else desktop test mode) and starts the app as soon as the page's elements exist.
import "./styles/app.css";
import "./styles/journal.css";
import { createApp } from "./app/app";
import { mountDebugDrawer } from "./app/debugDrawer";
import { createConfig } from "./config/config";
import { selectPlatform } from "./platform/select";

// On a phone the bindings are loaded first; elsewhere the choice is made at once.
const { platform, sim } = await selectPlatform(window);
const config = createConfig();
// Served from this machine (`npm start`, the browser tests), the suggestions come from the local feed.
if (["127.0.0.1", "localhost"].includes(window.location.hostname)) {
  config.json_link = new URL("./_json_apps/json/maj.php?app=tirvanel", window.location.href).href;
}
const app = createApp(platform, { config });

declare global {
  interface Window {
    phoneSim?: typeof sim;
    tirvanel?: typeof app;
  }
}

if (sim) window.phoneSim = sim;
window.tirvanel = app;

const start = () => {
  if (app.local) mountDebugDrawer(document, () => app.log.element());
  void app.start();
};

// A module script runs once the document is parsed, so every screen element exists already; waiting for
// the load event would only wait for the favicon.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
