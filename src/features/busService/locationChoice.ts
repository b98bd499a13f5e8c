import type { Place } from "../placePicker";
import { AddressBusService, type LatLng, latLng } from "./records";

export type BuildingType = "villa" | "building";

export interface LocationChoice {
  /** The address shown in the read-only field: the map's or the search's. */
  readonly address: string;
  readonly details: string;
  readonly street: string;
  readonly type: BuildingType;
  readonly extraOpen: boolean;
  /** Set once a place with an address was reported or found by search; never cleared. */
  readonly placeChosen: boolean;
  readonly place?: Place;
}

export const initialLocationChoice: LocationChoice = Object.freeze({
  address: "",
  details: "",
  street: "",
  type: "villa",
  extraOpen: false,
  placeChosen: false,
});

/** Where the map looks while no point is known: the UAE as a whole, not latitude 0, longitude 0. */
export const UAE_VIEW: { readonly center: LatLng; readonly zoom: number } = Object.freeze({
  center: latLng(24.3, 54.4),
  zoom: 7,
});

const hasPoint = (place: Place | undefined): place is Place & { latitude: number; longitude: number } =>
  typeof place?.latitude === "number" &&
  typeof place?.longitude === "number" &&
  Number.isFinite(place.latitude) &&
  Number.isFinite(place.longitude);

/** The map reported a place: its address becomes the field's text; one with an address can be confirmed. */
export function placePicked(choice: LocationChoice, place: Place): LocationChoice {
  const address = place.name ?? "";
  return {
    ...choice,
    address,
    place,
    placeChosen: choice.placeChosen || (address !== "" && hasPoint(place)),
  };
}

/**
 * A search suggestion whose details carry a position: the field shows its description and the point is
 * the chosen place, which can be confirmed when the description is not empty.
 */
export function placeFound(choice: LocationChoice, description: string, position: LatLng): LocationChoice {
  const place: Place = { latitude: position.latitude, longitude: position.longitude, name: description };
  return {
    ...choice,
    address: description,
    place,
    placeChosen: choice.placeChosen || (description !== "" && hasPoint(place)),
  };
}

/** A tap on a type's label (or on a radio not chosen): that type, with empty details and street. */
export const typeChosen = (choice: LocationChoice, type: BuildingType): LocationChoice => ({
  ...choice,
  type,
  details: "",
  street: "",
});

/**
 * What Confirm hands on, or nothing while no place is chosen. The type, details and street go with it only
 * while the extra information is open.
 */
export function confirmedLocation(choice: LocationChoice): AddressBusService | undefined {
  if (!choice.placeChosen || !hasPoint(choice.place)) return undefined;
  const extra = choice.extraOpen;
  return new AddressBusService(
    choice.address,
    extra ? choice.type : undefined,
    extra ? choice.details : undefined,
    extra ? choice.street : undefined,
    latLng(choice.place.latitude, choice.place.longitude),
  );
}
