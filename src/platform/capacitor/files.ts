// Files on a phone: a file handed out is written to the app's cache folder (Filesystem plugin) and
// given to the system's share sheet (Share plugin); the files handed out before it are removed from
// the cache first. A file is picked from the system's document picker (FilePicker plugin), which
// reads it as base64.
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import type { FileService } from "../types";

export interface FilePlugins {
  filesystem: Pick<FilesystemPlugin, "writeFile" | "readdir" | "deleteFile">;
  share: Pick<SharePlugin, "share">;
  filePicker: Pick<FilePickerPlugin, "pickFiles">;
}

/** The cache folder's sub-folder that holds only the files handed out. */
export const OUTBOX = "outbox";
/** The plugins' directory name of the app's cache folder (Directory.Cache). */
const CACHE = "CACHE" as Parameters<FilesystemPlugin["writeFile"]>[0]["directory"];

/** The bytes of a blob as base64, the form the Filesystem plugin writes binary data in. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // in slices, so that a spread never passes too many arguments
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of base64 data, as the document picker hands a file's content. */
export function bytesOfBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Both plugins reject with a message naming the cancellation when the user closes the sheet. */
const cancelled = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function createCapacitorFiles(plugins: FilePlugins): FileService {
  const removeOld = async (keep: string) => {
    let names: string[] = [];
    try {
      const listing = await plugins.filesystem.readdir({ path: OUTBOX, directory: CACHE });
      names = listing.files.filter((f) => f.type === "file" && f.name !== keep).map((f) => f.name);
    } catch {
      // no folder yet: nothing to remove
      return;
    }
    for (const name of names) {
      await plugins.filesystem.deleteFile({ path: `${OUTBOX}/${name}`, directory: CACHE }).catch(() => {});
    }
  };

  return {
    async shareFile(file, content) {
      await removeOld(file.name);
      const written = await plugins.filesystem.writeFile({
        path: `${OUTBOX}/${file.name}`,
        data: await base64Of(file.data),
        directory: CACHE,
        recursive: true,
      });
      try {
        await plugins.share.share({
          title: content.title,
          text: content.text,
          files: [written.uri],
          dialogTitle: content.title,
        });
        return "shared";
      } catch (error) {
        if (cancelled(error)) return "dismissed";
        throw error;
      }
    },
    async pickFile(types) {
      try {
        const result = await plugins.filePicker.pickFiles({ types: [...types], limit: 1, readData: true });
        const picked = result.files[0];
        if (!picked) return null;
        return { name: picked.name, bytes: bytesOfBase64(picked.data ?? "") };
      } catch (error) {
        // "pickFiles canceled." on both systems
        if (cancelled(error)) return null;
        throw error;
      }
    },
  };
}
