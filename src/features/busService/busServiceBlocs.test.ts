/*
 * Checks the sibling search from both ends: `GetStudentBloc` with a replaced lookup, then the
 * lookup itself over a fake HTTP adapter. The replaced lookup is shared module state, so it is
 * cleared after each test and the second group reaches the actual call.
 */
import { service } from "../../core/http/Service";
import { fakeAdapter } from "../../test/fakeAdapter";
import {
  GetStudentBloc,
  GetStudentListFailedState,
  GetStudentListLoadingState,
  GetStudentListSuccessState,
  StudentGetEvent,
} from "./busServiceBlocs";
import { AssignStudentSearchModel } from "./models";
import { setSiblingLookup, siblingLookup } from "./siblingLookup";

afterEach(() => setSiblingLookup(undefined));

function record<S>(bloc: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe("GetStudentBloc", () => {
  // The flag alone decides: success without any data still gives the success state, and a missing
  // flag counts as failure.
  it.each([
    ["success with an empty list", new AssignStudentSearchModel(true, []), GetStudentListSuccessState],
    ["success without data", new AssignStudentSearchModel(true), GetStudentListSuccessState],
    ["success false", new AssignStudentSearchModel(false, []), GetStudentListFailedState],
    ["no success flag", new AssignStudentSearchModel(undefined, []), GetStudentListFailedState],
  ])("%s", async (_name, answer, expected) => {
    // Pairs in the lookup's order, school first; the event takes the student first, so a mix-up of
    // the two would show here.
    const asked: [string, string][] = [];
    setSiblingLookup(async (school, student) => {
      asked.push([school, student]);
      return answer;
    });
    const bloc = new GetStudentBloc();
    const seen = record(bloc);
    bloc.add(new StudentGetEvent(undefined, "SCH-1"));
    await bloc.settle();
    expect(seen.map((s) => s.constructor)).toEqual([GetStudentListLoadingState, expected]);
    // An absent student id is asked for as the empty text.
    expect(asked).toEqual([["SCH-1", ""]]);
  });
});

describe("sibling lookup call", () => {
  afterEach(() => vi.restoreAllMocks());

  function answering(body: unknown) {
    const { adapter, seen } = fakeAdapter(() => ({ status: 200, body }));
    vi.spyOn(service(), "client").mockImplementation(async () => {
      const axios = (await import("axios")).default;
      return axios.create({ adapter, baseURL: "https://api.example/" });
    });
    return seen;
  }

  it("looks up the siblings, reading their records strictly", async () => {
    // The empty `HPID` is deliberate: the record still reports `hasHPID` as true, so an empty text
    // counts as present.
    const seen = answering({ success: true, data: [{ FullName: "Mariam", ID: "2002", HPID: "" }] });
    const answer = await siblingLookup()("SCH-1", "ST-2001");
    expect(seen[0].url).toBe(
      "https://api.example/rest/parent/student/fetch_other?StudentID=ST-2001&SchoolID=SCH-1",
    );
    expect(answer.data?.[0]).toMatchObject({
      FullName: "Mariam",
      ID: "2002",
      selected: false,
      hasHPID: true,
    });
    // Replaces the answer given above for the next call. One record that cannot be read turns the
    // whole answer into a failure, despite its `success: true`.
    answering({ success: true, data: [{ Age: 9 }] });
    expect((await siblingLookup()("SCH-1", "ST-2001")).success).toBe(false);
    expect(AssignStudentSearchModel.fromJson({ success: true }).data).toBeUndefined();
  });
});
