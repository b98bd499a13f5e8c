import { log } from "../../core/log/logger";
import { driverOver, type EngineRequest, toSqlError } from "./engine";
import type { SqlDriver, SqlRow } from "./SqlDatabase";
import type { WorkerMessage, WorkerReply } from "./sqlite.worker";

/** Longest wait for the worker to load the engine and its storage before the caller gives up on it. */
const START_TIMEOUT_MS = 10_000;

/** Starts the SQLite worker and answers once its engine and storage are ready. */
export async function startWorkerSqlDriver(): Promise<SqlDriver> {
  const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
    type: "module",
    name: "sqlite",
  });
  const pending = new Map<
    number,
    { resolve: (reply: WorkerReply["result"]) => void; reject: (e: Error) => void }
  >();
  let nextId = 1;
  let dead: Error | undefined;

  const failAll = (error: Error) => {
    dead ??= error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const p = pending.get(event.data.id);
    if (!p) return;
    pending.delete(event.data.id);
    p.resolve(event.data.result);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`sqlite worker failed: ${event.message || "could not start"}`));
  };
  // The pool's file handles are exclusive: let them go as the page goes, so a reload can take them at once.
  addEventListener("pagehide", () => {
    worker.terminate();
    failAll(new Error("sqlite worker stopped with the page"));
  });

  const send = (request: WorkerMessage["request"]) =>
    new Promise<WorkerReply["result"]>((resolve, reject) => {
      if (dead) {
        reject(dead);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies WorkerMessage);
    });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const init = await Promise.race([
    send({ op: "init" }),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("sqlite worker did not start in time")), START_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  if (!init.ok) {
    worker.terminate();
    throw toSqlError(init);
  }
  if (!init.persistent) log("sqlite: databases kept in memory for this session:", init.note ?? "");

  const call = async (request: EngineRequest): Promise<SqlRow[]> => {
    const result = await send(request);
    if (!result.ok) throw toSqlError(result);
    return (result.rows ?? []) as SqlRow[];
  };
  return driverOver(init.persistent === true, call);
}
