/*
 * Runs both blocs against fake calls and checks which states they emit. Each test installs a
 * factory with setStudentProfileCalls, adds events to a bloc, awaits settle() and then looks at
 * the recorded states or at the bloc's last state. The assertions come after settle() because the
 * handlers are asynchronous. Most checks compare state classes, so what a success state carries is
 * not examined.
 */
import {
  EditStudentAddressEvent,
  EditStudentAddressFailedState,
  EditStudentAddressSuccessState,
  EditStudentBloc,
  EditStudentInitial,
  EditStudentLoadingState,
  EditStudentPersonalEvent,
  EditStudentPersonalFailedState,
  EditStudentResetEvent,
  StudentProfileBloc,
  StudentProfileFailedState,
  StudentProfileGetEvent,
  StudentProfileLoadingState,
  StudentProfileSuccessState,
} from "./blocs";
import {
  PersonalData,
  StudentProfile,
  StudentProfileModel,
  UpdateStudentAddressRequest,
  UpdateStudentPersonalRequest,
} from "./models";
import { type StudentProfileCalls, setStudentProfileCalls } from "./studentProfileCalls";

/**
 * Collects states from the moment of subscription, so it has to be called before the first event
 * is added. The expected lists hold no initial state, because nothing has been emitted yet at that
 * point.
 */
function record<S>(bloc: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Every default answers without success, so a test that expects success must override the call it
 * uses. The overrides are spread last and therefore win.
 */
const calls = (overrides: Partial<StudentProfileCalls>): StudentProfileCalls => ({
  getStudentProfile: async () => new StudentProfileModel(false),
  updateStudentProfileData: async () => ({ success: false }),
  updateStudentProfileAddress: async () => ({ success: false }),
  updateSchoolTransport: async () => ({ success: false }),
  ...overrides,
});

afterEach(() => {
  // Withdraws the factory after each test, so a fake and the arrays it writes to do not carry over
  // into the next one.
  setStudentProfileCalls(undefined);
});

describe("StudentProfileBloc", () => {
  it.each([
    [
      "success with a profile",
      new StudentProfileModel(true, new StudentProfile({ ID: "1" })),
      StudentProfileSuccessState,
    ],
    ["success without data", new StudentProfileModel(true), StudentProfileFailedState],
    ["no success flag", new StudentProfileModel(undefined, new StudentProfile()), StudentProfileFailedState],
    ["a failed answer", new StudentProfileModel(false), StudentProfileFailedState],
  ])("%s", async (_name, answer, expected) => {
    setStudentProfileCalls(() => calls({ getStudentProfile: async () => answer }));
    const bloc = new StudentProfileBloc();
    const seen = record(bloc);
    bloc.add(new StudentProfileGetEvent("ST-1"));
    await bloc.settle();
    expect(seen.map((s) => s.constructor)).toEqual([StudentProfileLoadingState, expected]);
  });

  it("two gets in a row pass through loading each time, asking with the given id", async () => {
    const asked: string[] = [];
    setStudentProfileCalls(() =>
      calls({
        getStudentProfile: async (id) => {
          asked.push(id);
          return new StudentProfileModel(true, new StudentProfile({ ID: id }));
        },
      }),
    );
    const bloc = new StudentProfileBloc();
    const seen = record(bloc);
    bloc.add(new StudentProfileGetEvent("A"));
    bloc.add(new StudentProfileGetEvent("A"));
    await bloc.settle();
    // The strict alternation shows that the second get starts after the first has finished.
    // Overlapping handlers could put two loading states side by side.
    expect(seen.map((s) => s.constructor.name)).toEqual([
      "StudentProfileLoadingState",
      "StudentProfileSuccessState",
      "StudentProfileLoadingState",
      "StudentProfileSuccessState",
    ]);
    // Both events carry the same id and so have equal props, yet both must reach the back end: a
    // repeated get is a reload.
    expect(asked).toEqual(["A", "A"]);
  });
});

describe("EditStudentBloc", () => {
  it("a failed personal update, then a reset, gives the initial state; a reset there changes nothing", async () => {
    const bloc = new EditStudentBloc();
    setStudentProfileCalls(() => calls({}));
    const seen = record(bloc);
    // The bloc is already in its initial state, so this reset emits an equal state and the
    // expected list has no entry for it.
    bloc.add(new EditStudentResetEvent());
    bloc.add(new EditStudentPersonalEvent(new UpdateStudentPersonalRequest("S", new PersonalData())));
    bloc.add(new EditStudentResetEvent());
    await bloc.settle();
    expect(seen.map((s) => s.constructor)).toEqual([
      EditStudentLoadingState,
      EditStudentPersonalFailedState,
      EditStudentInitial,
    ]);
  });

  it("an address update sends the request's body and stays in its success state", async () => {
    const sent: unknown[] = [];
    setStudentProfileCalls(() =>
      calls({
        updateStudentProfileAddress: async (request) => {
          sent.push(request.toData());
          return { success: true };
        },
      }),
    );
    const bloc = new EditStudentBloc();
    bloc.add(new EditStudentAddressEvent(new UpdateStudentAddressRequest("S")));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(EditStudentAddressSuccessState);
    // Neither pick nor drop was given, and requestBody leaves absent members out, so the student
    // id is all that remains.
    expect(sent).toEqual([{ StudentID: "S" }]);
  });

  it("an answer without success counts as failed", async () => {
    // An empty answer has success undefined, which the bloc's comparison with true treats like
    // false.
    setStudentProfileCalls(() => calls({ updateStudentProfileAddress: async () => ({}) }));
    const bloc = new EditStudentBloc();
    bloc.add(new EditStudentAddressEvent(new UpdateStudentAddressRequest("S")));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(EditStudentAddressFailedState);
  });
});
