import { DrawerItems } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView, withProps } from "../../frame/lazyPage";
import { AbsenceHistoryBloc } from "./AbsenceHistoryBloc";
import { NotificationsHistoryBloc } from "./NotificationsHistoryBloc";

export { AbsenceHistoryBloc } from "./AbsenceHistoryBloc";
export type { NotificationsHistoryModel, UserNotification } from "./models";
export {
  NotificationsHistoryBloc,
  NotificationsHistoryFailedState,
  NotificationsHistoryGetEvent,
  NotificationsHistorySuccessState,
} from "./NotificationsHistoryBloc";

const historyPage = (mode: "NotificationHistoryAll" | "NotificationHistorySpecific" | "AbsenceHistory") =>
  lazyView(() =>
    import("./HistoryPage").then((m) => withProps(m.HistoryPage, { mode: m.HistoryPageStates[mode] })),
  );

export const historyFeature = defineFeature({
  name: "history",
  fragments: [
    {
      routeName: FragmentRoutes.notificationsAll,
      title: (t) => t.generalNotifications,
      leading: "own",
      view: historyPage("NotificationHistoryAll"),
      key: (keys) => `history-all-${keys.page}`,
    },
    {
      routeName: FragmentRoutes.notificationsSpecific,
      title: (t) => t.generalNotificationsHistory,
      leading: "own",
      view: historyPage("NotificationHistorySpecific"),
      key: (keys) => `history-specific-${keys.page}`,
    },
    {
      routeName: FragmentRoutes.absencesHistory,
      title: (t) => t.generalAbsencesHistory,
      leading: "own",
      view: historyPage("AbsenceHistory"),
    },
  ],
  pageBlocs: [() => new NotificationsHistoryBloc(), () => new AbsenceHistoryBloc()],
  drawer: [
    {
      item: DrawerItems.Absence,
      title: (t) => t.absence,
      icon: "assets/images/svg/drawer_absence.svg",
      route: FragmentRoutes.absencesHistory,
    },
    {
      item: DrawerItems.Notifications,
      title: (t) => t.notifications,
      icon: "assets/images/svg/drawer_notifications.svg",
      route: FragmentRoutes.notificationsSpecific,
    },
  ],
});
