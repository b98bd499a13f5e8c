import { Bloc, Equatable } from "../../core/bloc";

// The conversation's logic (history pages, polling, sending) comes with the messages screens; the container
// already creates and provides one per page so those screens find it.
export abstract class ChatEvent extends Equatable {}
export abstract class ChatState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ChatInitialState extends ChatState {}

export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  constructor() {
    super(new ChatInitialState());
  }
}
