/** Opens the platform's image cache: the SQLite index, the byte store, the start-up clean-up. */
import { type BlobStore, MemoryBlobStore } from "../../platform/blobStore/BlobStore";
import { openBlobStore } from "../../platform/blobStore/openBlobStore";
import { openSqlDriver } from "../../platform/sqlite/openSqlDriver";
import { log, logOnce } from "../log/logger";
import { cachedImageLoader } from "./cachedImageLoader";
import { ImageCache } from "./ImageCache";
import { ImageIndex } from "./ImageIndex";
import type { NetworkImageLoader } from "./networkImageLoader";
import { IMAGE_CACHE_SETTINGS } from "./settings";

function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 5000 });
  else setTimeout(work, 1000);
}

export async function openImageCache(): Promise<ImageCache> {
  const driver = await openSqlDriver();
  const index = await ImageIndex.open(driver);
  // An index that forgets with the session must not point at bytes that outlive it.
  const blobs: BlobStore = index.persistent ? await openBlobStore() : new MemoryBlobStore();
  const cache = new ImageCache({ index, blobs });
  log("image cache open:", index.persistent ? "persistent" : "memory", "index,", blobs.name, "bytes");
  whenIdle(() => {
    cache.sweep().then(
      (r) => {
        if (r.expired + r.orphanedBytes + r.orphanedRows > 0) log("image cache swept:", r);
      },
      (error: unknown) => logOnce("image-cache-sweep", "image cache clean-up failed:", error),
    );
  });
  return cache;
}

export async function openCachedImageLoader(): Promise<NetworkImageLoader> {
  const loader = cachedImageLoader(await openImageCache(), {
    keep: { pictures: IMAGE_CACHE_SETTINGS.readyPictures, bytes: IMAGE_CACHE_SETTINGS.readyBytes },
  });
  // The pictures shown last time are likely the first asked for: have them read and decoded before then.
  loader.warm().catch((error: unknown) => logOnce("image-cache-warm", "image cache warm-up failed:", error));
  return loader;
}
