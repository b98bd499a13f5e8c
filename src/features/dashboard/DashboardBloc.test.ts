/*
 * Drives DashboardBloc and StudentBloc with hand-made providers and checks which states they
 * publish, and in what order. A bloc is first brought to its starting state and left to settle;
 * only then does the test subscribe, so the recorded states belong to the event under test. Every
 * added event is followed by settle(), because the handlers answer asynchronously. Load cases
 * compare states by kind alone, while the removal cases also look at the content and at what was
 * asked of the provider.
 */
import { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import type { StudentProvider } from "../students";
import { ResponseModel } from "../students";
import {
  DashboardBloc,
  DashboardFailedState,
  DashboardGetRouteStatusEvent,
  DashboardGetRouteStatusTranslationEvent,
  DashboardLoadingState,
  type DashboardState,
  DashboardStudentRemovedEvent,
  DashboardSuccessState,
  InitialDashboardState,
} from "./DashboardBloc";
import type { DashboardProvider } from "./DashboardProvider";
import {
  RemoveStudentEvent,
  RemoveStudentFailure,
  RemoveStudentLoading,
  RemoveStudentSuccess,
  StudentBloc,
  type StudentState,
} from "./StudentBloc";

/**
 * One unlocked child for each id, in the given order. Repeated ids stay repeated, which the
 * removal test needs for its two entries of "A".
 */
const kids = (...ids: string[]) => ids.map((id) => new RouteStatus({ StudentID: id, IsLocked: false }));
const ok = (...ids: string[]) => new RouteStatusResponse(true, kids(...ids));
const failed = () => RouteStatusResponse.failure();

/** A provider that hands out the given answers in turn and counts the requests. */
function providerOf(...answers: RouteStatusResponse[]) {
  // The counter lives on the returned object, so a test can read how many requests were made.
  const provider = {
    calls: 0,
    async getRouteStates() {
      // The last answer repeats once the list runs out: with two answers, three requests read
      // indexes 0, 1 and 1. With no answers the index is -1 and the result undefined, so a test
      // that makes a request must give at least one.
      const next = answers[Math.min(provider.calls, answers.length - 1)];
      provider.calls++;
      return next;
    },
  };
  return provider;
}

type Kind = "initial" | "loading" | "success" | "failed";
/**
 * A state that matches none of the three classes counts as "initial", so a newly added state class
 * would show up under that name until it gets its own branch.
 */
const kindOf = (s: DashboardState): Kind =>
  s instanceof DashboardLoadingState
    ? "loading"
    : s instanceof DashboardSuccessState
      ? "success"
      : s instanceof DashboardFailedState
        ? "failed"
        : "initial";

/**
 * Returns a bloc resting in the wanted state. The set-up load uses up one answer, so that one is
 * put ahead of the caller's: start "success" with [failed()] gives ok("A") to the set-up and the
 * failure to the tested event.
 */
async function settleFrom(start: "initial" | "success" | "failed", answers: RouteStatusResponse[]) {
  const provider = providerOf(
    ...(start === "success" ? [ok("A")] : start === "failed" ? [failed()] : []),
    ...answers,
  );
  const bloc = new DashboardBloc(provider as unknown as DashboardProvider);
  // From "initial" nothing is loaded, and the caller's first answer goes straight to the tested
  // event.
  if (start !== "initial") {
    bloc.add(new DashboardGetRouteStatusEvent(true));
    await bloc.settle();
  }
  const states: DashboardState[] = [];
  // Subscribed after the set-up has settled, which keeps its loading and result states out of the
  // list. The cases expecting an empty list depend on this.
  bloc.subscribe((s) => states.push(s));
  return { bloc, provider, states, requestsBefore: provider.calls };
}

describe("dashboard bloc", () => {
  // Each row gives the label, the starting state, the removal flag, a maker for the event, the
  // provider's next answer and the kinds expected after the event.
  it.each<[string, "initial" | "success" | "failed", boolean, () => unknown, RouteStatusResponse, Kind[]]>([
    [
      "visible load succeeds",
      "initial",
      false,
      () => new DashboardGetRouteStatusEvent(true),
      ok("A"),
      ["loading", "success"],
    ],
    [
      "visible load fails",
      "initial",
      false,
      () => new DashboardGetRouteStatusEvent(true),
      failed(),
      ["loading", "failed"],
    ],
    [
      "silent reload succeeds",
      "success",
      false,
      () => new DashboardGetRouteStatusEvent(false),
      ok("A"),
      ["success"],
    ],
    [
      "silent reload failing keeps the list",
      "success",
      false,
      () => new DashboardGetRouteStatusEvent(false),
      failed(),
      [],
    ],
    [
      "silent reload failing on the failure view publishes nothing",
      "failed",
      false,
      () => new DashboardGetRouteStatusEvent(false),
      failed(),
      [],
    ],
    [
      "silent reload from the start fails visibly",
      "initial",
      false,
      () => new DashboardGetRouteStatusEvent(false),
      failed(),
      ["failed"],
    ],
    [
      "visible reload during a removal is ignored",
      "success",
      true,
      () => new DashboardGetRouteStatusEvent(true),
      ok("B"),
      [],
    ],
    [
      "silent reload during a removal is ignored",
      "success",
      true,
      () => new DashboardGetRouteStatusEvent(false),
      ok("B"),
      [],
    ],
    [
      "removal flag does not hold back a load on the failure view",
      "failed",
      true,
      () => new DashboardGetRouteStatusEvent(true),
      ok("B"),
      ["loading", "success"],
    ],
    [
      "translation shows loading",
      "success",
      false,
      () => new DashboardGetRouteStatusTranslationEvent(),
      ok("A"),
      ["loading", "success"],
    ],
    [
      "translation during a removal still reloads",
      "success",
      true,
      () => new DashboardGetRouteStatusTranslationEvent(),
      ok("A"),
      ["loading", "success"],
    ],
    [
      "translation failing shows the failure",
      "success",
      false,
      () => new DashboardGetRouteStatusTranslationEvent(),
      failed(),
      ["loading", "failed"],
    ],
  ])("%s", async (_label, start, removing, event, answer, expected) => {
    const { bloc, states } = await settleFrom(start, [answer]);
    // Set by hand in place of a running removal. The bloc looks at the flag only for a route
    // status event in the success state, so the rows starting from "failed" and the translation
    // rows reload in spite of it.
    bloc.isRemovingStudent = removing;
    // The cast only satisfies the compiler, as the maker returns unknown; some rows really hand
    // over a translation event.
    bloc.add(event() as DashboardGetRouteStatusEvent);
    await bloc.settle();
    expect(states.map(kindOf)).toEqual(expected);
  });

  it("publishes every successful reload, even with the same data", async () => {
    // Both answers list the same child but are separate objects. The success state compares its
    // answer by identity, so the second reload must be published as well.
    const { bloc, states } = await settleFrom("success", [ok("A"), ok("A")]);
    bloc.add(new DashboardGetRouteStatusEvent(false));
    bloc.add(new DashboardGetRouteStatusEvent(false));
    await bloc.settle();
    expect(states.map(kindOf)).toEqual(["success", "success"]);
  });

  it("drops a removed child, every entry of it, without a request", async () => {
    const provider = providerOf(ok("A", "B", "A", "C"));
    const bloc = new DashboardBloc(provider as unknown as DashboardProvider);
    bloc.add(new DashboardGetRouteStatusEvent(true));
    await bloc.settle();
    const states: DashboardState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new DashboardStudentRemovedEvent("A"));
    await bloc.settle();
    // The single request is the first load; the removal filters the list already held in the
    // state.
    expect(provider.calls).toBe(1);
    // The bloc passes through the initial state before the shortened list, so listeners see two
    // states for one removal.
    expect(states.map(kindOf)).toEqual(["initial", "success"]);
    const last = bloc.state as DashboardSuccessState;
    expect(last.routeStatusResponse.data?.map((c) => c.StudentID)).toEqual(["B", "C"]);
    expect(last.routeStatusResponse.success).toBe(true);
  });

  it("ignores a removal while the failure view is shown", async () => {
    // No further answers are needed, since the set-up supplies its own failure and a removal makes
    // no request.
    const { bloc, states } = await settleFrom("failed", []);
    bloc.add(new DashboardStudentRemovedEvent("A"));
    await bloc.settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(DashboardFailedState);
  });

  it("starts in the initial state", () => {
    expect(new DashboardBloc(providerOf(ok()) as unknown as DashboardProvider).state).toBeInstanceOf(
      InitialDashboardState,
    );
  });
});

describe("student removal bloc", () => {
  // The flag in the response decides the final state: a refusal is an ordinary answer with false,
  // not a thrown error.
  it.each<[string, ResponseModel, string]>([
    ["success", new ResponseModel(true), "RemoveStudentSuccess"],
    ["refusal", new ResponseModel(false), "RemoveStudentFailure"],
  ])("sends the identifier and ends in %s", async (_label, response, last) => {
    const sent: string[] = [];
    const provider = {
      async unassignStudents(id: string) {
        sent.push(id);
        return response;
      },
    } as unknown as StudentProvider;
    const bloc = new StudentBloc(provider);
    const states: StudentState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new RemoveStudentEvent("LINK-7"));
    await bloc.settle();
    expect(sent).toEqual(["LINK-7"]);
    expect(states[0]).toBeInstanceOf(RemoveStudentLoading);
    // The table holds the class name as text, so it is compared with the constructor's name; index
    // 0 is the loading state and index 1 the result.
    expect(states[1].constructor.name).toBe(last);
    // A failure has to carry the very response object the provider returned, not an equal copy.
    if (states[1] instanceof RemoveStudentFailure) expect(states[1].response).toBe(response);
    else expect(states[1]).toBeInstanceOf(RemoveStudentSuccess);
  });
});
