/*
 * Runs both guardian blocs without HTTP or UI, on a fake provider that answers from given data and
 * notes its calls. Each bloc test subscribes first, then adds events and awaits `settle()` before
 * it checks anything, since the handlers may still be running. Two rules are pinned down: an
 * answer is a success only when `success` is exactly true, and equal states in a row are still
 * delivered one by one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../core/log/logger";
import {
  ConfigDetailsEventStart,
  ConfigDetailsSuccess,
  ConfigGuardianDetailsBloc,
} from "./ConfigGuardianDetailsBloc";
import {
  DeleteGuardianEvent,
  DeleteGuardianFailedState,
  DeleteGuardianSuccessState,
  directionOf,
  GuardianBloc,
  GuardianEventGetListGuardian,
  GuardianFailedState,
  GuardianSuccessLocationState,
  GuardianSuccessState,
} from "./GuardianBloc";
import type { GuardianProvider } from "./GuardianProvider";
import {
  DeleteGuardianData,
  DeleteGuardianModel,
  GetListGuardianResponse,
  Guardian,
  GuardianChoose,
  GuardianListData,
  GuardianLocationResponse,
} from "./models";

beforeEach(() => {
  setLogSink(() => {});
});

interface Calls {
  list: number;
  locations: Array<[string, string]>;
  deleted: string[];
}

/**
 * `list` is a queue that gives one answer per call, while `locations` and `delete` repeat the same
 * answer. Whatever is left out, or used up, answers as a failure.
 */
function fakeProvider(answers: {
  list?: GetListGuardianResponse[];
  locations?: GuardianLocationResponse;
  delete?: DeleteGuardianModel;
}) {
  const calls: Calls = { list: 0, locations: [], deleted: [] };
  // Has just the three methods the bloc calls, which is why the cast is needed.
  const provider = {
    getListOfGuardains: async () => {
      calls.list++;
      return answers.list?.shift() ?? new GetListGuardianResponse(false);
    },
    getListOfGuardianLocations: async (id: string, direction: string) => {
      calls.locations.push([id, direction]);
      return answers.locations ?? new GuardianLocationResponse(false);
    },
    delete: async (id: string) => {
      calls.deleted.push(id);
      return answers.delete ?? new DeleteGuardianModel(false);
    },
  } as unknown as GuardianProvider;
  // Hands out the same provider for each event, so the calls of a whole test add up in one record.
  return { calls, make: () => provider };
}

/**
 * Call it before the first event. The expected lists contain no initial state, so a subscriber
 * gets only what is emitted after it joins.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Builds a new object per call, so the reload test gets two separate answers with equal content.
 */
const list = () =>
  new GetListGuardianResponse(true, new GuardianListData([new Guardian({ GuardianID: "1" })]));

describe("GuardianBloc", () => {
  it.each<[string | undefined, "pick" | "drop"]>([
    [undefined, "pick"],
    ["PICK_UP", "pick"],
    ["DROP_PFF", "drop"],
  ])("the location state %s asks for %s", async (state, direction) => {
    expect(directionOf(state as never)).toBe(direction);
    const fake = fakeProvider({
      locations: new GuardianLocationResponse(true, [new GuardianChoose({ ID: "5" })]),
    });
    const bloc = new GuardianBloc(fake.make);
    const seen = record(bloc);
    // A student ID is what selects the location request; without one the bloc loads the parent's
    // list.
    bloc.add(new GuardianEventGetListGuardian("ST-2001", state as never));
    await bloc.settle();
    expect(fake.calls.locations).toEqual([["ST-2001", direction]]);
    expect(seen.map((s) => s.constructor)).toEqual([GuardianSuccessLocationState]);
  });

  it("delivers two identical reloads as two states, and a failed one as a failure", async () => {
    // The last answer has `success` undefined rather than false, and that must count as a failure
    // too.
    const fake = fakeProvider({ list: [list(), list(), new GetListGuardianResponse(undefined)] });
    const bloc = new GuardianBloc(fake.make);
    const seen = record(bloc);
    for (let i = 0; i < 3; i++) bloc.add(new GuardianEventGetListGuardian());
    await bloc.settle();
    expect(seen.map((s) => s.constructor)).toEqual([
      GuardianSuccessState,
      GuardianSuccessState,
      GuardianFailedState,
    ]);
    // Compares identity: the second reload must bring a state object of its own, not the first one
    // again.
    expect(seen[0]).not.toBe(seen[1]);
    expect(fake.calls.list).toBe(3);
  });

  // The second row has a message but no `success`, so it still fails. In the third, undefined
  // makes the fake fall back to `DeleteGuardianModel(false)`.
  it.each<[string, DeleteGuardianModel | undefined, unknown]>([
    ["success", new DeleteGuardianModel(true, new DeleteGuardianData("Gone")), DeleteGuardianSuccessState],
    [
      "success missing",
      new DeleteGuardianModel(undefined, new DeleteGuardianData("Gone")),
      DeleteGuardianFailedState,
    ],
    ["a failed call", undefined, DeleteGuardianFailedState],
  ])("a delete with %s", async (_n, answer, expected) => {
    const fake = fakeProvider({ delete: answer });
    const bloc = new GuardianBloc(fake.make);
    const seen = record(bloc);
    bloc.add(new DeleteGuardianEvent("77"));
    bloc.add(new DeleteGuardianEvent("77"));
    await bloc.settle();
    expect(fake.calls.deleted).toEqual(["77", "77"]);
    // Every answer is delivered, so a second failure in a row is still reported.
    expect(seen.map((s) => s.constructor)).toEqual([expected, expected]);
  });
});

describe("ConfigGuardianDetailsBloc", () => {
  it("delivers the same guardian chosen twice as two states", async () => {
    const bloc = new ConfigGuardianDetailsBloc();
    const seen = record(bloc);
    const guardian = new Guardian({ GuardianID: "1" });
    bloc.add(new ConfigDetailsEventStart(guardian));
    bloc.add(new ConfigDetailsEventStart(guardian));
    await bloc.settle();
    // A state of another class would put `false` into the list and fail the comparison.
    expect(seen.map((s) => s instanceof ConfigDetailsSuccess && s.guardian)).toEqual([guardian, guardian]);
  });
});
