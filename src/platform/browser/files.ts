// Files in a browser: the Web Share API with files where the browser can share that file, else a
// download through a link; a file input for picking one.
import type { FileService } from "../types";

/** What the file service needs of the page. */
export interface FilesWindow {
  readonly document: Document;
  readonly navigator: Partial<Pick<Navigator, "share" | "canShare">>;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The object URL of a download is dropped this long after its click (ms): the download has begun. */
const REVOKE_AFTER = 60_000;

/** Bytes read between two turns of the page. */
const READ_STEP = 1 << 20;

/**
 * A file's bytes, read as a stream where the browser streams files, so that a large one comes in pieces
 * copied a few at a time, the page drawing its frames between them, rather than in one copy that holds it.
 */
async function bytesOf(file: File, pause: () => Promise<void>): Promise<Uint8Array> {
  if (typeof file.stream !== "function") return new Uint8Array(await file.arrayBuffer());
  const bytes = new Uint8Array(file.size);
  const reader = file.stream().getReader();
  let at = 0;
  let since = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes.set(value, at);
    at += value.length;
    since += value.length;
    // the stream's pieces may come in one turn, one promise after the other
    if (since >= READ_STEP) {
      since = 0;
      await pause();
    }
  }
  return at === bytes.length ? bytes : bytes.slice(0, at);
}

export function browserFiles(win: FilesWindow): FileService {
  const doc = win.document;

  const download = (blob: Blob, name: string) => {
    const url = win.URL.createObjectURL(blob);
    const link = doc.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    win.setTimeout(() => win.URL.revokeObjectURL(url), REVOKE_AFTER);
  };

  return {
    async shareFile(file, content) {
      const nav = win.navigator;
      const shared = new File([file.data], file.name, { type: file.mimeType });
      const data: ShareData = { files: [shared], title: content.title, text: content.text };
      if (typeof nav.share === "function" && typeof nav.canShare === "function" && nav.canShare(data)) {
        try {
          await nav.share(data);
          return "shared";
        } catch (error) {
          // the user closed the sheet; any other refusal (no user activation left, a blocked target)
          // falls back to the download
          if (error instanceof Error && error.name === "AbortError") return "dismissed";
        }
      }
      download(file.data, file.name);
      return "saved";
    },
    pickFile(types) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement("input");
        input.type = "file";
        input.accept = types.join(",");
        input.hidden = true;
        const done = () => input.remove();
        input.addEventListener("change", () => {
          const picked = input.files?.[0];
          done();
          if (!picked) {
            resolve(null);
            return;
          }
          const pause = () => new Promise<void>((next) => win.setTimeout(next, 0));
          bytesOf(picked, pause).then((bytes) => resolve({ name: picked.name, bytes }), reject);
        });
        // fired when the user closes the picker without a file
        input.addEventListener("cancel", () => {
          done();
          resolve(null);
        });
        doc.body.append(input);
        input.click();
      });
    },
  };
}
