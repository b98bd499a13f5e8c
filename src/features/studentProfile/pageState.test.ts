/*
 * Replays lists of page actions through the reducer and checks the state they end in: the view
 * shown, the Update flag and the locations chosen but not yet sent. No page is rendered, so the
 * order of actions in a row is the whole scenario. The reducer returns the state unchanged when a
 * view-bound action arrives in the wrong view, so a row that omits a step stalls instead of
 * throwing. The shared fixtures are compared by identity, which works because the reducer stores
 * the objects it is handed.
 */
import { GuardianChoose } from "../guardians";
import { LocationState, StudentProfileLocation } from "./models";
import {
  backLeavesPage,
  initialProfileView,
  type ProfileViewAction,
  profileViewReducer,
  StudentProfileFragmentState as V,
} from "./pageState";

/**
 * Folds the actions from the left, each one seeing the state the previous one left; with no
 * actions the result is the initial state itself. Only the last state comes back, so an
 * intermediate view needs a row of its own that stops there.
 */
const run = (...actions: ProfileViewAction[]) => actions.reduce(profileViewReducer, initialProfileView);
const place = new StudentProfileLocation({ Title: "Villa 9", Status: "pending" });
const guardian = new GuardianChoose({ ID: "G-1001", FullName: "Fatima" });

describe("profile page views", () => {
  // Each row holds a title, the actions, the final view and the final flag. The drop-off row, for
  // example, goes STUDENT_PROFILE, GUARDIAN_PAGE, LOCATION_LIST and back to STUDENT_PROFILE, and
  // only its last action sets the flag. In the double-edit row the second edit finds
  // EditStudentData showing and is ignored.
  it.each<[string, ProfileViewAction[], V, boolean]>([
    ["starts on the profile", [], V.STUDENT_PROFILE, false],
    ["pencil opens the edit view", [{ type: "edit" }], V.EditStudentData, false],
    [
      "back from editing returns to the profile",
      [{ type: "edit" }, { type: "back" }],
      V.STUDENT_PROFILE,
      false,
    ],
    [
      "a location card leads to the guardians, then their locations",
      [
        { type: "chooseLocation", direction: LocationState.PICK_UP },
        { type: "guardianTapped", guardian },
      ],
      V.LOCATION_LIST,
      false,
    ],
    [
      "back from the locations returns to the guardians, then to the profile",
      [
        { type: "chooseLocation", direction: LocationState.PICK_UP },
        { type: "guardianTapped", guardian },
        { type: "back" },
        { type: "back" },
      ],
      V.STUDENT_PROFILE,
      false,
    ],
    [
      "a new address saved returns to the guardians",
      [
        { type: "chooseLocation", direction: LocationState.PICK_UP },
        { type: "guardianTapped", guardian },
        { type: "addressSaved" },
      ],
      V.GUARDIAN_PAGE,
      false,
    ],
    [
      "a chosen location returns to the profile with the Update row",
      [
        { type: "chooseLocation", direction: LocationState.DROP_PFF },
        { type: "guardianTapped", guardian },
        { type: "locationChosen", location: place },
      ],
      V.STUDENT_PROFILE,
      true,
    ],
    [
      "the pencil does nothing outside the profile",
      [{ type: "edit" }, { type: "edit" }],
      V.EditStudentData,
      false,
    ],
    ["a refresh shows the profile", [{ type: "edit" }, { type: "refresh" }], V.STUDENT_PROFILE, false],
  ])("%s", (_name, actions, view, dirty) => {
    const state = run(...actions);
    expect(state.view).toBe(view);
    expect(state.dirty).toBe(dirty);
  });

  // The question has to be put to the state before the back press is reduced: a back press from
  // the edit view also ends on the profile, where the answer would already be true.
  it("only a back press on the profile itself leaves the page", () => {
    expect(backLeavesPage(run())).toBe(true);
    expect(backLeavesPage(run({ type: "edit" }))).toBe(false);
  });

  // The direction is stored by the first action and read by the third, so it must survive the
  // guardian step. Anything other than DROP_PFF would fill the pick-up instead.
  it("a drop-off choice is kept as the drop-off, the pick-up untouched", () => {
    const state = run(
      { type: "chooseLocation", direction: LocationState.DROP_PFF },
      { type: "guardianTapped", guardian },
      { type: "locationChosen", location: place },
    );
    expect(state.chosenDrop).toBe(place);
    expect(state.chosenPickup).toBeUndefined();
    expect(state.guardian).toBe(guardian);
  });
});

describe("chosen locations", () => {
  // A second instance, distinct from the shared one, lets the identity checks notice a pick-up and
  // drop-off that were swapped.
  const other = new StudentProfileLocation({ Title: "Office", Status: "pending" });
  // One complete choice, which must start on the profile and ends there again, so two can be
  // chained. Started from the edit view, all three actions would be ignored.
  const chose = (direction: LocationState, location: StudentProfileLocation): ProfileViewAction[] => [
    { type: "chooseLocation", direction },
    { type: "guardianTapped", guardian },
    { type: "locationChosen", location },
  ];
  // The two locations expected are pick-up first, then drop-off. A cleared flag does not imply
  // cleared choices: "updated" resets only the flag, while "addressUpdated" and "back" reset both.
  it.each<
    [
      string,
      ProfileViewAction[],
      StudentProfileLocation | undefined,
      StudentProfileLocation | undefined,
      boolean,
    ]
  >([
    [
      "both directions chosen wait for Update together",
      [...chose(LocationState.PICK_UP, other), ...chose(LocationState.DROP_PFF, place)],
      other,
      place,
      true,
    ],
    [
      "a stored address update clears them",
      [...chose(LocationState.DROP_PFF, place), { type: "addressUpdated" }],
      undefined,
      undefined,
      false,
    ],
    [
      "a personal update keeps them for the address update",
      [...chose(LocationState.DROP_PFF, place), { type: "edit" }, { type: "updated" }],
      undefined,
      place,
      false,
    ],
    [
      "a back press from the edit view hides Update and drops them",
      [...chose(LocationState.PICK_UP, other), { type: "edit" }, { type: "back" }],
      undefined,
      undefined,
      false,
    ],
    [
      "a back press from the next guardian list drops them too",
      [
        ...chose(LocationState.PICK_UP, other),
        { type: "chooseLocation", direction: LocationState.DROP_PFF },
        { type: "back" },
      ],
      undefined,
      undefined,
      false,
    ],
    [
      "a back press on the profile drops them as the page is left",
      [...chose(LocationState.PICK_UP, other), { type: "back" }],
      undefined,
      undefined,
      false,
    ],
  ])("%s", (_name, actions, pickup, drop, dirty) => {
    const state = run(...actions);
    expect(state.chosenPickup).toBe(pickup);
    expect(state.chosenDrop).toBe(drop);
    expect(state.dirty).toBe(dirty);
  });
});

describe("dirty flag", () => {
  // A report is compared with the one before it, not with the first. In the reload row "Omar" is
  // remembered, "Omar2" sets the flag, the update clears it but keeps "Omar2" as remembered, and
  // so the repeated "Omar2" counts as no change.
  it.each<[string, ProfileViewAction[], boolean]>([
    [
      "the first text a field reports is only remembered",
      [{ type: "nameReported", field: "first", text: "Omar" }],
      false,
    ],
    [
      "a changed name sets it",
      [
        { type: "nameReported", field: "first", text: "Omar" },
        { type: "nameReported", field: "first", text: "Omar2" },
      ],
      true,
    ],
    [
      "the same text again does not",
      [
        { type: "nameReported", field: "last", text: "Al Mansoori" },
        { type: "nameReported", field: "last", text: "Al Mansoori" },
      ],
      false,
    ],
    [
      "each field remembers its own first text",
      [
        { type: "nameReported", field: "first", text: "Omar" },
        { type: "nameReported", field: "last", text: "X" },
      ],
      false,
    ],
    ["a birth date or a photo sets it", [{ type: "edit" }, { type: "changed" }], true],
    ["every back press clears it", [{ type: "edit" }, { type: "changed" }, { type: "back" }], false],
    ["a successful update clears it", [{ type: "edit" }, { type: "changed" }, { type: "updated" }], false],
    [
      "a reload filling the typed text again leaves it clear",
      [
        { type: "nameReported", field: "first", text: "Omar" },
        { type: "nameReported", field: "first", text: "Omar2" },
        { type: "updated" },
        { type: "nameReported", field: "first", text: "Omar2" },
      ],
      false,
    ],
  ])("%s", (_name, actions, dirty) => {
    expect(run(...actions).dirty).toBe(dirty);
  });

  it("back on the profile clears the flag but keeps the view for the page to leave", () => {
    const state = run({ type: "changed" }, { type: "back" });
    // A partial match, because the state also carries the remembered names and the emptied
    // choices, which are not the point here.
    expect(state).toMatchObject({ view: V.STUDENT_PROFILE, dirty: false });
  });
});
