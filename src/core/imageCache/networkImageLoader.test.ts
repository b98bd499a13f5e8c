import { browserImageLoader, ImageLoadError } from "./networkImageLoader";

class FakeImage {
  static last: FakeImage | undefined;
  static outcome: "load" | "error" | "hang" = "load";
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private value = "";
  constructor() {
    FakeImage.last = this;
  }
  get src() {
    return this.value;
  }
  set src(next: string) {
    this.value = next;
    if (next === "") return;
    queueMicrotask(() => {
      if (FakeImage.outcome === "load") this.onload?.();
      if (FakeImage.outcome === "error") this.onerror?.();
    });
  }
}

describe("the browser's image loader", () => {
  beforeEach(() => {
    vi.stubGlobal("Image", FakeImage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("resolves with the address once the image has loaded", async () => {
    FakeImage.outcome = "load";
    const signal = new AbortController().signal;
    await expect(browserImageLoader("https://cdn.example/a.png", { signal })).resolves.toEqual({
      src: "https://cdn.example/a.png",
    });
  });

  it("rejects when the image cannot be loaded", async () => {
    FakeImage.outcome = "error";
    const signal = new AbortController().signal;
    await expect(browserImageLoader("https://cdn.example/a.png", { signal })).rejects.toBeInstanceOf(
      ImageLoadError,
    );
  });

  it("a cancel rejects and stops the browser's request", async () => {
    FakeImage.outcome = "hang";
    const controller = new AbortController();
    const loading = browserImageLoader("https://cdn.example/a.png", { signal: controller.signal });
    controller.abort();
    await expect(loading).rejects.toBeInstanceOf(ImageLoadError);
    expect(FakeImage.last?.src).toBe("");
  });
});
