/*
 * Checks what the features' declarations add up to for the container page: the fragment table and
 * the bloc lists are derived from the features and compared with lists written out here. As those
 * lists are literals, a changed declaration shows up as a difference in order, title, leading
 * control or back handling. One table is built for the whole suite and read by the first two
 * tests, and the second builds another to compare with it. Blocs are compared by class name alone.
 */
import { describe, expect, it } from "vitest";
import { Notifier } from "../../core/notifier";
import { buildFragmentTable } from "../../frame/fragments/fragmentTable";
import { ContainerBlocs, containerFragments, openingBlocs } from "../../frame/pageBlocs";
import { Localization } from "../../l10n/Localization";
import { features } from "../features";

// The container page's fragment table: route name, English title ("" for none, "changeable" for a title the
// view sets), leading control and who handles the system back key.
const TABLE: readonly [string, string, "menu" | "back" | "own", "bloc" | "own"][] = [
  ["FRAGMENT_DASHBOARD", "Route Status", "menu", "bloc"],
  ["FRAGMENT_DASHBOARD_DETAILS", "Route Details", "own", "own"],
  ["FRAGMENT_FAQ", "", "back", "bloc"],
  ["FRAGMENT_NOTIFICATIONS_ALL", "Notifications", "own", "bloc"],
  ["FRAGMENT_NOTIFICATIONS_SPECIFIC", "Notifications History", "own", "bloc"],
  ["FRAGMENT_ABSENCES_HISTORY", "Absences", "own", "bloc"],
  ["FRAGMENT_MESSAGES_LIST_PAGE", "Messages", "own", "bloc"],
  ["FRAGMENT_MESSAGES_CHAT_PAGE", "changeable", "back", "bloc"],
  ["FRAGMENT_ABSENCES_CREATE", "Select reason for absence", "back", "bloc"],
  ["FRAGMENT_SETTINGS_PAGE", "Settings", "own", "bloc"],
  ["FRAGMENT_MAP", "Route Map", "back", "bloc"],
  ["FRAGMENT_NETWORK_ERROR", "", "menu", "bloc"],
  ["FRAGMENT_USER_PROFILE", "Profile", "own", "bloc"],
  ["MULTI_MESSAGE_SENDER", "New Message", "back", "bloc"],
  ["FRAGMENT_SEARCH_RECIPENT_PAGE", "New Message", "back", "bloc"],
  ["FRAGMENT_TRIPS_PAGE", "Trips", "own", "bloc"],
  ["FRAGMENT_GUARDIAN_PAGE", "Guardians", "own", "own"],
  ["FRAGMENT_GUARDIAN_DETAILS_PAGE", "Guardians", "back", "bloc"],
  ["FRAGMENT_STUDENT_PROFILE_PAGE", "", "own", "own"],
  ["FRAGMENT_ADDRESS", "Address", "back", "bloc"],
  ["FRAGMENT_FEEDBACK_PAGE", "Feedback", "own", "bloc"],
];

// Made once per page, in this order.
const PAGE_BLOCS = [
  "FragmentBloc",
  "DataBlocProviderBloc",
  "DashboardBloc",
  "DashboardDetailsBloc",
  "NotificationsHistoryBloc",
  "AbsenceHistoryBloc",
  "CreateAbsenceBloc",
  "MapBloc",
  "NotificationSettingsBloc",
  "FaqAssetsBloc",
  "ConfigerChatBloc",
  "ChatBloc",
  "WebSocketBloc",
  "ConfigGuardianDetailsBloc",
];

// Provided to every fragment. Views find a bloc by its class, so the order of providers changes nothing.
const PROVIDED = [
  "DashboardBloc",
  "DashboardDetailsBloc",
  "CreateAbsenceBloc",
  "MapBloc",
  "ActionBloc",
  "FragmentBloc",
  "NotificationsHistoryBloc",
  "AbsenceHistoryBloc",
  "NotificationSettingsBloc",
  "FaqAssetsBloc",
  "ChatBloc",
  "ConfigerChatBloc",
  "WebSocketBloc",
  "ConfigGuardianDetailsBloc",
  "DataBlocProviderBloc",
  "FeedbackBloc",
];

/**
 * The name is read from the class at run time, so renaming a bloc class changes these results even
 * when its behaviour stays the same.
 */
const nameOf = (bloc: object) => bloc.constructor.name;

describe("the container built from the features' declarations", () => {
  // Runs while the tests are collected, before the first of them starts. The step back does
  // nothing because no test here presses an arrow.
  const table = buildFragmentTable(containerFragments(features), {
    stepBack: () => {},
    keys: { page: 1, build: 1 },
  });

  it("has the 21 fragments in order, with their titles, leading controls and system back", () => {
    // The word "changeable" stands in the declarations, so they are read next to the built table.
    // For the chat the lookup below finds its declaration, and the row gets that word instead of
    // whatever its title holds at the moment.
    const changeable = new Set(containerFragments(features).filter((d) => d.title === "changeable"));
    const rows = [...table.values()].map((fragment) => {
      const declared = [...changeable].find((d) => d.routeName === fragment.getRouteName());
      const title = fragment.getTitle(Localization.texts);
      // The custom flag is asked first because it outranks the arrow flag: with it set the row
      // reads "own" whatever the arrow flag says, with only the arrow flag "back", with neither
      // "menu".
      const leading = fragment.notifyCustomBack.value
        ? "own"
        : fragment.notifyBackArrow.value
          ? "back"
          : "menu";
      return [
        fragment.getRouteName(),
        declared ? "changeable" : title.value,
        leading,
        fragment.handlesSystemBack ? "own" : "bloc",
      ];
    });
    expect(rows).toEqual(TABLE);
    // The rows above take their names from the fragments themselves. This looks at the map keys,
    // so a fragment filed under a name other than its own is noticed too.
    expect([...table.keys()]).toEqual(TABLE.map(([name]) => name));
  });

  it("gives the chat a title of its own with every table, so a new table starts without a partner", () => {
    const next = buildFragmentTable(containerFragments(features), {
      stepBack: () => {},
      keys: { page: 1, build: 2 },
    });
    const chat = "FRAGMENT_MESSAGES_CHAT_PAGE";
    const title = table.get(chat)?.getTitle(Localization.texts);
    // The comparison that follows is by identity, so two notifiers holding the same text still
    // count as different ones.
    expect(title).toBeInstanceOf(Notifier);
    expect(next.get(chat)?.getTitle(Localization.texts)).not.toBe(title);
  });

  it("makes the page blocs in order and provides them with the per-opening ones", () => {
    const blocs = new ContainerBlocs(features);
    expect(blocs.all.map(nameOf)).toEqual(PAGE_BLOCS);
    const opening = openingBlocs(features);
    expect(opening.map((d) => [d.route, nameOf(d.create())])).toEqual([
      ["FRAGMENT_DASHBOARD_DETAILS", "ActionBloc"],
      ["FRAGMENT_FEEDBACK_PAGE", "FeedbackBloc"],
    ]);
    const provided = [...blocs.all, ...opening.map((d) => d.create())].map(nameOf);
    // Copies are sorted, as sort works in place. Sorting drops the order but not the count: 14
    // page blocs and 2 per-opening ones must match the 16 names, so a bloc provided twice fails.
    expect([...provided].sort()).toEqual([...PROVIDED].sort());
  });
});
