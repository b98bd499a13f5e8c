export { ResetPinBloc } from "./PinBlocs";
/** The confirmation before a new absence is sent, fetched with the page that asks for it. */
export const loadSecurityPinDialog = () => import("./SecurityPinDialog");
