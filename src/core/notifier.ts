/*
 * Holds one value, passes each change on to its subscribers, and lets a React component render
 * again through useSyncExternalStore.
 */
import { useSyncExternalStore } from "react";

/** A single observable value; listeners hear every change (not re-sets of an equal primitive). */
export class Notifier<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who hears this value.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function useNotifier<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}
