/**
 * The app's small view of an SQLite database: statements with positional parameters, rows as plain objects,
 * a batch run as one transaction. The web build runs the WASM engine in a worker, phones use the native
 * plugin; callers never see which.
 */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs one statement and returns its rows (none for statements that return nothing). */
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** False when the databases live in memory only and are gone with the session. */
  readonly persistent: boolean;
  open(name: string): Promise<SqlDatabase>;
  /** Deletes a (closed) database file, so the next `open` starts empty. */
  destroy(name: string): Promise<void>;
}

/** SQLite's primary result codes that mean the file is damaged or not a database at all. */
export const SQLITE_CORRUPT = 11;
export const SQLITE_NOTADB = 26;

export class SqlError extends Error {
  constructor(
    message: string,
    /** SQLite's primary result code when known, else 0. */
    readonly code: number,
  ) {
    super(message);
    this.name = "SqlError";
  }

  get corrupt(): boolean {
    return this.code === SQLITE_CORRUPT || this.code === SQLITE_NOTADB;
  }
}

/** True for errors that say the database file is damaged, from any of our engines. */
export function isCorruptDatabaseError(error: unknown): boolean {
  if (error instanceof SqlError) return error.corrupt || corruptMessage(error.message);
  return error instanceof Error && corruptMessage(error.message);
}

function corruptMessage(message: string): boolean {
  return /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB|file is encrypted/i.test(message);
}
