export { ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";
export {
  ADD_GUARDIAN_PATH,
  DELETE_GUARDIAN_PATH,
  GUARDIANS_PATH,
  type GuardianDirection,
  GuardianProvider,
  STUDENT_GUARDIANS_PATH,
} from "./GuardianProvider";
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
