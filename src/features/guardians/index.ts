import { lazy } from "react";

export { ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";
export {
  ADD_GUARDIAN_PATH,
  DELETE_GUARDIAN_PATH,
  GUARDIANS_PATH,
  type GuardianDirection,
  GuardianProvider,
  STUDENT_GUARDIANS_PATH,
} from "./GuardianProvider";
export { type GuardianEditActions, type GuardianPageProps, GuardianPageStyle } from "./guardianPageStyle";
export {
  DeleteGuardianData,
  DeleteGuardianModel,
  GetListGuardianResponse,
  GUARDIAN_KEYS,
  Guardian,
  type Guardianable,
  GuardianChoose,
  type GuardianChooseFields,
  type GuardianFields,
  GuardianListData,
  GuardianLocation,
  type GuardianLocationFields,
  GuardianLocationResponse,
} from "./models";
export {
  generateBais,
  markerMargins,
  pickLocationPos,
  RandomLocation,
  type RandomSource,
} from "./randomLocation";

/** The guardian list view (the guardians screen's list, or a child's guardian chooser), fetched on first use. */
export const GuardianPage = lazy(() => import("./GuardianPage").then((m) => ({ default: m.GuardianPage })));
