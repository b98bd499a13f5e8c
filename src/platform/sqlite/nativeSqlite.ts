/*
 * Puts the app's SQL interface over the Capacitor SQLite plugin. Opening a name finds or creates
 * its connection, and the returned object runs queries and batches on it. Plugin failures on these
 * paths pass through one guard, so callers receive `SqlError`.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { type SqlDatabase, type SqlDriver, SqlError, type SqlRow } from "./SqlDatabase";

/**
 * Code 11 makes `SqlError.corrupt` true, so "file is not a database" gives 11 as well; unmatched
 * text gives 0.
 */
function wrap(error: unknown): SqlError {
  const message = error instanceof Error ? error.message : String(error);
  // The plugin reports SQLite's failures as text only.
  const code = /malformed|not a database|file is encrypted|corrupt/i.test(message) ? 11 : 0;
  return new SqlError(message, code);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection skip this catch.
    return await work();
  } catch (error) {
    throw wrap(error);
  }
}

/** Phones: the native SQLite plugin, its files in the app's own storage. */
export async function startNativeSqlDriver(): Promise<SqlDriver> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  const connect = async (name: string): Promise<SQLiteDBConnection> => {
    // An existing connection is reused, so two opens of one name share it, and closing either
    // closes both.
    const exists = (await sqlite.isConnection(name, false)).result === true;
    return exists
      ? sqlite.retrieveConnection(name, false)
      : sqlite.createConnection(name, false, "no-encryption", 1, false);
  };

  return {
    persistent: true,
    open: (name) =>
      guarded(async (): Promise<SqlDatabase> => {
        const db = await connect(name);
        if (!(await db.isDBOpen()).result) await db.open();
        return {
          query: <T extends SqlRow = SqlRow>(sql: string, params: readonly unknown[] = []) =>
            guarded(async () => ((await db.query(sql, [...params])).values ?? []) as T[]),
          batch: (statements) =>
            guarded(async () => {
              // The `true` asks for a transaction, which keeps the batch all-or-none.
              await db.executeSet(
                statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
                true,
              );
            }),
          close: () => guarded(() => sqlite.closeConnection(name, false)),
        };
      }),
    destroy: (name) =>
      guarded(async () => {
        // A failed close is ignored so that a damaged database can still be deleted.
        if ((await sqlite.isConnection(name, false)).result)
          await sqlite.closeConnection(name, false).catch(() => {});
        await CapacitorSQLite.deleteDatabase({ database: name });
      }),
  };
}
