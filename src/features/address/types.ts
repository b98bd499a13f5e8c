/** The form's location type. */
export enum LocationType {
  /**
   * This text holds a space and DropOff's does not; compare by member.
   */
  PickUp = "Pick Up",
  DropOff = "DropOff",
}
export const LOCATION_TYPES: readonly LocationType[] = [LocationType.PickUp, LocationType.DropOff];

export { LocationState } from "../../domain/locationState";
