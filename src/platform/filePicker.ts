/**
 * Picking one file from the device. Both shells use the web view's own file input: the browser shows its
 * file dialog, and the Android and iOS web views hand the same input to the system's document picker, so
 * no plugin is needed. Picked files stay in memory under a local path of their own, which is what the rest
 * of the app keeps and shows (a message's attachment, its picture before and after the send).
 */

export interface PickedFile {
  /** The file's own name. */
  readonly name: string;
  /** Local path of the picked (or derived) file; its last segment is the name. */
  readonly path: string;
  /** Size in bytes. */
  readonly size: number;
  readonly blob: Blob;
}

export interface FilePicker {
  /** One file whose name ends in one of the extensions (any case); none when the parent cancels. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

// ------------------------------------------------------------------------------------------ local files

interface LocalEntry {
  blob: Blob;
  url?: string;
}

const entries = new Map<string, LocalEntry>();
let counter = 0;

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? "";
}

/** The files picked (or made from picked ones) during this run, by local path. */
export const localFiles = {
  add(blob: Blob, name: string): PickedFile {
    const safe = lastSegment(name).trim() || "file";
    counter += 1;
    const path = `picked/${counter}/${safe}`;
    entries.set(path, { blob });
    return { name: safe, path, size: blob.size, blob };
  },
  get(path: string): Blob | undefined {
    return entries.get(path)?.blob;
  },
  /** An address the web view can show the file from, or none for an unknown path. */
  url(path: string): string | undefined {
    const entry = entries.get(path);
    if (!entry) return undefined;
    entry.url ??= URL.createObjectURL(entry.blob);
    return entry.url;
  },
};

// ---------------------------------------------------------------------------------------------- picker

export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}

export const inputFilePicker: FilePicker = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((ext) => `.${ext}`).join(",");
      input.style.display = "none";
      input.setAttribute("aria-hidden", "true");
      input.dataset.testid = "file-picker-input";
      let settled = false;
      const finish = (file: PickedFile | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => {
        const chosen = input.files?.[0];
        // The dialog's "all files" choice lets anything through; only the allowed types are taken.
        if (!chosen || !hasExtension(chosen.name, extensions)) finish(undefined);
        else finish(localFiles.add(chosen, chosen.name));
      });
      input.addEventListener("cancel", () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: FilePicker = inputFilePicker;

export function filePicker(): FilePicker {
  return current;
}

/** Tests and other shells put their own picker in; returns a function that undoes it. */
export function setFilePicker(next: FilePicker): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
