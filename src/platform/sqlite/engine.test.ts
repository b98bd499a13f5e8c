// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { createEngine, engineDriver, MemoryFiles } from "./engine";
import { isCorruptDatabaseError, SqlError } from "./SqlDatabase";

let sqlite3: Sqlite3Static;
// Loading the WASM module is asynchronous, so it happens once here and every test shares the
// result.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Each call builds new files and a new engine, so no rows or open connections carry over between
 * tests. `files` is handed back so a test can plant raw bytes.
 */
function setUp() {
  const files = new MemoryFiles(sqlite3);
  return { files, driver: engineDriver(createEngine(files)) };
}

describe("the SQLite engine behind our interface", () => {
  it("keeps a database's rows across close and reopen, and destroy empties it", async () => {
    const { driver } = setUp();
    const db = await driver.open("a.db");
    await db.batch([
      { sql: "CREATE TABLE t(k TEXT PRIMARY KEY, n INTEGER)" },
      { sql: "INSERT INTO t VALUES (?, ?)", params: ["x", 1] },
      { sql: "INSERT INTO t VALUES (?, ?)", params: ["y", null] },
    ]);
    // Closing exports the database into `files.bytes`. Without it, the next open would just find
    // the connection still open and prove nothing about stored rows.
    await db.close();
    const again = await driver.open("a.db");
    expect(await again.query("SELECT k, n FROM t ORDER BY k")).toEqual([
      { k: "x", n: 1 },
      { k: "y", n: null },
    ]);
    await again.close();
    await driver.destroy("a.db");
    const fresh = await driver.open("a.db");
    expect(await fresh.query("SELECT name FROM sqlite_master")).toEqual([]);
  });

  it("rolls a failing batch back whole", async () => {
    const { driver } = setUp();
    const db = await driver.open("b.db");
    await db.batch([{ sql: "CREATE TABLE t(k TEXT PRIMARY KEY)" }]);
    // The second "x" breaks the primary key and throws inside the transaction, which also undoes
    // the first insert: the count below is 0, not 1. The table survives because an earlier batch
    // created it.
    await expect(
      db.batch([
        { sql: "INSERT INTO t VALUES (?)", params: ["x"] },
        { sql: "INSERT INTO t VALUES (?)", params: ["x"] },
      ]),
    ).rejects.toBeInstanceOf(SqlError);
    expect(await db.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 0 }]);
  });

  it("reports a file that is not a database as corrupt", async () => {
    const { files, driver } = setUp();
    files.bytes.set(
      "c.db",
      new TextEncoder().encode("this is not a database file at all, just text ".repeat(30)),
    );
    // Opening succeeds even with these bytes; SQLite finds the bad header only when the first
    // statement reads the database.
    const db = await driver.open("c.db");
    const error = await db.query("SELECT * FROM sqlite_master").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(isCorruptDatabaseError(error)).toBe(true);
  });
});
