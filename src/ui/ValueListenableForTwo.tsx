/*
 * Reads two notifiers through useNotifier and passes both current values to builder; child is
 * handed on as received, for parts that depend on neither value.
 */
import type { ReactNode } from "react";
import { type Notifier, useNotifier } from "../core/notifier";

/** Re-renders whenever either of two observable values changes. */
export function ValueListenableForTwo<A, B>({
  first,
  second,
  builder,
  child,
}: {
  first: Notifier<A>;
  second: Notifier<B>;
  builder: (first: A, second: B, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}) {
  const a = useNotifier(first);
  const b = useNotifier(second);
  return <>{builder(a, b, child)}</>;
}
