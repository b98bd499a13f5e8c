export {
  Result,
  UaePass,
  UaePassApi,
  UaePassController,
  UaePassEnv,
  UaePassError,
  UaePassErrorKind,
} from "./UaePass";
export { UaePassLogin, UaePassWidget } from "./UaePassLogin";
