import { Bloc, Equatable } from "../../core/bloc";

// Placeholder: the feature replaces this with its events, states and handlers (same class names).
export abstract class NotificationsHistoryEvent extends Equatable {}
export abstract class NotificationsHistoryState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class NotificationsHistoryInitialState extends NotificationsHistoryState {}

export class NotificationsHistoryBloc extends Bloc<NotificationsHistoryEvent, NotificationsHistoryState> {
  constructor() {
    super(new NotificationsHistoryInitialState());
  }
}
