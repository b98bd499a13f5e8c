/**
 * Bytes by key (downloaded images), kept where the platform keeps caches: the browser's Cache Storage or
 * origin-private files on the web, the app's cache folder on phones. The content type is passed back in by
 * the caller because not every store keeps it.
 */
export interface BlobStore {
  readonly name: string;
  put(key: string, bytes: Blob): Promise<void>;
  /** The stored bytes, or undefined when the key holds nothing (never stored, deleted, or cleared by the OS). */
  get(key: string, contentType?: string | null): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
  /** Every stored key, for sweeping out bytes nothing refers to any more. */
  keys(): Promise<string[]>;
}

/** Keys are ours (letters, digits, dashes); anything else is refused rather than turned into a path. */
export function checkKey(key: string): string {
  if (!/^[A-Za-z0-9-]{1,64}$/.test(key)) throw new Error(`unusable storage key: ${key}`);
  return key;
}

export function typed(blob: Blob, contentType?: string | null): Blob {
  return contentType && blob.type !== contentType ? new Blob([blob], { type: contentType }) : blob;
}

/** Bytes for this session only: where no persistent store can be had, and in tests. */
export class MemoryBlobStore implements BlobStore {
  readonly name = "memory";
  private readonly items = new Map<string, Blob>();

  async put(key: string, bytes: Blob): Promise<void> {
    this.items.set(checkKey(key), bytes);
  }
  async get(key: string, contentType?: string | null): Promise<Blob | undefined> {
    const blob = this.items.get(key);
    return blob && typed(blob, contentType);
  }
  async delete(key: string): Promise<void> {
    this.items.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.items.keys()];
  }
}
