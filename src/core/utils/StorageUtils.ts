import { type AttachmentFile, type AttachmentStore, attachmentStore } from "../../platform/files";
import { log } from "../log/logger";

/** Time allowed for the server to start answering a download; the body itself is not timed. */
export const DOWNLOAD_RESPONSE_TIMEOUT_MS = 120_000;
/** A picked image of this size or more is recompressed before it is sent. */
export const COMPRESS_LIMIT_BYTES = 2048 * 1024;

export { ATTACHMENTS_FOLDER, type AttachmentFile, type AttachmentStore } from "../../platform/files";

/** Re-encodes an image as JPEG at a quality from 0 to 100. */
export interface ImageCompressor {
  compress(source: Blob, quality: number): Promise<Blob>;
}

export type FetchLike = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

// ----------------------------------------------------------------------------------------- web compressor

const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;

/** Canvas re-encoding: scaled down (never up) until one side reaches 1920 x 1080, orientation applied, no metadata. */
export const canvasCompressor: ImageCompressor = {
  async compress(source, quality) {
    const bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
    try {
      const scale = Math.min(1, Math.max(MIN_WIDTH / bitmap.width, MIN_HEIGHT / bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("the image could not be encoded"))),
          "image/jpeg",
          Math.min(100, Math.max(0, quality)) / 100,
        ),
      );
    } finally {
      bitmap.close();
    }
  },
};

// ------------------------------------------------------------------------------------------- dependencies

interface StorageDependencies {
  store: AttachmentStore;
  compressor: ImageCompressor;
  fetch: FetchLike;
}

let dependencies: StorageDependencies | undefined;

function deps(): StorageDependencies {
  dependencies ??= {
    store: attachmentStore(),
    compressor: canvasCompressor,
    fetch: (url, init) => fetch(url, init),
  };
  return dependencies;
}

/** Replaces the file store, the compressor or the network (tests, other shells); returns a function that undoes it. */
export function setStorageDependencies(next: Partial<StorageDependencies>): () => void {
  const previous = deps();
  dependencies = { ...previous, ...next };
  return () => {
    dependencies = previous;
  };
}

// ---------------------------------------------------------------------------------------------- operations

const IMAGE_NAME = /\.(gif|jpe?g|tiff?|png|webp|bmp)$/i;

/** The last path segment of a server-given name, or undefined when nothing usable is left. */
function safeFileName(fileName: string): string | undefined {
  const name = fileName.split(/[/\\]/).pop()?.trim() ?? "";
  if (name === "" || name === "." || name === "..") return undefined;
  return name;
}

function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${ms / 1000} s`));
    }, ms);
    work(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function compressedName(sourceName: string): string {
  const base = safeFileName(sourceName) ?? "image";
  // The copy is JPEG whatever the source was, and its name says so.
  const named = /\.jpe?g$/i.test(base) ? base : `${base.replace(/\.[^.]*$/, "")}.jpg`;
  return `2${named}`;
}

export class StorageUtils {
  /** The file of that name in the attachments folder (it need not exist). */
  static getFileFromStorage(fileName: string): AttachmentFile {
    return deps().store.file(fileName);
  }

  static isFileImage(path: string): boolean {
    const result = IMAGE_NAME.test(path);
    log(`Has match ${result}`);
    return result;
  }

  /** Whether the file is in the attachments folder; a failing check counts as absent. */
  static async fileExists(file: AttachmentFile): Promise<boolean> {
    try {
      return await deps().store.exists(file);
    } catch (error) {
      log("could not look up", file.path, error);
      return false;
    }
  }

  /** An address to show the stored file from, or none when it cannot be shown. */
  static async fileUrl(file: AttachmentFile): Promise<string | undefined> {
    try {
      return await deps().store.url?.(file);
    } catch (error) {
      log("no address for", file.path, error);
      return undefined;
    }
  }

  static openFile(file: AttachmentFile): Promise<void> {
    return deps().store.open(file);
  }

  /**
   * Downloads the address into the attachments folder and opens it. Returns at once; the outcome arrives
   * through exactly one of the callbacks (the promise settles after it, for callers that want to wait).
   */
  static downloadAndOpenFile(
    fileName: string,
    onFailure: () => void,
    onSuccess: () => void,
    url: string,
  ): Promise<void> {
    return StorageUtils.download(fileName, url).then((opened) => {
      try {
        if (opened) onSuccess();
        else onFailure();
      } catch (error) {
        log("download callback failed", error);
      }
    });
  }

  private static async download(fileName: string, url: string): Promise<boolean> {
    const { store, fetch } = deps();
    const name = safeFileName(fileName);
    if (name === undefined) {
      log("download refused: no usable file name in", fileName);
      return false;
    }
    const target = store.file(name);
    let complete = false;
    try {
      await store.prepare();
      const response = await withTimeout((signal) => fetch(url, { signal }), DOWNLOAD_RESPONSE_TIMEOUT_MS);
      if (!response.ok) {
        // An error page saved under the attachment's name would open as a broken file and look like success.
        log("download failed with status", response.status);
        await StorageUtils.deleteQuietly(target);
        return false;
      }
      const body = await response.blob();
      await store.write(target, body);
      complete = true;
      if (!(await store.exists(target))) return false;
      await store.open(target);
      return true;
    } catch (error) {
      log("download failed", error);
      // A complete file stays when only the viewer failed; anything partial goes.
      if (!complete) await StorageUtils.deleteQuietly(target);
      return false;
    }
  }

  private static async deleteQuietly(file: AttachmentFile): Promise<void> {
    const { store } = deps();
    try {
      if (await store.exists(file)) await store.delete(file);
    } catch (error) {
      log("could not delete", file.path, error);
    }
  }

  /**
   * A JPEG copy of a picked image, named "2" + its name. Each pass starts again from the source, at
   * quality 80, 75, … 0, until the copy is under 2048 KiB; when even quality 0 is not enough the last copy
   * is returned. At least one pass always runs. A compressor error rejects.
   */
  static async testCompressAndGetFile(file: File): Promise<File> {
    const { store, compressor } = deps();
    try {
      await store.prepare();
    } catch (error) {
      log("attachments folder unavailable", error);
    }
    let quality = 80;
    let size = 5_000_000;
    let result: Blob | undefined;
    while (size / 1024 >= 2048 && quality >= 0) {
      result = await compressor.compress(file, quality);
      size = result.size;
      quality -= 5;
    }
    const compressed = new File([result as Blob], compressedName(file.name), {
      type: "image/jpeg",
      lastModified: Date.now(),
    });
    log(`source size ${file.size}, compressed size ${compressed.size}`);
    return compressed;
  }
}
