// Entry point: picks the platform (the phone's own under Capacitor's native bridge, the simulated phone
// with ?sim=android|ios, desktop test mode with ?test=1, else the web app) and starts the app as soon as
// the page's elements exist.
// The web build keeps its files for use offline through a service worker (never inside the phone's web
// view nor on the simulated phone).
import "./styles/app.css";
import "./styles/journal.css";
import "./styles/card.css";
import { createApp } from "./app/app";
import { mountDebugDrawer } from "./app/debugDrawer";
import { createConfig } from "./config/config";
import { keepEarlyStrings, STRING_LOADERS, type StringBlock } from "./data/strings";
import { registerOffline, takeWaitingDeployment } from "./platform/browser/offline";
import { hasNativeBridge, selectPlatform, simRequested, testModeRequested } from "./platform/select";

declare global {
  interface Window {
    phoneSim?: Awaited<ReturnType<typeof selectPlatform>>["sim"];
    tirvanel?: ReturnType<typeof createApp>;
    /** The likely language's interface texts, imported by the page's head (the built page only). */
    tirvanelEarlyStrings?: { lang: string; block?: StringBlock };
  }
}

async function boot() {
  performance.mark("tirvanel-script");
  // A deployment that waited since the last start is taken by a reload before the app starts. Asking
  // the worker's registration is a round trip to the browser: the platform is chosen and the app
  // created meanwhile, neither of which does anything that outlives the page. A failed question
  // starts the app as it is.
  const reloading = import.meta.env.PROD
    ? takeWaitingDeployment(window).catch(() => false)
    : Promise.resolve(false);
  // On a phone the bindings are loaded first, on the simulated phone its services; desktop test mode
  // has its own at once.
  // The interface texts of the likely language load while the platform does (the phone's language
  // under the bridge, the query's on the simulated phone, desktop test mode's default, else the
  // browser's); the app asks for those of the language it settles on, the same module when the guess
  // was right.
  const likely = hasNativeBridge(window)
    ? window.navigator.language
    : simRequested(window)
      ? (new URLSearchParams(window.location.search).get("lang") ?? "en-US")
      : testModeRequested(window)
        ? createConfig().def_lang
        : (window.navigator.languages?.[0] ?? window.navigator.language);
  const early = window.tirvanelEarlyStrings;
  if (early?.block) keepEarlyStrings(early.lang, early.block);
  void STRING_LOADERS[likely.slice(0, 2).toLowerCase()]?.().catch(() => undefined);
  const { platform, sim } = await selectPlatform(window);
  performance.mark("tirvanel-platform");
  const config = createConfig();
  // Without the phone's bridge the pages come from a server that serves the suggestions feed beside
  // them (the web app's host, `npm start`, the browser tests' preview), so the feed is read from the
  // page's own origin; a phone's web view serves only the app's own files, so a phone reads the
  // publisher's address.
  if (platform.kind !== "phone") {
    config.json_link = new URL("./_json_apps/json/maj.php?app=tirvanel", window.location.href).href;
  }
  const app = createApp(platform, { config });
  if (await reloading) return;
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
