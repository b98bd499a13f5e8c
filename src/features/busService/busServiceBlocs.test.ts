import {
  GetStudentBloc,
  GetStudentListFailedState,
  GetStudentListLoadingState,
  GetStudentListSuccessState,
  StudentGetEvent,
} from "./busServiceBlocs";
import { AssignStudentSearchModel } from "./models";
import { setSiblingLookup } from "./siblingLookup";

afterEach(() => setSiblingLookup(undefined));

function record<S>(bloc: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe("GetStudentBloc", () => {
  it.each([
    ["success with an empty list", new AssignStudentSearchModel(true, []), GetStudentListSuccessState],
    ["success without data", new AssignStudentSearchModel(true), GetStudentListSuccessState],
    ["success false", new AssignStudentSearchModel(false, []), GetStudentListFailedState],
    ["no success flag", new AssignStudentSearchModel(undefined, []), GetStudentListFailedState],
  ])("%s", async (_name, answer, expected) => {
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
