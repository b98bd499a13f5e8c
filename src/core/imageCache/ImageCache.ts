/**
 * Downloaded images on the phone. The first use of an address downloads the bytes, stores them (platform
 * storage) and indexes them (SQLite); later uses show the stored copy while it is fresh, revalidate it with
 * the server's validators once stale (a 304 keeps the bytes), and keep showing a stale copy while the server
 * cannot be reached. Trouble with the cache itself never fails an image: it is logged once and the bytes
 * come straight from the network.
 */

import type { BlobStore } from "../../platform/blobStore/BlobStore";
import { typed } from "../../platform/blobStore/BlobStore";
import { log, logOnce } from "../log/logger";
import type { ImageEntry, ImageIndex } from "./ImageIndex";
import { ImageLoadError } from "./networkImageLoader";
import { IMAGE_CACHE_SETTINGS } from "./settings";

export interface ImageCacheOptions {
  index: ImageIndex;
  blobs: BlobStore;
  fetch?: typeof fetch;
  now?: () => number;
  /** False while the device says it has no network: stale copies are then shown without asking. */
  online?: () => boolean;
  newKey?: () => string;
  revalidationGraceMs?: number;
}

export interface SweepResult {
  expired: number;
  orphanedBytes: number;
  orphanedRows: number;
}

/** A network failure (no answer at all), as opposed to an answer that refuses the image. */
export class ImageNetworkError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`could not reach ${url}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "ImageNetworkError";
  }
}

let keyCounter = 0;
function defaultKey(): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}-${keyCounter.toString(36)}-${random}`;
}

function abortError(url: string): ImageLoadError {
  return new ImageLoadError("cancelled", url);
}

interface Flight {
  promise: Promise<Blob>;
  waiters: number;
  controller: AbortController;
}

export class ImageCache {
  private readonly index: ImageIndex;
  private readonly blobs: BlobStore;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly online: () => boolean;
  private readonly newKey: () => string;
  private readonly graceMs: number;
  private readonly flights = new Map<string, Flight>();
  /** Keys written in this session: a sweep running beside the writes must not take them for orphans. */
  private readonly written = new Set<string>();
  /** Where the bytes handed out came from, for telling later whether they are still the address's picture. */
  private readonly origins = new WeakMap<Blob, string>();

  constructor(options: ImageCacheOptions) {
    this.index = options.index;
    this.blobs = options.blobs;
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.online = options.online ?? (() => typeof navigator === "undefined" || navigator.onLine !== false);
    this.newKey = options.newKey ?? defaultKey;
    this.graceMs = options.revalidationGraceMs ?? IMAGE_CACHE_SETTINGS.revalidationGraceMs;
  }

  /**
   * The image's bytes: stored, revalidated or downloaded. Rejects with `ImageLoadError` when the server
   * refuses the image, `ImageNetworkError` when it cannot be reached and nothing is stored.
   * Loads of the same address at the same time share one download.
   */
  load(url: string, signal: AbortSignal): Promise<Blob> {
    if (signal.aborted) return Promise.reject(abortError(url));
    let flight = this.flights.get(url);
    // A download everyone gave up on is ending: a new view starts its own.
    if (!flight || flight.controller.signal.aborted) {
      const controller = new AbortController();
      const created: Flight = { controller, waiters: 0, promise: Promise.resolve(new Blob()) };
      created.promise = this.resolve(url, controller.signal).finally(() => {
        if (this.flights.get(url) === created) this.flights.delete(url);
      });
      this.flights.set(url, created);
      flight = created;
    }
    const shared = flight;
    shared.waiters++;
    return new Promise<Blob>((resolve, reject) => {
      let settled = false;
      const leave = () => {
        settled = true;
        signal.removeEventListener("abort", onAbort);
        shared.waiters--;
      };
      const onAbort = () => {
        if (settled) return;
        leave();
        // The last one waiting gone: nobody needs the download any more.
        if (shared.waiters === 0) shared.controller.abort();
        reject(abortError(url));
      };
      signal.addEventListener("abort", onAbort, { once: true });
      shared.promise.then(
        (blob) => {
          if (settled) return;
          leave();
          resolve(blob);
        },
        (error: unknown) => {
          if (settled) return;
          leave();
          reject(error);
        },
      );
    });
  }

  /**
   * The entry of an address whose stored bytes may be shown without asking the server (fresh), or undefined;
   * counts as a showing when `shown`. Answered from memory, for pictures a view already holds ready.
   */
  freshEntry(url: string, shown = true): ImageEntry | undefined {
    const entry = this.index.peek(url);
    if (!entry || entry.validUntil <= this.now()) return undefined;
    if (shown) this.touch(entry);
    return entry;
  }

  /** The storage key of bytes this cache handed out, when they are stored (not a download it failed to keep). */
  storageKeyOf(blob: Blob): string | undefined {
    return this.origins.get(blob);
  }

  /** Up to `limit` fresh entries, the most recently shown first: the pictures likely to be asked for next. */
  recent(limit: number): ImageEntry[] {
    return this.index.recent(limit, this.now());
  }

  /**
   * The stored bytes of a fresh entry, or undefined (none, stale, gone, or being loaded right now). Never asks
   * the server and does not count as a showing: for getting pictures ready before any view asks.
   */
  async storedFresh(url: string): Promise<Blob | undefined> {
    const entry = this.index.peek(url);
    if (!entry || entry.validUntil <= this.now() || this.flights.has(url)) return undefined;
    const blob = await this.safely(() => this.blobs.get(entry.storageKey, entry.contentType), undefined);
    if (blob) this.origins.set(blob, entry.storageKey);
    return blob;
  }

  /** Drops an address's entry and bytes (they turned out not to be a picture, say). */
  async forget(url: string): Promise<void> {
    const entry = await this.safely(() => this.index.get(url), undefined);
    if (!entry) return;
    await this.safely(() => this.index.remove(url), undefined);
    await this.safely(() => this.blobs.delete(entry.storageKey), undefined);
  }

  /**
   * Start-up clean-up: entries stale for longer than the keep period go, with their bytes; so do stored bytes
   * no entry refers to and entries whose bytes have vanished (the OS may clear a cache folder).
   */
  async sweep(): Promise<SweepResult> {
    const result: SweepResult = { expired: 0, orphanedBytes: 0, orphanedRows: 0 };
    const expired = await this.index.removeExpired(this.now() - IMAGE_CACHE_SETTINGS.keepStaleMs);
    result.expired = expired.length;
    for (const key of expired) await this.blobs.delete(key).catch(() => {});
    // An index kept in memory knows nothing of the bytes earlier sessions stored: it cannot judge orphans.
    if (!this.index.persistent) return result;
    const stored = await this.blobs.keys();
    const indexed = new Set(await this.index.storageKeys());
    const storedSet = new Set(stored);
    const orphanBytes = stored.filter((k) => !indexed.has(k) && !this.written.has(k));
    const orphanRows = [...indexed].filter((k) => !storedSet.has(k) && !this.written.has(k));
    for (const key of orphanBytes) await this.blobs.delete(key).catch(() => {});
    await this.index.removeByStorageKeys(orphanRows);
    result.orphanedBytes = orphanBytes.length;
    result.orphanedRows = orphanRows.length;
    return result;
  }

  private async resolve(url: string, signal: AbortSignal): Promise<Blob> {
    let entry = await this.safely(() => this.index.get(url), undefined);
    let stored: Blob | undefined;
    if (entry) {
      const { storageKey, contentType } = entry;
      stored = await this.safely(() => this.blobs.get(storageKey, contentType), undefined);
      if (!stored) {
        // The bytes are gone (cleared by the OS, a failed write): the entry is worthless.
        await this.safely(() => this.index.remove(url), undefined);
        entry = undefined;
      }
    }
    if (entry && stored) {
      this.origins.set(stored, entry.storageKey);
      if (entry.validUntil > this.now()) {
        this.touch(entry);
        return stored;
      }
      return this.revalidate(entry, stored, signal);
    }
    return this.download(url, signal, undefined);
  }

  private async revalidate(entry: ImageEntry, stored: Blob, signal: AbortSignal): Promise<Blob> {
    if (!this.online()) {
      this.touch(entry);
      return stored;
    }
    const checked = this.check(entry, stored, signal);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A slow server must not keep a stored picture off the screen; the check goes on and updates the entry.
    const grace = new Promise<Blob>((resolve) => {
      timer = setTimeout(() => resolve(stored), this.graceMs);
    });
    try {
      return await Promise.race([checked, grace]);
    } finally {
      clearTimeout(timer);
      checked.catch(() => {});
    }
  }

  private async check(entry: ImageEntry, stored: Blob, signal: AbortSignal): Promise<Blob> {
    const headers: Record<string, string> = {};
    if (entry.etag) headers["If-None-Match"] = entry.etag;
    if (entry.lastModified) headers["If-Modified-Since"] = entry.lastModified;
    let response: Response;
    try {
      response = await this.request(entry.url, signal, headers);
    } catch (error) {
      if (signal.aborted) throw abortError(entry.url);
      if (Object.keys(headers).length > 0) {
        // Some servers refuse validator headers from another origin (the preflight fails): ask plainly.
        try {
          response = await this.request(entry.url, signal, {});
        } catch {
          return this.offline(entry, stored, error);
        }
      } else {
        return this.offline(entry, stored, error);
      }
    }
    if (response.status === 304) {
      const now = this.now();
      const validUntil = now + IMAGE_CACHE_SETTINGS.validityMs;
      const validators = {
        etag: response.headers.get("etag"),
        lastModified: response.headers.get("last-modified"),
      };
      await this.safely(() => this.index.revalidated(entry.url, validUntil, validators, now), undefined);
      return stored;
    }
    if (response.ok) return this.store(entry.url, response, entry);
    if (response.status === 404 || response.status === 410) {
      // The picture was taken away: showing the old one would show someone who is no longer there.
      await this.forget(entry.url);
      throw new ImageLoadError(`answered ${response.status}`, entry.url);
    }
    // Server trouble: the stored copy is better than nothing.
    log("image server answered", response.status, "showing the stored copy of", entry.url);
    return stored;
  }

  private offline(entry: ImageEntry, stored: Blob, error: unknown): Blob {
    logOnce("image-cache-offline", "image server unreachable, showing stored copies:", error);
    this.touch(entry);
    return stored;
  }

  private async download(url: string, signal: AbortSignal, previous: ImageEntry | undefined): Promise<Blob> {
    let response: Response;
    try {
      response = await this.request(url, signal, {});
    } catch (error) {
      if (signal.aborted) throw abortError(url);
      throw new ImageNetworkError(url, error);
    }
    if (!response.ok) throw new ImageLoadError(`answered ${response.status}`, url);
    return this.store(url, response, previous);
  }

  private request(url: string, signal: AbortSignal, headers: Record<string, string>): Promise<Response> {
    // Our own store is the cache: the browser's would only keep a second copy.
    return this.fetchFn(url, { signal, headers, cache: "no-store", credentials: "omit" });
  }

  private async store(url: string, response: Response, previous: ImageEntry | undefined): Promise<Blob> {
    let bytes: Blob;
    try {
      bytes = await response.blob();
    } catch (error) {
      throw new ImageNetworkError(url, error);
    }
    const contentType = response.headers.get("content-type") || bytes.type || null;
    const blob = typed(bytes, contentType);
    const now = this.now();
    const key = this.newKey();
    this.written.add(key);
    try {
      await this.blobs.put(key, blob);
      await this.index.put({
        url,
        storageKey: key,
        validUntil: now + IMAGE_CACHE_SETTINGS.validityMs,
        etag: response.headers.get("etag"),
        lastModified: response.headers.get("last-modified"),
        contentType,
        length: blob.size,
        lastUsed: now,
      });
      this.origins.set(blob, key);
      if (previous && previous.storageKey !== key)
        await this.blobs.delete(previous.storageKey).catch(() => {});
    } catch (error) {
      this.failed(error);
      await this.blobs.delete(key).catch(() => {});
    }
    return blob;
  }

  private touch(entry: ImageEntry): void {
    const now = this.now();
    if (now - entry.lastUsed < IMAGE_CACHE_SETTINGS.touchEveryMs) return;
    void this.safely(() => this.index.touch(entry.url, now), undefined);
  }

  private failed(error: unknown): void {
    logOnce("image-cache-failure", "image cache failed, loading images from the network:", error);
  }

  private async safely<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.failed(error);
      return fallback;
    }
  }
}
