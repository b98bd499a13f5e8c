import { lazy } from "react";

// The child profile's front door. Its records, blocs and calls are named here as types only: their code
// is fetched with the page that uses them, never with the container page.
export type {
  EditStudentAddressEvent,
  EditStudentAddressFailedState,
  EditStudentAddressSuccessState,
  EditStudentBloc,
  EditStudentEvent,
  EditStudentInitial,
  EditStudentLoadingState,
  EditStudentPersonalEvent,
  EditStudentPersonalFailedState,
  EditStudentPersonalSuccessState,
  EditStudentResetEvent,
  EditStudentState,
  StudentProfileBloc,
  StudentProfileEvent,
  StudentProfileFailedState,
  StudentProfileGetEvent,
  StudentProfileInitial,
  StudentProfileLoadingState,
  StudentProfileState,
  StudentProfileSuccessState,
} from "./blocs";
export { getStudentList } from "./launch";
export { LocationState } from "./locationState";
export type {
  Grade,
  Personal,
  PersonalData,
  School,
  StudentLocationData,
  StudentProfile,
  StudentProfileModel,
  UpdateStudentAddressRequest,
  UpdateStudentPersonalRequest,
} from "./models";
// The request record is read by the bus-service calls too (a child's list of requests); a chosen guardian
// location becomes a pending location of the child.
export {
  SERVICE_REQUEST_KEYS,
  ServiceRequest,
  type ServiceRequestFields,
  StudentProfileLocation,
} from "./models";
export { StudentProfileFragmentState } from "./pageState";
// The request card's pieces and the sheets' top are shared with the bus-service pages, which show the same request.
export { RequestCardEnd, RequestPeriods, type RequestPeriodsLook, RequestWhen } from "./RequestCardParts";
export {
  getAcademicSvgImageByIndex,
  getContainerBackColor,
  getStatusChipColor,
  getStatusString,
  getSvgImageByStatus,
  type PeriodLine,
  periodLines,
  type RequestStatusLook,
  requestStatusLook,
} from "./requestStatus";
export { SheetTop } from "./SheetTop";
export type { StudentProfileCalls, UpdateAnswer } from "./studentProfileCalls";
export { busServiceTermsUrl, transportTermsUrl } from "./termsPages";

export const CurvyProfileHeader = lazy(() =>
  import("./CurvyProfileHeader").then((m) => ({ default: m.CurvyProfileHeader })),
);
/** The period lines of a request (each period's icon and name). */
export const PeriodLines = lazy(() => import("./TransportBlock").then((m) => ({ default: m.PeriodLines })));
export const RequestStatusChip = lazy(() =>
  import("./TransportBlock").then((m) => ({ default: m.RequestStatusChip })),
);
