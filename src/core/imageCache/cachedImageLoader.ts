import {
  browserImageLoader,
  ImageLoadError,
  type NetworkImageLoader,
} from "../../ui/images/networkImageLoader";
import { type ImageCache, ImageNetworkError } from "./ImageCache";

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

/** The network-image loader that goes through the image cache and hands the view an object URL of the bytes. */
export function cachedImageLoader(cache: ImageCache, options: CachedLoaderOptions = {}): NetworkImageLoader {
  const fallback = options.fallback ?? browserImageLoader;
  const check = options.check ?? decodeCheck;
  return async (url, { signal }) => {
    let blob: Blob;
    try {
      blob = await cache.load(url, signal);
    } catch (error) {
      // No answer at all may also mean a server that lets pictures be shown but not read by script.
      if (error instanceof ImageNetworkError && !signal.aborted) return fallback(url, { signal });
      throw error;
    }
    const src = URL.createObjectURL(blob);
    try {
      await check(src, signal);
    } catch {
      URL.revokeObjectURL(src);
      if (signal.aborted) throw new ImageLoadError("cancelled", url);
      // Stored or served bytes that are no picture (an error page, say): never keep showing them.
      await cache.forget(url);
      throw new ImageLoadError("not a picture", url);
    }
    return { src, release: () => URL.revokeObjectURL(src) };
  };
}
