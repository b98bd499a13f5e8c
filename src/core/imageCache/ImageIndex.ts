/**
 * The SQLite index of downloaded images: one row per address with where its bytes lie, until when they count
 * as fresh, the validators the server gave (for a cheap 304 later), their length and when they were last shown.
 * A damaged database file is deleted and started afresh: it only ever holds what can be downloaded again.
 *
 * The rows are read once, when the index opens, and kept in memory beside the file: a view asking whether an
 * address is stored is answered at once instead of after a trip to the database (a worker on the web). Every
 * change goes to the file first and to the copy in memory once the file took it.
 */

import {
  isCorruptDatabaseError,
  type SqlDatabase,
  type SqlDriver,
  SqlError,
} from "../../platform/sqlite/SqlDatabase";
import { log } from "../log/logger";

export interface ImageEntry {
  url: string;
  storageKey: string;
  /** Milliseconds since the epoch; after it the bytes are revalidated before they are shown. */
  validUntil: number;
  etag: string | null;
  lastModified: string | null;
  contentType: string | null;
  length: number;
  lastUsed: number;
}

type EntryRow = {
  url: string;
  storage_key: string;
  valid_until: number;
  etag: string | null;
  last_modified: string | null;
  content_type: string | null;
  length: number;
  last_used: number;
};

export const IMAGE_INDEX_NAME = "image-cache.db";
const SCHEMA_VERSION = 1;

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS images (
    url TEXT PRIMARY KEY NOT NULL,
    storage_key TEXT NOT NULL UNIQUE,
    valid_until INTEGER NOT NULL,
    etag TEXT,
    last_modified TEXT,
    content_type TEXT,
    length INTEGER NOT NULL,
    last_used INTEGER NOT NULL
  )`,
  "CREATE INDEX IF NOT EXISTS images_valid_until ON images(valid_until)",
  `PRAGMA user_version = ${SCHEMA_VERSION}`,
];

function entryOf(row: EntryRow): ImageEntry {
  return {
    url: row.url,
    storageKey: row.storage_key,
    validUntil: Number(row.valid_until),
    etag: row.etag,
    lastModified: row.last_modified,
    contentType: row.content_type,
    length: Number(row.length),
    lastUsed: Number(row.last_used),
  };
}

/** Opens the database and makes sure it is whole and has our tables; throws a corrupt error when it is not. */
async function prepare(db: SqlDatabase): Promise<void> {
  const check = await db.query<{ quick_check: string }>("PRAGMA quick_check");
  if (check[0]?.quick_check !== "ok")
    throw new SqlError(`index damaged: ${check[0]?.quick_check ?? "?"}`, 11);
  const [version] = await db.query<{ user_version: number }>("PRAGMA user_version");
  if (Number(version?.user_version ?? 0) > SCHEMA_VERSION) {
    // Written by a newer build: its layout is unknown to us, and the contents are only a cache.
    await db.batch([{ sql: "DROP TABLE IF EXISTS images" }]);
  }
  await db.batch(SCHEMA.map((sql) => ({ sql })));
}

async function readAll(db: SqlDatabase): Promise<Map<string, ImageEntry>> {
  const rows = await db.query<EntryRow>("SELECT * FROM images");
  return new Map(rows.map((row) => [row.url, entryOf(row)]));
}

export class ImageIndex {
  /** True once a damaged file was thrown away and the index started empty. */
  recreated = false;

  private constructor(
    private db: SqlDatabase,
    private readonly driver: SqlDriver,
    private readonly name: string,
    private entries: Map<string, ImageEntry>,
  ) {}

  get persistent(): boolean {
    return this.driver.persistent;
  }

  static async open(driver: SqlDriver, name = IMAGE_INDEX_NAME): Promise<ImageIndex> {
    let db: SqlDatabase | undefined;
    try {
      db = await driver.open(name);
      await prepare(db);
      return new ImageIndex(db, driver, name, await readAll(db));
    } catch (error) {
      if (!isCorruptDatabaseError(error)) {
        await db?.close().catch(() => {});
        throw error;
      }
      log("image cache index damaged, starting a new one:", error);
      const index = new ImageIndex(await ImageIndex.recreate(driver, name, db), driver, name, new Map());
      index.recreated = true;
      return index;
    }
  }

  private static async recreate(
    driver: SqlDriver,
    name: string,
    damaged?: SqlDatabase,
  ): Promise<SqlDatabase> {
    await damaged?.close().catch(() => {});
    await driver.destroy(name);
    const db = await driver.open(name);
    await prepare(db);
    return db;
  }

  /** Runs `work`; when the file turns out damaged mid-session, starts a new index and runs it once more. */
  private async guarded<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    try {
      return await work(this.db);
    } catch (error) {
      if (!isCorruptDatabaseError(error)) throw error;
      log("image cache index damaged, starting a new one:", error);
      this.db = await ImageIndex.recreate(this.driver, this.name, this.db);
      this.entries = new Map();
      this.recreated = true;
      return work(this.db);
    }
  }

  async get(url: string): Promise<ImageEntry | undefined> {
    return this.peek(url);
  }

  /** The address's entry as the index holds it now, without waiting for anything. */
  peek(url: string): ImageEntry | undefined {
    const entry = this.entries.get(url);
    return entry && { ...entry };
  }

  /** Up to `limit` entries still fresh at `now`, the most recently shown first. */
  recent(limit: number, now: number): ImageEntry[] {
    return [...this.entries.values()]
      .filter((entry) => entry.validUntil > now)
      .sort((a, b) => b.lastUsed - a.lastUsed)
      .slice(0, limit)
      .map((entry) => ({ ...entry }));
  }

  async put(entry: ImageEntry): Promise<void> {
    await this.guarded((db) =>
      db.batch([
        {
          sql: `INSERT INTO images (url, storage_key, valid_until, etag, last_modified, content_type, length, last_used)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)
                ON CONFLICT(url) DO UPDATE SET storage_key = excluded.storage_key,
                  valid_until = excluded.valid_until, etag = excluded.etag, last_modified = excluded.last_modified,
                  content_type = excluded.content_type, length = excluded.length, last_used = excluded.last_used`,
          params: [
            entry.url,
            entry.storageKey,
            entry.validUntil,
            entry.etag,
            entry.lastModified,
            entry.contentType,
            entry.length,
            entry.lastUsed,
          ],
        },
      ]),
    );
    this.entries.set(entry.url, { ...entry });
  }

  /** After a 304: the same bytes are fresh again, with the validators the server sent along (if any). */
  async revalidated(
    url: string,
    validUntil: number,
    validators: { etag: string | null; lastModified: string | null },
    now: number,
  ): Promise<void> {
    await this.guarded((db) =>
      db.batch([
        {
          sql: `UPDATE images SET valid_until = ?, etag = coalesce(?, etag),
                  last_modified = coalesce(?, last_modified), last_used = ? WHERE url = ?`,
          params: [validUntil, validators.etag, validators.lastModified, now, url],
        },
      ]),
    );
    const entry = this.entries.get(url);
    if (entry)
      this.entries.set(url, {
        ...entry,
        validUntil,
        etag: validators.etag ?? entry.etag,
        lastModified: validators.lastModified ?? entry.lastModified,
        lastUsed: now,
      });
  }

  async touch(url: string, now: number): Promise<void> {
    await this.guarded((db) =>
      db.batch([{ sql: "UPDATE images SET last_used = ? WHERE url = ?", params: [now, url] }]),
    );
    const entry = this.entries.get(url);
    if (entry) this.entries.set(url, { ...entry, lastUsed: now });
  }

  async remove(url: string): Promise<void> {
    await this.guarded((db) => db.batch([{ sql: "DELETE FROM images WHERE url = ?", params: [url] }]));
    this.entries.delete(url);
  }

  /** Deletes the rows whose validity ended before `cutoff` and returns their storage keys. */
  async removeExpired(cutoff: number): Promise<string[]> {
    return this.guarded(async (db) => {
      const rows = await db.query<{ storage_key: string }>(
        "SELECT storage_key FROM images WHERE valid_until < ?",
        [cutoff],
      );
      await db.batch([{ sql: "DELETE FROM images WHERE valid_until < ?", params: [cutoff] }]);
      for (const [url, entry] of this.entries) if (entry.validUntil < cutoff) this.entries.delete(url);
      return rows.map((r) => r.storage_key);
    });
  }

  async storageKeys(): Promise<string[]> {
    const rows = await this.guarded((db) =>
      db.query<{ storage_key: string }>("SELECT storage_key FROM images"),
    );
    return rows.map((r) => r.storage_key);
  }

  async removeByStorageKeys(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await this.guarded((db) =>
      db.batch(keys.map((key) => ({ sql: "DELETE FROM images WHERE storage_key = ?", params: [key] }))),
    );
    const gone = new Set(keys);
    for (const [url, entry] of this.entries) if (gone.has(entry.storageKey)) this.entries.delete(url);
  }

  async count(): Promise<number> {
    const [row] = await this.guarded((db) => db.query<{ n: number }>("SELECT count(*) AS n FROM images"));
    return Number(row?.n ?? 0);
  }

  async close(): Promise<void> {
    await this.db.close();
  }
}
