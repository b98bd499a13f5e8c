import type { DB } from "../index";

/** One resource's part of the database: its own tables (if any) and its seed rows. */
export interface SeedFile {
  readonly name: string;
  /** CREATE statements of the resource's own tables; they may refer to the shared ones. */
  readonly tables?: string;
  /** The resource's own tables, dropped in this order before a reseed. */
  readonly drop?: readonly string[];
  seed(db: DB, nowMs: number): void;
}
