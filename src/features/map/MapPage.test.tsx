/*
 * Renders MapMaterial with a real MapBloc, a scripted provider and the offline map, then checks
 * what reached the map through the data attributes on its root element. Only the interval
 * functions are faked, so a test moves polling on by advancing the clock while promises resolve as
 * usual. The usual course is to open the page, wait for the first poll or marker, tick the clock
 * and compare. The interval setting and the satellite choice live outside the component, so they
 * are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { AppStyle } from "../../core/style/AppStyle";
import { RouteStatus } from "../../domain/routeStatus";
import { LocalizationProvider } from "../../l10n/LocalizationProvider";
import { offlineMapAdapter, setMapAdapter } from "../../platform/maps";
import { ConfiqureMapEvent, MapBloc } from "./MapBloc";
import { MapMaterial, satelliteChoice } from "./MapPage";
import type { MapProvider } from "./MapProvider";
import { BusLocationData, BusLocationResponse, LatLngData } from "./models";

const NOW = new Date(2025, 2, 5, 7, 0, 0);

/**
 * A plain response is answered at once; a promise lets the test decide when the answer arrives.
 */
type Reply = BusLocationResponse | Promise<BusLocationResponse>;

/** A back end that answers polls from a script; past its end it answers with no position. */
function scriptedProvider(...replies: Reply[]) {
  const calls: string[] = [];
  const provider = {
    getBusLocation: (tripId: string) => {
      calls.push(tripId);
      // Promise.resolve hands a promise reply through as it is, so a pending one keeps its poll
      // outstanding.
      return Promise.resolve(replies.shift() ?? BusLocationResponse.empty());
    },
  } as unknown as MapProvider;
  return { calls, provider };
}

/**
 * Without a route the polyline argument stays undefined, which readPoll turns into an empty line.
 */
const at = (lat: number, lng: number, route?: [number, number][]) =>
  new BusLocationResponse(
    new BusLocationData(
      lat,
      lng,
      route?.map(([a, b]) => new LatLngData(a, b)),
    ),
  );

/**
 * The message becomes the marker title only while the status says the bus is on the way; otherwise
 * the title is the display name.
 */
function child(boardingStatus: string | undefined, message = "Bus is on the way to pick up Omar") {
  return RouteStatus.fromJson({
    StudentID: "S1",
    IsLocked: false,
    FullNameEN: "Omar",
    route: { TripID: "T1", BoardingStatus: boardingStatus, Message: message, Lat: "24.45", Lng: "54.38" },
  });
}

function open(
  provider: MapProvider,
  options: { latitude?: string; arrival?: Date; boardingStatus?: string; languageCode?: string } = {},
) {
  const bloc = new MapBloc(
    () => provider,
    () => NOW,
  );
  // Configured before rendering, because MapMaterial requests the start data as soon as it mounts
  // and would otherwise get empty position texts.
  bloc.add(
    new ConfiqureMapEvent(
      "S1",
      "Omar",
      "B1",
      "T1",
      undefined,
      child(options.boardingStatus),
      "54.38",
      options.latitude ?? "24.45",
      options.arrival,
    ),
  );
  const view = render(
    <LocalizationProvider languageCode={options.languageCode ?? "en"}>
      <BlocProvider blocs={[bloc]}>
        <MapMaterial />
      </BlocProvider>
    </LocalizationProvider>,
  );
  return { bloc, view };
}

/**
 * Looked up afresh on each call, since a test may unmount one map and open another. Throwing when
 * there is none makes waitFor try again.
 */
function mapRoot(): HTMLElement {
  const root = document.querySelector<HTMLElement>("[data-map-kind='offline']");
  if (!root) throw new Error("map not shown");
  return root;
}

/** Lets answered polls reach the page. */
async function settle(bloc: MapBloc) {
  await act(async () => {
    await bloc.settle();
    await Promise.resolve();
  });
}

/**
 * Advancing the clock only adds the poll event; settling afterwards lets its answer reach the map.
 * Do not use this while a scripted reply is still pending, as there would be nothing to end the
 * wait.
 */
async function tick(bloc: MapBloc, ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle(bloc);
}

describe("MapMaterial", () => {
  beforeEach(() => {
    // Faking just the interval pair leaves setTimeout and promises real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    AppStyle.resetForTests().busLocationInterval = 30;
    setMapAdapter(offlineMapAdapter);
    satelliteChoice.value = false;
    // jsdom has no canvas: the marker art cannot be made there.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  // Unmounting comes first, so the page clears its interval while the fake clock that created it
  // is still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setMapAdapter(undefined);
  });

  it("polls once the map is up, then once per interval, and not at all after leaving", async () => {
    const { calls, provider } = scriptedProvider();
    const { bloc, view } = open(provider);
    await waitFor(() => expect(calls).toHaveLength(1));
    // 29 seconds is one short of the 30-second interval; the next second completes it.
    await tick(bloc, 29_000);
    expect(calls).toHaveLength(1);
    await tick(bloc, 1_000);
    expect(calls).toHaveLength(2);
    await tick(bloc, 30_000);
    await tick(bloc, 30_000);
    expect(calls).toEqual(["T1", "T1", "T1", "T1"]);
    view.unmount();
    // Four intervals' worth of time, so a timer left running would show up as extra calls.
    await tick(bloc, 120_000);
    expect(calls).toHaveLength(4);
  });

  // An unknown interval and zero both fall back to 60 seconds; a positive value is multiplied by
  // 1000, so 10 gives 10,000 ms.
  it.each([
    ["unknown", undefined, 60_000],
    ["zero", 0, 60_000],
    ["10 seconds", 10, 10_000],
  ])("polls every interval when the interval is %s", async (_name, seconds, periodMs) => {
    // Set before opening, because the page reads the interval once, when it starts its timer.
    AppStyle.instance.busLocationInterval = seconds;
    const { calls, provider } = scriptedProvider();
    const { bloc } = open(provider);
    await waitFor(() => expect(calls).toHaveLength(1));
    await tick(bloc, periodMs - 1);
    expect(calls).toHaveLength(1);
    await tick(bloc, 1);
    expect(calls).toHaveLength(2);
  });

  it("holds the next poll back while an answer is still outstanding", async () => {
    let answer!: (r: BusLocationResponse) => void;
    const slow = new Promise<BusLocationResponse>((resolve) => {
      answer = resolve;
    });
    const { calls, provider } = scriptedProvider(slow);
    const { bloc } = open(provider);
    await waitFor(() => expect(calls).toHaveLength(1));
    // Three intervals pass, and each tick returns early because the first answer is outstanding.
    // The bloc is not settled here, since the answer is given only below.
    await act(async () => {
      vi.advanceTimersByTime(90_000);
    });
    expect(calls).toHaveLength(1);
    // The resulting MapUpdatedState clears the in-flight flag, so the following tick may poll
    // again.
    answer(at(24.46, 54.39));
    await settle(bloc);
    await tick(bloc, 30_000);
    expect(calls).toHaveLength(2);
  });

  // The three replies cover a position with a route, a position without one and no position. For
  // the last, readPoll returns undefined and the page leaves marker, line and camera as they were.
  it("moves the marker and the route line to each answer, and keeps them through an empty one", async () => {
    const { provider } = scriptedProvider(
      at(24.46, 54.39, [
        [24.45, 54.38],
        [24.46, 54.39],
        [24.47, 54.4],
      ]),
      at(24.47, 54.4),
      BusLocationResponse.empty(),
    );
    const { bloc } = open(provider);
    await waitFor(() => expect(mapRoot().dataset.markerLat).toBe("24.460000"));
    expect(mapRoot().dataset).toMatchObject({
      markerLng: "54.390000",
      polylinePoints: "3",
      polylineColor: "#2196F3",
      cameraTargetLat: "24.460000",
    });
    await tick(bloc, 30_000);
    // A position without a route line still moves the bus; the line is then empty.
    expect(mapRoot().dataset).toMatchObject({ markerLat: "24.470000", polylinePoints: "0" });
    await tick(bloc, 30_000);
    expect(mapRoot().dataset).toMatchObject({ markerLat: "24.470000", markerCount: "1" });
  });

  it("moves the marker in the task that brought the answer, without waiting for a scheduled render", async () => {
    let answer!: (r: BusLocationResponse) => void;
    const slow = new Promise<BusLocationResponse>((resolve) => {
      answer = resolve;
    });
    const { calls, provider } = scriptedProvider(at(24.46, 54.39), slow);
    const { bloc } = open(provider);
    await waitFor(() => expect(mapRoot().dataset.markerLat).toBe("24.460000"));
    // Sends the second poll, whose reply stays pending until the test resolves it.
    await act(async () => {
      vi.advanceTimersByTime(30_000);
    });
    expect(calls).toHaveLength(2);
    // As in the browser: nothing renders the page unless something runs React's scheduled work.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      answer(at(24.47, 54.4, [[24.47, 54.4]]));
      await bloc.settle();
      // Checked directly rather than through waitFor, which could hide a delay by retrying until a
      // later render.
      expect(mapRoot().dataset).toMatchObject({ markerLat: "24.470000", polylinePoints: "1" });
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  // The stubbed canvas context leaves the page without drawn art; a marker still appearing shows
  // that polling does not depend on it.
  it("polls with the packaged marker when the marker art cannot be drawn", async () => {
    const { provider } = scriptedProvider(at(24.46, 54.39));
    open(provider);
    await waitFor(() => expect(mapRoot().dataset.markerIcon).toBe("file"));
  });

  it("opens on the child's position, or on the whole country until the first poll when it is unusable", async () => {
    const first = scriptedProvider();
    open(first.provider);
    await waitFor(() => expect(mapRoot().dataset.cameraTargetLat).toBe("24.450000"));
    expect(mapRoot().dataset.cameraZoom).toBe("16.00");
    // The first map has to go, or mapRoot would find it instead of the second one.
    cleanup();

    const second = scriptedProvider(at(25.1, 55.2));
    // The text parses to NaN, so firstCamera gives nothing and the map opens on the neutral
    // camera. The first poll then moves it to 25.1.
    open(second.provider, { latitude: "not a number" });
    await waitFor(() => expect(mapRoot().dataset.cameraTargetLat).toBe("25.100000"));
    expect(second.calls).toHaveLength(1);
  });

  // The second row shows that the status is compared without regard to case.
  it.each([
    ["On the way", "Bus is on the way to pick up Omar"],
    ["ON THE WAY", "Bus is on the way to pick up Omar"],
    ["Boarded", "Omar"],
    [undefined, "Omar"],
  ])("titles the marker for boarding status %s", async (status, title) => {
    const { provider } = scriptedProvider(at(24.46, 54.39));
    open(provider, { boardingStatus: status });
    await waitFor(() => expect(mapRoot().dataset.markerTitle).toBe(title));
    // Data attributes hold strings, so the boolean is converted before comparing.
    expect(screen.getByTestId("marker-art").dataset.onTheWay).toBe(
      String(status?.toLowerCase() === "on the way"),
    );
  });

  // 125 minutes split into 2 hours and 5 minutes, while 45 minutes give 0 hours and the text names
  // minutes alone.
  it.each([
    ["en", new Date(NOW.getTime() + 125 * 60_000), "its expecting to arrive in 2 hours., 5 minutes."],
    ["ar", new Date(NOW.getTime() + 45 * 60_000), "من المتوقع أن تصل خلال 45 دقائق."],
  ])("shows the expected arrival in %s", async (languageCode, arrival, text) => {
    const { provider } = scriptedProvider();
    open(provider, { arrival, languageCode });
    expect(await screen.findByTestId("map-arrival-label")).toHaveTextContent(text);
  });

  it("shows no arrival label without an expected arrival", async () => {
    const { calls, provider } = scriptedProvider();
    open(provider);
    // The first poll is sent only after the map was created, so the missing label is not just a
    // page that is still loading.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.queryByTestId("map-arrival-label")).toBeNull();
  });

  it("remembers the satellite choice for the next opening and offers the other imagery", async () => {
    const { provider } = scriptedProvider();
    open(provider);
    fireEvent.click(await screen.findByTestId("map-type-toggle"));
    await waitFor(() => expect(mapRoot().dataset.mapType).toBe("satellite"));
    // The button carries the icon of the imagery it would switch to, not of the one on show.
    expect(screen.getByTestId("map-type-toggle").dataset.icon).toBe("map");
    cleanup();

    // A new bloc and a new page; only the module-level satelliteChoice carries over from the first
    // opening.
    open(scriptedProvider().provider);
    expect((await screen.findByTestId("map-type-toggle")).dataset.icon).toBe("map");
    expect(mapRoot().dataset.mapType).toBe("satellite");
  });

  it("recentres the camera on the bus after the map was moved", async () => {
    const { provider } = scriptedProvider(at(24.46, 54.39));
    open(provider);
    await waitFor(() => expect(mapRoot().dataset.markerLat).toBe("24.460000"));
    const root = mapRoot();
    // Drags by 190 pixels across and 290 down, which moves the map's camera but not the position
    // the page remembers from the last poll.
    root.dispatchEvent(new MouseEvent("pointerdown", { clientX: 10, clientY: 10, bubbles: true }));
    root.dispatchEvent(new MouseEvent("pointermove", { clientX: 200, clientY: 300, bubbles: true }));
    root.dispatchEvent(new MouseEvent("pointerup", { bubbles: true }));
    expect(root.dataset.cameraTargetLat).not.toBe("24.460000");
    // The marker moves in the task that brought the answer; the page's controls follow with its next render.
    fireEvent.click(await screen.findByTestId("map-recentre"));
    // Recentring awaits the map's promise before it moves the camera, so the result is not there
    // right after the click.
    await waitFor(() => expect(mapRoot().dataset.cameraTargetLat).toBe("24.460000"));
  });
});
