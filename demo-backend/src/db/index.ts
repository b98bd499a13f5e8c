/**
 * The demo operator's database: the shared schema (`schema.ts`), one seed file per resource (`seed/`) and
 * small repositories of the queries the routes use (`repositories/`). Every statement is
 * parameterised; nothing from a request is ever spliced into SQL text.
 *
 * What changes with the calendar (today's absence, the trips and notifications of a day) is stored relative
 * to "today" and worked out per request, so a database seeded last week still shows this week.
 */
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type DB = Database.Database;

import { resources } from "../resources";
import { SCHEMA, SCHEMA_VERSION, TABLES } from "./schema";
import { guardiansSeed } from "./seed/guardians";
import { schoolsSeed } from "./seed/schools";
import { transportSeed } from "./seed/transport";
import type { SeedFile } from "./seed/types";

export { type ChildRow, childOf, childrenOf, unlinkChild } from "./repositories/children";
export { allDevices, type DeviceRow, removeDevice, upsertDevice } from "./repositories/devices";
export {
  type GuardianRow,
  guardianById,
  guardianByMobile,
  setGuardianLanguage,
} from "./repositories/guardians";
export { imageExists } from "./repositories/images";
export { preferencesOf, replacePreferences } from "./repositories/preferences";
export { type AreaRow, areasOf } from "./repositories/schools";
export { type RouteRow, routeById, type StaffRow, staffById } from "./repositories/transport";
export { type QuickActionSwitches, SEEDED_PARENTS } from "./seed/guardians";
export type { SeedFile } from "./seed/types";

/** The shared rows first (in this order), then every resource's own. */
function seedFiles(): SeedFile[] {
  return [schoolsSeed, transportSeed, guardiansSeed, ...resources.flatMap((r) => (r.seed ? [r.seed] : []))];
}

/**
 * The layout's version: the shared schema's number and a digest of every resource's tables, so a database
 * made before a resource added or changed a table is seeded afresh.
 */
function layoutVersion(): string {
  const digest = createHash("sha256");
  for (const file of seedFiles()) digest.update(`${file.name}\n${file.tables ?? ""}\n`);
  return `${SCHEMA_VERSION}-${digest.digest("hex").slice(0, 12)}`;
}

function createSchema(db: DB) {
  db.exec(SCHEMA);
  for (const file of seedFiles()) if (file.tables) db.exec(file.tables);
}

function seed(db: DB, nowMs: number) {
  const meta = db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)");
  meta.run("schema_version", layoutVersion());
  meta.run("seeded_at", String(nowMs));
  for (const file of seedFiles()) file.seed(db, nowMs);
}

/** Empties every table and seeds again, in one transaction. */
export function reseed(db: DB, nowMs = Date.now()) {
  db.transaction(() => {
    db.pragma("foreign_keys = OFF");
    const own = seedFiles()
      .reverse()
      .flatMap((file) => file.drop ?? []);
    for (const t of [...own, ...TABLES]) db.exec(`DROP TABLE IF EXISTS "${t.replaceAll('"', "")}"`);
    createSchema(db);
    seed(db, nowMs);
  })();
  db.pragma("foreign_keys = ON");
}

function schemaVersion(db: DB): string | null {
  const hasMeta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    | { value: string }
    | undefined;
  return row?.value ?? null;
}

/**
 * Opens (and on first use creates and seeds) the database. ":memory:" gives a private database for tests.
 * A database of an older layout is seeded afresh rather than half-read.
 */
export function openDatabase(file: string, options: { reset?: boolean; nowMs?: number } = {}): DB {
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  if (options.reset || schemaVersion(db) !== layoutVersion()) reseed(db, options.nowMs);
  return db;
}

export function seededAt(db: DB): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    | { value: string }
    | undefined;
  return row ? Number(row.value) : 0;
}
