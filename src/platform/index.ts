export { createBrowserPlatform } from "./browser";
export { selectPlatform } from "./select";
export { PhoneSim } from "./sim";
export type * from "./types";
