import { type ReactNode, use, useSyncExternalStore } from "react";
import { BlocProvider } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { PageUnavailable } from "../../frame/lazyPage";
import type { StartedSession } from "./sessionStart";

/** The session part once loaded and started, "failed" when its code could not be fetched. */
export type SessionOutcome = StartedSession | "failed";

let outcome: SessionOutcome | undefined;
let loading: Promise<SessionOutcome> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches and starts the session part once, however often it is asked for. Never rejects: code that cannot
 * be fetched (a lost connection) is reported as "failed", and the pages then offer a fresh start.
 */
export function loadSession(): Promise<SessionOutcome> {
  loading ??= import("./sessionStart").then(
    (m) => publish(m.startSession()),
    (error: unknown) => {
      log("session code could not be loaded:", error);
      return publish("failed");
    },
  );
  return loading;
}

function publish(next: SessionOutcome): SessionOutcome {
  // Published before the load resolves, so whatever waited for it finds it in place.
  outcome = next;
  for (const listener of listeners) listener();
  return next;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The session part as far as it has come: undefined while it is on its way. */
export function useSessionOutcome(): SessionOutcome | undefined {
  return useSyncExternalStore(subscribe, () => outcome);
}

/**
 * Renders a page only once the session part has started, with its blocs provided (the root view provides
 * them too, from the same moment): every page but the splash reads them. Until then the page suspends, as
 * it does while its own code is on its way.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const current = useSessionOutcome() ?? use(loadSession());
  if (current === "failed") return <PageUnavailable />;
  return <BlocProvider blocs={current.blocs}>{children}</BlocProvider>;
}
