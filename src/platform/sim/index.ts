// The simulated phone: one file per simulated service over a shared hub, joined by `PhoneSim`.
export type { AdBehaviour } from "./ads";
export type { SimCall } from "./hub";
export { type NativeBacking, sessionBacking } from "./nativeStore";
export { PhoneSim, type SimOptions, type SimOs } from "./phoneSim";
