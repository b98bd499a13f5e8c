export { ResetPinBloc } from "./PinBlocs";
export { useSecurityPinDialog } from "./SecurityPinDialog";
