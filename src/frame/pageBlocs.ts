import { DataBlocProviderBloc } from "./DataBlocProviderBloc";
import type {
  AnyBloc,
  BlocClass,
  FeatureDeclaration,
  FragmentDeclaration,
  OpeningBlocDeclaration,
  PageBlocs,
} from "./feature";
import { FragmentBloc, FragmentCurrentState } from "./fragments/FragmentBloc";
import { networkErrorFragment } from "./fragments/fragmentTable";

/**
 * The blocs of one container page: the frame's two and the features' page blocs, made when the page is
 * created, in list order; and the blocs made anew on every opening of their fragment, which the fragment
 * bloc's own state change replaces before any view sees the opening.
 */
export class ContainerBlocs implements PageBlocs {
  readonly fragmentBloc = new FragmentBloc();
  readonly dataBlocProviderBloc = new DataBlocProviderBloc();
  /** Every page-lifetime bloc, in the order made. */
  readonly all: readonly AnyBloc[];
  private readonly openingDeclarations: readonly OpeningBlocDeclaration[];
  private openingBlocs: AnyBloc[];
  private readonly stopWatching: () => void;

  constructor(features: readonly FeatureDeclaration[]) {
    this.all = [
      this.fragmentBloc,
      this.dataBlocProviderBloc,
      ...features.flatMap((f) => (f.pageBlocs ?? []).map((create) => create())),
    ];
    this.openingDeclarations = openingBlocs(features);
    this.openingBlocs = this.openingDeclarations.map((d) => d.create());
    // Subscribed before any view, so the fresh bloc is in place when the views rebuild for the opening.
    this.stopWatching = this.fragmentBloc.subscribe((state) => {
      if (!(state instanceof FragmentCurrentState)) return;
      this.openingBlocs = this.openingBlocs.map((bloc, i) => {
        if (this.openingDeclarations[i].route !== state.name) return bloc;
        closeLater(bloc);
        return this.openingDeclarations[i].create();
      });
    });
  }

  /** The per-opening blocs of the latest openings. */
  get opening(): readonly AnyBloc[] {
    return this.openingBlocs;
  }

  /** Everything the page provides to its fragments. */
  get provided(): readonly AnyBloc[] {
    return [...this.all, ...this.openingBlocs];
  }

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    const found = this.provided.find((bloc) => bloc instanceof type);
    if (!found) throw new Error(`No ${type.name} on this page`);
    return found as B;
  }

  /**
   * Closes every bloc of the page, once the events the page's last steps add (the channel's deactivation)
   * are queued; events already queued are still handled.
   */
  close(): void {
    this.stopWatching();
    for (const bloc of this.provided) closeLater(bloc);
  }
}

function closeLater(bloc: AnyBloc): void {
  const closable = bloc as AnyBloc & { close?: () => Promise<void> };
  setTimeout(() => void closable.close?.(), 0);
}

/** The container's fragments: every feature's, then the frame's network-error fragment. */
export function containerFragments(features: readonly FeatureDeclaration[]): FragmentDeclaration[] {
  return [...features.flatMap((f) => f.fragments ?? []), networkErrorFragment];
}

/** The blocs made anew per opening of a fragment, with the fragment each follows. */
export function openingBlocs(features: readonly FeatureDeclaration[]): OpeningBlocDeclaration[] {
  return features.flatMap((f) => f.openingBlocs ?? []);
}
