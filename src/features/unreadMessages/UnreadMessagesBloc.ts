/*
 * Turns an open or a close event into the matching state, so that subscribers can tell whether the
 * section is open. The two handlers hold no condition: the state follows from the event alone, and
 * both pass a count of 0.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";

export abstract class UnreadMessagesEvent extends PlainEquatable {}
export class UnreadMessagesOpenEvent extends UnreadMessagesEvent {}
export class UnreadMessagesCloseEvent extends UnreadMessagesEvent {}

export abstract class UnreadMessagesState extends Equatable {}
export class UnreadMessagesInitialState extends UnreadMessagesState {
  get props() {
    return [];
  }
}
export class UnreadMessagesOpenState extends UnreadMessagesState {
  constructor(readonly count = 0) {
    super();
  }
  get props() {
    return [this.count];
  }
}
export class UnreadMessagesCloseState extends UnreadMessagesState {
  constructor(readonly count = 0) {
    super();
  }
  get props() {
    return [this.count];
  }
}

/** Whether the messages section is the open one; the app bar highlights its icon from these states. */
export class UnreadMessagesBloc extends Bloc<UnreadMessagesEvent, UnreadMessagesState> {
  constructor() {
    // Until the first event arrives the state is neither open nor closed.
    super(new UnreadMessagesInitialState());
    this.on(UnreadMessagesOpenEvent, (_event, emit) => emit(new UnreadMessagesOpenState(0)));
    this.on(UnreadMessagesCloseEvent, (_event, emit) => emit(new UnreadMessagesCloseState(0)));
  }
}
