/**
 * Puts the image cache behind `AppImage.network`. Only this small module is part of the first screen's code:
 * the cache, its SQLite engine and the WASM load once the page has loaded, or with the first network image if
 * that comes sooner.
 */

import { logOnce } from "../log/logger";
import { browserImageLoader, type NetworkImageLoader, setNetworkImageLoader } from "./networkImageLoader";

/** Longest wait for the cache to open before images load without it for the rest of the session. */
const OPEN_TIMEOUT_MS = 12_000;
/** Longest wait for an idle moment before the cache is opened anyway. */
const WARM_IDLE_TIMEOUT_MS = 3000;

/** A loader that opens the cache on its first image, or earlier when told to `warm` it. */
export type LazyCachedLoader = NetworkImageLoader & { warm(): void };

export function lazyCachedLoader(
  open: () => Promise<NetworkImageLoader>,
  plain: NetworkImageLoader = browserImageLoader,
): LazyCachedLoader {
  let opened: Promise<NetworkImageLoader> | undefined;
  // The loader once the cache is open, for answers that cannot wait.
  let ready: NetworkImageLoader | undefined;
  const start = () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the image cache did not open in time")), OPEN_TIMEOUT_MS);
    });
    return Promise.race([open(), timeout])
      .catch((error: unknown) => {
        logOnce("image-cache-open", "image cache unavailable, loading images from the network:", error);
        return plain;
      })
      .then((loader) => (ready = loader))
      .finally(() => clearTimeout(timer));
  };
  const load: NetworkImageLoader = async (url, options) => {
    opened ??= start();
    return (await opened)(url, options);
  };
  return Object.assign(load, {
    warm: () => {
      opened ??= start();
    },
    ready: (url: string) => ready?.ready?.(url),
  });
}

/** Runs `work` once the page has loaded and the browser has a moment to spare. */
function afterLoadWhenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  const later = () => (idle ? idle(work, { timeout: WARM_IDLE_TIMEOUT_MS }) : setTimeout(work, 0));
  if (document.readyState === "complete") later();
  else addEventListener("load", later, { once: true });
}

/**
 * Installs the cached loader once at start-up; returns a function that puts the plain loader back. The cache
 * (its engine, its worker, the index file) opens while the app is idle behind its first screen, so a page
 * full of stored pictures does not wait for it to start.
 */
export function installImageCache(): () => void {
  const loader = lazyCachedLoader(async () => (await import("./openImageCache")).openCachedImageLoader());
  let installed = true;
  if (typeof document !== "undefined")
    afterLoadWhenIdle(() => {
      if (installed) loader.warm();
    });
  const restore = setNetworkImageLoader(loader);
  return () => {
    installed = false;
    restore();
  };
}
