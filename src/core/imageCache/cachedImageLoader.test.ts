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
import { IMAGE_CACHE_SETTINGS } from "./settings";

/**
 * The one address setUp puts on the fake server, so a load of any other address there stands for a
 * picture the server does not have.
 */
const PHOTO = "https://assets.example/uploads/students/thumbnails/student_1.png";

/**
 * Runs the index on real SQLite over in-memory files, so its SQL and its copy in memory are
 * exercised together. Each call builds its own index, server and blob store, which keeps entries
 * from leaking between tests.
 */
async function setUp() {
  const driver = engineDriver(createEngine(new MemoryFiles(await sqlite3InitModule())));
  const index = await ImageIndex.open(driver);
  const server = new FakeImageServer();
  server.images.set(PHOTO, { body: "photo", etag: '"p"' });
  const cache = new ImageCache({ index, blobs: new MemoryBlobStore(), fetch: server.fetch });
  const plain = vi.fn<NetworkImageLoader>(async (url) => ({ src: url }));
  return { index, server, cache, plain };
}

/**
 * Gives each load its own signal, as separate views would have. The loader compares signals by
 * identity to tell whether a failed check ran for this view or for another one, so sharing one
 * signal would hide that path.
 */
const options = () => ({ signal: new AbortController().signal });

describe("the cached network-image loader", () => {
  it("hands the view an object URL of the stored bytes and frees it on release", async () => {
    const { cache, plain } = await setUp();
    // Without `keep` the limits are zero, so the view holds the sole use of the picture and its
    // release takes the count from 1 to 0, which revokes the URL. The check is replaced because
    // the default one needs the browser's Image, which the node environment lacks.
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
    // With no answer at all, the cache's load fails with ImageNetworkError, the one error that
    // sends the loader to its fallback. The result is then the fallback's own, with the plain
    // address and no release.
    server.outage = "offline";
    const load = cachedImageLoader(cache, { fallback: plain, check: async () => {} });
    expect(await load(PHOTO, options())).toEqual({ src: PHOTO });
  });

  it("fails an address the server refuses, so the view can retry and show its fall-back", async () => {
    const { cache, plain } = await setUp();
    const load = cachedImageLoader(cache, { fallback: plain, check: async () => {} });
    // A refusal is an answer, so the error is not an ImageNetworkError and is rethrown instead of
    // going to the fallback.
    await expect(load("https://assets.example/nobody.png", options())).rejects.toBeInstanceOf(ImageLoadError);
    expect(plain).not.toHaveBeenCalled();
  });

  it("forgets bytes that are no picture instead of showing them again", async () => {
    const { cache, index, plain } = await setUp();
    const load = cachedImageLoader(cache, {
      fallback: plain,
      // Fails under a signal that is still live, so the loader can take it neither for a cancelled
      // view nor for a check cut short by another one. What remains is that the bytes are bad, and
      // it forgets the entry before it throws.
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
    // The three loads start together and receive the same Blob. The loader's map is keyed by Blob
    // identity, so they find one shared picture, whose use count reaches 3.
    const images = await Promise.all([1, 2, 3].map(() => load(PHOTO, options())));
    expect(new Set(images.map((i) => i.src)).size).toBe(1);
    expect(check).toHaveBeenCalledTimes(1);
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    images[0].release?.();
    // Releasing twice must count once: the uses go 3, 2, still 2, then 1 after the next view's
    // release. If the repeat counted, that release would reach 0 and revoke the URL while the
    // third view still shows it.
    images[0].release?.();
    images[1].release?.();
    expect(revoke).not.toHaveBeenCalledWith(images[0].src);
    images[2].release?.();
    expect(revoke).toHaveBeenCalledWith(images[0].src);
  });

  it("check the bytes anew for a view that stays when the one the check ran for leaves", async () => {
    const { cache, index, plain } = await setUp();
    // The first call stays pending until its signal aborts, and a later call with a live signal
    // resolves at once. The mock records a call before running it, so the length is already 1
    // inside the first call and 2 inside the second.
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
    // The abort has to land while the check is running. Earlier, the leaving view would be
    // cancelled before its check began, and the retry for the other view would not be reached.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    leaving.abort();
    await expect(gone).rejects.toBeInstanceOf(ImageLoadError);
    expect((await staying).src).toMatch(/^blob:/);
    expect(check).toHaveBeenCalledTimes(2);
    // The leaving view throws as cancelled before the loader gets to forgetting the entry, and the
    // staying one loops to a new check. An aborted check therefore does not cost the stored
    // picture.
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
    // Asserted without awaiting anything, so warming has to call `open` synchronously, and the
    // second call must notice an opening that is still under way.
    expect(open).toHaveBeenCalledTimes(1);
    expect((await lazy("a", options())).src).toBe("cached:a");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens it once, on the first image, however many images ask at once", async () => {
    const loader = vi.fn<NetworkImageLoader>(async (url) => ({ src: `cached:${url}` }));
    const open = vi.fn(async () => loader);
    const lazy = lazyCachedLoader(open);
    expect(open).not.toHaveBeenCalled();
    // The three requests arrive before the opening has settled, so they have to wait on one
    // pending opening; remembering just the finished loader would open it three times.
    const images = await Promise.all(["a", "b", "c"].map((u) => lazy(u, options())));
    expect(images.map((i) => i.src)).toEqual(["cached:a", "cached:b", "cached:c"]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("tells views what is ready only once the cache is open, as the opened loader says", async () => {
    // Attaches `ready` to the function itself, the same shape cachedImageLoader returns.
    const cached = Object.assign(
      vi.fn<NetworkImageLoader>(async (url) => ({ src: `blob:${url}` })),
      { ready: (url: string) => (url === "a" ? "blob:a" : undefined) },
    );
    const lazy = lazyCachedLoader(async () => cached);
    expect(lazy.ready?.("a")).toBeUndefined();
    await lazy("b", options());
    // The answer for "b" stays undefined although it was just loaded, which shows that the opened
    // loader decides and not a record of past loads.
    expect([lazy.ready?.("a"), lazy.ready?.("b")]).toEqual(["blob:a", undefined]);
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
      // Puts the previous log sink back even when an expectation throws, so later tests do not
      // write into this array.
      restore();
    }
  });
});

describe("pictures kept ready", () => {
  const OTHER = "https://assets.example/uploads/students/thumbnails/student_2.png";
  const THIRD = "https://assets.example/uploads/students/thumbnails/student_3.png";

  // Each of the three bodies is five bytes long, so a limit of 10 bytes holds exactly two
  // pictures. The default limits leave room for all three.
  async function keptSetUp(keep = { pictures: 8, bytes: 1000 }) {
    const driver = engineDriver(createEngine(new MemoryFiles(await sqlite3InitModule())));
    const index = await ImageIndex.open(driver);
    const server = new FakeImageServer();
    for (const [url, body] of [
      [PHOTO, "photo"],
      [OTHER, "other"],
      [THIRD, "third"],
    ])
      server.images.set(url, { body, etag: `"${body}"` });
    const blobs = new MemoryBlobStore();
    const reads = vi.spyOn(blobs, "get");
    // An object rather than a number, because the cache reads `clock.now` at each call and tests
    // move time by changing it.
    const clock = { now: Date.UTC(2026, 11, 1) };
    let keys = 0;
    const cache = new ImageCache({
      index,
      blobs,
      fetch: server.fetch,
      now: () => clock.now,
      // Predictable keys k1, k2, k3 and so on, which stay clear of the "k9" a test stores by hand.
      newKey: () => `k${++keys}`,
    });
    const check = vi.fn(async () => {});
    const load = cachedImageLoader(cache, { fallback: vi.fn<NetworkImageLoader>(), check, keep });
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    return { index, server, blobs, reads, clock, cache, check, load, revoke };
  }

  // The spy on revokeObjectURL sits on the global URL, so it is taken off after each test;
  // otherwise a check that nothing was revoked could see another test's calls.
  afterEach(() => vi.restoreAllMocks());

  it("stay ready after their view lets go: the next view gets the same picture at once, unread and unchecked", async () => {
    const { load, reads, check, revoke, server } = await keptSetUp();
    expect(load.ready?.(PHOTO)).toBeUndefined();
    const first = await load(PHOTO, options());
    first.release?.();
    // The kept list holds a use of its own, so the release takes the count from 2 to 1 and the URL
    // survives.
    expect(revoke).not.toHaveBeenCalled();
    expect(load.ready?.(PHOTO)).toBe(first.src);
    const again = await load(PHOTO, options());
    expect(again.src).toBe(first.src);
    // Covers the first load too: downloaded bytes reach the view without being read back from the
    // blob store.
    expect(reads).not.toHaveBeenCalled();
    expect(check).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  // Three ways for the fresh entry's storage key to stop matching the kept one: with a stale or
  // forgotten entry there is no fresh key to compare, and in the last case the key differs.
  it.each([
    [
      "its entry goes stale",
      async (s: Awaited<ReturnType<typeof keptSetUp>>) => {
        s.clock.now += IMAGE_CACHE_SETTINGS.validityMs;
      },
    ],
    ["its entry is forgotten", (s: Awaited<ReturnType<typeof keptSetUp>>) => s.cache.forget(PHOTO)],
    [
      "its entry points at other bytes",
      async (s: Awaited<ReturnType<typeof keptSetUp>>) => {
        const entry = (await s.index.get(PHOTO))!;
        // The bytes are stored before the index points at them, so the entry does not name a
        // missing blob in between. The index then updates the existing row, as the address is its
        // primary key.
        await s.blobs.put("k9", new Blob(["photo-v2"], { type: "image/png" }));
        await s.index.put({ ...entry, storageKey: "k9" });
      },
    ],
  ])("are let go of, and their object URL freed, once %s", async (_case, change) => {
    const s = await keptSetUp();
    const shown = await s.load(PHOTO, options());
    shown.release?.();
    await change(s);
    // `ready` merely looks and frees nothing. The eviction happens when the next load finds the
    // mismatch, which is why the revocation is expected after that load.
    expect(s.load.ready?.(PHOTO)).toBeUndefined();
    const next = await s.load(PHOTO, options());
    expect(next.src).not.toBe(shown.src);
    expect(s.revoke).toHaveBeenCalledWith(shown.src);
  });

  it.each([
    ["a number of pictures", { pictures: 2, bytes: 1000 }],
    ["a number of bytes", { pictures: 8, bytes: 10 }],
  ])("beyond %s, the least recently shown goes first", async (_case, keep) => {
    const { load, revoke } = await keptSetUp(keep);
    const srcs = new Map<string, string>();
    // Loading PHOTO again moves it behind OTHER, so THIRD arrives to the order OTHER, PHOTO. That
    // makes 3 pictures against 2, or 15 bytes against 10; evicting OTHER brings either back within
    // its limit, and the loop stops there.
    for (const url of [PHOTO, OTHER, PHOTO, THIRD]) {
      const image = await load(url, options());
      srcs.set(url, image.src);
      image.release?.();
    }
    expect([PHOTO, OTHER, THIRD].map((url) => load.ready?.(url))).toEqual([
      srcs.get(PHOTO),
      undefined,
      srcs.get(THIRD),
    ]);
    expect(revoke.mock.calls.map(([src]) => src)).toEqual([srcs.get(OTHER)]);
  });

  it("are not let go of while a view still shows them, even when pushed out", async () => {
    const { load, revoke } = await keptSetUp({ pictures: 1, bytes: 1000 });
    const shown = await load(PHOTO, options());
    // With room for one, OTHER pushes PHOTO out and the kept list gives up its use. The view's own
    // use remains, so `ready` says no at once while the URL lives until that view releases it.
    (await load(OTHER, options())).release?.();
    expect(load.ready?.(PHOTO)).toBeUndefined();
    expect(revoke).not.toHaveBeenCalledWith(shown.src);
    shown.release?.();
    expect(revoke).toHaveBeenCalledWith(shown.src);
  });

  it("are got ready ahead from storage, the most recently shown fresh ones that fit, without asking the server", async () => {
    const { load, cache, index, clock, server, check } = await keptSetUp({ pictures: 8, bytes: 10 });
    for (const url of [OTHER, PHOTO, THIRD]) {
      (await load(url, options())).release?.();
      // Separates the times of showing, so that the order by last use is definite: THIRD, then
      // PHOTO, then OTHER.
      clock.now += 1;
    }
    const stale = (await index.get(THIRD))!;
    // Were it still fresh, THIRD would come first and take five of the ten bytes, leaving OTHER
    // out.
    await index.put({ ...stale, validUntil: clock.now - 1 });
    // The next start: nothing in memory yet.
    const restarted = cachedImageLoader(cache, {
      fallback: vi.fn<NetworkImageLoader>(),
      check,
      keep: { pictures: 8, bytes: 10 },
    });
    const asked = server.requests.length;
    await restarted.warm();
    expect(server.requests).toHaveLength(asked);
    // THIRD is stale (it must be revalidated first); PHOTO, shown last, and OTHER fill the 10 bytes.
    expect([PHOTO, OTHER, THIRD].map((url) => restarted.ready?.(url) !== undefined)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("are shared with a view that asks while they are got ready ahead: storage is read and checked once", async () => {
    const { load, cache, check, reads, server } = await keptSetUp();
    (await load(PHOTO, options())).release?.();
    // Clears the counts from filling the cache but leaves the spy in place, so the assertions
    // below measure the new loader alone.
    reads.mockClear();
    check.mockClear();
    const restarted = cachedImageLoader(cache, {
      fallback: vi.fn<NetworkImageLoader>(),
      check,
      keep: { pictures: 8, bytes: 1000 },
    });
    // Deliberately not awaited. Warming runs synchronously as far as registering the address as
    // being prepared, so the load on the next line finds that promise and waits for it instead of
    // reading the same bytes a second time.
    const warming = restarted.warm();
    const shown = await restarted(PHOTO, options());
    await warming;
    expect(shown.src).toBe(restarted.ready?.(PHOTO));
    expect(reads).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  it("are not got ready ahead when they are no picture; the next view finds out and drops them", async () => {
    const { load, cache, server } = await keptSetUp();
    (await load(PHOTO, options())).release?.();
    const broken = vi.fn(() => Promise.reject(new Error("cannot decode")));
    const restarted = cachedImageLoader(cache, {
      fallback: vi.fn<NetworkImageLoader>(),
      check: broken,
      keep: { pictures: 8, bytes: 1000 },
    });
    // Resolves although the check fails: warming swallows the failure, keeps nothing and leaves
    // the entry in place. The load below reads the stored bytes again, fails the check for a real
    // view and so removes the entry, all without a second request.
    await restarted.warm();
    expect(restarted.ready?.(PHOTO)).toBeUndefined();
    await expect(restarted(PHOTO, options())).rejects.toBeInstanceOf(ImageLoadError);
    expect(cache.freshEntry(PHOTO)).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });
});

describe("pictures kept ready, while other work changes the entry", () => {
  it("are not kept when other bytes became the address's picture while they were checked", async () => {
    const driver = engineDriver(createEngine(new MemoryFiles(await sqlite3InitModule())));
    const index = await ImageIndex.open(driver);
    const server = new FakeImageServer();
    server.images.set(PHOTO, { body: "photo", etag: '"p"' });
    const blobs = new MemoryBlobStore();
    const cache = new ImageCache({ index, blobs, fetch: server.fetch });
    // Replaced by the pending check's own resolve, so the test decides when decoding ends. Calling
    // it before the check has started would do nothing, hence the wait below.
    let decoded: () => void = () => {};
    const check = vi.fn(() => new Promise<void>((resolve) => (decoded = resolve)));
    const load = cachedImageLoader(cache, {
      fallback: vi.fn<NetworkImageLoader>(),
      check,
      keep: { pictures: 8, bytes: 1000 },
    });
    const shown = load(PHOTO, options());
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    const entry = (await index.get(PHOTO))!;
    await blobs.put("newer", new Blob(["photo-v2"], { type: "image/png" }));
    // Switches the entry to another storage key while the old bytes are still being checked.
    await index.put({ ...entry, storageKey: "newer" });
    decoded();
    expect((await shown).src).toMatch(/^blob:/);
    // The view still gets the bytes it asked for, but they are not kept: their storage key no
    // longer equals the entry's "newer" when the loader compares the two after the check.
    expect(load.ready?.(PHOTO)).toBeUndefined();
  });
});
