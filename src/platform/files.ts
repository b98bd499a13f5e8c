import { Capacitor } from "@capacitor/core";
import { log } from "../core/log/logger";
import { isNative, platformName } from "./runtime";

/** Where downloaded attachments are kept, inside the app's documents (or, on Android, external) storage. */
export const ATTACHMENTS_FOLDER = "Atachments";

/** A file of the attachments folder; it need not exist yet. */
export interface AttachmentFile {
  readonly name: string;
  /** Path inside the app's storage, for logs and for the native viewer. */
  readonly path: string;
}

/** The attachments folder: the browser keeps the bytes for the run, phones keep them on disk. */
export interface AttachmentStore {
  /** Checks (on Android: asks for) the storage permission and makes the folder. */
  prepare(): Promise<void>;
  file(name: string): AttachmentFile;
  exists(file: AttachmentFile): Promise<boolean>;
  write(file: AttachmentFile, data: Blob): Promise<void>;
  delete(file: AttachmentFile): Promise<void>;
  /** Shows the file with the system's viewer for its type. */
  open(file: AttachmentFile): Promise<void>;
  /** An address the web view can show the file from (a picture in a message), or none. */
  url?(file: AttachmentFile): Promise<string | undefined>;
}

// ---------------------------------------------------------------------------------------------- web store

class WebAttachmentStore implements AttachmentStore {
  private readonly files = new Map<string, Blob>();

  async prepare() {}
  file(name: string): AttachmentFile {
    return { name, path: `${ATTACHMENTS_FOLDER}/${name}` };
  }
  async exists(file: AttachmentFile) {
    return this.files.has(file.path);
  }
  async write(file: AttachmentFile, data: Blob) {
    this.files.set(file.path, data);
  }
  async delete(file: AttachmentFile) {
    this.files.delete(file.path);
  }
  private readonly urls = new Map<string, { data: Blob; url: string }>();
  async url(file: AttachmentFile) {
    const data = this.files.get(file.path);
    if (!data) return undefined;
    const known = this.urls.get(file.path);
    if (known?.data === data) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(data);
    this.urls.set(file.path, { data, url });
    return url;
  }
  async open(file: AttachmentFile) {
    const data = this.files.get(file.path);
    if (!data) throw new Error(`${file.path} does not exist`);
    const url = URL.createObjectURL(data);
    // Pop-up blockers turn the new tab down; a download link then hands the file to the browser instead.
    const opened = window.open(url, "_blank", "noopener");
    if (!opened) {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      link.click();
    }
    // The new tab or the download has its own reference by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

// ------------------------------------------------------------------------------------------- native store

async function filesystem() {
  const { Filesystem, Directory } = await import("@capacitor/filesystem");
  const directory = platformName() === "android" ? Directory.External : Directory.Documents;
  return { Filesystem, directory };
}

function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("could not read the download"));
    reader.readAsDataURL(data);
  });
}

class NativeAttachmentStore implements AttachmentStore {
  async prepare() {
    const { Filesystem, directory } = await filesystem();
    if (platformName() === "android") {
      try {
        const status = await Filesystem.checkPermissions();
        if (status.publicStorage !== "granted") {
          const answer = await Filesystem.requestPermissions();
          log("storage permission", answer.publicStorage);
        }
      } catch (error) {
        // Newer Android versions need no permission for the app's own folder; go on either way.
        log("storage permission check failed", error);
      }
    }
    try {
      await Filesystem.mkdir({ path: ATTACHMENTS_FOLDER, directory, recursive: true });
    } catch {
      // Already there.
    }
  }
  file(name: string): AttachmentFile {
    return { name, path: `${ATTACHMENTS_FOLDER}/${name}` };
  }
  async exists(file: AttachmentFile) {
    const { Filesystem, directory } = await filesystem();
    try {
      await Filesystem.stat({ path: file.path, directory });
      return true;
    } catch {
      return false;
    }
  }
  async write(file: AttachmentFile, data: Blob) {
    const { Filesystem, directory } = await filesystem();
    await Filesystem.writeFile({
      path: file.path,
      directory,
      data: await blobToBase64(data),
      recursive: true,
    });
  }
  async delete(file: AttachmentFile) {
    const { Filesystem, directory } = await filesystem();
    await Filesystem.deleteFile({ path: file.path, directory });
  }
  async url(file: AttachmentFile) {
    const { Filesystem, directory } = await filesystem();
    const { uri } = await Filesystem.getUri({ path: file.path, directory });
    return Capacitor.convertFileSrc(uri);
  }
  async open(file: AttachmentFile) {
    const { Filesystem, directory } = await filesystem();
    const { uri } = await Filesystem.getUri({ path: file.path, directory });
    // The shell serves local files to its web view; the web view shows what it can (PDF, images, text).
    window.open(Capacitor.convertFileSrc(uri), "_blank");
  }
}

/** The attachments folder of this device: on disk on phones, in memory for the run in a browser. */
export function attachmentStore(): AttachmentStore {
  return isNative() ? new NativeAttachmentStore() : new WebAttachmentStore();
}
