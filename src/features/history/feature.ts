/*
 * Declares to the frame what the history feature offers: its fragment routes, the blocs its pages
 * use and its drawer entries. All three routes show the same page component, which is imported
 * only when a route's loader runs, while the blocs are imported together with this declaration.
 */
import { DrawerItems } from "../../frame/drawerItems";
import type { FeatureDeclaration, ViewLoader } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { withProps } from "../../frame/lazyView";
import { AbsenceHistoryBloc } from "./AbsenceHistoryBloc";
import { NotificationsHistoryBloc } from "./NotificationsHistoryBloc";

// One view in three modes: each mode's loader binds its mode.
const historyPage =
  (mode: "NotificationHistoryAll" | "NotificationHistorySpecific" | "AbsenceHistory"): ViewLoader =>
  () =>
    import("./HistoryPage").then((m) => withProps(m.HistoryPage, { mode: m.HistoryPageStates[mode] }));
/**
 * Each call of `historyPage` returns a new function, so the loaders are made once here and each
 * route keeps the same one.
 */
const notificationsAllView = historyPage("NotificationHistoryAll");
const notificationsSpecificView = historyPage("NotificationHistorySpecific");
const absencesView = historyPage("AbsenceHistory");

export const historyFeature: FeatureDeclaration = {
  name: "history",
  fragments: [
    {
      routeName: FragmentRoutes.notificationsAll,
      title: (t) => t.generalNotifications,
      leading: "own",
      view: notificationsAllView,
      // The prefix keeps the two notification routes apart for the same `keys.page`: a value of 3
      // gives "history-all-3" here and "history-specific-3" below.
      key: (keys) => `history-all-${keys.page}`,
    },
    {
      routeName: FragmentRoutes.notificationsSpecific,
      title: (t) => t.generalNotificationsHistory,
      leading: "own",
      view: notificationsSpecificView,
      key: (keys) => `history-specific-${keys.page}`,
    },
    {
      routeName: FragmentRoutes.absencesHistory,
      title: (t) => t.generalAbsencesHistory,
      leading: "own",
      view: absencesView,
    },
  ],
  pageBlocs: [() => new NotificationsHistoryBloc(), () => new AbsenceHistoryBloc()],
  drawer: [
    {
      item: DrawerItems.Absence,
      // The entry's `route` must be one declared under `fragments`, so the two change together.
      title: (t) => t.absence,
      icon: "assets/images/svg/drawer_absence.svg",
      route: FragmentRoutes.absencesHistory,
    },
    {
      item: DrawerItems.Notifications,
      // This entry opens the specific list; the general one has no drawer entry here.
      title: (t) => t.notifications,
      icon: "assets/images/svg/drawer_notifications.svg",
      route: FragmentRoutes.notificationsSpecific,
    },
  ],
};
