import { isNative } from "../runtime";
import { type BlobStore, MemoryBlobStore } from "./BlobStore";

/** The platform's persistent store for downloaded bytes; memory when none can be opened. */
export async function openBlobStore(): Promise<BlobStore> {
  if (isNative()) return new (await import("./nativeBlobStore")).NativeBlobStore();
  const { CacheStorageBlobStore, OpfsBlobStore } = await import("./webBlobStores");
  for (const open of [CacheStorageBlobStore.open, OpfsBlobStore.open]) {
    try {
      const store = await open();
      if (store) return store;
    } catch {
      // Blocked (private window, storage turned off): try the next kind.
    }
  }
  return new MemoryBlobStore();
}
