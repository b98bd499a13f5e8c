import { isNative } from "../runtime";
import type { SqlDriver } from "./SqlDatabase";

/** The platform's SQLite, loaded on first use so neither engine weighs on the app's first screen. */
export async function openSqlDriver(): Promise<SqlDriver> {
  if (isNative()) return (await import("./nativeSqlite")).startNativeSqlDriver();
  return (await import("./webSqlite")).startWorkerSqlDriver();
}
