/*
 * Two browser stores with the same contract, one on Cache Storage and one on origin-private files.
 * Each is obtained through its static open, which gives undefined when the browser lacks the
 * feature, so the caller can try another kind. Keys are checked before they become an address or a
 * file name, and keys() turns the stored entries back into those keys.
 */
import { type BlobStore, checkKey, typed } from "./BlobStore";

const CACHE_NAME = "app-images-v1";
// Cache Storage wants request addresses; ours are synthetic and never fetched.
const PREFIX = "/__app-image-cache/";

/** The browser's Cache Storage (a secure context is needed: https, or localhost while developing). */
export class CacheStorageBlobStore implements BlobStore {
  readonly name = "cache-storage";
  /**
   * Private so that an instance cannot exist without an opened cache.
   */
  private constructor(private readonly cache: Cache) {}

  static async open(): Promise<CacheStorageBlobStore | undefined> {
    if (typeof caches === "undefined") return undefined;
    return new CacheStorageBlobStore(await caches.open(CACHE_NAME));
  }

  private address(key: string): string {
    // The key "ab-1" becomes the page's origin plus "/__app-image-cache/ab-1". Checked keys hold
    // no characters that a URL would escape, so cutting off the prefix in keys() returns them
    // unchanged.
    return new URL(PREFIX + checkKey(key), location.origin).href;
  }
  async put(key: string, bytes: Blob): Promise<void> {
    // The header is what gives the blob its type when read back: bytes stored without one return
    // as "application/octet-stream" unless the caller of get names another.
    const headers = {
      "content-type": bytes.type || "application/octet-stream",
      "content-length": String(bytes.size),
    };
    await this.cache.put(this.address(key), new Response(bytes, { headers }));
  }
  async get(key: string, contentType?: string | null): Promise<Blob | undefined> {
    const response = await this.cache.match(this.address(key));
    return response ? typed(await response.blob(), contentType) : undefined;
  }
  async delete(key: string): Promise<void> {
    await this.cache.delete(this.address(key));
  }
  async keys(): Promise<string[]> {
    const requests = await this.cache.keys();
    return requests
      .map((r) => new URL(r.url).pathname)
      .filter((path) => path.startsWith(PREFIX))
      .map((path) => path.slice(PREFIX.length));
  }
}

/** Files in the origin-private file system, where Cache Storage is missing. */
export class OpfsBlobStore implements BlobStore {
  readonly name = "opfs";
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(): Promise<OpfsBlobStore | undefined> {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) return undefined;
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("app-images", { create: true });
    // put depends on createWritable, so a browser that has the directory but not this method is
    // turned down here rather than at the first write.
    if (!("createWritable" in FileSystemFileHandle.prototype)) return undefined;
    return new OpfsBlobStore(dir);
  }

  async put(key: string, bytes: Blob): Promise<void> {
    const handle = await this.dir.getFileHandle(checkKey(key), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
      // Written bytes replace the file's contents only when close succeeds.
      await writable.close();
    } catch (error) {
      // A failure of abort itself is swallowed so that the caller gets the original error.
      await writable.abort().catch(() => {});
      throw error;
    }
  }
  async get(key: string, contentType?: string | null): Promise<Blob | undefined> {
    try {
      const handle = await this.dir.getFileHandle(checkKey(key));
      return typed(await handle.getFile(), contentType);
    } catch (error) {
      if ((error as DOMException).name === "NotFoundError") return undefined;
      throw error;
    }
  }
  async delete(key: string): Promise<void> {
    try {
      await this.dir.removeEntry(checkKey(key));
    } catch (error) {
      // Deleting a key that holds nothing succeeds quietly, as it does in the other stores.
      if ((error as DOMException).name !== "NotFoundError") throw error;
    }
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    // The cast supplies a type for the handle's async keys(). Files are named by their key, so the
    // names need no conversion.
    for await (const name of (this.dir as unknown as { keys(): AsyncIterable<string> }).keys())
      out.push(name);
    return out;
  }
}
