// @vitest-environment node
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { MemoryBlobStore } from "../../platform/blobStore/BlobStore";
import { createEngine, engineDriver, MemoryFiles } from "../../platform/sqlite/engine";
import { FakeImageServer } from "../../test/fakeImageServer";
import { setLogSink } from "../log/logger";
import { cachedImageLoader } from "./cachedImageLoader";
import { ImageCache } from "./ImageCache";
import { ImageIndex } from "./ImageIndex";
import { lazyCachedLoader } from "./installImageCache";
import { ImageLoadError, type NetworkImageLoader } from "./networkImageLoader";

const PHOTO = "https://assets.example/uploads/students/thumbnails/student_1.png";

async function setUp() {
  const driver = engineDriver(createEngine(new MemoryFiles(await sqlite3InitModule())));
  const index = await ImageIndex.open(driver);
  const server = new FakeImageServer();
  server.images.set(PHOTO, { body: "photo", etag: '"p"' });
  const cache = new ImageCache({ index, blobs: new MemoryBlobStore(), fetch: server.fetch });
  const plain = vi.fn<NetworkImageLoader>(async (url) => ({ src: url }));
  return { index, server, cache, plain };
}

const options = () => ({ signal: new AbortController().signal });

describe("the cached network-image loader", () => {
  it("hands the view an object URL of the stored bytes and frees it on release", async () => {
    const { cache, plain } = await setUp();
    const load = cachedImageLoader(cache, { fallback: plain, check: async () => {} });
    const image = await load(PHOTO, options());
    expect(image.src).toMatch(/^blob:/);
    expect(plain).not.toHaveBeenCalled();
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    image.release?.();
    expect(revoke).toHaveBeenCalledWith(image.src);
  });

  it("lets the browser load the picture itself when script cannot reach the server", async () => {
    const { cache, server, plain } = await setUp();
    server.outage = "offline";
    const load = cachedImageLoader(cache, { fallback: plain, check: async () => {} });
    expect(await load(PHOTO, options())).toEqual({ src: PHOTO });
  });

  it("fails an address the server refuses, so the view can retry and show its fall-back", async () => {
    const { cache, plain } = await setUp();
    const load = cachedImageLoader(cache, { fallback: plain, check: async () => {} });
    await expect(load("https://assets.example/nobody.png", options())).rejects.toBeInstanceOf(ImageLoadError);
    expect(plain).not.toHaveBeenCalled();
  });

  it("forgets bytes that are no picture instead of showing them again", async () => {
    const { cache, index, plain } = await setUp();
    const load = cachedImageLoader(cache, {
      fallback: plain,
      check: () => Promise.reject(new Error("cannot decode")),
    });
    await expect(load(PHOTO, options())).rejects.toBeInstanceOf(ImageLoadError);
    expect(await index.get(PHOTO)).toBeUndefined();
  });
});

describe("views showing the same address at once", () => {
  it("share one object URL, checked once, and free it only when the last of them lets go", async () => {
    const { cache, plain } = await setUp();
    const check = vi.fn(async () => {});
    const load = cachedImageLoader(cache, { fallback: plain, check });
    const images = await Promise.all([1, 2, 3].map(() => load(PHOTO, options())));
    expect(new Set(images.map((i) => i.src)).size).toBe(1);
    expect(check).toHaveBeenCalledTimes(1);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    images[0].release?.();
    images[0].release?.();
    images[1].release?.();
    expect(revoke).not.toHaveBeenCalledWith(images[0].src);
    images[2].release?.();
    expect(revoke).toHaveBeenCalledWith(images[0].src);
  });

  it("check the bytes anew for a view that stays when the one the check ran for leaves", async () => {
    const { cache, index, plain } = await setUp();
    const check = vi.fn((_src: string, signal: AbortSignal) =>
      signal.aborted
        ? Promise.reject(new Error("cancelled"))
        : new Promise<void>((resolve, reject) => {
            if (check.mock.calls.length > 1) resolve();
            else signal.addEventListener("abort", () => reject(new Error("cancelled")));
          }),
    );
    const load = cachedImageLoader(cache, { fallback: plain, check });
    const leaving = new AbortController();
    const gone = load(PHOTO, { signal: leaving.signal });
    const staying = load(PHOTO, options());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    leaving.abort();
    await expect(gone).rejects.toBeInstanceOf(ImageLoadError);
    expect((await staying).src).toMatch(/^blob:/);
    expect(check).toHaveBeenCalledTimes(2);
    expect(await index.get(PHOTO)).toBeDefined();
  });
});

describe("opening the cache lazily", () => {
  it("opens it ahead of the first image when warmed, and only once", async () => {
    const loader = vi.fn<NetworkImageLoader>(async (url) => ({ src: `cached:${url}` }));
    const open = vi.fn(async () => loader);
    const lazy = lazyCachedLoader(open);
    lazy.warm();
    lazy.warm();
    expect(open).toHaveBeenCalledTimes(1);
    expect((await lazy("a", options())).src).toBe("cached:a");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens it once, on the first image, however many images ask at once", async () => {
    const loader = vi.fn<NetworkImageLoader>(async (url) => ({ src: `cached:${url}` }));
    const open = vi.fn(async () => loader);
    const lazy = lazyCachedLoader(open);
    expect(open).not.toHaveBeenCalled();
    const images = await Promise.all(["a", "b", "c"].map((u) => lazy(u, options())));
    expect(images.map((i) => i.src)).toEqual(["cached:a", "cached:b", "cached:c"]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("loads images plainly, and says so once, when the cache cannot be opened", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const plain = vi.fn<NetworkImageLoader>(async (url) => ({ src: url }));
      const lazy = lazyCachedLoader(() => Promise.reject(new Error("no storage")), plain);
      expect(await lazy("a", options())).toEqual({ src: "a" });
      expect(await lazy("b", options())).toEqual({ src: "b" });
      expect(lines.filter((l) => l.includes("image cache unavailable"))).toHaveLength(1);
    } finally {
      restore();
    }
  });
});
