/** A point chosen on the map, with its address text. */
export interface Place {
  readonly latitude?: number;
  readonly longitude?: number;
  readonly name?: string;
}

/** The text form used in logs. */
export function placeText(place: Place): string {
  return `Name: ${place.name} Location: ${place.longitude},${place.latitude}`;
}
