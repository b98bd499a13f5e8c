/**
 * Fetching of network images for `AppImage.network`. The view asks `loadImage` for one attempt and does the
 * retrying and timing itself (`loadWithRetries`), so a cache module can replace the loader with
 * `setNetworkImageLoader` and keep the same retry behaviour.
 */

export interface LoadedImage {
  /** What the `<img>` shows: the address itself, or an object URL of cached bytes. */
  src: string;
  /** Frees what `src` holds (an object URL); called when the view no longer shows it. */
  release?: () => void;
}

export type NetworkImageLoader = ((url: string, options: { signal: AbortSignal }) => Promise<LoadedImage>) & {
  /**
   * What to show at once for `url` when the loader holds that picture ready (read, checked, kept alive), so a
   * view appears with its picture instead of a spinner; the view still loads it to hold it while shown.
   */
  ready?: (url: string) => string | undefined;
};

export const NETWORK_IMAGE_SETTINGS = {
  /** Further attempts after the first one fails. */
  retries: 2,
  firstRetryDelayMs: 1000,
  /** Each later wait is this many times the previous one. */
  retryBackoff: 1.5,
  attemptTimeoutMs: 120_000,
  /** How long a cache may keep an image (15 days). */
  cacheMaxAgeSeconds: 1_296_000,
  fadeInMs: 300,
} as const;

export class ImageLoadError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = "ImageLoadError";
  }
}

function abortError(url: string): ImageLoadError {
  return new ImageLoadError("cancelled", url);
}

/** The browser's own loading: resolves once an image with that address has loaded (repeats come from its cache). */
export const browserImageLoader: NetworkImageLoader = (url, { signal }) =>
  new Promise<LoadedImage>((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError(url));
      return;
    }
    const image = new Image();
    const cleanUp = () => {
      image.onload = null;
      image.onerror = null;
      signal.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      cleanUp();
      image.src = "";
      reject(abortError(url));
    };
    image.onload = () => {
      cleanUp();
      resolve({ src: url });
    };
    image.onerror = () => {
      cleanUp();
      reject(new ImageLoadError("could not load", url));
    };
    signal.addEventListener("abort", onAbort, { once: true });
    image.src = url;
  });

let current: NetworkImageLoader = browserImageLoader;

/** One attempt to load the image through the installed loader. */
export function loadImage(url: string, options: { signal: AbortSignal }): Promise<LoadedImage> {
  return current(url, options);
}

/** The `src` of a picture the installed loader holds ready for `url`, or undefined. Never waits. */
export function readyImage(url: string): string | undefined {
  return current.ready?.(url);
}

/** Installs another loader (the image cache, a test fake); returns a function that puts the previous one back. */
export function setNetworkImageLoader(next: NetworkImageLoader): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

function wait(ms: number, signal: AbortSignal, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError(url));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError(url));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/** One attempt, cut off after the attempt time-out even when the loader ignores its signal. */
function attempt(url: string, outer: AbortSignal): Promise<LoadedImage> {
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort();
  outer.addEventListener("abort", onOuterAbort, { once: true });
  return new Promise<LoadedImage>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      outer.removeEventListener("abort", onOuterAbort);
    };
    const timer = setTimeout(() => {
      if (done) return;
      finish();
      controller.abort();
      reject(new ImageLoadError("timed out", url));
    }, NETWORK_IMAGE_SETTINGS.attemptTimeoutMs);
    const onCancel = () => {
      if (done) return;
      finish();
      reject(abortError(url));
    };
    controller.signal.addEventListener("abort", onCancel, { once: true });
    loadImage(url, { signal: controller.signal }).then(
      (image) => {
        if (done) {
          // Arrived after the time-out or a cancel: nobody will show it.
          image.release?.();
          return;
        }
        finish();
        resolve(image);
      },
      (error: unknown) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
  });
}

/**
 * Loads with the view's settings: the first attempt, then up to 2 more after 1 s and 1.5 s, each attempt
 * cut off after 120 s. Rejects when all attempts failed or the signal cancels the load.
 */
export async function loadWithRetries(url: string, signal: AbortSignal): Promise<LoadedImage> {
  if (url.trim() === "") throw new ImageLoadError("no address", url);
  let delay: number = NETWORK_IMAGE_SETTINGS.firstRetryDelayMs;
  for (let tries = 0; ; tries++) {
    try {
      return await attempt(url, signal);
    } catch (error) {
      if (signal.aborted || tries >= NETWORK_IMAGE_SETTINGS.retries) throw error;
    }
    await wait(delay, signal, url);
    delay *= NETWORK_IMAGE_SETTINGS.retryBackoff;
  }
}
