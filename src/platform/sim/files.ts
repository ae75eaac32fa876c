// The simulated phone's files: a file handed out goes to the share sheet, which answers as `outcome`
// says, and is kept (the latest few) for a test to read; the document picker hands out the files a
// test has put in `picks`, one per pick, and none when the list is empty (the user closed it).
import type { FileOutcome, FileService, OutgoingFile, PickedFile } from "../types";
import type { SimHub } from "./hub";

/** Files the share sheet keeps for reading back. */
const KEPT = 4;

export interface SimFiles {
  service: FileService;
  /** The latest files handed to the share sheet, oldest first. */
  readonly shared: OutgoingFile[];
  /** The files the document picker gives, in order. */
  readonly picks: PickedFile[];
}

export function simFiles(hub: SimHub, outcome: () => FileOutcome): SimFiles {
  const shared: OutgoingFile[] = [];
  const picks: PickedFile[] = [];
  return {
    shared,
    picks,
    service: {
      shareFile: (file, content) => {
        const answer = outcome();
        hub.record("files", "shareFile", [
          { name: file.name, mimeType: file.mimeType, size: file.data.size },
          content,
          answer,
        ]);
        shared.push(file);
        if (shared.length > KEPT) shared.shift();
        return Promise.resolve(answer);
      },
      pickFile: (types) => {
        const picked = picks.shift() ?? null;
        hub.record("files", "pickFile", [types, picked?.name ?? null]);
        return Promise.resolve(picked);
      },
    },
  };
}
