// One guard for every operation: a thrown error (or a rejected promise) becomes a red log entry titled
// with the operation, and the caller goes on.
import type { Debug } from "./log";

export function guard<T>(debug: Debug, title: string, fn: () => T, prefix = "Err "): T | undefined {
  try {
    const result = fn();
    if (result instanceof Promise) {
      result.catch((error: unknown) => debug(title, `${prefix}${errorText(error)}`, "red"));
    }
    return result;
  } catch (error) {
    debug(title, `${prefix}${errorText(error)}`, "red");
    return undefined;
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
