// A load made once: the first call starts it and every later call answers the same promise, so that
// what has loaded is at hand without waiting again. A load that fails is tried again at the next call.

export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const p = load();
      pending = p;
      p.catch(() => {
        if (pending === p) pending = null;
      });
    }
    return pending;
  };
}
