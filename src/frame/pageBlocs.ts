import { DataBlocProviderBloc } from "./DataBlocProviderBloc";
import type { AnyBloc, BlocClass, FeatureDeclaration, FragmentDeclaration, PageBlocs } from "./feature";
import { FragmentBloc } from "./fragments/FragmentBloc";
import { networkErrorFragment } from "./fragments/fragmentTable";

/** The blocs one container page makes when it is created: the frame's two, then the features' in list order. */
export class ContainerBlocs implements PageBlocs {
  readonly fragmentBloc = new FragmentBloc();
  readonly dataBlocProviderBloc = new DataBlocProviderBloc();
  /** Every page-lifetime bloc, in the order made. */
  readonly all: readonly AnyBloc[];

  constructor(features: readonly FeatureDeclaration[]) {
    this.all = [
      this.fragmentBloc,
      this.dataBlocProviderBloc,
      ...features.flatMap((f) => (f.pageBlocs ?? []).map((create) => create())),
    ];
  }

  get<B extends AnyBloc>(type: BlocClass<B>): B {
    const found = this.all.find((bloc) => bloc instanceof type);
    if (!found) throw new Error(`No ${type.name} on this page`);
    return found as B;
  }
}

/** The container's fragments: every feature's, then the frame's network-error fragment. */
export function containerFragments(features: readonly FeatureDeclaration[]): FragmentDeclaration[] {
  return [...features.flatMap((f) => f.fragments ?? []), networkErrorFragment];
}

/** The blocs made anew per opening of a fragment, with the fragment each follows. */
export function openingBlocs(features: readonly FeatureDeclaration[]) {
  return features.flatMap((f) => f.openingBlocs ?? []);
}
