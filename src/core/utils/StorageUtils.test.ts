/*
 * Runs the storage helpers against an in-memory store, a scripted fetch and a scripted compressor,
 * so that downloads, recompression and name checks need no network, disk or canvas. Before each
 * test a fresh store goes into the module-wide dependencies and the log is captured; tests then
 * lay their own fetch or compressor on top. Downloads are judged by which callback ran, what the
 * store holds and what was opened. Recompression is judged mainly by the qualities asked for and
 * the copy that comes back.
 */
import { setLogSink } from "../log/logger";
import {
  type AttachmentFile,
  type AttachmentStore,
  DOWNLOAD_RESPONSE_TIMEOUT_MS,
  type FetchLike,
  type ImageCompressor,
  StorageUtils,
  setStorageDependencies,
} from "./StorageUtils";

class FakeStore implements AttachmentStore {
  readonly files = new Map<string, Blob>();
  readonly opened: string[] = [];
  failOpen = false;
  failPrepare = false;
  /** Writes this many bytes and then fails, like a disk that fills up. */
  failWriteAfter: number | undefined;

  async prepare() {
    if (this.failPrepare) throw new Error("no storage");
  }
  file(name: string): AttachmentFile {
    return { name, path: `Atachments/${name}` };
  }
  async exists(file: AttachmentFile) {
    return this.files.has(file.name);
  }
  async write(file: AttachmentFile, data: Blob) {
    // The cut-off piece is stored before the error is thrown, so the clean-up after a failed write
    // has something to delete. Comparing with undefined lets 0 mean a disk that is full from the
    // start.
    if (this.failWriteAfter !== undefined) {
      this.files.set(file.name, data.slice(0, this.failWriteAfter));
      throw new Error("disk full");
    }
    this.files.set(file.name, data);
  }
  async delete(file: AttachmentFile) {
    this.files.delete(file.name);
  }
  async open(file: AttachmentFile) {
    if (this.failOpen) throw new Error("no viewer");
    this.opened.push(file.name);
  }
}

let store: FakeStore;
let restoreDeps: () => void;
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  store = new FakeStore();
  // The undo puts back the whole dependency object from before this call, so it also removes a
  // fetch or compressor that a test adds later without undoing it.
  restoreDeps = setStorageDependencies({ store });
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  restoreDeps();
  restoreLog();
  vi.useRealTimers();
});

function useFetch(fetch: FetchLike) {
  const spy = vi.fn(fetch);
  // Merged over the current dependencies, so the fake store from beforeEach stays in place.
  setStorageDependencies({ fetch: spy });
  return spy;
}

async function download(name: string, url = "https://files.example/doc.pdf") {
  const onFailure = vi.fn();
  const onSuccess = vi.fn();
  const done = StorageUtils.downloadAndOpenFile(name, onFailure, onSuccess, url);
  // done travels inside an object because an async function that returned the promise itself would
  // make its caller wait for the whole download, and the time-out tests could not move the clock
  // in between.
  return { onFailure, onSuccess, done };
}

describe("downloadAndOpenFile", () => {
  // 200 and 299 are the two ends of the range for which response.ok is true.
  it.each([200, 201, 299])("a %i answer is saved, opened and reported as success", async (status) => {
    const fetch = useFetch(async () => new Response("%PDF-1.4 body", { status }));
    const { onFailure, onSuccess, done } = await download("report.pdf");
    await done;
    expect(fetch).toHaveBeenCalledWith("https://files.example/doc.pdf", expect.anything());
    expect(await store.files.get("report.pdf")?.text()).toBe("%PDF-1.4 body");
    expect(store.opened).toEqual(["report.pdf"]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([304, 404, 500, 503])(
    "a %i answer deletes the target and fails without opening",
    async (status) => {
      // The old copy shows that a failed status removes what was there before, although nothing
      // new has been written.
      store.files.set("report.pdf", new Blob(["an older copy"]));
      // A Response with status 304 may not carry a body; the constructor throws when given one.
      useFetch(async () => new Response(status === 304 ? null : "<html>Not Found</html>", { status }));
      const { onFailure, onSuccess, done } = await download("report.pdf");
      await done;
      expect(store.files.has("report.pdf")).toBe(false);
      expect(store.opened).toEqual([]);
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it("a server that never answers fails after 120 s, leaving no file and cancelling the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    useFetch((_url, init) => {
      signal = init.signal;
      return new Promise<Response>(() => {}); // ignores the signal, like a stuck native stack
    });
    const { onFailure, onSuccess, done } = await download("slow.pdf");
    // At 119,999 ms nothing may have been reported yet; the single millisecond below reaches
    // 120,000 and fires the timer. The async form also lets promise callbacks run, which the
    // download needs to get past prepare and on to fetch.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_RESPONSE_TIMEOUT_MS - 1);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(true);
    expect(store.files.size).toBe(0);
  });

  it("an answer that starts in time is not cut off by the time-out afterwards", async () => {
    vi.useFakeTimers();
    // The answer comes at 119,000 ms. withTimeout clears its timer at that point, so moving the
    // clock on to 240,000 ms must not turn the success into a failure.
    useFetch(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve(new Response("late but fine")), DOWNLOAD_RESPONSE_TIMEOUT_MS - 1000),
        ),
    );
    const { onFailure, onSuccess, done } = await download("late.txt");
    await vi.advanceTimersByTimeAsync(DOWNLOAD_RESPONSE_TIMEOUT_MS * 2);
    await done;
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  // The rows break the download at successive points: the fetch, the reading of the body and the
  // write. In each case complete is still false when the error is caught, so the target is
  // deleted.
  it.each<[string, () => void]>([
    [
      "the connection fails",
      () =>
        useFetch(async () => {
          throw new TypeError("Failed to fetch");
        }),
    ],
    [
      "the body breaks off",
      () =>
        useFetch(
          async () =>
            ({
              ok: true,
              status: 200,
              // With ok set to true, download reads nothing else from the response but blob(), so
              // a plain object with a cast is enough.
              blob: () => Promise.reject(new Error("reset")),
            }) as unknown as Response,
        ),
    ],
    [
      "the disk fills up while writing",
      () => {
        // The three bytes "012" are in the store when the write throws; the check for a leftover
        // file passes only if they are deleted again.
        store.failWriteAfter = 3;
        useFetch(async () => new Response("0123456789"));
      },
    ],
  ])("when %s, the failure is reported and no partial file stays", async (_name, arrange) => {
    arrange();
    const { onFailure, onSuccess, done } = await download("doc.pdf");
    await done;
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.files.has("doc.pdf")).toBe(false);
    expect(store.opened).toEqual([]);
  });

  it("a viewer that cannot open the file is a failure, but the complete file stays", async () => {
    // download sets complete right after the write and before open is called, so the viewer's
    // error is caught without deleting the file.
    store.failOpen = true;
    useFetch(async () => new Response("bytes"));
    const { onFailure, onSuccess, done } = await download("doc.pdf");
    await done;
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.files.has("doc.pdf")).toBe(true);
  });

  // The name is cut at / and \ and its last piece trimmed: "folder/" and "  " leave an empty name,
  // "a/.." leaves "..". Such a name ends the download before prepare or fetch is called.
  it.each(["", ".", "..", "folder/", "a/..", "  ", "..\\.."])(
    "the name %j is refused before anything is fetched",
    async (name) => {
      const fetch = useFetch(async () => new Response("x"));
      const { onFailure, onSuccess, done } = await download(name);
      await done;
      expect(fetch).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(store.files.size).toBe(0);
    },
  );

  // Directory parts are dropped rather than refused: "C:\temp\..\notes.txt" splits into four
  // pieces and the last one is kept, so the ".." in the middle has no effect.
  it.each([
    ["../../etc/passwd", "passwd"],
    ["reports/2024/term1.pdf", "term1.pdf"],
    ["C:\\temp\\..\\notes.txt", "notes.txt"],
  ])("the name %j is reduced to its last segment %j", async (name, saved) => {
    useFetch(async () => new Response("x"));
    const { onSuccess, done } = await download(name);
    await done;
    expect([...store.files.keys()]).toEqual([saved]);
    expect(store.opened).toEqual([saved]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe("testCompressAndGetFile", () => {
  const KiB = 1024;
  const limit = 2048 * KiB;

  // Makes zero-filled blobs whose size sizeAt derives from the quality, and records the source and
  // quality of each pass. The returned list keeps filling during the run, so it is read
  // afterwards.
  function fakeCompressor(sizeAt: (quality: number) => number) {
    const calls: { source: Blob; quality: number }[] = [];
    const compressor: ImageCompressor = {
      async compress(source, quality) {
        calls.push({ source, quality });
        return new Blob([new Uint8Array(sizeAt(quality))], { type: "image/jpeg" });
      },
    };
    setStorageDependencies({ compressor });
    return calls;
  }

  const photo = (size: number, name = "photo.jpg") =>
    new File([new Uint8Array(size)], name, { type: "image/jpeg" });

  it("a small image is still recompressed once, at quality 80", async () => {
    // The loop starts from an assumed size of 5,000,000 bytes, which is over the limit, and not
    // from the source's own size, so a source of 300 KiB still gets one pass.
    const calls = fakeCompressor(() => 200 * KiB);
    const result = await StorageUtils.testCompressAndGetFile(photo(300 * KiB));
    expect(calls.map((c) => c.quality)).toEqual([80]);
    expect(result.size).toBe(200 * KiB);
  });

  it("an image that stays too big is tried at 80, 75, … 0 and the last copy is returned", async () => {
    // Copies shrink with the quality but stay over the limit: limit + 81 at quality 80, limit + 1
    // at quality 0. No two sizes are equal, so the final size tells which of the 17 copies was
    // returned.
    const calls = fakeCompressor((quality) => limit + quality + 1);
    const result = await StorageUtils.testCompressAndGetFile(photo(9 * 1024 * KiB));
    expect(calls.map((c) => c.quality)).toEqual([
      80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 0,
    ]);
    expect(result.size).toBe(limit + 1);
  });

  // In the second row 2,097,152 / 1024 is exactly 2048, and the loop goes on while that value is
  // 2048 or more. So 80 and 75 are too big, and 70, one byte smaller, ends it.
  it.each([
    ["the first pass under the limit", (q: number) => (q >= 80 ? limit - 1 : 0), [80]],
    [
      "a pass of exactly 2048 KiB is still too big",
      (q: number) => (q >= 75 ? limit : limit - 1),
      [80, 75, 70],
    ],
    ["a few passes", (q: number) => (q > 60 ? 3 * limit : limit / 2), [80, 75, 70, 65, 60]],
  ])("stops as soon as a copy is under 2048 KiB: %s", async (_name, sizeAt, expected) => {
    const calls = fakeCompressor(sizeAt);
    await StorageUtils.testCompressAndGetFile(photo(5 * limit));
    expect(calls.map((c) => c.quality)).toEqual(expected);
  });

  it("every pass starts again from the source, not from the previous copy", async () => {
    // 80 and 75 give twice the limit and 70 gives 10 bytes, hence three passes.
    const calls = fakeCompressor((quality) => (quality > 70 ? 2 * limit : 10));
    const source = photo(5 * limit);
    await StorageUtils.testCompressAndGetFile(source);
    expect(calls).toHaveLength(3);
    for (const call of calls) expect(call.source).toBe(source);
  });

  // A .jpg or .jpeg ending is kept with its own upper or lower case; .png is replaced by .jpg, and
  // a name without an ending gets .jpg added.
  it.each([
    ["photo.jpg", "2photo.jpg"],
    ["IMG_0001.JPEG", "2IMG_0001.JPEG"],
    ["screen.png", "2screen.jpg"],
    ["picture", "2picture.jpg"],
  ])("the copy of %s is the JPEG %s", async (name, expected) => {
    fakeCompressor(() => 10);
    const result = await StorageUtils.testCompressAndGetFile(photo(10, name));
    expect(result.name).toBe(expected);
    expect(result.type).toBe("image/jpeg");
  });

  it("a compressor error rejects", async () => {
    setStorageDependencies({
      compressor: {
        compress: async () => {
          throw new Error("not an image");
        },
      },
    });
    await expect(StorageUtils.testCompressAndGetFile(photo(10))).rejects.toThrow("not an image");
  });

  it("an unavailable attachments folder does not stop the recompression", async () => {
    // testCompressAndGetFile logs a failing prepare and goes on, since the compression itself does
    // not use the store.
    store.failPrepare = true;
    const calls = fakeCompressor(() => 10);
    await StorageUtils.testCompressAndGetFile(photo(10));
    expect(calls).toHaveLength(1);
  });

  it("prints the source's size and the copy's size", async () => {
    fakeCompressor(() => 123);
    await StorageUtils.testCompressAndGetFile(photo(4567));
    expect(logLines.some((line) => line.includes("4567") && line.includes("123"))).toBe(true);
  });
});

// The ending must follow a dot and close the name, so "png" alone and "photo.jpg.pdf" do not
// count. The check looks at the name, not at the content.
describe("isFileImage", () => {
  it.each([
    ["photo.JPG", true],
    ["a/b/scan.jpeg", true],
    ["x.gif", true],
    ["x.tif", true],
    ["x.TIFF", true],
    ["x.png", true],
    ["x.webp", true],
    ["x.bmp", true],
    ["report.pdf", false],
    ["png", false],
    ["photo.jpg.pdf", false],
    ["photo.jpgx", false],
    ["", false],
  ])("%j → %s, and the result is printed", (name, expected) => {
    expect(StorageUtils.isFileImage(name)).toBe(expected);
    expect(logLines).toEqual([`Has match ${expected}`]);
  });
});

it("getFileFromStorage names a file of the attachments folder without creating it", async () => {
  const file = StorageUtils.getFileFromStorage("timetable.pdf");
  expect(file).toEqual({ name: "timetable.pdf", path: "Atachments/timetable.pdf" });
  expect(await store.exists(file)).toBe(false);
});
