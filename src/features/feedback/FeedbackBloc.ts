import { Bloc, Equatable } from "../../core/bloc";

// Made anew each time the container builds its view, so a feedback form always starts empty.
export abstract class FeedbackEvent extends Equatable {}
export abstract class FeedbackState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FeedbackInitialState extends FeedbackState {}

export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  constructor() {
    super(new FeedbackInitialState());
  }
}
