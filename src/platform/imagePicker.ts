/*
 * Gets one image from the user and hands it on as a `LocalFile` whose bytes are read on demand. In
 * the browser a temporary file input yields a file, which is scaled on a canvas before delivery;
 * on phones the camera plugin receives the limits and returns an address to fetch. Backing out
 * gives undefined on both paths. One shared picker is created on first use and can be replaced.
 */
import { log } from "../core/log/logger";
import { blobFile, type LocalFile } from "./localFile";
import { isNative } from "./runtime";

export type ImageSource = "camera" | "gallery";

export interface ImageLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/** One image from the camera or the gallery, at most the given size; undefined when the user backs out. */
export interface ImagePicker {
  pickImage(source: ImageSource, limits: ImageLimits): Promise<LocalFile | undefined>;
}

/** The size that fits within the bounds with the same proportions; smaller images keep their size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  // The tighter bound decides, and 1 forbids enlarging: 4000x3000 within 2048x2048 gives min(1,
  // 0.512, 0.683) = 0.512, so 2048x1536.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Very thin images could round to zero: 10000x2 scales by 0.2048 to a height of 0.41, which is
  // raised to 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales an image file down to fit; gives the file as it is when it already fits. */
export type ImageScaler = (file: File, limits: ImageLimits) => Promise<Blob>;

export const canvasScaler: ImageScaler = async (file, limits) => {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
    // An image that fits skips re-encoding altogether, so `quality` has no effect on it.
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // PNG stays PNG, which keeps transparency; every other type is encoded as JPEG.
    const type = file.type === "image/png" ? "image/png" : "image/jpeg";
    // The canvas takes quality from 0 to 1, so 90 becomes 0.9. A null blob means encoding failed,
    // and the original file is used.
    return await new Promise<Blob>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? file), type, limits.quality / 100),
    );
  } finally {
    bitmap.close();
  }
};

/** The browser: a file input (the camera where the browser offers one); larger images scaled to fit. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly scale: ImageScaler = canvasScaler,
    private readonly makeInput: () => HTMLInputElement = () => document.createElement("input"),
  ) {}

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<LocalFile | undefined> {
    const file = await this.choose(source);
    if (!file) return undefined;
    try {
      const blob = await this.scale(file, limits);
      return blobFile(file.name, blob);
    } catch (error) {
      log("picked image could not be scaled, sent as it is:", error);
      // An image the browser cannot decode is still delivered, so the result may exceed the
      // limits.
      return blobFile(file.name, file);
    }
  }

  private choose(source: ImageSource): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = this.makeInput();
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      input.dataset.testid = "image-picker-input";
      let done = false;
      // Settles once: the first event wins, takes the input out of the page and resolves the
      // promise.
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? undefined));
      input.addEventListener("cancel", () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  }
}

class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, limits: ImageLimits): Promise<LocalFile | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: limits.maxWidth,
        height: limits.maxHeight,
        quality: limits.quality,
        allowEditing: false,
        correctOrientation: true,
      });
      const address = photo.webPath ?? photo.path;
      if (!address) return undefined;
      return {
        path: photo.path ?? address,
        // The bytes are fetched at each call, after `pickImage` has returned, so a failure here
        // rejects to the reader instead of being caught below.
        read: async () => {
          const response = await fetch(address);
          // `fetch` resolves even for error statuses, so they must be turned into a failure by
          // hand.
          if (!response.ok) throw new Error(`picked image cannot be read (${response.status})`);
          return response.blob();
        },
      };
    } catch (error) {
      // Backing out of the camera or the gallery, or a refused access: nothing is delivered.
      log("no image picked:", error);
      return undefined;
    }
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  current ??= isNative() ? new CapacitorImagePicker() : new WebImagePicker();
  return current;
}

/**
 * Passing undefined drops the current picker, and the next `imagePicker()` call builds the
 * platform's default again.
 */
export function setImagePicker(next: ImagePicker | undefined): void {
  current = next;
}
