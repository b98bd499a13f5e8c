/** The user left the camera without taking a photo. */
export class PhotoCancelledError extends Error {
  constructor() {
    super("no photo taken");
    this.name = "PhotoCancelledError";
  }
}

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
