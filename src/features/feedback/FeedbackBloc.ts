import { Bloc, PlainEquatable } from "../../core/bloc";
import { FeedbackProvider } from "./FeedbackProvider";
import {
  type CurrentRate,
  type FeedbackModel,
  SendFeedbackRequest,
  type SendFeedbackSuccessModelData,
} from "./models";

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
  constructor(private readonly provider: FeedbackProvider = new FeedbackProvider()) {
    super(new FeedbackInitial());
    this.on(GetFeedbackEvent, async (_event, emit) => {
      emit(new FeedbackLoading());
      const answer = await this.provider.getFeedback();
      // An answer without `success` is no success.
      emit(
        answer.success === true
          ? new FeedbackLoaded(answer.data)
          : new FeedbackFailed(answer.errorModel?.message),
      );
    });
    this.on(SubmitFeedbackEvent, async (event, emit) => {
      emit(new FeedbackLoading());
      const answer = await this.provider.sendFeedback(event.request);
      emit(
        answer.success === true
          ? new FeedbackSubmited(answer.data)
          : new FeedbackFailed(answer.error?.message),
      );
    });
  }

  getFeedback(): void {
    this.add(new GetFeedbackEvent());
  }

  /** The answers go out in the selection's order. */
  submitFeedback(selection: ReadonlyMap<unknown, CurrentRate>): void {
    this.add(new SubmitFeedbackEvent(new SendFeedbackRequest([...selection.values()])));
  }
}
