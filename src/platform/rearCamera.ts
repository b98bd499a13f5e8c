import { imagePicker } from "./imagePicker";
import type { LocalFile } from "./localFile";

/** The rear camera's photo size limit. */
export const CAMERA_PHOTO_LIMITS = { maxWidth: 720, maxHeight: 720, quality: 100 } as const;

/** One photo from the rear camera, at most 720 by 720; undefined when the parent backs out. */
export function takePhoto(): Promise<LocalFile | undefined> {
  return imagePicker().pickImage("camera", CAMERA_PHOTO_LIMITS);
}
