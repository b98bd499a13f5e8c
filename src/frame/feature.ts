import type { ComponentType } from "react";
import type { StateStreamable } from "../core/bloc/bloc";
import type { Texts } from "../l10n/Localization";
import type { DrawerItems } from "./drawerItems";

// biome-ignore lint/suspicious/noExplicitAny: page blocs of every state type sit in one list
export type AnyBloc = StateStreamable<any>;
// biome-ignore lint/suspicious/noExplicitAny: blocs are found by their constructor, whatever it takes
export type BlocClass<B> = abstract new (...args: any[]) => B;

/** Fetches a fragment view's code. */
export type ViewLoader = () => Promise<ComponentType>;

/** The app bar's leading control: the drawer's menu icon, a plain back arrow, or the fragment's own arrow. */
export type Leading = "menu" | "back" | "own";

/** Identities a fragment may key its view with. */
export interface FragmentKeys {
  /** Changes with every container page. */
  readonly page: number;
  /** Changes every time the container builds its table. */
  readonly build: number;
}

/** One entry of the container's fragment table. */
export interface FragmentDeclaration {
  /** The table key; other features open the fragment by it (see `FragmentRoutes`). */
  readonly routeName: string;
  /**
   * The app-bar title from the texts, or `"changeable"`: an empty title made anew with every table, which the
   * view sets later (the chat partner's name).
   */
  readonly title: ((texts: Texts) => string) | "changeable";
  readonly leading: Leading;
  /** True only where the system back key runs the fragment's own back handling. */
  readonly handlesSystemBack?: boolean;
  /**
   * The view's loader, `() => import("./View").then((m) => m.View)`, so its code is fetched the first time
   * the fragment opens (a view with arguments: `withProps(m.View, {...})` inside the `then`). Only the
   * frame's own offline fragment gives its view itself, as `{ Page }`.
   */
  readonly view: ViewLoader | { readonly Page: ComponentType };
  /** A React key for the view, where a fresh key must make it start afresh. */
  readonly key?: (keys: FragmentKeys) => string;
}

/** A bloc made anew whenever a given fragment is opened, so each opening starts from the initial state. */
export interface OpeningBlocDeclaration {
  readonly route: string;
  readonly create: () => AnyBloc;
}

/** A drawer entry that opens one of the feature's fragments. */
export interface DrawerDeclaration {
  readonly item: DrawerItems;
  readonly title: (texts: Texts) => string;
  readonly icon: string;
  readonly route: string;
  /** The login-model module that switches the entry on; always shown without one. */
  readonly module?: string;
}

/** The blocs of one container page, found by class. */
export interface PageBlocs {
  get<B extends AnyBloc>(type: BlocClass<B>): B;
}

/**
 * What a feature adds to the frame; exported by the feature's `index.ts` as a plain object (no calls at
 * module level, so a bundle that imports the feature for something else leaves the declaration out) and
 * listed in `src/app/features.ts`.
 */
export interface FeatureDeclaration {
  readonly name: string;
  /** Fragments of the container page. */
  readonly fragments?: readonly FragmentDeclaration[];
  /** Blocs made once per container page, in this order, and provided to every fragment. */
  readonly pageBlocs?: readonly (() => AnyBloc)[];
  /** Blocs made anew on every opening of a fragment, and provided to every fragment. */
  readonly openingBlocs?: readonly OpeningBlocDeclaration[];
  readonly drawer?: readonly DrawerDeclaration[];
  /** Started when an unlocked container page is set up; the returned function runs when it goes away. */
  readonly whileUnlocked?: (blocs: PageBlocs) => () => void;
}
