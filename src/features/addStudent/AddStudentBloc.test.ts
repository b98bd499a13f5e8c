/*
 * Exercises the add-child bloc against a hand-written provider, with no network and no rendering.
 * The bloc tests queue events, await `settle()` and then compare the recorded states or the calls
 * the fake received. Events are handled one after another, so a search, some ticks and a submit
 * can be queued before a single `settle()`. Bloc, provider and recorded states are rebuilt before
 * each test, so rows and ticks from one case can't reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../core/log/logger";
import {
  StudentAssignResponse,
  StudentModel,
  type StudentProvider,
  StudentSearchResponse,
} from "../students";
import {
  AddStudentBloc,
  AddStudentInitial,
  AddStudentSearchEvent,
  AddStudentSearchSuccess,
  AddStudentSelectionEvent,
  type AddStudentStates,
  AddStudentSubmitEvent,
  AddStudentSubmitFailure,
  AddStudentSubmitLoading,
  AddStudentSubmitSuccess,
  cleanSearchTerm,
} from "./AddStudentBloc";

/**
 * `RefID` is `R-A` where `StudentID` is `A`, so an assignment that sent the wrong one of the two
 * would fail the comparisons below.
 */
const child = (id: string) =>
  new StudentModel({ RefID: `R-${id}`, StudentID: id, FullName: `Child ${id}`, SchoolName: "Al Noor" });

/**
 * Records what the bloc asks for and answers from plain fields. A test changes the next answer by
 * assigning `search` or `assign` before it adds the event.
 */
class FakeProvider {
  searches: string[] = [];
  assigned: string[][] = [];
  search: StudentSearchResponse = new StudentSearchResponse(true, [child("A"), child("B"), child("C")]);
  assign: StudentAssignResponse = new StudentAssignResponse(true, "ok");
  async findStudent(term: string) {
    this.searches.push(term);
    return this.search;
  }
  async assignStudents(ids: readonly string[]) {
    // A copy is kept, so the record shows the ids as they were at the time of the call.
    this.assigned.push([...ids]);
    return this.assign;
  }
}

let provider: FakeProvider;
let bloc: AddStudentBloc;
let states: AddStudentStates[];

beforeEach(() => {
  setLogSink(() => {});
  provider = new FakeProvider();
  // The bloc calls just `findStudent` and `assignStudents`, so the cast lets this small fake take
  // the provider's place.
  bloc = new AddStudentBloc(provider as unknown as StudentProvider);
  states = [];
  // The callback looks up the variable `states` on each call, so a test may assign a new array
  // midway and record just what follows. The initial state is not recorded, as the exact sequences
  // below show.
  bloc.subscribe((s) => states.push(s));
});

const names = () => states.map((s) => s.constructor.name);
/**
 * Gives undefined for a state without rows, so a comparison with a list of ticks fails when the
 * bloc is in the wrong state.
 */
const ticks = (state: AddStudentStates) =>
  state instanceof AddStudentSearchSuccess ? state.students.map((r) => r.selected) : undefined;

describe("cleanSearchTerm", () => {
  // Blanks and dashes go wherever they stand, so " - - " ends up empty, while a tab is neither and
  // stays in the term.
  it.each([
    [" 784-2016-1234567-1 ", "784201612345671"],
    ["784 2016 1234567 1", "784201612345671"],
    ["ST-2001", "ST2001"],
    [" - - ", ""],
    ["", ""],
    ["AB\tC", "AB\tC"],
  ])("%j is searched as %j", (input, term) => {
    expect(cleanSearchTerm(input)).toBe(term);
  });
});

describe("AddStudentBloc", () => {
  it("starts with nothing searched", () => {
    expect(bloc.state).toBeInstanceOf(AddStudentInitial);
  });

  // Each row holds the provider's answer, the exact order of states and the ids shown at the end;
  // undefined ids mean that the last state must not be a success.
  it.each<[string, StudentSearchResponse, string[], string[] | undefined]>([
    [
      "three children, none ticked",
      new StudentSearchResponse(true, [child("A"), child("B"), child("C")]),
      ["AddStudentSearchLoading", "AddStudentSearchSuccess"],
      ["A", "B", "C"],
    ],
    [
      "no match",
      new StudentSearchResponse(true, []),
      ["AddStudentSearchLoading", "AddStudentSearchSuccess"],
      [],
    ],
    [
      "a success without a list is an empty result",
      new StudentSearchResponse(true),
      ["AddStudentSearchLoading", "AddStudentSearchSuccess"],
      [],
    ],
    [
      "a failure",
      StudentSearchResponse.failed(),
      ["AddStudentSearchLoading", "AddStudentSearchFailure"],
      undefined,
    ],
    [
      "a missing success counts as failure",
      new StudentSearchResponse(undefined, [child("A")]),
      ["AddStudentSearchLoading", "AddStudentSearchFailure"],
      undefined,
    ],
  ])("search: %s", async (_case, answer, sequence, ids) => {
    provider.search = answer;
    bloc.add(new AddStudentSearchEvent("784201612345671"));
    await bloc.settle();
    expect(provider.searches).toEqual(["784201612345671"]);
    expect(names()).toEqual(sequence);
    const last = states.at(-1);
    expect(
      last instanceof AddStudentSearchSuccess ? last.students.map((r) => r.student.StudentID) : undefined,
    ).toEqual(ids);
    // Newly found rows start unticked; for an empty list this holds trivially.
    if (last instanceof AddStudentSearchSuccess) expect(ticks(last)?.every((t) => !t)).toBe(true);
  });

  it("ticks and unticks rows without touching the rows shown before", async () => {
    bloc.add(new AddStudentSearchEvent("x"));
    await bloc.settle();
    const shown = states.at(-1) as AddStudentSearchSuccess;
    // The index is the row's position: ticking 0 and 2 of three rows gives true, false, true.
    bloc.add(new AddStudentSelectionEvent(0, true));
    bloc.add(new AddStudentSelectionEvent(2, true));
    await bloc.settle();
    expect(ticks(bloc.state)).toEqual([true, false, true]);
    expect((bloc.state as AddStudentSearchSuccess).hasSelection).toBe(true);
    // The state captured before the ticks must keep its own rows, because `select` builds a new
    // list instead of changing the one already emitted.
    expect(ticks(shown)).toEqual([false, false, false]);
    bloc.add(new AddStudentSelectionEvent(0, false));
    bloc.add(new AddStudentSelectionEvent(2, false));
    await bloc.settle();
    expect((bloc.state as AddStudentSearchSuccess).hasSelection).toBe(false);
  });

  it("a new successful search clears every tick", async () => {
    bloc.add(new AddStudentSearchEvent("x"));
    bloc.add(new AddStudentSelectionEvent(1, true));
    // The second search returns the same three children, yet the tick on row 1 is gone since the
    // rows are built anew from the answer.
    bloc.add(new AddStudentSearchEvent("x"));
    await bloc.settle();
    expect(names().slice(-2)).toEqual(["AddStudentSearchLoading", "AddStudentSearchSuccess"]);
    expect(ticks(bloc.state)).toEqual([false, false, false]);
  });

  it("a failed search keeps the rows and ticks for the next assignment", async () => {
    bloc.add(new AddStudentSearchEvent("x"));
    bloc.add(new AddStudentSelectionEvent(1, true));
    await bloc.settle();
    provider.search = StudentSearchResponse.failed();
    // The failed search returns before the kept rows are replaced, so the submit after it still
    // finds row 1 of search "x" ticked and sends B.
    bloc.add(new AddStudentSearchEvent("y"));
    bloc.add(new AddStudentSubmitEvent());
    await bloc.settle();
    expect(provider.assigned).toEqual([["B"]]);
  });

  it("rows A and C ticked: the assignment sends A's and C's ids in list order", async () => {
    bloc.add(new AddStudentSearchEvent("x"));
    // Ticked in the order C, A; the ids are filtered from the rows, so they leave as A, C.
    bloc.add(new AddStudentSelectionEvent(2, true));
    bloc.add(new AddStudentSelectionEvent(0, true));
    bloc.add(new AddStudentSubmitEvent());
    await bloc.settle();
    expect(provider.assigned).toEqual([["A", "C"]]);
    expect(names().slice(-2)).toEqual(["AddStudentSubmitLoading", "AddStudentSubmitSuccess"]);
  });

  it.each([
    ["refused", new StudentAssignResponse(false, "not yours")],
    ["without success", new StudentAssignResponse(undefined, "?")],
  ])("a %s assignment brings the rows back with their ticks", async (_case, answer) => {
    provider.assign = answer;
    bloc.add(new AddStudentSearchEvent("x"));
    bloc.add(new AddStudentSelectionEvent(1, true));
    await bloc.settle();
    // Drops the states of the search and the tick, so the comparison below covers the submission
    // alone.
    states = [];
    bloc.add(new AddStudentSubmitEvent());
    await bloc.settle();
    expect(states.map((s) => s.constructor)).toEqual([
      AddStudentSubmitLoading,
      AddStudentSubmitFailure,
      AddStudentSearchSuccess,
    ]);
    expect(ticks(bloc.state)).toEqual([false, true, false]);
    // The parent may press "Add" again.
    provider.assign = new StudentAssignResponse(true);
    bloc.add(new AddStudentSubmitEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(AddStudentSubmitSuccess);
    // Both submissions send B without a new search or tick between them, since a failed assignment
    // leaves the rows alone.
    expect(provider.assigned).toEqual([["B"], ["B"]]);
  });

  it("a selection of a row that is not there changes nothing", async () => {
    bloc.add(new AddStudentSearchEvent("x"));
    await bloc.settle();
    const before = bloc.state;
    bloc.add(new AddStudentSelectionEvent(7, true));
    await bloc.settle();
    // Index 7 is past the three rows, so nothing is emitted and the state is still the very same
    // object, not merely an equal one.
    expect(bloc.state).toBe(before);
  });

  it("a search sent during an assignment is handled after it", async () => {
    let release: () => void = () => {};
    // Records the ids, then hangs until the test calls `release`, which holds the bloc in the
    // middle of the submission.
    provider.assignStudents = async (ids) => {
      provider.assigned.push([...ids]);
      await new Promise<void>((r) => {
        release = r;
      });
      return new StudentAssignResponse(false);
    };
    bloc.add(new AddStudentSearchEvent("x"));
    bloc.add(new AddStudentSelectionEvent(0, true));
    bloc.add(new AddStudentSubmitEvent());
    bloc.add(new AddStudentSearchEvent("second"));
    // One timer turn lets the first search, the tick and the start of the submission run. Awaiting
    // `settle()` here would hang, because the assignment can't end before `release()`.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toBeInstanceOf(AddStudentSubmitLoading);
    expect(provider.searches).toEqual(["x"]);
    release();
    await bloc.settle();
    expect(provider.searches).toEqual(["x", "second"]);
    // The refusal emits the failure and then the old rows; the waiting search follows with its own
    // loading and success.
    expect(names().slice(-4)).toEqual([
      "AddStudentSubmitFailure",
      "AddStudentSearchSuccess",
      "AddStudentSearchLoading",
      "AddStudentSearchSuccess",
    ]);
  });
});

describe("the log", () => {
  // The event's own `toString` contains the term, so these cases check the masking in the logger,
  // for a term of digits and for one that starts with letters.
  it.each(["784201612345671", "ST2001987"])("never prints the search term %s", async (term) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    bloc.add(new AddStudentSearchEvent(term));
    await bloc.settle();
    // Proves that the event was logged at all; with no lines the check below would pass without
    // testing anything.
    expect(lines.some((l) => l.includes("AddStudentSearchEvent"))).toBe(true);
    expect(lines.join("\n")).not.toContain(term);
  });
});
