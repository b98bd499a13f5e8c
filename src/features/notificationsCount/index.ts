export {
  NotificationsCountBloc,
  NotificationsCountCloseEvent,
  NotificationsCountCloseState,
  NotificationsCountOpenEvent,
  NotificationsCountOpenState,
} from "./NotificationsCountBloc";
