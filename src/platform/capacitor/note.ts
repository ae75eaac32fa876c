// The one console line a binding writes when the app asks for something its plugin cannot do.

/** A line written once, the first time a missing ability is asked for. */
export function noteOnce(note: (line: string) => void, line: string): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    note(line);
  };
}
