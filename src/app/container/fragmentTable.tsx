/*
 * Declares the screens the container page can show, each as a SimpleFragment filed under its route
 * name with a title, a leading control and a function that renders its view. The table builder
 * passes each row through one helper, which turns a single word for the leading control into the
 * flags and the back handler a fragment takes. Render functions are only stored here, so building
 * a table creates no view elements. The one thing kept between calls is the counter behind the
 * guardian list's key.
 */
import { Notifier } from "../../core/notifier";
import { CreateAbsencePage } from "../../features/absences/CreateAbsencePage";
import { AddressListFragment } from "../../features/address/AddressListFragment";
import { DashboardPage } from "../../features/dashboard/DashboardPage";
import { DashboardDetailsPage } from "../../features/dashboardDetails/DashboardDetailsPage";
import { FAQPage } from "../../features/faq/FAQPage";
import { FeedbackScreen } from "../../features/feedback/FeedbackScreen";
import { GuardianDetailsPage } from "../../features/guardians/GuardianDetailsPage";
import { GuardianPage, GuardianPageStyle } from "../../features/guardians/GuardianPage";
import { HistoryPage, HistoryPageStates } from "../../features/history/HistoryPage";
import { MapMaterial } from "../../features/map/MapPage";
import { ChatPage } from "../../features/messages/ChatPage";
import { MessagesListPage } from "../../features/messages/MessagesListPage";
import { MultiMessagePage } from "../../features/messages/MultiMessagePage";
import { SearchRecipentPage } from "../../features/messages/SearchRecipentPage";
import { UserProfilePage } from "../../features/profile/UserProfilePage";
import { SettingsPage } from "../../features/settings/SettingsPage";
import {
  StudentProfileFragment,
  StudentProfileFragmentState,
} from "../../features/studentProfile/StudentProfileFragment";
import { TripListPage } from "../../features/trips/TripListPage";
import type { Texts } from "../../l10n/Localization";
import { NetworkErrorPage } from "../connectivity/NetworkErrorPage";
import { type Fragment, type FragmentOptions, SimpleFragment } from "../fragments/Fragment";
import { FragmentRoutes as R } from "../fragments/routeNames";

export interface FragmentTableDeps {
  /** Steps the fragment stack back (what an own arrow does when its view installed nothing). */
  stepBack: () => void;
  /** React keys of the two notification-history fragments, one each per container page. */
  historyKeys: readonly [string, string];
}

/**
 * What stands before the title: "menu" sets neither back flag, "back" sets the arrow flag alone,
 * and "own" sets the arrow flag and the custom flag together.
 */
type Leading = "menu" | "back" | "own";

/**
 * Fills the title slot of entries for which the table supplies no text. It ignores the texts it is
 * given and holds no state, so one function can serve several entries.
 */
const empty = () => "";

/**
 * Counts for as long as the module is loaded, across container pages, so two tables never get the
 * same guardian key.
 */
let guardianKeys = 0;
/**
 * Takes the key first and returns the render function, which fixes the key when the table is
 * built. Rendering the same fragment again passes the same key, so React keeps the mounted list
 * and its state; raising the counter inside the render function would mount a new list on every
 * render.
 */
const guardianList = (key: string) => () => (
  <GuardianPage key={key} style={GuardianPageStyle.GuardianEditList} />
);

/**
 * Makes one row of the map, using the same route name for the key and the fragment so the two
 * cannot differ. With "back" the custom flag is false, the arrow flag true and there is no
 * fallback; with "own" both flags are true and the fallback is the step back from the deps.
 * Handling the system key is a separate choice: of the entries with an own arrow, only the
 * dashboard details and the student profile ask for it.
 */
function entry(
  routeName: string,
  title: FragmentOptions["title"],
  leading: Leading,
  render: FragmentOptions["render"],
  deps: FragmentTableDeps,
  handlesSystemBack = false,
): [string, Fragment] {
  return [
    routeName,
    new SimpleFragment({
      routeName,
      title,
      notifyCustomBack: leading === "own",
      notifyBackArrow: leading !== "menu",
      handlesSystemBack,
      render,
      // Only an own arrow runs the fragment's back handling; the others step back through the bloc.
      fallbackBack: leading === "own" ? deps.stepBack : undefined,
    }),
  ];
}

/**
 * The container's 21 fragments by route name, new objects on every call; the first is home. Fragments
 * already stacked keep the objects they were stacked with.
 */
export function buildFragmentTable(deps: FragmentTableDeps): Map<string, Fragment> {
  // Both notification histories render the same component, so different keys are needed to stop
  // React from carrying the state of one over to the other when they replace each other in the
  // same place.
  const [keyAll, keySpecific] = deps.historyKeys;
  // A Map keeps insertion order, so the dashboard has to stay the first entry to remain home. A
  // route name entered twice would keep its first position but hold the later fragment. The chat's
  // title is a notifier made during this call, not a function of the texts, so setting it leaves
  // the chat title of every other table alone.
  return new Map([
    entry(
      R.dashboard,
      (t: Texts) => t.generalRouteStatus,
      "menu",
      () => <DashboardPage />,
      deps,
    ),
    entry(
      R.dashboardDetails,
      (t: Texts) => t.generalRouteDetails,
      "own",
      () => <DashboardDetailsPage />,
      deps,
      true,
    ),
    entry(R.faq, empty, "back", () => <FAQPage />, deps),
    entry(
      R.notificationsAll,
      (t: Texts) => t.generalNotifications,
      "own",
      () => <HistoryPage key={keyAll} mode={HistoryPageStates.NotificationHistoryAll} />,
      deps,
    ),
    entry(
      R.notificationsSpecific,
      (t: Texts) => t.generalNotificationsHistory,
      "own",
      () => <HistoryPage key={keySpecific} mode={HistoryPageStates.NotificationHistorySpecific} />,
      deps,
    ),
    entry(
      R.absencesHistory,
      (t: Texts) => t.generalAbsencesHistory,
      "own",
      () => <HistoryPage mode={HistoryPageStates.AbsenceHistory} />,
      deps,
    ),
    entry(
      R.messagesList,
      (t: Texts) => t.generalMessages,
      "own",
      () => <MessagesListPage />,
      deps,
    ),
    entry(R.messagesChat, new Notifier(""), "back", () => <ChatPage />, deps),
    entry(
      R.absencesCreate,
      (t: Texts) => t.selectReasonForAbsence,
      "back",
      () => <CreateAbsencePage />,
      deps,
    ),
    entry(
      R.settings,
      (t: Texts) => t.generalSettings,
      "own",
      () => <SettingsPage fromLogin={false} fromRegistration={false} />,
      deps,
    ),
    entry(
      R.map,
      (t: Texts) => t.routeMap,
      "back",
      () => <MapMaterial />,
      deps,
    ),
    entry(R.networkError, empty, "menu", () => <NetworkErrorPage />, deps),
    entry(
      R.userProfile,
      (t: Texts) => t.defaultProfileTitle,
      "own",
      () => <UserProfilePage key="profilePageKey" />,
      deps,
    ),
    entry(
      R.multiMessage,
      (t: Texts) => t.generalNewMessage,
      "back",
      () => <MultiMessagePage />,
      deps,
    ),
    entry(
      R.searchRecipent,
      (t: Texts) => t.generalNewMessage,
      "back",
      () => <SearchRecipentPage />,
      deps,
    ),
    entry(
      R.trips,
      (t: Texts) => t.trips,
      "own",
      () => <TripListPage />,
      deps,
    ),
    entry(
      R.guardian,
      empty,
      "own",
      // A key of its own for every table, so a guardian list stacked anew starts afresh.
      guardianList(`GuardianPageList-${++guardianKeys}`),
      deps,
    ),
    entry(R.guardianDetails, empty, "back", () => <GuardianDetailsPage />, deps),
    entry(
      R.studentProfile,
      empty,
      "own",
      () => <StudentProfileFragment view={StudentProfileFragmentState.STUDENT_PROFILE} />,
      deps,
      // The page steps back through its own views, so it takes every back press, the phone's key too.
      true,
    ),
    entry(
      R.address,
      (t: Texts) => t.address,
      "back",
      () => <AddressListFragment />,
      deps,
    ),
    entry(
      R.feedback,
      (t: Texts) => t.drawerfeedback,
      "own",
      () => <FeedbackScreen />,
      deps,
    ),
  ]);
}
