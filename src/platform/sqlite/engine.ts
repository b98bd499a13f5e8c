/**
 * The request handler around the WASM engine. The web worker runs it behind `postMessage`; tests under Node
 * call it directly, so both exercise the same code. One connection per database name.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./SqlDatabase";

export type EngineRequest =
  | { op: "open"; name: string }
  | { op: "query"; name: string; sql: string; params?: readonly SqlValue[] }
  | { op: "batch"; name: string; statements: readonly SqlStatement[] }
  | { op: "close"; name: string }
  | { op: "destroy"; name: string };

export type EngineResult = { ok: true; rows?: SqlRow[] } | { ok: false; message: string; code: number };

/** Where the engine's database files live. */
export interface EngineFiles {
  readonly persistent: boolean;
  open(name: string): Database;
  /** Called with the connection just before it is closed. */
  beforeClose?(name: string, db: Database): void;
  destroy(name: string): void;
}

export interface Engine {
  readonly persistent: boolean;
  handle(request: EngineRequest): EngineResult;
}

function failure(error: unknown): EngineResult {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return {
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    // Extended codes carry the primary code in their low byte.
    code: typeof code === "number" ? code & 0xff : 0,
  };
}

export function createEngine(files: EngineFiles): Engine {
  const open = new Map<string, Database>();

  const connection = (name: string): Database => {
    const db = open.get(name);
    if (!db) throw new Error(`database ${name} is not open`);
    return db;
  };

  const close = (name: string) => {
    const db = open.get(name);
    if (!db) return;
    open.delete(name);
    try {
      files.beforeClose?.(name, db);
    } finally {
      db.close();
    }
  };

  return {
    persistent: files.persistent,
    handle(request) {
      try {
        switch (request.op) {
          case "open":
            if (!open.has(request.name)) open.set(request.name, files.open(request.name));
            return { ok: true };
          case "query": {
            const rows = connection(request.name).selectObjects(request.sql, [...(request.params ?? [])]);
            return { ok: true, rows: rows as SqlRow[] };
          }
          case "batch": {
            const db = connection(request.name);
            db.transaction(() => {
              for (const s of request.statements) db.exec({ sql: s.sql, bind: [...(s.params ?? [])] });
            });
            return { ok: true };
          }
          case "close":
            close(request.name);
            return { ok: true };
          case "destroy":
            // A damaged file may fail to close cleanly; it is deleted all the same.
            try {
              close(request.name);
            } catch {}
            files.destroy(request.name);
            return { ok: true };
        }
      } catch (error) {
        return failure(error);
      }
    },
  };
}

/**
 * Database files kept as bytes in memory: the fall-back where no persistent storage is available, and the
 * way tests under Node put a given file (a damaged one, say) in front of the engine.
 */
export class MemoryFiles implements EngineFiles {
  readonly persistent = false;
  readonly bytes = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string): Database {
    const db = new this.sqlite3.oo1.DB(":memory:", "c");
    const bytes = this.bytes.get(name);
    if (bytes && bytes.length > 0) {
      const { capi, wasm } = this.sqlite3;
      const pointer = wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        db.pointer as number,
        "main",
        pointer,
        bytes.length,
        bytes.length,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      db.checkRc(rc);
    }
    return db;
  }

  beforeClose(name: string, db: Database): void {
    try {
      this.bytes.set(name, this.sqlite3.capi.sqlite3_js_db_export(db));
    } catch {
      // A damaged database cannot be exported; its old bytes stay as they were.
    }
  }

  destroy(name: string): void {
    this.bytes.delete(name);
  }
}

/** The engine as a driver in the calling thread (tests under Node; the worker wraps the same engine). */
export function engineDriver(engine: Engine) {
  const call = (request: EngineRequest): Promise<SqlRow[]> => {
    const result = engine.handle(request);
    if (!result.ok) return Promise.reject(toSqlError(result));
    return Promise.resolve(result.rows ?? []);
  };
  return driverOver(engine.persistent, call);
}

export function toSqlError(result: { message: string; code: number }): SqlError {
  return new SqlError(result.message, result.code);
}

/** A driver whose every operation is one engine request, however it is carried (direct call or message). */
export function driverOver(
  persistent: boolean,
  call: (request: EngineRequest) => Promise<SqlRow[]>,
): SqlDriver {
  return {
    persistent,
    async open(name): Promise<SqlDatabase> {
      await call({ op: "open", name });
      return {
        query: <T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]) =>
          call({ op: "query", name, sql, params }) as Promise<T[]>,
        batch: async (statements) => {
          await call({ op: "batch", name, statements });
        },
        close: async () => {
          await call({ op: "close", name });
        },
      };
    },
    async destroy(name) {
      await call({ op: "destroy", name });
    },
  };
}
