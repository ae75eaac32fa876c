// The simulated phone: one file per simulated service over a shared hub, joined by `PhoneSim`.
import { openSessionStorage } from "./nativeStore";

export type { AdBehaviour } from "./ads";
export type { SimCall } from "./hub";
export { type NativeBacking, sessionBacking } from "./nativeStore";
export { PhoneSim, type SimOptions, type SimOs } from "./phoneSim";

// A phone's native stores are loaded before its web view runs the app. The page's head imports this
// chunk while the app's bundle still loads, so the session storage that keeps the simulated stores is
// opened now, and its first, slow read is not the start-up's.
openSessionStorage(globalThis);
