// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type BlobStore, MemoryBlobStore } from "../../platform/blobStore/BlobStore";
import { createEngine, engineDriver, MemoryFiles } from "../../platform/sqlite/engine";
import { FakeImageServer } from "../../test/fakeImageServer";
import { setLogSink } from "../log/logger";
import { ImageCache, ImageNetworkError } from "./ImageCache";
import { IMAGE_INDEX_NAME, ImageIndex } from "./ImageIndex";
import { ImageLoadError } from "./networkImageLoader";
import { IMAGE_CACHE_SETTINGS } from "./settings";

const DAY = 86_400_000;
const PHOTO = "https://assets.example/uploads/students/thumbnails/student_1.png";
const OTHER = "https://assets.example/uploads/students/thumbnails/student_2.png";

let sqlite3: Sqlite3Static;
// The engine loads asynchronously and is shared by the tests. `sqlite3` is still unset while the
// `describe` bodies and `it.each` tables are evaluated, so use it only inside a test or in a
// function that a test calls.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Builds a cache over in-memory storage, a fake server and a clock that moves only when a test
 * moves it. Passing in `files`, `blobs` or `online` lets a test prepare, break or share that part;
 * everything else is new for each call.
 */
async function setUp(options: { files?: MemoryFiles; blobs?: BlobStore; online?: () => boolean } = {}) {
  const files = options.files ?? new MemoryFiles(sqlite3);
  // Our tests stand for a device whose storage survives restarts, so orphans can be judged.
  const driver = { ...engineDriver(createEngine(files)), persistent: true };
  const index = await ImageIndex.open(driver);
  const blobs = options.blobs ?? new MemoryBlobStore();
  const server = new FakeImageServer();
  server.images.set(PHOTO, { body: "photo-v1", etag: '"v1"', lastModified: "Mon, 01 Dec 2026 00:00:00 GMT" });
  server.images.set(OTHER, { body: "other-v1", etag: '"o1"' });
  // An object rather than a plain number, so that the cache's `now` callback sees later changes to
  // `clock.now`. Months count from 0 in `Date.UTC`, so 11 is December.
  const clock = { now: Date.UTC(2026, 11, 1) };
  let keys = 0;
  const cache = new ImageCache({
    index,
    blobs,
    fetch: server.fetch,
    now: () => clock.now,
    online: options.online,
    // Predictable keys: the first picture stored gets "k1", the next "k2". A key is taken before
    // the bytes are written, so a store that fails uses one up too.
    newKey: () => `k${++keys}`,
  });
  const load = async (url = PHOTO) => (await cache.load(url, new AbortController().signal)).text();
  return { files, driver, index, blobs, server, clock, cache, load };
}

describe("the image cache", () => {
  it("downloads an address once, indexes it, and shows later uses from storage", async () => {
    const { server, index, blobs, clock, load } = await setUp();
    expect(await load()).toBe("photo-v1");
    expect(await load()).toBe("photo-v1");
    expect(server.requests).toHaveLength(1);
    // The clock stands still between the two loads, so `validUntil` and `lastUsed` can be compared
    // exactly.
    expect(await index.get(PHOTO)).toEqual({
      url: PHOTO,
      storageKey: "k1",
      validUntil: clock.now + 15 * DAY,
      etag: '"v1"',
      lastModified: "Mon, 01 Dec 2026 00:00:00 GMT",
      contentType: "image/png",
      length: "photo-v1".length,
      lastUsed: clock.now,
    });
    expect(await blobs.keys()).toEqual(["k1"]);
  });

  it("gives the stored bytes their content type back (a vector icon needs it to be drawn)", async () => {
    const { server, cache } = await setUp();
    const icon = "https://assets.example/uploads/clients/icons/bus.svg";
    server.images.set(icon, { body: "<svg/>", type: "image/svg+xml" });
    await cache.load(icon, new AbortController().signal);
    // The second load is the one that matters: the first returns the blob just downloaded, while
    // this one is read from the store with the content type kept in the index entry.
    expect((await cache.load(icon, new AbortController().signal)).type).toBe("image/svg+xml");
  });

  // The two ages sit on either side of the limit. An entry is fresh only while `validUntil` is
  // greater than now: at 15 days less 1 ms it still is, at exactly 15 days the two are equal and
  // the server is asked.
  it.each([
    { age: 15 * DAY - 1, asks: 1 },
    { age: 15 * DAY, asks: 2 },
  ])(
    "asks the server again only once 15 days have passed (age $age ms → $asks requests)",
    async ({ age, asks }) => {
      const { server, clock, load } = await setUp();
      await load();
      clock.now += age;
      expect(await load()).toBe("photo-v1");
      expect(server.requests).toHaveLength(asks);
    },
  );

  it("revalidates a stale entry with its ETag; a 304 keeps the stored bytes and makes them fresh again", async () => {
    const { server, clock, index, blobs, load } = await setUp();
    await load();
    clock.now += 16 * DAY;
    expect(await load()).toBe("photo-v1");
    // Both validators come from the index entry written by the first download; `requests[1]` is
    // the revalidation.
    expect(server.requests[1].headers).toMatchObject({
      "if-none-match": '"v1"',
      "if-modified-since": "Mon, 01 Dec 2026 00:00:00 GMT",
    });
    const entry = await index.get(PHOTO);
    // The new period counts from the moment of the check, not from the old expiry: checked on day
    // 16, the entry is fresh until day 31. The key stays "k1" because a 304 stores no bytes.
    expect(entry).toMatchObject({ storageKey: "k1", validUntil: clock.now + 15 * DAY, lastUsed: clock.now });
    expect(await blobs.keys()).toEqual(["k1"]);
    await load();
    expect(server.requests).toHaveLength(2);
  });

  it("replaces the bytes when the picture changed, and deletes the old ones", async () => {
    const { server, clock, index, blobs, load } = await setUp();
    await load();
    server.images.set(PHOTO, { body: "photo-v2", etag: '"v2"' });
    clock.now += 16 * DAY;
    expect(await load()).toBe("photo-v2");
    // The changed picture is stored under a new key and the index is pointed at it before "k1" is
    // deleted, so the entry never refers to bytes that are already gone.
    expect(await index.get(PHOTO)).toMatchObject({ storageKey: "k2", etag: '"v2"', length: 8 });
    expect(await blobs.keys()).toEqual(["k2"]);
  });

  // The cases take different routes to the same result. Offline, the request with validators
  // fails, a plain one is tried and fails too, and the stored copy is returned; a 503 is an
  // answer, but not one that replaces or removes the picture.
  it.each([
    ["the server cannot be reached", "offline" as const],
    ["the server is in trouble", 503],
  ])("shows a stale entry when %s", async (_case, outage) => {
    const { server, clock, index, load } = await setUp();
    await load();
    clock.now += 20 * DAY;
    server.outage = outage;
    expect(await load()).toBe("photo-v1");
    expect((await index.get(PHOTO))?.storageKey).toBe("k1");
  });

  it("shows the stored copy when the server is slow to confirm it, and takes the late answer for next time", async () => {
    const { server, clock, index, blobs } = await setUp();
    let answer: (r: Response) => void = () => {};
    // The first request goes straight to the fake server so that there is something stored; each
    // later one hangs until the test calls `answer`.
    const slow: typeof fetch = (input, init) =>
      server.requests.length === 0 ? server.fetch(input, init) : new Promise<Response>((r) => (answer = r));
    const cache = new ImageCache({ index, blobs, fetch: slow, now: () => clock.now, revalidationGraceMs: 5 });
    const signal = new AbortController().signal;
    await cache.load(PHOTO, signal);
    clock.now += 16 * DAY;
    // The check is still pending, so the 5 ms grace timer wins the race and yields the stored
    // blob. The check is not aborted by this.
    expect(await (await cache.load(PHOTO, signal)).text()).toBe("photo-v1");
    answer(new Response(null, { status: 304 }));
    // The view already has its picture, so no promise is left to await for the late update; the
    // test polls the index until the 304 has been recorded.
    await vi.waitFor(async () => expect((await index.get(PHOTO))?.validUntil).toBe(clock.now + 15 * DAY));
  });

  it("does not even ask while the device reports no network", async () => {
    let online = true;
    const { server, clock, load } = await setUp({ online: () => online });
    await load();
    clock.now += 20 * DAY;
    online = false;
    // `online` is read again at each revalidation, so changing the variable is enough. The stale
    // copy is returned before any request is built.
    expect(await load()).toBe("photo-v1");
    expect(server.requests).toHaveLength(1);
  });

  it("drops a stale entry whose picture the server no longer has", async () => {
    const { server, clock, index, blobs, load } = await setUp();
    await load();
    server.images.delete(PHOTO);
    clock.now += 16 * DAY;
    // The entry must be stale for this: a fresh one would be shown without asking. Entry and bytes
    // are dropped before the load rejects, so both can be checked straight afterwards.
    await expect(load()).rejects.toBeInstanceOf(ImageLoadError);
    expect(await index.get(PHOTO)).toBeUndefined();
    expect(await blobs.keys()).toEqual([]);
  });

  // `ImageNetworkError` does not extend `ImageLoadError`, so the type check really tells a refusal
  // from a missing answer.
  it.each([
    ["an answer that refuses the image", 404, ImageLoadError],
    ["no answer at all", "offline" as const, ImageNetworkError],
  ])("fails an address never stored on %s, and stores nothing", async (_case, outage, type) => {
    const { server, index, load } = await setUp();
    server.outage = outage;
    await expect(load()).rejects.toBeInstanceOf(type);
    expect(await index.count()).toBe(0);
  });

  it("finds bytes that vanished from storage and downloads them again", async () => {
    const { server, blobs, load } = await setUp();
    await load();
    // Only the bytes go; the index still holds a fresh entry. The load finds no blob for it,
    // removes the entry and downloads as if the address were new.
    await blobs.delete("k1");
    expect(await load()).toBe("photo-v1");
    expect(server.requests).toHaveLength(2);
  });

  it("shares one download between views asking for the same address at once", async () => {
    const { server, cache } = await setUp();
    const signal = new AbortController().signal;
    // `load` registers its download before it first waits, so the second and third calls in the
    // same turn join it instead of starting their own.
    const texts = await Promise.all([1, 2, 3].map(() => cache.load(PHOTO, signal).then((b) => b.text())));
    expect(texts).toEqual(["photo-v1", "photo-v1", "photo-v1"]);
    expect(server.requests).toHaveLength(1);
  });

  it("lets one view give up on a shared download without failing the others, and starts anew for a later view", async () => {
    const { server, cache } = await setUp();
    const leaving = new AbortController();
    const gone = cache.load(PHOTO, leaving.signal);
    const staying = cache.load(PHOTO, new AbortController().signal);
    // Two views are waiting, so the count drops from 2 to 1 and the download goes on. Only the
    // leaving view's promise rejects.
    leaving.abort();
    await expect(gone).rejects.toBeInstanceOf(ImageLoadError);
    expect(await (await staying).text()).toBe("photo-v1");

    const alone = new AbortController();
    const abandoned = cache.load(OTHER, alone.signal);
    // Here the count drops from 1 to 0, which aborts the download itself. It stays registered
    // until it has settled, so the next load must notice the aborted controller and start a new
    // one rather than join it.
    alone.abort();
    const later = cache.load(OTHER, new AbortController().signal);
    await expect(abandoned).rejects.toBeInstanceOf(ImageLoadError);
    expect(await (await later).text()).toBe("other-v1");
    // Only PHOTO is counted: OTHER has two separate downloads, the abandoned one and the later
    // one.
    expect(server.requests.filter((r) => r.url === PHOTO)).toHaveLength(1);
  });

  it("still shows the picture when storing it fails, and says so once", async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const full = new MemoryBlobStore();
      // The bytes are written before the index entry, so a refused write leaves no entry behind,
      // and `load` still returns the downloaded blob.
      full.put = () => Promise.reject(new DOMException("quota", "QuotaExceededError"));
      const { load, index } = await setUp({ blobs: full });
      expect(await load(PHOTO)).toBe("photo-v1");
      expect(await load(OTHER)).toBe("other-v1");
      expect(await index.count()).toBe(0);
      // Two pictures fail to store, yet one line is logged, because both failures are reported
      // under the same once-only key.
      expect(lines.filter((l) => l.includes("image cache failed"))).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it("removes at start-up entries stale beyond the keep period, bytes nobody indexes and entries without bytes", async () => {
    const { clock, index, blobs, load } = await setUp();
    await load(PHOTO);
    // PHOTO is valid until day 15, and OTHER, loaded on day 20, until day 35. Once the keep period
    // is added to the clock, the sweep's cut-off falls on day 20: PHOTO goes and OTHER stays.
    clock.now += 20 * DAY;
    await load(OTHER);
    // A photo stale for a while but within the keep period stays for offline use.
    clock.now += IMAGE_CACHE_SETTINGS.keepStaleMs;
    await blobs.put("left-over", new Blob(["x"]));
    await index.put({
      url: "https://assets.example/gone.png",
      storageKey: "missing",
      validUntil: clock.now + DAY,
      etag: null,
      lastModified: null,
      contentType: "image/png",
      length: 1,
      lastUsed: clock.now,
    });
    // A fresh start: nothing written "in this session" is protected.
    const restarted = new ImageCache({ index, blobs, now: () => clock.now, fetch: () => Promise.reject() });
    // Expired entries are removed first, together with their bytes, so "k1" is not counted again
    // as an orphan. "left-over" is the orphaned blob and "missing" the orphaned row.
    expect(await restarted.sweep()).toEqual({ expired: 1, orphanedBytes: 1, orphanedRows: 1 });
    expect(await index.storageKeys()).toEqual(["k2"]);
    expect((await blobs.keys()).sort()).toEqual(["k2"]);
  });
});

describe("the image index file", () => {
  async function damagedFile(): Promise<Uint8Array> {
    const files = new MemoryFiles(sqlite3);
    const { index, load } = await setUp({ files });
    for (let i = 0; i < 40; i++) await load(PHOTO);
    await index.close();
    const bytes = new Uint8Array(files.bytes.get(IMAGE_INDEX_NAME)!);
    // Scribble over everything after the first page: the header still says "SQLite", the tables are gone.
    bytes.fill(0xa5, 100);
    return bytes;
  }

  // The contents are given as functions because `damagedFile` needs the engine, which is not
  // loaded yet when this table is built.
  it.each([
    [
      "is not a database at all",
      async () => new TextEncoder().encode("<html>not a database</html>".repeat(100)),
    ],
    ["has damaged pages", damagedFile],
  ])("is recreated empty when it %s, and the cache works on", async (_case, bytes) => {
    const files = new MemoryFiles(sqlite3);
    files.bytes.set(IMAGE_INDEX_NAME, await bytes());
    const { index, server, load } = await setUp({ files });
    expect(index.recreated).toBe(true);
    expect(await load()).toBe("photo-v1");
    expect(await load()).toBe("photo-v1");
    // One request for two loads shows that the recreated index accepts and returns entries, not
    // merely that it opens.
    expect(server.requests).toHaveLength(1);
  });

  it("answers from memory just what the file holds after every kind of change, a refused one included", async () => {
    const files = new MemoryFiles(sqlite3);
    const { index, clock } = await setUp({ files });
    const entry = (url: string, storageKey: string, validUntil: number) => ({
      url,
      storageKey,
      validUntil,
      etag: '"e"',
      lastModified: "Mon, 01 Dec 2026 00:00:00 GMT",
      contentType: "image/png",
      length: 3,
      lastUsed: clock.now,
    });
    const urls = ["a", "b", "c", "d", "e", "f"].map((n) => `https://assets.example/${n}.png`);
    // Entry i has key "s" followed by i and is valid for i days from now, so the first one expires
    // at this very moment unless it is revalidated.
    for (const [i, url] of urls.entries()) await index.put(entry(url, `s${i}`, clock.now + i * DAY));
    await index.revalidated(
      urls[0],
      clock.now + 30 * DAY,
      { etag: '"e2"', lastModified: null },
      clock.now + 5,
    );
    await index.touch(urls[1], clock.now + 7);
    await index.remove(urls[2]);
    await index.removeByStorageKeys(["s3"]);
    await index.put(entry(urls[1], "s6", clock.now + 2 * DAY));
    // The storage key belongs to another address: the file refuses it, and so must the memory.
    await expect(index.put(entry(urls[4], "s5", clock.now))).rejects.toThrow();
    // Nothing expires within half a day: a now has 30 days, b 2, e 4 and f 5. Had memory kept the
    // refused put, e would expire now and be removed here.
    expect(await index.removeExpired(clock.now + DAY / 2)).toHaveLength(0);
    await index.put(entry(urls[5], "s7", clock.now - 1));
    // The key returned is the replacement "s7", not the earlier "s5"; the sweep relies on these
    // keys to delete the right bytes.
    expect(await index.removeExpired(clock.now)).toEqual(["s7"]);
    const inMemory = urls.map((url) => index.peek(url));
    await index.close();
    const reopened = await ImageIndex.open({ ...engineDriver(createEngine(files)), persistent: true });
    // The reopened index has only the file to go by, so equality here means that each change
    // reached both memory and file.
    expect(urls.map((url) => reopened.peek(url))).toEqual(inMemory);
    expect(inMemory.map((e) => e?.storageKey)).toEqual(["s0", "s6", undefined, undefined, "s4", undefined]);
    expect(inMemory[0]).toMatchObject({
      etag: '"e2"',
      validUntil: clock.now + 30 * DAY,
      lastUsed: clock.now + 5,
    });
    // Putting b again set its `lastUsed` back to `clock.now`, undoing the touch at +7, so a, used
    // at +5, comes first. All three are still valid a day and a half from now.
    expect(reopened.recent(10, clock.now + 1.5 * DAY).map((e) => e.storageKey)).toEqual(["s0", "s6", "s4"]);
  });

  it("keeps its entries across a restart of the app", async () => {
    const files = new MemoryFiles(sqlite3);
    const first = await setUp({ files });
    await first.load();
    await first.index.close();
    // A new engine over the same files stands for the restart; nothing held in memory by the first
    // index is carried over.
    const driver = { ...engineDriver(createEngine(files)), persistent: true };
    const reopened = await ImageIndex.open(driver);
    expect(reopened.recreated).toBe(false);
    expect(await reopened.get(PHOTO)).toMatchObject({ storageKey: "k1", etag: '"v1"' });
  });
});
