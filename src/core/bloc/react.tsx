import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { StateStreamable } from "./bloc";

// biome-ignore lint/suspicious/noExplicitAny: blocs of every state type live in one registry
type AnyBloc = StateStreamable<any>;
// biome-ignore lint/suspicious/noExplicitAny: looked up by their constructor
type BlocClass<B> = abstract new (...args: any[]) => B;

// biome-ignore lint/suspicious/noExplicitAny: keys are bloc constructors of any signature
type AnyClass = abstract new (...args: any[]) => unknown;

const BlocRegistry = createContext<ReadonlyMap<AnyClass, AnyBloc>>(new Map());

/**
 * Provides blocs to everything below, looked up by their class with `useBloc`. Nested providers add to (and
 * may shadow) what the outer ones provide.
 */
export function BlocProvider({ blocs, children }: { blocs: readonly AnyBloc[]; children: ReactNode }) {
  const outer = useContext(BlocRegistry);
  // Callers rebuild the list on every render; only its members matter, so key the memo on them.
  const key = useMemoKey(blocs);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` changes exactly when a member does
  const registry = useMemo(() => {
    const next = new Map(outer);
    for (const bloc of blocs) next.set(bloc.constructor as AnyClass, bloc);
    return next;
  }, [outer, key]);
  return <BlocRegistry.Provider value={registry}>{children}</BlocRegistry.Provider>;
}

/** A number that changes whenever the list's members change (by identity). */
function useMemoKey(list: readonly object[]): number {
  const ref = useRef<{ list: readonly object[]; key: number }>({ list, key: 0 });
  const previous = ref.current.list;
  if (previous.length !== list.length || previous.some((item, i) => item !== list[i])) {
    ref.current = { list, key: ref.current.key + 1 };
  }
  return ref.current.key;
}

export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const bloc = useMaybeBloc(type);
  if (!bloc) throw new Error(`No ${type.name} provided above this view`);
  return bloc;
}

export function useMaybeBloc<B extends AnyBloc>(type: BlocClass<B>): B | undefined {
  const registry = useContext(BlocRegistry);
  const exact = registry.get(type);
  if (exact) return exact as B;
  for (const bloc of registry.values()) if (bloc instanceof type) return bloc as B;
  return undefined;
}

export function useBlocState<S>(bloc: StateStreamable<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` for every state the bloc publishes after mounting (navigation, toasts, dialogs). */
export function useBlocListener<S>(bloc: StateStreamable<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
