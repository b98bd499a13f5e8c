/*
 * Checks the size arithmetic on its own, then drives the browser picker with no real file dialog.
 * The picker takes its scaler and its input factory through the constructor, so a fake input can
 * answer its own click with a chosen file or a cancel. Assertions then cover what reaches the
 * scaler, what is delivered and what stays in the page.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "../core/log/logger";
import { fitWithin, type ImageLimits, WebImagePicker } from "./imagePicker";

setLogSink(() => {});
const LIMITS: ImageLimits = { maxWidth: 2048, maxHeight: 2048, quality: 90 };

describe("fitWithin", () => {
  it.each<[number, number, number, number]>([
    [4000, 3000, 2048, 1536],
    [3000, 4000, 1536, 2048],
    [1000, 800, 1000, 800],
    [2048, 2048, 2048, 2048],
  ])("%sx%s fits as %sx%s", (w, h, ew, eh) => {
    expect(fitWithin(w, h, 2048, 2048)).toEqual({ width: ew, height: eh });
  });
});

describe("WebImagePicker", () => {
  function pickerWith(
    action: (input: HTMLInputElement) => void,
    scale = vi.fn(async (f: File) => f as Blob),
  ) {
    const picker = new WebImagePicker(scale, () => {
      const input = document.createElement("input");
      // Answering in a microtask lets `click()` return before the event arrives, as a real dialog
      // would.
      input.click = () => queueMicrotask(() => action(input));
      return input;
    });
    return { picker, scale };
  }

  it("backing out of the file chooser delivers nothing and leaves no input behind", async () => {
    const { picker, scale } = pickerWith((input) => input.dispatchEvent(new Event("cancel")));
    expect(await picker.pickImage("gallery", LIMITS)).toBeUndefined();
    expect(scale).not.toHaveBeenCalled();
    expect(document.querySelector("[data-testid=image-picker-input]")).toBeNull();
  });

  it("a picked image is scaled within the limits and delivered under its name", async () => {
    const big = new File(["x"], "holiday.jpg", { type: "image/jpeg" });
    const small = new Blob(["y"], { type: "image/jpeg" });
    const scale = vi.fn(async () => small);
    const { picker } = pickerWith((input) => {
      // An own property shadows the input's `files`, which a script cannot fill with a plain
      // array.
      Object.defineProperty(input, "files", { value: [big] });
      input.dispatchEvent(new Event("change"));
    }, scale);
    const file = await picker.pickImage("camera", LIMITS);
    expect(scale).toHaveBeenCalledWith(big, LIMITS);
    expect(file?.path).toBe("holiday.jpg");
    // `toBe` compares identity: the scaler's blob must arrive, not the original file.
    expect(await file?.read()).toBe(small);
  });
});
