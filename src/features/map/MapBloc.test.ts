/*
 * Drives a MapBloc with events and checks the states it publishes for configuration, start data
 * and polls. The provider and the clock are injected, so answers come from a script and arrival
 * times are offsets from a fixed moment. Tests add events, wait for settle() and then read the
 * current state or the list a subscriber gathered. A configuration has to go in before the start
 * data is requested, because the bloc copies its stored fields into the state at that point.
 */
import { AppStyle } from "../../core/style/AppStyle";
import { RouteStatus } from "../../domain/routeStatus";
import {
  ConfiqureMapEvent,
  ImageLoadedState,
  InitialMapState,
  MapBloc,
  type MapState,
  type MapUpdatedState,
  StarteLoadingImageEvent,
  UpdateMapEvent,
} from "./MapBloc";
import type { MapProvider } from "./MapProvider";
import { BusLocationData, BusLocationResponse } from "./models";

/**
 * Months count from zero, so this is 5 March, 07:00 local time.
 */
const NOW = new Date(2025, 2, 5, 7, 0, 0);

/**
 * The "in" checks let a caller pass undefined on purpose; with ?? an explicit undefined would turn
 * back into the default. The default arrival lies 65 minutes ahead, which comes out as 1 hour and
 * 5 minutes.
 */
function configure(
  overrides: Partial<{ photoPath: string | undefined; arrival: Date | undefined; tripId: string }> = {},
) {
  // Longitude goes before latitude here, and both are strings, so the compiler would not notice a
  // swap.
  return new ConfiqureMapEvent(
    "S1",
    "Omar",
    "B7",
    overrides.tripId ?? "T1",
    "photoPath" in overrides ? overrides.photoPath : "omar.jpg",
    new RouteStatus({}),
    "54.38",
    "24.45",
    "arrival" in overrides ? overrides.arrival : new Date(NOW.getTime() + 65 * 60_000),
  );
}

function providerAnswering(...answers: BusLocationResponse[]) {
  const calls: string[] = [];
  const provider = {
    getBusLocation: async (tripId: string) => {
      calls.push(tripId);
      return answers.shift() ?? BusLocationResponse.empty();
    },
  } as unknown as MapProvider;
  // The bloc calls newProvider for every poll; handing back the same object keeps one script and
  // one call list across polls.
  return { calls, newProvider: () => provider };
}

async function startData(bloc: MapBloc): Promise<ImageLoadedState> {
  bloc.add(StarteLoadingImageEvent.instance);
  await bloc.settle();
  expect(bloc.state).toBeInstanceOf(ImageLoadedState);
  return bloc.state as ImageLoadedState;
}

describe("MapBloc", () => {
  beforeEach(() => {
    AppStyle.resetForTests().assetsPath = "https://assets.test/";
  });

  // Start data is requested first so that the bloc has left its initial state, and the subscriber
  // joins only afterwards, so its list holds just what the configuration caused.
  it("starts in the initial state and goes back to it on every configuration", async () => {
    const bloc = new MapBloc(providerAnswering().newProvider, () => NOW);
    expect(bloc.state).toBeInstanceOf(InitialMapState);
    await startData(bloc);
    const seen: MapState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(configure());
    await bloc.settle();
    expect(seen.map((s) => s.constructor)).toEqual([InitialMapState]);
  });

  // For 125 minutes the hours are trunc(125 / 60) = 2 and the minutes 125 % 60 = 5. Ten minutes in
  // the past truncates to -0 hours, which timeLeft turns into 0; toEqual tells the two zeros
  // apart.
  it.each([
    ["2 hours and 5 minutes ahead", 125 * 60_000, 2, 5],
    ["45 minutes ahead", 45 * 60_000, 0, 45],
    ["30 seconds ahead", 30_000, 0, 0],
    ["10 minutes in the past", -10 * 60_000, 0, -10],
    ["exactly 3 hours ahead", 180 * 60_000, 3, 0],
  ])("works out the time left for an arrival %s", async (_name, aheadMs, hours, minutes) => {
    const bloc = new MapBloc(providerAnswering().newProvider, () => NOW);
    bloc.add(configure({ arrival: new Date(NOW.getTime() + aheadMs) }));
    const state = await startData(bloc);
    expect([state.hours, state.minutes]).toEqual([hours, minutes]);
  });

  // The first pass leaves 1 and 5 stored in the bloc, so the second one shows that they are
  // cleared rather than reused.
  it("drops the time left when a later configuration has no arrival", async () => {
    const bloc = new MapBloc(providerAnswering().newProvider, () => NOW);
    bloc.add(configure());
    expect((await startData(bloc)).hours).toBe(1);
    bloc.add(configure({ arrival: undefined }));
    const state = await startData(bloc);
    expect([state.hours, state.minutes]).toEqual([undefined, undefined]);
  });

  it.each([
    ["a photo path", "omar.jpg", "https://assets.test/uploads/students/thumbnails/omar.jpg"],
    ["no photo path", undefined, undefined],
    ["an empty photo path", "", undefined],
  ])("hands the marker a photo address for %s", async (_name, photoPath, expected) => {
    const bloc = new MapBloc(providerAnswering().newProvider, () => NOW);
    bloc.add(configure({ photoPath }));
    expect((await startData(bloc)).photoAddress).toBe(expected);
  });

  // ImageLoadedState takes longitude third and latitude last, all as strings; distinct values
  // reveal a mix-up.
  it("hands out the child's position texts and name for the first camera", async () => {
    const bloc = new MapBloc(providerAnswering().newProvider, () => NOW);
    bloc.add(configure());
    const state = await startData(bloc);
    expect([state.latitude, state.longitude, state.displayName]).toEqual(["24.45", "54.38", "Omar"]);
  });

  // Equality of these states rests on a serial number taken at construction, so two with identical
  // fields still differ.
  it("publishes every request for start data, even with the same fields", async () => {
    const bloc = new MapBloc(providerAnswering().newProvider, () => NOW);
    bloc.add(configure());
    const seen: MapState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(StarteLoadingImageEvent.instance);
    bloc.add(StarteLoadingImageEvent.instance);
    await bloc.settle();
    expect(seen).toHaveLength(2);
    expect(seen[0].equals(seen[1])).toBe(false);
  });

  it("polls the configured trip and publishes every answer, empty ones too, in order", async () => {
    const first = new BusLocationResponse(new BusLocationData(24.4, 54.4, []));
    const { calls, newProvider } = providerAnswering(first, BusLocationResponse.empty());
    const bloc = new MapBloc(newProvider, () => NOW);
    bloc.add(configure({ tripId: "T 9" }));
    const seen: MapState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new UpdateMapEvent(1));
    bloc.add(new UpdateMapEvent(2));
    await bloc.settle();
    expect(calls).toEqual(["T 9", "T 9"]);
    // The second answer is created inside the provider, so only its type can be matched here; its
    // missing data is checked separately.
    expect(seen.map((s) => (s as MapUpdatedState).response)).toEqual([
      first,
      expect.any(BusLocationResponse),
    ]);
    expect((seen[1] as MapUpdatedState).response.data).toBeUndefined();
  });

  it("never runs two polls at once", async () => {
    let running = 0;
    let most = 0;
    const provider = {
      getBusLocation: async () => {
        running++;
        most = Math.max(most, running);
        // The pause keeps a poll open long enough for a second one to overlap it if the bloc did
        // not wait.
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return BusLocationResponse.empty();
      },
    } as unknown as MapProvider;
    const bloc = new MapBloc(
      () => provider,
      () => NOW,
    );
    // All four polls are added without awaiting, so three are already waiting behind the first.
    for (let i = 0; i < 4; i++) bloc.add(new UpdateMapEvent(i));
    await bloc.settle();
    expect(most).toBe(1);
  });
});
