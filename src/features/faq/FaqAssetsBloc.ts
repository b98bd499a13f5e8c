import { Bloc, Equatable } from "../../core/bloc";

// Reading the packed questions-and-answers file comes with the FAQ screen; the container creates one per page.
export abstract class FaqAssetsEvent extends Equatable {}
export abstract class FaqAssetsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FaqAssetsInitialState extends FaqAssetsState {}

export class FaqAssetsBloc extends Bloc<FaqAssetsEvent, FaqAssetsState> {
  constructor() {
    super(new FaqAssetsInitialState());
  }
}
