import { createContext, useContext, useEffect, useRef } from "react";
import type { SimpleFragment } from "./Fragment";

/** The fragment whose view is being rendered, for the hooks below. */
export const CurrentFragmentContext = createContext<SimpleFragment | undefined>(undefined);

/**
 * Installs the fragment's own back action (run by its own app-bar arrow, or by the system back key when the
 * fragment handles it) while the view is mounted.
 */
export function useFragmentBackAction(action: () => void): void {
  const fragment = useContext(CurrentFragmentContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!fragment) return;
    const run = () => latest.current();
    fragment.backAction = run;
    return () => {
      if (fragment.backAction === run) fragment.backAction = undefined;
    };
  }, [fragment]);
}
