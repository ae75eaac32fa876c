// Entry point: picks the platform (the simulated phone with ?sim=android|ios, else desktop test mode)
// and starts the app once the page has loaded.
import "./styles/app.css";
import { selectPlatform } from "./platform/select";
import { createApp } from "./shell/app";
import { mountDebugDrawer } from "./shell/debugDrawer";

const { platform, sim } = selectPlatform(window);
const app = createApp(platform);

declare global {
  interface Window {
    phoneSim?: typeof sim;
    tirvanel?: typeof app;
  }
}

if (sim) window.phoneSim = sim;
window.tirvanel = app;

const start = () => {
  if (app.local) mountDebugDrawer(document, app.log.element());
  void app.start();
};

if (document.readyState === "complete") start();
else window.addEventListener("load", start, { once: true });
