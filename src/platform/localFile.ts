/**
 * A file on the phone (or picked in the browser) that the app may send: its path as the picker gave it and
 * a way to read its bytes. Reading may fail (the file was removed, access was withdrawn).
 */
export interface LocalFile {
  readonly path: string;
  read(): Promise<Blob>;
}

/** The base name of a path or address: what follows the last "/" (or "\\"), without any query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split(/[\\/]/);
  return parts[parts.length - 1] || clean;
}

/** A file held in memory (web pickers, tests). */
export function blobFile(path: string, blob: Blob): LocalFile {
  return { path, read: async () => blob };
}
