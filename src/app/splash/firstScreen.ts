import { useSyncExternalStore } from "react";

/**
 * The splash of a start at the splash's address is drawn before the router exists, on its own in the root
 * view, so that it is on screen without waiting for the router's first passes. Once the router has mounted,
 * its own splash page stands in behind that one, empty, until the app leaves it:
 * - "up": the first screen's splash is showing and the router's splash page has not yet entered;
 * - "backed": the router's splash page is the router's current page behind it, so the first screen's splash
 *   may lead on (its session check navigates through the router);
 * - "gone": the router's splash page has been left (or there never was a first screen): the router's pages
 *   are all there is from now on.
 */
export type FirstScreenState = "up" | "backed" | "gone";

let state: FirstScreenState = "gone";
const listeners = new Set<() => void>();

function set(next: FirstScreenState): void {
  if (state === next) return;
  state = next;
  for (const listener of listeners) listener();
}

export const firstScreen = {
  get state(): FirstScreenState {
    return state;
  },
  /** Start-up at the splash's address: the root view draws the splash before the router. */
  show(): void {
    set("up");
  },
  /** The router's splash page has entered behind the first screen's splash. */
  backed(): void {
    if (state === "up") set("backed");
  },
  /** The app has left the router's splash page: the first screen's splash goes with it. */
  dismiss(): void {
    set("gone");
  },
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function useFirstScreen(): FirstScreenState {
  return useSyncExternalStore(subscribe, () => state);
}
