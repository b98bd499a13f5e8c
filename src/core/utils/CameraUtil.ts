import { log } from "../log/logger";

/** The user left the camera without taking a photo. */
export class PhotoCancelledError extends Error {
  constructor() {
    super("no photo taken");
    this.name = "PhotoCancelledError";
  }
}

/** Longest side of a photo the app asks for. */
export const PHOTO_MAX_SIDE = 720;

/** How long after the page gets its focus back a picker that reported nothing counts as closed. */
const CLOSED_PICKER_GRACE_MS = 2000;

/**
 * Opens the rear camera through a file input (the shell's web view hands it to the camera app; desktop
 * browsers offer a file choice). Resolves with the picture, rejects with `PhotoCancelledError`.
 */
export function pickWithFileInput(): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.hidden = true;
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      if (file) resolve(file);
      else reject(new PhotoCancelledError());
    };
    // Browsers without the input's "cancel" event: the page regains focus when the picker closes.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(input.files?.[0]), CLOSED_PICKER_GRACE_MS);
    };

    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    // Registered after the click so that the focus change of opening the picker is not mistaken for closing.
    input.click();
    setTimeout(() => window.addEventListener("focus", onFocus), 0);
  });
}

/** Scales a picture down (never up) to fit in max x max, as JPEG; pictures that are small enough stay as they are. */
export async function fitPhoto(file: File, max: number): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (error) {
    // A format the web view cannot decode still goes to the server, which may know it.
    log("photo kept at its own size", error);
    return file;
  }
  try {
    const scale = Math.min(1, max / bitmap.width, max / bitmap.height);
    if (scale === 1) return file;
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.92));
    if (!blob) return file;
    const name = file.name.replace(/\.[^.]*$/, "") || "photo";
    return new File([blob], `${name}.jpg`, { type: "image/jpeg", lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}

interface CameraDependencies {
  pick: () => Promise<File>;
  fit: (file: File, max: number) => Promise<File>;
}

let dependencies: CameraDependencies = { pick: pickWithFileInput, fit: fitPhoto };

/** Replaces the picker or the scaling (tests, other shells); returns a function that undoes it. */
export function setCameraDependencies(next: Partial<CameraDependencies>): () => void {
  const previous = dependencies;
  dependencies = { ...previous, ...next };
  return () => {
    dependencies = previous;
  };
}

export class CameraUtil {
  /** A photo from the rear camera, at most 720 x 720; rejects with `PhotoCancelledError` when none was taken. */
  static async takePhoto(): Promise<File> {
    const file = await dependencies.pick();
    return dependencies.fit(file, PHOTO_MAX_SIDE);
  }
}
