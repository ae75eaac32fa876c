// Named operations: the configuration's menu and the settings rows name what they run, and the registry
// looks each name up. Only the app's own configuration and layout supply names.

export type NamedOperation = (first?: string, second?: string) => unknown;

export interface Registry {
  register(name: string, operation: NamedOperation): void;
  has(name: string): boolean;
  /** Runs the operation of that name; an unknown name throws, for the caller's guard to log. */
  callBack(name: string, first?: unknown, second?: unknown): unknown;
}

export function createRegistry(): Registry {
  const operations = new Map<string, NamedOperation>();
  return {
    register(name, operation) {
      operations.set(name, operation);
    },
    has: (name) => operations.has(name),
    callBack(name, first, second) {
      const operation = operations.get(name);
      if (!operation) throw new Error(`${name} is not a named operation`);
      if (first === undefined) return operation();
      if (second === undefined) return operation(String(first));
      return operation(String(first), String(second));
    },
  };
}
