/*
 * Stores each blob as one file in the app's cache folder, going through base64 on the way to the
 * Filesystem plugin and back. A file or folder that does not exist counts as an ordinary empty
 * result, while other failures reach the caller.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { type BlobStore, checkKey, typed } from "./BlobStore";

const FOLDER = "app-images";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // The spread passes one argument per byte and engines limit how many a call may take, so bytes
  // go in slices of 32768: 70000 bytes need three rounds, the last with 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function missing(error: unknown): boolean {
  // Judged by the wording of the message, so a plugin that phrases it differently would make get,
  // delete and keys throw for absent files.
  return /does not exist|not exist|no such file|not found/i.test(
    error instanceof Error ? error.message : String(error),
  );
}

/** Phones: files in the app's cache folder, which the OS may clear when space runs short. */
export class NativeBlobStore implements BlobStore {
  readonly name = "filesystem-cache";

  private path(key: string): string {
    return `${FOLDER}/${checkKey(key)}`;
  }
  async put(key: string, bytes: Blob): Promise<void> {
    const data = toBase64(new Uint8Array(await bytes.arrayBuffer()));
    // With no encoding given, the plugin takes the data as base64 and writes the decoded bytes;
    // recursive creates the folder on the first write.
    await Filesystem.writeFile({ path: this.path(key), data, directory: Directory.Cache, recursive: true });
  }
  async get(key: string, contentType?: string | null): Promise<Blob | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: this.path(key), directory: Directory.Cache });
      return typed(typeof data === "string" ? new Blob([fromBase64(data)]) : data, contentType);
    } catch (error) {
      if (missing(error)) return undefined;
      throw error;
    }
  }
  async delete(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path(key), directory: Directory.Cache });
    } catch (error) {
      if (!missing(error)) throw error;
    }
  }
  async keys(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Cache });
      return files.filter((f) => f.type === "file").map((f) => f.name);
    } catch (error) {
      // Before the first put there is no folder to list.
      if (missing(error)) return [];
      throw error;
    }
  }
}
