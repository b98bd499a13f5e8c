/*
 * Renders the child details page with real blocs around a stubbed settings provider and checks
 * what the page asks for and sends out. The setup helper opens the page for one child, replaces
 * the add method of the neighbouring blocs with recorders and returns the recorded lists. The
 * tests then tap tiles or press the fragment's back button and compare those lists, the app bar
 * title or the elements on screen. Each test calls setup itself, so no recorded event carries over
 * to the next.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { Notifier } from "../../core/notifier";
import { Route, RouteStatus } from "../../domain/routeStatus";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { SimpleFragment } from "../../frame/fragments/Fragment";
import { FragmentBackEvent, FragmentBloc, FragmentNavigateEvent } from "../../frame/fragments/FragmentBloc";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { ConfigerCreateAbsenceEvent, CreateAbsenceBloc } from "../absences";
import { NotificationsHistoryBloc, NotificationsHistoryGetEvent } from "../history";
import { type ConfiqureMapEvent, MapBloc } from "../map";
import { ConfigerChatBloc, type RequstConfigerChatEvent } from "../messages";
import { TripsBloc, TripsStoreSettingsEvent } from "../trips";
import { ActionBloc } from "./ActionBloc";
import type { ActionProvider } from "./ActionProvider";
import { DashboardDetailsBloc, DashboardDetailsRoutGetEvent } from "./DashboardDetailsBloc";
import { DashboardDetailsPage } from "./DashboardDetailsPage";
import { GetActionSucessResponse } from "./models";

// Animations are off so that no Ionic transition delays the elements the tests wait for.
setupIonicReact({ mode: "md", animated: false });
configureInjection("tesmiraProd");

const on = { Enabled: true, Values: ["0501112222"] };
/**
 * The two call switches differ on purpose for the trips check: with equal values, swapped
 * arguments in the stored settings event would go unnoticed.
 */
const SETTINGS = {
  CallDriver: on,
  CallNanny: { Enabled: false },
  "MessageNanny-": { Enabled: true, Values: { SchoolID: "S1", supervisorName: "Mona" }, ID: ["77"] },
};

/**
 * Without arguments the page gets the settings above and a route that has a trip but no position.
 * A test passes a raw answer, a route, or both.
 */
async function setup(
  answer: unknown = { success: true, data: SETTINGS },
  route: Route = new Route({ TripID: "T-9", Message: "On the way" }),
) {
  const calls: [string | null | undefined, string | null | undefined][] = [];
  // Records the arguments before answering, so a failing answer counts as a call too. The answer
  // goes through the real fromJson, which lets tests write it as plain JSON data.
  const provider = {
    async getActions(studentId: string | null | undefined, tripId: string | null | undefined) {
      calls.push([studentId, tripId]);
      return GetActionSucessResponse.fromJson(answer);
    },
  } as ActionProvider;
  const fragmentBloc = new FragmentBloc();
  const fragmentEvents: unknown[] = [];
  // Replaced before the details event is sent below, because opening the fragment already adds the
  // first event to this list. Recording without forwarding means that no navigation takes place.
  fragmentBloc.add = (event) => {
    fragmentEvents.push(event);
  };
  const detailsBloc = new DashboardDetailsBloc();
  const child = new RouteStatus({
    StudentID: "ST-1",
    SchoolID: "S1",
    FullNameEN: "Omar Test",
    IsLocked: false,
    route,
  });
  detailsBloc.add(new DashboardDetailsRoutGetEvent(child, fragmentBloc));
  // Lets the handler finish before rendering: the page returns null until the details bloc holds a
  // success state.
  await detailsBloc.settle();
  const tripsBloc = new TripsBloc();
  const tripsEvents: unknown[] = [];
  // Unlike the other recorders, this one passes the event on to the real bloc. The original method
  // is bound first, since it is later called without its object.
  const tripsAdd = tripsBloc.add.bind(tripsBloc);
  tripsBloc.add = (event) => {
    tripsEvents.push(event);
    tripsAdd(event);
  };
  const historyBloc = new NotificationsHistoryBloc();
  const historyEvents: unknown[] = [];
  historyBloc.add = (event) => {
    historyEvents.push(event);
  };
  const chatBloc = new ConfigerChatBloc();
  const chatEvents: unknown[] = [];
  chatBloc.add = (event) => {
    chatEvents.push(event);
  };
  const title = new Notifier("");
  // Stands in for the opened fragment: the page writes its titles to this notifier and registers
  // its back handling here, which is why tests can press back through the fragment.
  const fragment = new SimpleFragment({
    routeName: "FRAGMENT_DASHBOARD_DETAILS",
    title,
    notifyCustomBack: true,
    notifyBackArrow: true,
    handlesSystemBack: true,
    // Draws nothing because the page is rendered directly under the context provider below.
    render: () => null,
  });
  const absenceBloc = new CreateAbsenceBloc();
  const absenceEvents: unknown[] = [];
  absenceBloc.add = (event) => {
    absenceEvents.push(event);
  };
  const mapBloc = new MapBloc();
  const mapEvents: unknown[] = [];
  mapBloc.add = (event) => {
    mapEvents.push(event);
  };
  const carrier = new DataBlocProviderBloc();
  const blocs = [
    detailsBloc,
    new ActionBloc(() => provider),
    fragmentBloc,
    tripsBloc,
    historyBloc,
    chatBloc,
    absenceBloc,
    mapBloc,
    carrier,
  ];
  render(
    <TestLocalization>
      <BlocProvider blocs={blocs}>
        <CurrentFragmentContext.Provider value={fragment}>
          <DashboardDetailsPage />
        </CurrentFragmentContext.Provider>
      </BlocProvider>
    </TestLocalization>,
  );
  await screen.findByTestId("dashboard-details");
  return {
    calls,
    child,
    fragment,
    fragmentEvents,
    tripsEvents,
    historyEvents,
    chatEvents,
    absenceEvents,
    mapEvents,
    carrier,
    title,
  };
}

/**
 * Waits for the tile to appear, so callers must await it. This matters after a level change and
 * while the settings are still loading.
 */
const tile = (kind: string) => screen.findByTestId(`ActionStatusEnum.${kind}`);

describe("child details page", () => {
  it("asks for the child's settings once, however often it redraws, and hands the call switches to the trips", async () => {
    const { calls, tripsEvents, fragment } = await setup();
    // Each round goes down to the call tiles and back to the main ones, which redraws the page
    // without changing the child or trip that the loading effect depends on.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(await tile("Calling"));
      await tile("CallDriver");
      // The press comes from outside React's event handling, so act is needed to apply the state
      // changes before the next query.
      act(() => fragment.backButtonPressed());
    }
    await tile("Calling");
    expect(calls).toEqual([["ST-1", "T-9"]]);
    // CallNanny is off and CallDriver is on, giving false, true. Exactly one event is expected, as
    // the settings object stays the same through the redraws.
    expect(tripsEvents).toEqual([new TripsStoreSettingsEvent(false, true)]);
  });

  it("steps back level by level before it leaves, and retitles the app bar on the way", async () => {
    const { fragment, fragmentEvents, title } = await setup();
    await waitFor(() => expect(title.value).toBe("Route Details"));
    fireEvent.click(await tile("TripInfo"));
    expect(title.value).toBe("Trip info");
    fireEvent.click(await tile("Notifications"));
    expect(title.value).toBe("Notifications");
    await screen.findByText("TRIP HISTORY");

    // Two levels down, so leaving takes three presses: level 2 to 1, 1 to 0, and then out. The
    // first press already restores the main title although the group's tiles are still showing.
    act(() => fragment.backButtonPressed());
    await tile("Map");
    expect(title.value).toBe("Route Details");
    act(() => fragment.backButtonPressed());
    await tile("Calling");
    expect(screen.getByTestId("details-header")).toHaveTextContent("QUICK ACTIONS");
    // Filtered by type because the list also holds the event that opened the fragment.
    expect(fragmentEvents.filter((e) => e instanceof FragmentBackEvent)).toHaveLength(0);
    act(() => fragment.backButtonPressed());
    expect(fragmentEvents.filter((e) => e instanceof FragmentBackEvent)).toHaveLength(1);
  });

  it("asks for the chosen day's notifications of the child, 30 at most", async () => {
    const { historyEvents } = await setup();
    fireEvent.click(await tile("TripInfo"));
    fireEvent.click(await tile("Notifications"));
    await screen.findByText("TRIP HISTORY");
    const [first] = historyEvents as NotificationsHistoryGetEvent[];
    expect(first).toBeInstanceOf(NotificationsHistoryGetEvent);
    // One day is asked for by sending the same text as both ends of the range.
    expect([first.studentIds, first.from === first.to, first.limit]).toEqual([["ST-1"], true, 30]);
    fireEvent.click(screen.getByTestId("calendar-cell-1"));
    await waitFor(() => expect(historyEvents).toHaveLength(2));
    const second = historyEvents[1] as NotificationsHistoryGetEvent;
    // Cell 1 is one day before the centre. After the tap the strip centres on the chosen day, so
    // cell 2 now carries the date that was requested.
    expect(second.from).toBe(screen.getByTestId("calendar-cell-2").getAttribute("data-date"));
  });

  it("opens a chat with the supervisor as SUP and the first id", async () => {
    const { fragmentEvents, chatEvents } = await setup();
    fireEvent.click(await tile("Messaging"));
    fireEvent.click(await tile("MessageNanny"));
    expect(fragmentEvents).toContainEqual(new FragmentNavigateEvent("FRAGMENT_SEARCH_RECIPENT_PAGE"));
    const [chat] = chatEvents as RequstConfigerChatEvent[];
    // The receiver id is SUP followed by 77, the first ID entry of the MessageNanny- setting; the
    // display name is its supervisorName.
    expect([chat.receiverId, chat.receiverType, chat.displayName, chat.schoolId]).toEqual([
      "SUP77",
      "supervisor",
      "Mona",
      "S1",
    ]);
  });

  it("offers a retry for settings that fail, instead of a spinner for ever", async () => {
    const { calls } = await setup({ success: false });
    fireEvent.click(await screen.findByText("Try Again Please"));
    // The first call is the one made on opening; the second comes from the retry button, which
    // runs the same load.
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  it.each<[string, string[], string]>([
    ["Report Absence", ["ReportAbsence"], "FRAGMENT_ABSENCES_CREATE"],
    ["Profile", ["Profile"], "FRAGMENT_STUDENT_PROFILE_PAGE"],
    ["Trips", ["Trips"], "FRAGMENT_TRIPS_PAGE"],
    ["Message Parent", ["Messaging", "MessageToParent"], "FRAGMENT_SEARCH_RECIPENT_PAGE"],
  ])("%s opens its fragment", async (_label, taps, fragmentName) => {
    // Adds the two switches that SETTINGS lacks. Profile and Trips have no entry here, yet their
    // tiles are still expected.
    const { fragmentEvents } = await setup({
      success: true,
      data: { ...SETTINGS, ReportAbsence: { Enabled: true }, MessageToParent: { Enabled: true } },
    });
    for (const kind of taps) fireEvent.click(await tile(kind));
    // The first event is the details bloc opening this fragment.
    expect(fragmentEvents.slice(1)).toEqual([new FragmentNavigateEvent(fragmentName)]);
  });

  it("reports an absence for this child and school, and hands the child to the profile", async () => {
    const { absenceEvents, carrier, child } = await setup({
      success: true,
      data: { ReportAbsence: { Enabled: true } },
    });
    fireEvent.click(await tile("ReportAbsence"));
    expect(absenceEvents).toEqual([new ConfigerCreateAbsenceEvent("ST-1", "S1")]);
    fireEvent.click(await tile("Profile"));
    // Compares identity, not content: the object given to the details bloc must reach the
    // profile's carrier unchanged.
    expect(carrier.selectedRouteStatus).toBe(child);
  });

  it.each<[string, boolean, Route]>([
    ["a bus with a position", true, new Route({ TripID: "T-9", Lat: "25.2", Lng: "55.3", BusID: "B-1" })],
    ["no position", false, new Route({ TripID: "T-9", Message: "On the way" })],
  ])("the map tile with %s opens the map: %s", async (_label, opens, route) => {
    // Passing undefined keeps the default settings answer, so that only the route varies between
    // the two cases.
    const { fragmentEvents, mapEvents } = await setup(undefined, route);
    fireEvent.click(await tile("TripInfo"));
    fireEvent.click(await tile("Map"));
    expect(fragmentEvents.some((e) => e instanceof FragmentNavigateEvent && e.name === "FRAGMENT_MAP")).toBe(
      opens,
    );
    // Checks the map bloc as well as the navigation: without a position, neither may receive
    // anything.
    expect(mapEvents.length).toBe(opens ? 1 : 0);
    if (opens) {
      const event = mapEvents[0] as ConfiqureMapEvent;
      expect([event.studentId, event.busId, event.tripId, event.longitude, event.latitude]).toEqual([
        "ST-1",
        "B-1",
        "T-9",
        "55.3",
        "25.2",
      ]);
    }
  });
});
