// The template of a corpus entry, shared by the draw and the purchase: a module of its own, so that the
// purchase does not bring the whole draw along.
import type { PhraseEntry } from "../data/corpus";

/** The template of a corpus entry: its `phrase` field when it has a non-empty one, else the entry. */
export function templateOf(entry: PhraseEntry): string {
  if (typeof entry === "string") return entry;
  return typeof entry?.phrase === "string" && entry.phrase !== "" ? entry.phrase : String(entry);
}
