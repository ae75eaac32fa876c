export { createCapacitorPlatform } from "./platform";
