/*
 * Publishes whether the notifications section is open or closed, together with the stored count.
 * An event of either kind makes the bloc emit a loading state, read the count from the shared
 * preferences and then emit the matching final state. The bloc keeps no count of its own outside
 * its states, so each event reads the store again.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { shared } from "../../core/prefs/Shared";

export abstract class NotificationsCountEvent extends PlainEquatable {}
export class NotificationsCountOpenEvent extends NotificationsCountEvent {}
export class NotificationsCountCloseEvent extends NotificationsCountEvent {}

export abstract class NotificationsCountState extends Equatable {}
export class NotificationsCountInitialState extends NotificationsCountState {
  get props() {
    return [];
  }
}
export class NotificationsCountLoadingState extends NotificationsCountState {
  get props() {
    return [];
  }
}
export class NotificationsCountOpenState extends NotificationsCountState {
  constructor(readonly count: number) {
    super();
  }
  get props() {
    return [this.count];
  }
}
export class NotificationsCountCloseState extends NotificationsCountState {
  constructor(readonly count: number) {
    super();
  }
  get props() {
    return [this.count];
  }
}

/** Whether the notifications section is the one in front (the app bar highlights its icon), with the stored count. */
export class NotificationsCountBloc extends Bloc<NotificationsCountEvent, NotificationsCountState> {
  constructor() {
    // Nothing is read at construction; this state carries no count and lasts until the first
    // event.
    super(new NotificationsCountInitialState());
    this.on(NotificationsCountOpenEvent, async (_event, emit) => {
      // Emitted before the read is awaited, so listeners see loading first. If the read fails, the
      // open state is not emitted.
      emit(new NotificationsCountLoadingState());
      emit(new NotificationsCountOpenState(await shared().getNotificationsCount()));
    });
    this.on(NotificationsCountCloseEvent, async (_event, emit) => {
      emit(new NotificationsCountLoadingState());
      // Closing carries the count too, so a listener can go on showing it after the section is
      // left.
      emit(new NotificationsCountCloseState(await shared().getNotificationsCount()));
    });
  }
}
