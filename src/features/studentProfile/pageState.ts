import type { GuardianChoose } from "../guardians";
import { LocationState } from "./locationState";
import type { StudentProfileLocation } from "./models";

/** The four views of the child profile page. */
export const StudentProfileFragmentState = {
  STUDENT_PROFILE: "STUDENT_PROFILE",
  GUARDIAN_PAGE: "GUARDIAN_PAGE",
  LOCATION_LIST: "LOCATION_LIST",
  EditStudentData: "EditStudentData",
} as const;
export type StudentProfileFragmentState =
  (typeof StudentProfileFragmentState)[keyof typeof StudentProfileFragmentState];

export type NameField = "first" | "last";

/** Which view shows, what is being chosen, and whether the Update row shows. */
export interface ProfileViewState {
  readonly view: StudentProfileFragmentState;
  readonly direction?: LocationState;
  readonly dirty: boolean;
  /** The last text each name field reported; the first report is only remembered. */
  readonly reported: { readonly first?: string; readonly last?: string };
  /** The guardian whose locations the location list shows. */
  readonly guardian?: GuardianChoose;
  /** Chosen but not yet sent: shown in the cards as pending until an address update stores them. */
  readonly chosenPickup?: StudentProfileLocation;
  readonly chosenDrop?: StudentProfileLocation;
}

export type ProfileViewAction =
  | { type: "edit" }
  | { type: "chooseLocation"; direction: LocationState }
  | { type: "guardianTapped"; guardian: GuardianChoose }
  | { type: "locationChosen"; location: StudentProfileLocation }
  | { type: "addressSaved" }
  | { type: "back" }
  | { type: "nameReported"; field: NameField; text: string }
  | { type: "changed" }
  | { type: "updated" }
  | { type: "addressUpdated" }
  | { type: "refresh" };

export const initialProfileView: ProfileViewState = {
  view: StudentProfileFragmentState.STUDENT_PROFILE,
  dirty: false,
  reported: {},
};

const V = StudentProfileFragmentState;

/** Where a back press leads from each view; from the profile it leaves the page. */
const BACK: Record<StudentProfileFragmentState, StudentProfileFragmentState | "leave"> = {
  [V.STUDENT_PROFILE]: "leave",
  [V.EditStudentData]: V.STUDENT_PROFILE,
  [V.GUARDIAN_PAGE]: V.STUDENT_PROFILE,
  [V.LOCATION_LIST]: V.GUARDIAN_PAGE,
};

/** Whether a back press in this view leaves the page. */
export const backLeavesPage = (state: ProfileViewState) => BACK[state.view] === "leave";

/**
 * The page's view transitions and its dirty flag. Every back press clears the flag; typed names and a taken
 * photo stay with the page, but chosen locations go with it: a choice shown as pending with no Update to
 * send it would look stored when it is not.
 */
export function profileViewReducer(state: ProfileViewState, action: ProfileViewAction): ProfileViewState {
  switch (action.type) {
    case "edit":
      return state.view === V.STUDENT_PROFILE ? { ...state, view: V.EditStudentData } : state;
    case "chooseLocation":
      return state.view === V.STUDENT_PROFILE
        ? { ...state, view: V.GUARDIAN_PAGE, direction: action.direction }
        : state;
    case "guardianTapped":
      return state.view === V.GUARDIAN_PAGE
        ? { ...state, view: V.LOCATION_LIST, guardian: action.guardian }
        : state;
    case "locationChosen": {
      if (state.view !== V.LOCATION_LIST) return state;
      const drop = state.direction === LocationState.DROP_PFF;
      return {
        ...state,
        view: V.STUDENT_PROFILE,
        dirty: true,
        chosenDrop: drop ? action.location : state.chosenDrop,
        chosenPickup: drop ? state.chosenPickup : action.location,
      };
    }
    case "addressSaved":
      return state.view === V.LOCATION_LIST ? { ...state, view: V.GUARDIAN_PAGE } : state;
    case "back": {
      const to = BACK[state.view];
      return {
        ...state,
        dirty: false,
        view: to === "leave" ? state.view : to,
        chosenPickup: undefined,
        chosenDrop: undefined,
      };
    }
    case "nameReported": {
      const last = state.reported[action.field];
      const reported = { ...state.reported, [action.field]: action.text };
      if (last === undefined) return { ...state, reported };
      return { ...state, reported, dirty: state.dirty || action.text !== last };
    }
    case "changed":
      return { ...state, dirty: true };
    case "updated":
      return { ...state, dirty: false };
    case "addressUpdated":
      // The reload shows what was stored; the choices are no longer needed over it.
      return { ...state, dirty: false, chosenPickup: undefined, chosenDrop: undefined };
    case "refresh":
      return { ...state, view: V.STUDENT_PROFILE };
  }
}
