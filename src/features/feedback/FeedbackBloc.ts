import { Bloc, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import type { FeedbackProvider } from "./FeedbackProvider";
import type { CurrentRate, FeedbackModel, SendFeedbackSuccessModelData } from "./models";
import { SendFeedbackRequest } from "./sendFeedbackRequest";

// The calls and their readers come with the form's first opening, not with the container.
const defaultProvider = async () => new (await import("./FeedbackProvider")).FeedbackProvider();

export abstract class FeedbackEvent {}
export class GetFeedbackEvent extends FeedbackEvent {}
export class SubmitFeedbackEvent extends FeedbackEvent {
  constructor(readonly request: SendFeedbackRequest) {
    super();
  }
}

/** States compare by kind only: two of one kind are equal whatever they carry. */
export abstract class FeedbackState extends PlainEquatable {}
export class FeedbackInitial extends FeedbackState {}
export class FeedbackLoading extends FeedbackState {}
export class FeedbackLoaded extends FeedbackState {
  constructor(readonly feedback: FeedbackModel | undefined) {
    super();
  }
}
export class FeedbackSubmited extends FeedbackState {
  constructor(readonly data: SendFeedbackSuccessModelData | undefined) {
    super();
  }
}
export class FeedbackFailed extends FeedbackState {
  constructor(readonly message: string | undefined) {
    super();
  }
}

/** Reads the rating form and sends the parent's answers; a new one for every opening of the form. */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private provider: Promise<FeedbackProvider> | undefined;

  constructor(
    private readonly makeProvider: () => FeedbackProvider | Promise<FeedbackProvider> = defaultProvider,
  ) {
    super(new FeedbackInitial());
    this.on(GetFeedbackEvent, async (_event, emit) => {
      emit(new FeedbackLoading());
      const answer = await this.withProvider((p) => p.getFeedback());
      // An answer without `success` is no success.
      emit(
        answer.success === true
          ? new FeedbackLoaded(answer.data)
          : new FeedbackFailed(answer.errorModel?.message),
      );
    });
    this.on(SubmitFeedbackEvent, async (event, emit) => {
      emit(new FeedbackLoading());
      const answer = await this.withProvider((p) => p.sendFeedback(event.request));
      emit(
        answer.success === true
          ? new FeedbackSubmited(answer.data)
          : new FeedbackFailed(answer.error?.message),
      );
    });
  }

  /** The bloc's one provider, made on first use; a failure to load its code reads as a failed call. */
  private async withProvider<T extends { success?: boolean }>(
    call: (provider: FeedbackProvider) => Promise<T>,
  ): Promise<Partial<T>> {
    try {
      this.provider ??= Promise.resolve(this.makeProvider());
      return await call(await this.provider);
    } catch (error) {
      this.provider = undefined;
      log("feedback could not be reached:", error);
      return { success: false } as Partial<T>;
    }
  }

  getFeedback(): void {
    this.add(new GetFeedbackEvent());
  }

  /** The answers go out in the selection's order. */
  submitFeedback(selection: ReadonlyMap<unknown, CurrentRate>): void {
    this.add(new SubmitFeedbackEvent(new SendFeedbackRequest([...selection.values()])));
  }
}
