/// <reference lib="webworker" />
/**
 * The web build's SQLite: the WASM engine in a dedicated worker, its files in the origin-private file system
 * through the SAH-pool VFS (which needs no cross-origin isolation). Where that storage cannot be had
 * (an old browser, a private window, another tab holding the pool), the databases live in memory for the
 * session and the page is told so.
 */
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { createEngine, type Engine, type EngineFiles, type EngineRequest, MemoryFiles } from "./engine";

export type WorkerMessage = { id: number; request: EngineRequest | { op: "init" } };
export type WorkerReply = {
  id: number;
  result:
    | { ok: true; rows?: unknown[]; persistent?: boolean; note?: string }
    | { ok: false; message: string; code: number };
};

const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 250;
/** Why the databases live in memory, told to the page with the answer to "init". */
let memoryReason: string | undefined;

async function poolFiles(sqlite3: Sqlite3Static): Promise<EngineFiles | undefined> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
    memoryReason = "no origin-private file system";
    return undefined;
  }
  // Right after a reload the previous page's worker may still hold the pool's handles for a moment.
  for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "app-sahpool",
        directory: ".app-sahpool",
        initialCapacity: 6,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0]);
      return {
        persistent: true,
        open: (name) => new pool.OpfsSAHPoolDb(`/${name}`),
        destroy: (name) => {
          pool.unlink(`/${name}`);
          pool.unlink(`/${name}-journal`);
        },
      };
    } catch (error) {
      if (attempt === POOL_ATTEMPTS) {
        memoryReason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        return undefined;
      }
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS * attempt));
    }
  }
  return undefined;
}

let engine: Promise<Engine> | undefined;

function start(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const files = (await poolFiles(sqlite3)) ?? new MemoryFiles(sqlite3);
    return createEngine(files);
  })();
  return engine;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Requests are answered strictly in order: the engine is synchronous, and a batch must not interleave.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const e = await start();
      reply =
        request.op === "init"
          ? { id, result: { ok: true, persistent: e.persistent, note: memoryReason } }
          : { id, result: e.handle(request) };
    } catch (error) {
      reply = {
        id,
        result: { ok: false, message: error instanceof Error ? error.message : String(error), code: 0 },
      };
    }
    scope.postMessage(reply);
  });
};
