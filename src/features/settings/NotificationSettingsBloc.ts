import { Bloc, Equatable } from "../../core/bloc";

// The notification switches' logic comes with the settings screen; the container creates one per page.
export abstract class NotificationSettingsEvent extends Equatable {}
export abstract class NotificationSettingsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class NotificationSettingsInitialState extends NotificationSettingsState {}

export class NotificationSettingsBloc extends Bloc<NotificationSettingsEvent, NotificationSettingsState> {
  constructor() {
    super(new NotificationSettingsInitialState());
  }
}
