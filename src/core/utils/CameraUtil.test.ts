/*
 * Checks two routes to a photo: a file input driven through simulated browser events, and the
 * pick-then-scale chain of takePhoto with its steps replaced. The first group stubs the input's
 * click, finds the input in the page, fires change, cancel or focus, and looks at how the promise
 * settles. The second group swaps the module-wide camera dependencies and has to put them back,
 * since later tests would otherwise inherit the fakes.
 */
import { CameraUtil, PhotoCancelledError, pickWithFileInput, setCameraDependencies } from "./CameraUtil";

function pickerInput(): HTMLInputElement {
  // The lookup takes the first match in the page, so an input left behind by an earlier test would
  // be returned instead of the new one.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // The browser's files property takes a FileList, not an array, so an own property is laid over
  // it.
  Object.defineProperty(input, "files", { configurable: true, value: files });
  input.dispatchEvent(new Event("change"));
}

describe("the file-input camera", () => {
  afterEach(() => vi.useRealTimers());

  it("asks for an image from the rear camera without showing the input", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = pickWithFileInput();
    const input = pickerInput();
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");
    expect(input.hidden).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
    const photo = new File(["x"], "photo.jpg", { type: "image/jpeg" });
    choose(input, [photo]);
    await expect(picked).resolves.toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each<[string, (input: HTMLInputElement) => void]>([
    ["the picker is cancelled", (input) => input.dispatchEvent(new Event("cancel"))],
    ["the picker reports no file", (input) => choose(input, [])],
  ])("rejects when %s, and cleans up", async (_name, act) => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = pickWithFileInput();
    act(pickerInput());
    await expect(picked).rejects.toBeInstanceOf(PhotoCancelledError);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("rejects when the page gets its focus back and no photo follows", async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = pickWithFileInput();
    // The handler is attached before the clock moves, because the rejection comes during the
    // advance and would otherwise count as unhandled.
    const outcome = picked.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBeInstanceOf(PhotoCancelledError);
  });

  it("a photo that arrives just after the focus returns is still taken", async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picked = pickWithFileInput();
    await vi.advanceTimersByTimeAsync(1);
    window.dispatchEvent(new Event("focus"));
    // 500 ms after the focus the promise must still be pending, while the test above expects it
    // rejected by 2000 ms.
    await vi.advanceTimersByTimeAsync(500);
    const photo = new File(["x"], "late.jpg");
    choose(pickerInput(), [photo]);
    await expect(picked).resolves.toBe(photo);
  });
});

describe("takePhoto", () => {
  it("scales the picked photo to fit 720 x 720", async () => {
    const photo = new File(["x"], "p.jpg");
    const small = new File(["y"], "p.jpg");
    const fit = vi.fn(async () => small);
    const restore = setCameraDependencies({ pick: async () => photo, fit });
    try {
      await expect(CameraUtil.takePhoto()).resolves.toBe(small);
      expect(fit).toHaveBeenCalledWith(photo, 720);
    } finally {
      restore();
    }
  });

  it("passes the cancellation on to the caller", async () => {
    // fit keeps its current value here: takePhoto awaits pick first, so the rejection leaves
    // before any scaling starts.
    const restore = setCameraDependencies({
      pick: async () => {
        throw new PhotoCancelledError();
      },
    });
    try {
      await expect(CameraUtil.takePhoto()).rejects.toBeInstanceOf(PhotoCancelledError);
    } finally {
      restore();
    }
  });
});
