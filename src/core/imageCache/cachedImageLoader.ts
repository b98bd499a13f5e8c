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
}

/** One object URL of one set of bytes, shown by every view that got those bytes, checked once for all of them. */
interface SharedPicture {
  src: string;
  users: number;
  checked: Promise<void>;
  /** The signal the check ran under: a check cut short by its view leaving says nothing about the bytes. */
  checkedFor: AbortSignal;
}

/** The network-image loader that goes through the image cache and hands the view an object URL of the bytes. */
export function cachedImageLoader(cache: ImageCache, options: CachedLoaderOptions = {}): NetworkImageLoader {
  const fallback = options.fallback ?? browserImageLoader;
  const check = options.check ?? decodeCheck;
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

  return async (url, { signal }) => {
    let blob: Blob;
    try {
      blob = await cache.load(url, signal);
    } catch (error) {
      // No answer at all may also mean a server that lets pictures be shown but not read by script.
      if (error instanceof ImageNetworkError && !signal.aborted) return fallback(url, { signal });
      throw error;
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
}
