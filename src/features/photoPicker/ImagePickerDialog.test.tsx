/*
 * Exercises the camera-or-gallery sheet through a small page that uses the hook, with a fake
 * picker in place of the phone's. The cases open the sheet by a click, choose or cancel, then
 * compare three things: whether the sheet is still present, what the picker was asked and which
 * files reached the listener. The fake picker and the timers are global, so they are put back
 * after each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { fitWithin, type ImageLimits, type ImageSource, setImagePicker } from "../../platform/imagePicker";
import { blobFile, type LocalFile } from "../../platform/localFile";
import { type ImagePickerListener, useImagePickerHandler } from "./ImagePickerDialog";

setLogSink(() => {});

function Page({ listener }: { listener: ImagePickerListener }) {
  const handler = useImagePickerHandler(listener);
  return (
    <>
      <button type="button" onClick={handler.showPickerDialog}>
        photo
      </button>
      {handler.dialog}
    </>
  );
}

async function open(languageCode = "en") {
  // The array is returned while still empty and fills later, when the listener is called, so a
  // case can watch it after choosing a source.
  const got: LocalFile[] = [];
  AppStyle.resetForTests();
  render(
    <TestLocalization languageCode={languageCode}>
      <Page listener={{ userImage: (f) => got.push(f) }} />
    </TestLocalization>,
  );
  // The lookup waits for the button to appear, which needs real timers; a case that wants fake
  // ones must switch after this function returns.
  fireEvent.click(await screen.findByText("photo"));
  return got;
}

/** The phone's picker: returns what `answer` gives, scaled within the asked limits as the phone does. */
function phonePicker(answer: (source: ImageSource) => { width: number; height: number } | undefined) {
  const asked: [ImageSource, ImageLimits][] = [];
  setImagePicker({
    async pickImage(source, limits) {
      asked.push([source, limits]);
      const image = answer(source);
      // Undefined plays the part of a user who backs out without an image.
      if (!image) return undefined;
      // The file's path carries the scaled size, so a case can check the scaling without decoding
      // an image. For 4000 by 3000 within 2048 by 2048 the factor is 0.512, giving 2048 by 1536.
      const size = fitWithin(image.width, image.height, limits.maxWidth, limits.maxHeight);
      return blobFile(`/tmp/${size.width}x${size.height}.jpg`, new Blob(["jpg"]));
    },
  });
  return asked;
}

afterEach(() => {
  cleanup();
  setImagePicker(undefined);
  // One case installs fake timers; left in place, they would stall the waiting in the cases after
  // it.
  vi.useRealTimers();
});

describe("photo picker", () => {
  it.each([
    ["en", "Camera", "Gallery", "Cancel"],
    ["ar", "الكاميرا", "المعرض", "إلغاء"],
  ])("shows the sheet in %s, its title the same in every language", async (language, ...labels) => {
    await open(language);
    expect(screen.getByText("Select the media type.")).toBeTruthy();
    for (const label of labels) expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("Cancel closes at once and delivers nothing", async () => {
    const asked = phonePicker(() => ({ width: 10, height: 10 }));
    const got = await open();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Queried without waiting, since cancelling skips the leaving phase and its delay.
    expect(screen.queryByTestId("image-picker-sheet")).toBeNull();
    expect(asked).toEqual([]);
    expect(got).toEqual([]);
  });

  it("a tap outside the sheet closes it", async () => {
    const got = await open();
    fireEvent.click(screen.getByTestId("image-picker-backdrop"));
    expect(screen.queryByTestId("image-picker-sheet")).toBeNull();
    expect(got).toEqual([]);
  });

  it("backing out of the camera closes the sheet 200 ms later and delivers nothing", async () => {
    const asked = phonePicker(() => undefined);
    const got = await open();
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("button", { name: "Camera" }));
    // The sheet is still present right after the click: choosing a source only starts the exit,
    // and the timer removes it.
    expect(screen.getByTestId("image-picker-sheet").dataset.phase).toBe("leaving");
    // The async advance lets pending promises run along with the timer, and act applies the
    // resulting state change before the sheet is looked up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId("image-picker-sheet")).toBeNull();
    expect(asked.map(([s]) => s)).toEqual(["camera"]);
    expect(got).toEqual([]);
  });

  it("a 4000 by 3000 gallery image is asked within 2048 by 2048 at quality 90 and delivered as returned", async () => {
    const asked = phonePicker(() => ({ width: 4000, height: 3000 }));
    const got = await open();
    fireEvent.click(screen.getByRole("button", { name: "Gallery" }));
    await waitFor(() => expect(got).toHaveLength(1));
    // The limits reach the picker unchanged; the scaling is the picker's work, and the hook passes
    // on the file it gets.
    expect(asked).toEqual([["gallery", { maxWidth: 2048, maxHeight: 2048, quality: 90 }]]);
    expect(got[0].path).toBe("/tmp/2048x1536.jpg");
  });
});
