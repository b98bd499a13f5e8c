import type { Place } from "../placePicker";
import { AddressModel, AddressType, coordinateText, LocationData } from "../profile";
import { LocationState, LocationType } from "./types";

export { LocationState };

/** A serviced area as the form reads it. */
export interface AreaLike {
  /** An integer, or a text holding one; 0 means an area typed by hand. */
  readonly ID: unknown;
  readonly AreaEnglish?: string;
  getAreaName(isArabic?: boolean): string;
}

/** An area's id as an integer (0 when it holds none). */
export function areaIdOf(area: AreaLike): number {
  const value = typeof area.ID === "number" ? area.ID : Number.parseInt(String(area.ID ?? ""), 10);
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The English name of the first area with that id; empty when none matches or it has no English name. */
export function getAreaNameById(areas: readonly AreaLike[], id: number): string {
  return areas.find((a) => areaIdOf(a) === id)?.AreaEnglish ?? "";
}

export function locationTypeOf(state: LocationState): LocationType {
  return state === LocationState.DROP_PFF ? LocationType.DropOff : LocationType.PickUp;
}

/** The form's values when it opens, from the record it edits (none to add). */
export interface FormStart {
  sameAddress: boolean;
  primary: boolean;
  addressType: AddressType;
  locationType: LocationType;
  locationText: string;
  place: Place;
  /** A real point is already chosen (the edited record has a readable position). */
  pointChosen: boolean;
}

function readPlace(end: LocationData | undefined): Place | undefined {
  if (!end) return undefined;
  try {
    return end.getPlace();
  } catch {
    return undefined;
  }
}

export function formStart(address: AddressModel | undefined, locationState?: LocationState): FormStart {
  const pick = address?.pick;
  const drop = address?.drop;
  const place = readPlace(pick) ?? readPlace(drop);
  let locationType = pick ? LocationType.PickUp : drop ? LocationType.DropOff : LocationType.PickUp;
  if (locationState) locationType = locationTypeOf(locationState);
  return {
    // Ticked only when both ends are the same place: two different ends are not "the same address".
    sameAddress: pick !== undefined && drop !== undefined && pick.equals(drop),
    primary: address?.IsPrimary ?? false,
    addressType: pick?.getAddressType() ?? drop?.getAddressType() ?? AddressType.Home,
    locationType,
    locationText: place ? (pick?.Title ?? drop?.Title ?? "") : "",
    place: place ?? { latitude: 0.0, longitude: 0.0, name: "" },
    pointChosen: place !== undefined,
  };
}

export interface SaveInput {
  isTesmira: boolean;
  /** The login model's modules; undefined when no login model was given. */
  modules: readonly string[] | undefined;
  areas: readonly AreaLike[];
  area: AreaLike | undefined;
  otherAreaText: string;
  address: AddressModel | undefined;
  primary: boolean;
  addressType: AddressType;
  locationType: LocationType;
  sameAddress: boolean;
  locationState: LocationState | undefined;
  locationText: string;
  place: Place | undefined;
  pointChosen: boolean;
}

export type SaveResult =
  { warning: "feedbackItemEmpty" | "pleaseAddAValidAreaText" } | { record: AddressModel };

/** The serviced-area controls are shown (and checked) in Tesmira for parents without the "SPR" module. */
export function asksForArea(isTesmira: boolean, modules: readonly string[] | undefined): boolean {
  return isTesmira && !(modules ?? []).includes("SPR");
}

/**
 * Validates the form and builds the saved record (a copy of the edited one, or a new pending one). The area
 * is checked first, then the place: an address is never saved without a chosen point and its name.
 */
export function saveAddress(input: SaveInput): SaveResult {
  const areaAsked = asksForArea(input.isTesmira, input.modules);
  // Without a list, the typed area stands for an area of id 0.
  const typedOnly = input.areas.length === 0;
  const chosenId = typedOnly ? 0 : input.area ? areaIdOf(input.area) : undefined;
  if (areaAsked) {
    if (chosenId === undefined) return { warning: "feedbackItemEmpty" };
    if (chosenId === 0 && input.otherAreaText === "") return { warning: "feedbackItemEmpty" };
    if (chosenId === 0 && input.otherAreaText.length < 3) return { warning: "pleaseAddAValidAreaText" };
  }
  if (input.locationText.trim() === "" || !input.pointChosen || !input.place) {
    return { warning: "feedbackItemEmpty" };
  }

  const base = input.address ?? new AddressModel({ Status: "pending" });
  const changes: Partial<ConstructorParameters<typeof AddressModel>[0]> = {};
  if (input.isTesmira) {
    if (!areaAsked) {
      changes.areaId = 0;
      changes.areaName = "";
    } else {
      const id = chosenId ?? 0;
      changes.areaId = id;
      changes.areaName = id !== 0 ? getAreaNameById(input.areas, id) : input.otherAreaText;
    }
  }
  changes.IsPrimary = input.primary;

  const place = input.place;
  const end = new LocationData(
    input.addressType.toLowerCase(),
    coordinateText(place.latitude ?? 0),
    coordinateText(place.longitude ?? 0),
    input.locationText,
  );

  const old = input.address;
  const differentEnds = old?.pick !== undefined && old?.drop !== undefined && !old.pick.equals(old.drop);
  if (input.sameAddress && input.locationState === undefined) {
    changes.pick = end;
    changes.drop = end;
  } else if (input.locationType === LocationType.PickUp) {
    changes.pick = end;
    // Editing one of two different ends keeps the other one.
    changes.drop = differentEnds ? old?.drop : undefined;
  } else {
    changes.drop = end;
    changes.pick = differentEnds ? old?.pick : undefined;
  }
  return { record: base.copyWith(changes) };
}
