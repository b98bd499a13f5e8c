export { ResetPinBloc } from "./PinBlocs";
