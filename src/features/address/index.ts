export type { AddEditAddressArguments } from "./AddEditAddressPage";
export {
  AddAddressBloc,
  AddAddressFailedState,
  AddAddressInitial,
  AddAddressLoadingState,
  AddAddressState,
  AddAddressSuccessState,
  AddressEvent,
  AddressGetEvent,
  AddressResetEvent,
  AddressUpdateEvent,
  DeleteAddress,
  DeleteAddressBloc,
  DeleteAddressFail,
  DeleteAddressInitial,
  DeleteAddressState,
  DeleteAddressSuccess,
  GetAddressBloc,
  GetAddressFailedState,
  GetAddressInitial,
  GetAddressLoadingState,
  GetAddressState,
  GetAddressSuccessState,
} from "./addressBlocs";
export type { AreaLike } from "./addressForm";
export { checkLocationPermission } from "./locationService";
export { useShowSnackBar } from "./snackBar";
export { LOCATION_TYPES, LocationState, LocationType } from "./types";

/** The full-screen add and edit address page ("PAGE_ADD_EDIT_ADDRESS"), fetched on first use. */
export const loadAddEditAddressPage = () => import("./AddEditAddressPage").then((m) => m.AddEditAddressPage);
