import { lazy } from "react";

export {
  AreaEvent,
  GetAreaBloc,
  GetAreaInitial,
  GetAreaState,
  GetStudentBloc,
  GetStudentEvent,
  GetStudentEventState,
  GetStudentInitial,
  GetStudentListFailedState,
  GetStudentListLoadingState,
  GetStudentListSuccessState,
  StudentGetEvent,
} from "./busServiceBlocs";
export { AssignStudentFetchData, AssignStudentSearchModel } from "./models";
export { OTHER_STUDENTS_PATH, type SiblingLookup, setSiblingLookup, siblingLookup } from "./siblingLookup";

// Views load with the page that shows them.
export const StudentListingWidget = lazy(() =>
  import("./StudentListingWidget").then((m) => ({ default: m.StudentListingWidget })),
);
export const TermsAndConditionsBusServiceWidget = lazy(() =>
  import("./TermsAndConditionsBusServiceWidget").then((m) => ({
    default: m.TermsAndConditionsBusServiceWidget,
  })),
);
