/** The form's location type. */
export enum LocationType {
  PickUp = "Pick Up",
  DropOff = "DropOff",
}
export const LOCATION_TYPES: readonly LocationType[] = [LocationType.PickUp, LocationType.DropOff];

/** Which of a child's two locations is being chosen (the drop-off member is spelled so on purpose). */
export enum LocationState {
  PICK_UP = "PICK_UP",
  DROP_PFF = "DROP_PFF",
}
