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
export type { AssignStudentFetchData, AssignStudentSearchModel } from "./models";
// Plain texts only: the front door is part of start-up (the app-wide sibling bloc).
export { OPENED_FROM_LISTING, OPENED_FROM_PROFILE } from "./openedFrom";
export type { SiblingLookup } from "./siblingLookup";
export type { ViewBusRequestWidgetProps } from "./ViewBusRequestWidget";

// Views load with the page that shows them.
export const StudentListingWidget = lazy(() =>
  import("./StudentListingWidget").then((m) => ({ default: m.StudentListingWidget })),
);
export const TermsAndConditionsBusServiceWidget = lazy(() =>
  import("./TermsAndConditionsBusServiceWidget").then((m) => ({
    default: m.TermsAndConditionsBusServiceWidget,
  })),
);
/** One request's details and cancellation, for the sheet that shows it. */
export const ViewBusRequestWidget = lazy(() =>
  import("./ViewBusRequestWidget").then((m) => ({ default: m.ViewBusRequestWidget })),
);

// The new request: the form (loaded on first use) and where its outcome shows.
export {
  AreaGetEvent,
  GetAreaEvent,
  GetAreaEventState,
  GetAreaListFailedState,
  GetAreaListLoadingState,
  GetAreaListSuccessState,
} from "./busServiceBlocs";
export { type BusRequestOutcomes, useBusRequestOutcomes } from "./outcomes";
export const NewBusRequestWidget = lazy(() =>
  import("./NewBusRequestWidget").then((m) => ({ default: m.NewBusRequestWidget })),
);
