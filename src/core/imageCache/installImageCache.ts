/**
 * Puts the image cache behind `AppImage.network`. Only this small module is part of the first screen's code:
 * the cache, its SQLite engine and the WASM load with the first network image.
 */
import {
  browserImageLoader,
  type NetworkImageLoader,
  setNetworkImageLoader,
} from "../../ui/images/networkImageLoader";
import { logOnce } from "../log/logger";

/** Longest wait for the cache to open before images load without it for the rest of the session. */
const OPEN_TIMEOUT_MS = 12_000;

export function lazyCachedLoader(
  open: () => Promise<NetworkImageLoader>,
  plain: NetworkImageLoader = browserImageLoader,
): NetworkImageLoader {
  let opened: Promise<NetworkImageLoader> | undefined;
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
      .finally(() => clearTimeout(timer));
  };
  return async (url, options) => {
    opened ??= start();
    return (await opened)(url, options);
  };
}

/** Installs the cached loader once at start-up; returns a function that puts the plain loader back. */
export function installImageCache(): () => void {
  return setNetworkImageLoader(
    lazyCachedLoader(async () => (await import("./openImageCache")).openCachedImageLoader()),
  );
}
