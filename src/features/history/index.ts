export { AbsenceHistoryBloc } from "./AbsenceHistoryBloc";
export type { NotificationsHistoryModel, UserNotification } from "./models";
export {
  NotificationsHistoryBloc,
  NotificationsHistoryFailedState,
  NotificationsHistoryGetEvent,
  NotificationsHistorySuccessState,
} from "./NotificationsHistoryBloc";
