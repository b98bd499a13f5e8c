/*
 * Checks the sequence of states that the bloc publishes for open and close events, with the stored
 * count supplied by an in-memory store. Each case seeds the store, records states from a fresh
 * bloc, adds events and waits for the bloc to settle before comparing the whole list.
 */
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import {
  NotificationsCountBloc,
  NotificationsCountCloseEvent,
  NotificationsCountCloseState,
  NotificationsCountLoadingState,
  NotificationsCountOpenEvent,
  NotificationsCountOpenState,
  type NotificationsCountState,
} from "./NotificationsCountBloc";

async function setup(stored: Record<string, string>) {
  // The store must be in place before any event is added, because the handlers read the count
  // through the shared preferences.
  await Shared.resetForTests(new MemoryStore(stored)).setup();
  const bloc = new NotificationsCountBloc();
  const states: NotificationsCountState[] = [];
  // Subscribing comes before the first event so that no loading state is missed; the expected
  // lists hold no initial state.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe("notifications count", () => {
  it.each<[string, Record<string, string>, number]>([
    ["no stored count", {}, 0],
    ["a stored 3", { [Keys.notificationsCount]: "3" }, 3],
    ["a stored text that is no number", { [Keys.notificationsCount]: "many" }, 0],
  ])("with %s an open event publishes loading, then open with %s", async (_label, stored, count) => {
    const { bloc, states } = await setup(stored);
    bloc.add(new NotificationsCountOpenEvent());
    await bloc.settle();
    expect(states).toEqual([new NotificationsCountLoadingState(), new NotificationsCountOpenState(count)]);
  });

  it("a second open in a row publishes loading and open again; going back ends closed", async () => {
    const { bloc, states } = await setup({});
    bloc.add(new NotificationsCountOpenEvent());
    bloc.add(new NotificationsCountOpenEvent());
    bloc.add(new NotificationsCountCloseEvent());
    await bloc.settle();
    // The strict alternation shows that events are handled one after another: if the handlers
    // overlapped, loading states could follow each other before a count arrived.
    expect(states).toEqual([
      new NotificationsCountLoadingState(),
      new NotificationsCountOpenState(0),
      new NotificationsCountLoadingState(),
      new NotificationsCountOpenState(0),
      new NotificationsCountLoadingState(),
      new NotificationsCountCloseState(0),
    ]);
  });
});
