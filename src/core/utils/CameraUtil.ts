import { PhotoCancelledError, pickWithFileInput } from "../../platform/camera";
import { log } from "../log/logger";

export { PhotoCancelledError, pickWithFileInput };

/** Longest side of a photo the app asks for. */
export const PHOTO_MAX_SIDE = 720;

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
