// Entry point: picks the platform (the phone's own under Capacitor's native bridge, the simulated phone
// with ?sim=android|ios, else desktop test mode) and starts the app as soon as the page's elements exist.
// The web build keeps its files for use offline through a service worker (never inside the phone's web
// view nor on the simulated phone).
import "./styles/app.css";
import "./styles/journal.css";
import "./styles/card.css";
import { createApp } from "./app/app";
import { mountDebugDrawer } from "./app/debugDrawer";
import { createConfig } from "./config/config";
import { STRING_LOADERS } from "./data/strings";
import { registerOffline, takeWaitingDeployment } from "./platform/browser/offline";
import { hasNativeBridge, selectPlatform, simRequested } from "./platform/select";

declare global {
  interface Window {
    phoneSim?: Awaited<ReturnType<typeof selectPlatform>>["sim"];
    tirvanel?: ReturnType<typeof createApp>;
  }
}

async function boot() {
  performance.mark("tirvanel-script");
  // a deployment that waited since the last start is taken now, by a reload, before the app starts
  if (import.meta.env.PROD && (await takeWaitingDeployment(window))) return;
  // On a phone the bindings are loaded first, on the simulated phone its services; desktop test mode
  // has its own at once.
  // The interface texts of the likely language load while the platform does (the phone's language
  // under the bridge, the query's on the simulated phone, else desktop test mode's default); the app
  // asks for those of the language it settles on, the same module when the guess was right.
  const likely = hasNativeBridge(window)
    ? window.navigator.language
    : simRequested(window)
      ? (new URLSearchParams(window.location.search).get("lang") ?? "en-US")
      : createConfig().def_lang;
  void STRING_LOADERS[likely.slice(0, 2).toLowerCase()]?.().catch(() => undefined);
  const { platform, sim } = await selectPlatform(window);
  performance.mark("tirvanel-platform");
  const config = createConfig();
  // Served from this machine (`npm start`, the browser tests), the suggestions come from the local feed.
  if (["127.0.0.1", "localhost"].includes(window.location.hostname)) {
    config.json_link = new URL("./_json_apps/json/maj.php?app=tirvanel", window.location.href).href;
  }
  const app = createApp(platform, { config });
  if (sim) window.phoneSim = sim;
  window.tirvanel = app;

  const start = () => {
    if (app.local) mountDebugDrawer(document, () => app.log.element());
    void app.start().then(() => {
      if (import.meta.env.PROD) registerOffline(window, { script: "./sw.js" });
    });
  };
  // A module script runs once the document is parsed, so every screen element exists already; waiting
  // for the load event would only wait for the favicon.
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}

void boot();
