import { Bloc, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import type { FAQAssetsProvider } from "./FAQAssetsProvider";

// The reader and its schema come with the first opening, not with the container.
const defaultProvider = async () => new (await import("./FAQAssetsProvider")).FAQAssetsProvider();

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
  constructor(
    private readonly provider: () => FAQAssetsProvider | Promise<FAQAssetsProvider> = defaultProvider,
  ) {
    super(new FaqBlocInitialState());
    this.on(FAQLoadFromAssetsEvent, async (_event, emit) => {
      emit(new FaqLoadFromAssetsLoadingState());
      let list: readonly FAQModel[] | undefined;
      try {
        list = await (await this.provider()).getFAQList();
      } catch (error) {
        log("questions and answers could not be read:", error);
      }
      emit(list ? new FAQLoadFromAssetsSuccessState(list) : new FAQLoadFromAssetsFailedState());
    });
  }
}
