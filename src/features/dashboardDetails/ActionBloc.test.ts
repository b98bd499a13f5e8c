/*
 * Runs ActionBloc and ActionProvider against a faked HTTP client, so the path from event through
 * request and parsing to published state is the real one. Each test first fixes the bodies the
 * client will answer with, then adds events and waits for the bloc to settle before it looks at
 * the states or at the requested URLs.
 */
import type { AxiosInstance } from "axios";
import { Service } from "../../core/http/Service";
import { shared } from "../../core/prefs/Shared";
import {
  ActionBloc,
  type ActionBlocState,
  ActionGetEvent,
  ActionLoadingState,
  type ActionSuccessState,
} from "./ActionBloc";
import { ActionProvider } from "./ActionProvider";
import { ActionStatusEnum, QuickAction } from "./quickActions";

/** A provider whose client answers every GET with the given body (or fails with it when it is an Error). */
function answering(...bodies: unknown[]) {
  // Filled while requests run and returned by reference, so a test can read it after its calls.
  const urls: string[] = [];
  vi.spyOn(shared(), "getEndPoint").mockResolvedValue("https://api.test/");
  vi.spyOn(Service.instance, "client").mockImplementation(async () => {
    return {
      get: async (url: string) => {
        urls.push(url);
        // Bodies are used up in order until one is left, and that one answers every further
        // request. With a refusal and then a success, the first GET is refused and all later ones
        // succeed.
        const body = bodies.length > 1 ? bodies.shift() : bodies[0];
        // Thrown inside get, so it reaches the code under test as a rejected request, like a lost
        // connection.
        if (body instanceof Error) throw body;
        return { status: 200, data: body };
      },
    } as unknown as AxiosInstance;
  });
  return urls;
}

async function run(bloc: ActionBloc, ...events: ActionGetEvent[]): Promise<ActionBlocState[]> {
  const states: ActionBlocState[] = [];
  // Subscribing comes before the events are added, so the loading state is recorded too.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settle();
  return states;
}

describe("quick-action settings", () => {
  // The verdict and the presence of data decide the outcome: an empty data object is a success
  // whose options get filled in, while success without data fails.
  it.each<[string, unknown, string]>([
    ["a success without options", { success: true, data: {} }, "ActionSuccessState"],
    [
      "an option of the wrong type",
      { success: true, data: { EmailSchool: { Enabled: "yes" } } },
      "ActionSuccessState",
    ],
    ["a refusal", { success: false }, "ActionFailedState"],
    ["an answer without a verdict", { data: {} }, "ActionFailedState"],
    ["a success without data", { success: true }, "ActionFailedState"],
    ["a body that is not JSON", "<html>", "ActionFailedState"],
    ["a connection failure", new Error("Network Error"), "ActionFailedState"],
  ])("%s ends in the expected state, never a spinner for ever", async (_label, body, expected) => {
    answering(body);
    const states = await run(new ActionBloc(), new ActionGetEvent("12", "T1"));
    // Loading comes first even when the request fails at once, since the bloc emits it before it
    // asks the provider.
    expect(states[0]).toBeInstanceOf(ActionLoadingState);
    expect(states.at(-1)?.constructor.name).toBe(expected);
  });

  it("reads every missing or malformed option as switched off", async () => {
    answering({ success: true, data: { EmailSchool: { Enabled: "yes" } } });
    const bloc = new ActionBloc();
    await run(bloc, new ActionGetEvent("12", "T1"));
    const data = (bloc.state as ActionSuccessState).response.data;
    // Eight is the number of options getUnNullRes fills. The malformed "yes" must end up as false
    // too, not be passed through as a truthy string.
    expect(data && Object.values(data).map((o) => o.Enabled)).toEqual(Array(8).fill(false));
  });

  it("a retry after a failure shows progress again and can succeed", async () => {
    answering({ success: false }, { success: true, data: {} });
    const bloc = new ActionBloc();
    // Both events are added before anything settles. The expected order holds only when the second
    // load starts after the first has ended.
    const states = await run(bloc, new ActionGetEvent("12", "T1"), new ActionGetEvent("12", "T1"));
    expect(states.map((s) => s.constructor.name)).toEqual([
      "ActionLoadingState",
      "ActionFailedState",
      "ActionLoadingState",
      "ActionSuccessState",
    ]);
  });

  // A null id is sent as the word null, whereas an empty one stays empty. Reserved characters are
  // encoded so that an id such as a&b=c cannot split into extra parameters.
  it.each<[string | null, string | null, string]>([
    ["12", "T1", "StudentID=12&TripID=T1"],
    ["12", null, "StudentID=12&TripID=null"],
    ["12", "", "StudentID=12&TripID="],
    ["a&b=c", "1 2", "StudentID=a%26b%3Dc&TripID=1%202"],
  ])("student %s and trip %s are sent as %s", async (student, trip, query) => {
    const urls = answering({ success: true, data: {} });
    await new ActionProvider().getActions(student, trip);
    expect(urls).toEqual([`https://api.test/rest/parent/message/message_settings?${query}`]);
  });

  it("keeps the grid position in every later state, and a back step changes only the level", async () => {
    answering({ success: true, data: {} });
    const bloc = new ActionBloc();
    await run(bloc, new ActionGetEvent("12", "T1"));
    const tile = new QuickAction("Calling", "call.svg", true, ActionStatusEnum.Calling);
    // The fields change at once, but the new state is published through a queued event, hence the
    // settle before the state is read.
    bloc.updateSelection(2, 1, { quickAction: tile, title: "Calling", icon: "call.svg" });
    await bloc.settle();
    const opened = bloc.state as ActionSuccessState;
    expect([opened.selectedIndex, opened.level, opened.quickAction, opened.title, opened.icon]).toEqual([
      2,
      1,
      tile,
      "Calling",
      "call.svg",
    ]);
    // Only the level goes from 1 to 0; index, tile, title and icon stay as the opened group left
    // them.
    bloc.backButton(0);
    await bloc.settle();
    const back = bloc.state as ActionSuccessState;
    expect([back.selectedIndex, back.level, back.quickAction, back.title, back.icon]).toEqual([
      2,
      0,
      tile,
      "Calling",
      "call.svg",
    ]);
  });

  it("a store before any settings publishes nothing", async () => {
    const bloc = new ActionBloc();
    const states: ActionBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    // The store event publishes only on top of a success state, because there is no response to
    // attach the position to before that. The position itself is still kept in the bloc's fields.
    bloc.updateSelection(1, 1);
    await bloc.settle();
    expect(states).toEqual([]);
  });
});
