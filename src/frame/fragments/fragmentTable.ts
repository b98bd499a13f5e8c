import { type ComponentType, createElement } from "react";
import { Notifier } from "../../core/notifier";
import { NetworkErrorPage } from "../connectivity/NetworkErrorPage";
import type { FragmentDeclaration, FragmentKeys, ViewLoader } from "../feature";
import type { LazyPage } from "../lazyPage";
import { lazyView } from "../lazyView";
import { type Fragment, SimpleFragment } from "./Fragment";
import { FragmentRoutes } from "./routeNames";

/** The frame's own fragment: shown while offline, so its view is part of the frame, never fetched. */
export const networkErrorFragment: FragmentDeclaration = {
  routeName: FragmentRoutes.networkError,
  title: () => "",
  leading: "menu",
  view: { Page: NetworkErrorPage },
};

const lazyViews = new WeakMap<ViewLoader, LazyPage>();

/** The view of a declared fragment; a loader becomes one lazily loaded view, kept for every later table. */
export function viewOf(declaration: FragmentDeclaration): {
  readonly Page: ComponentType;
  preload?: () => Promise<void>;
} {
  const { view } = declaration;
  if (typeof view !== "function") return view;
  let lazy = lazyViews.get(view);
  if (!lazy) {
    lazy = lazyView(view);
    lazyViews.set(view, lazy);
  }
  return lazy;
}

export interface FragmentTableDeps {
  /** Steps the fragment stack back (what an own arrow does when its view installed nothing). */
  stepBack: () => void;
  keys: FragmentKeys;
}

const tableOrder: readonly string[] = Object.values(FragmentRoutes);

/**
 * The declarations in table order: the order of `FragmentRoutes` (the first is home), then any others in
 * the order they are declared.
 */
export function orderFragments(declarations: readonly FragmentDeclaration[]): FragmentDeclaration[] {
  const rank = (d: FragmentDeclaration) => {
    const i = tableOrder.indexOf(d.routeName);
    return i < 0 ? tableOrder.length : i;
  };
  const seen = new Set<string>();
  for (const d of declarations) {
    if (seen.has(d.routeName)) throw new Error(`Fragment ${d.routeName} is declared twice`);
    seen.add(d.routeName);
  }
  return declarations
    .map((d, i) => ({ d, i }))
    .sort((a, b) => rank(a.d) - rank(b.d) || a.i - b.i)
    .map(({ d }) => d);
}

/**
 * The container's fragments by route name, new objects on every call; the first is home. Fragments
 * already stacked keep the objects they were stacked with.
 */
export function buildFragmentTable(
  declarations: readonly FragmentDeclaration[],
  deps: FragmentTableDeps,
): Map<string, Fragment> {
  return new Map(
    orderFragments(declarations).map((d) => {
      const key = d.key?.(deps.keys);
      const fragment = new SimpleFragment({
        routeName: d.routeName,
        title: d.title === "changeable" ? new Notifier("") : d.title,
        notifyCustomBack: d.leading === "own",
        notifyBackArrow: d.leading !== "menu",
        handlesSystemBack: d.handlesSystemBack ?? false,
        render: () => createElement(viewOf(d).Page, key === undefined ? null : { key }),
        // Only an own arrow runs the fragment's back handling; the others step back through the bloc.
        fallbackBack: d.leading === "own" ? deps.stepBack : undefined,
      });
      return [d.routeName, fragment] as const;
    }),
  );
}
