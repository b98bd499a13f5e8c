import { type ImageCache, ImageNetworkError } from "./ImageCache";
import { browserImageLoader, ImageLoadError, type NetworkImageLoader } from "./networkImageLoader";

/** Resolves once the browser has decoded the picture at `src`; rejects when it is not a picture it can show. */
export type ImageCheck = (src: string, signal: AbortSignal) => Promise<void>;

export const decodeCheck: ImageCheck = async (src) => {
  const image = new Image();
  image.src = src;
  await image.decode();
};

export interface CachedLoaderOptions {
  /** Used when the bytes cannot be fetched by script (a server that does not allow it): the browser's own loading. */
  fallback?: NetworkImageLoader;
  check?: ImageCheck;
  /**
   * How many stored pictures (and how many of their bytes) stay ready in memory, checked and with their object
   * URL, once no view shows them; none unless given.
   */
  keep?: { pictures: number; bytes: number };
}

/** The cached loader, which can also get the most recently shown stored pictures ready before views ask. */
export type CachedImageLoader = NetworkImageLoader & {
  /** Reads and checks up to the kept number of recent fresh pictures; never asks the server. */
  warm(): Promise<void>;
};

/** A picture kept ready: valid while the index still holds the same fresh bytes for its address. */
interface Kept {
  storageKey: string;
  blob: Blob;
  picture: SharedPicture;
}

/** Pictures read and checked at the same time while warming. */
const WARM_AT_ONCE = 2;

/** One object URL of one set of bytes, shown by every view that got those bytes, checked once for all of them. */
interface SharedPicture {
  src: string;
  users: number;
  checked: Promise<void>;
  /** The signal the check ran under: a check cut short by its view leaving says nothing about the bytes. */
  checkedFor: AbortSignal;
}

/** The network-image loader that goes through the image cache and hands the view an object URL of the bytes. */
export function cachedImageLoader(cache: ImageCache, options: CachedLoaderOptions = {}): CachedImageLoader {
  const fallback = options.fallback ?? browserImageLoader;
  const check = options.check ?? decodeCheck;
  const limits = options.keep ?? { pictures: 0, bytes: 0 };
  // Views asking for one address at once share its bytes (one download or lookup): a row of the same icon
  // is then decoded, and drawn from, once instead of once per view.
  const pictures = new WeakMap<Blob, SharedPicture>();

  const acquire = (blob: Blob, signal: AbortSignal): SharedPicture => {
    let picture = pictures.get(blob);
    if (!picture) {
      const src = URL.createObjectURL(blob);
      const checked = check(src, signal);
      // Nobody may be waiting on it by the time it fails (every view left).
      checked.catch(() => {});
      picture = { src, users: 0, checked, checkedFor: signal };
      pictures.set(blob, picture);
    }
    picture.users++;
    return picture;
  };

  const drop = (blob: Blob, picture: SharedPicture) => {
    picture.users--;
    if (picture.users > 0) return;
    if (pictures.get(blob) === picture) pictures.delete(blob);
    URL.revokeObjectURL(picture.src);
  };

  // Recently shown pictures, the least recently used first. Each holds one use of its picture, so its object
  // URL stays valid however views come and go; it is freed when the picture is pushed out or its entry changed.
  const kept = new Map<string, Kept>();
  let keptBytes = 0;

  const evict = (url: string) => {
    const item = kept.get(url);
    if (!item) return;
    kept.delete(url);
    keptBytes -= item.blob.size;
    drop(item.blob, item.picture);
  };

  /** The kept picture of an address, while its entry is fresh and still points at the same bytes. */
  const keptFor = (url: string): Kept | undefined => {
    const item = kept.get(url);
    if (!item) return undefined;
    if (cache.freshEntry(url)?.storageKey !== item.storageKey) {
      evict(url);
      return undefined;
    }
    kept.delete(url);
    kept.set(url, item);
    return item;
  };

  const keep = (url: string, blob: Blob, picture: SharedPicture) => {
    if (limits.pictures <= 0 || blob.size > limits.bytes) return;
    if (kept.get(url)?.picture === picture) return;
    // Only bytes the index holds are kept, and only while they are its fresh entry's: a download that replaced
    // them while they were checked (a late answer to a revalidation, say) makes them yesterday's picture.
    const storageKey = cache.storageKeyOf(blob);
    if (storageKey === undefined || cache.freshEntry(url, false)?.storageKey !== storageKey) return;
    evict(url);
    picture.users++;
    kept.set(url, { storageKey, blob, picture });
    keptBytes += blob.size;
    for (const [oldest] of kept) {
      if (kept.size <= limits.pictures && keptBytes <= limits.bytes) break;
      evict(oldest);
    }
  };

  /** Addresses being got ready ahead: a view asking meanwhile waits for that instead of reading them again. */
  const preparing = new Map<string, Promise<void>>();

  const load: NetworkImageLoader = async (url, { signal }) => {
    await preparing.get(url)?.catch(() => {});
    if (signal.aborted) throw new ImageLoadError("cancelled", url);
    let blob = keptFor(url)?.blob;
    if (!blob) {
      try {
        blob = await cache.load(url, signal);
      } catch (error) {
        // No answer at all may also mean a server that lets pictures be shown but not read by script.
        if (error instanceof ImageNetworkError && !signal.aborted) return fallback(url, { signal });
        throw error;
      }
    }
    for (;;) {
      const picture = acquire(blob, signal);
      try {
        await picture.checked;
      } catch {
        if (pictures.get(blob) === picture) pictures.delete(blob);
        drop(blob, picture);
        if (signal.aborted) throw new ImageLoadError("cancelled", url);
        // The view the check ran for left half-way: check the bytes again for this one.
        if (picture.checkedFor !== signal && picture.checkedFor.aborted) continue;
        // Stored or served bytes that are no picture (an error page, say): never keep showing them.
        await cache.forget(url);
        throw new ImageLoadError("not a picture", url);
      }
      keep(url, blob, picture);
      let released = false;
      return {
        src: picture.src,
        release: () => {
          if (released) return;
          released = true;
          drop(blob, picture);
        },
      };
    }
  };

  /** Reads and checks one stored picture and keeps it, unless a view got to it first or it fails. */
  const prepare = async (url: string, signal: AbortSignal) => {
    if (kept.has(url)) return;
    const blob = await cache.storedFresh(url);
    if (!blob) return;
    const picture = acquire(blob, signal);
    try {
      await picture.checked;
      // A view may have got there first: its picture stays the one kept.
      if (!kept.has(url)) keep(url, blob, picture);
    } catch {
      // Left for a view to find out: it then drops the entry and downloads the picture again.
    } finally {
      drop(blob, picture);
    }
  };

  const warm = async () => {
    const signal = new AbortController().signal;
    // The most recent first, as many as fit: a later one would only push out one more likely to be asked for.
    const queue: string[] = [];
    let bytes = 0;
    for (const entry of cache.recent(limits.pictures)) {
      if (bytes + entry.length > limits.bytes) break;
      bytes += entry.length;
      queue.push(entry.url);
    }
    const worker = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        const done = prepare(url, signal).finally(() => preparing.delete(url));
        preparing.set(url, done);
        await done;
      }
    };
    await Promise.all(Array.from({ length: WARM_AT_ONCE }, worker));
  };

  const ready = (url: string) => {
    const item = kept.get(url);
    return item && cache.freshEntry(url, false)?.storageKey === item.storageKey
      ? item.picture.src
      : undefined;
  };

  return Object.assign(load, { warm, ready });
}
