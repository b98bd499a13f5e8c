import { Bloc, PlainEquatable } from "../../core/bloc";
import { FAQAssetsProvider } from "./FAQAssetsProvider";
import type { FAQModel } from "./models";

export class FAQLoadFromAssetsEvent extends PlainEquatable {}

export abstract class FaqAssetsState extends PlainEquatable {}
export class FaqBlocInitialState extends FaqAssetsState {}
export class FaqLoadFromAssetsLoadingState extends FaqAssetsState {}
export class FAQLoadFromAssetsSuccessState extends FaqAssetsState {
  constructor(readonly list: readonly FAQModel[]) {
    super();
  }
  override get props() {
    return [this.list];
  }
}
export class FAQLoadFromAssetsFailedState extends FaqAssetsState {}

/** Reads the packed questions and answers; one per container page, the file is read at every opening. */
export class FaqAssetsBloc extends Bloc<FAQLoadFromAssetsEvent, FaqAssetsState> {
  constructor(private readonly provider: () => FAQAssetsProvider = () => new FAQAssetsProvider()) {
    super(new FaqBlocInitialState());
    this.on(FAQLoadFromAssetsEvent, async (_event, emit) => {
      emit(new FaqLoadFromAssetsLoadingState());
      const list = await this.provider().getFAQList();
      emit(list ? new FAQLoadFromAssetsSuccessState(list) : new FAQLoadFromAssetsFailedState());
    });
  }
}
