/*
 * Checks the load, save and delete blocs against a fake provider, with no network involved. Each
 * test hands the bloc a provider maker, subscribes a recorder before adding events, waits for the
 * bloc to settle, then compares the state class names and the provider calls. The recorder has to
 * be attached first, because it sees only what is emitted after it subscribes. The tables hold one
 * row per outcome, including refusals, absent flags and repeated answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../core/log/logger";
import {
  AddressModel,
  DeleteAddressData,
  DeleteAddressModel,
  GuardianAddressesModel,
  type PersonalDetailsProvider,
  ResponseModel,
} from "../profile";
import {
  AddAddressBloc,
  AddressGetEvent,
  AddressResetEvent,
  AddressUpdateEvent,
  DeleteAddress,
  DeleteAddressBloc,
  GetAddressBloc,
} from "./addressBlocs";

// Gives the logger a sink that drops everything, so log lines do not mix with the test output.
beforeEach(() => setLogSink(() => {}));

/**
 * Each entry is a short name for the provider method followed by the arguments it received.
 */
type Calls = Array<[string, ...unknown[]]>;

/**
 * Builds a provider that answers from the given functions and notes its calls. A test supplies
 * just the answers it needs; a call with no answer behind it is noted and then rejects, because
 * undefined is not callable.
 */
function fakeProvider(answers: {
  get?: () => GuardianAddressesModel;
  update?: () => ResponseModel;
  remove?: () => DeleteAddressModel | undefined;
}) {
  const calls: Calls = [];
  // Every call makes a new provider object, yet all of them write to the same `calls` array, so
  // the record covers the whole test even though the bloc asks for a provider per request.
  const make = () =>
    ({
      getGuardianAddresses: async (id?: string) => {
        calls.push(["get", id]);
        return answers.get!();
      },
      updateGuardianAddresses: async (model: GuardianAddressesModel, id?: string) => {
        calls.push(["update", model, id]);
        return answers.update!();
      },
      deleteGuardianAddress: async (id: string) => {
        calls.push(["delete", id]);
        return answers.remove!();
      },
    }) as unknown as PersonalDetailsProvider;
  return { make, calls };
}

/**
 * Collects class names rather than states, so the expectations read as a sequence. It shows the
 * order of the states but not what they carry.
 */
function record<S>(bloc: { subscribe(l: (s: S) => void): unknown }): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push((s as object).constructor.name));
  return seen;
}

/**
 * Makes a successful answer with n pending addresses; list(2) holds the IDs A0 and A1.
 */
const list = (n: number) =>
  new GuardianAddressesModel(
    true,
    Array.from({ length: n }, (_, i) => new AddressModel({ ID: `A${i}`, Status: "pending" })),
  );

describe("GetAddressBloc", () => {
  // Each row gives a label, one answer per load, the guardian id of each load, and the expected
  // states in order.
  it.each<[string, (() => GuardianAddressesModel)[], (string | undefined)[], string[]]>([
    ["own list", [() => list(1)], [undefined], ["GetAddressLoadingState", "GetAddressSuccessState"]],
    ["another guardian's", [() => list(1)], ["G7"], ["GetAddressLoadingState", "GetAddressSuccessState"]],
    [
      "a refusal",
      [() => new GuardianAddressesModel(false)],
      [undefined],
      ["GetAddressLoadingState", "GetAddressFailedState"],
    ],
    [
      "no success flag",
      [() => new GuardianAddressesModel(undefined, [])],
      [undefined],
      ["GetAddressLoadingState", "GetAddressFailedState"],
    ],
    [
      "two loads in a row",
      [() => list(1), () => list(2)],
      [undefined, undefined],
      [
        "GetAddressLoadingState",
        "GetAddressSuccessState",
        "GetAddressLoadingState",
        "GetAddressSuccessState",
      ],
    ],
  ])("%s", async (_label, answers, ids, states) => {
    let n = 0;
    // The counter moves on with each request, so in the row with two loads the first gets list(1)
    // and the second list(2).
    const { make, calls } = fakeProvider({ get: () => answers[n++]() });
    const bloc = new GetAddressBloc(make);
    const seen = record(bloc);
    // The events are added without waiting in between. The expected order, loading and success
    // twice over, therefore also proves that the second load starts after the first has finished.
    for (const id of ids) bloc.add(new AddressGetEvent(id));
    await bloc.settle();
    expect(seen).toEqual(states);
    expect(calls.map((c) => c[1])).toEqual(ids);
  });

  it("ignores a save and resets to the initial state", async () => {
    const { make, calls } = fakeProvider({ get: () => list(1) });
    const bloc = new GetAddressBloc(make);
    const seen = record(bloc);
    bloc.add(new AddressUpdateEvent(list(1)));
    await bloc.settle();
    // An ignored event must not even produce a loading state.
    expect(seen).toEqual([]);
    bloc.add(new AddressGetEvent());
    bloc.add(new AddressResetEvent());
    await bloc.settle();
    // The reset is added while the load is still pending, yet it comes last: it waits its turn and
    // does not cut the load short.
    expect(seen).toEqual(["GetAddressLoadingState", "GetAddressSuccessState", "GetAddressInitial"]);
    expect(calls).toHaveLength(1);
  });
});

describe("AddAddressBloc", () => {
  it.each<[string, ResponseModel, string]>([
    ["a save", new ResponseModel(true), "AddAddressSuccessState"],
    ["a refusal", new ResponseModel(false), "AddAddressFailedState"],
    ["no flag", new ResponseModel(), "AddAddressFailedState"],
  ])("%s", async (_label, answer, last) => {
    const { make, calls } = fakeProvider({ update: () => answer });
    const bloc = new AddAddressBloc(make);
    const seen = record(bloc);
    // A load event sent to the save bloc has to pass unnoticed: no state comes from it, and the
    // only call noted below is the update.
    bloc.add(new AddressGetEvent());
    bloc.add(new AddressUpdateEvent(list(1), "G7"));
    bloc.add(new AddressResetEvent());
    await bloc.settle();
    expect(seen).toEqual(["AddAddressLoadingState", last, "AddAddressInitial"]);
    expect(calls).toEqual([["update", list(1), "G7"]]);
  });
});

describe("DeleteAddressBloc", () => {
  // A function rather than a constant, so each answer is a new object with equal contents, which
  // the repeated-answer row depends on.
  const refused = () => new DeleteAddressModel(new DeleteAddressData(false, "Not found"));
  it.each<[string, (() => DeleteAddressModel | undefined)[], string[]]>([
    ["a refusal is still a success state", [refused], ["DeleteAddressSuccess"]],
    ["offline", [() => undefined], ["DeleteAddressFail"]],
    [
      "two equal answers both reach the listeners",
      [refused, refused],
      ["DeleteAddressSuccess", "DeleteAddressSuccess"],
    ],
    [
      "two failures both reach the listeners",
      [() => undefined, () => undefined],
      ["DeleteAddressFail", "DeleteAddressFail"],
    ],
  ])("%s", async (_label, answers, states) => {
    let n = 0;
    const { make, calls } = fakeProvider({ remove: () => answers[n++]() });
    const bloc = new DeleteAddressBloc(make);
    const seen = record(bloc);
    for (let i = 0; i < answers.length; i++) bloc.add(new DeleteAddress("42"));
    await bloc.settle();
    expect(seen).toEqual(states);
    expect(calls).toEqual(answers.map(() => ["delete", "42"]));
  });
});
