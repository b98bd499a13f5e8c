import { log } from "../core/log/logger";
import { type GeocodeResult, type GeoPoint, placesService } from "./places";

/** One address the geocoder knows for a point. */
export interface Placemark {
  readonly name?: string;
  readonly street?: string;
  readonly locality?: string;
  readonly administrativeArea?: string;
  readonly country?: string;
}

export interface GeocoderOptions {
  /** Web-service key; the demo service takes an empty one. */
  key?: string;
  /** Language of the names, such as "ar". */
  language?: string;
}

/** The addresses of a point, nearest first; empty when nothing is near or the look-up fails. */
export interface Geocoder {
  placemarks(point: GeoPoint, options?: GeocoderOptions): Promise<Placemark[]>;
}

function component(result: GeocodeResult, type: string): string | undefined {
  return result.address_components.find((c) => c.types?.includes(type))?.long_name;
}

/** A placemark from a reverse-geocoding result, as the phone's geocoder would name its parts. */
export function placemarkOf(result: GeocodeResult): Placemark {
  return {
    name: result.address_components[0]?.long_name,
    street: component(result, "route") ?? result.address_components[0]?.long_name,
    locality: component(result, "locality"),
    administrativeArea: component(result, "administrative_area_level_1"),
    country: component(result, "country"),
  };
}

/**
 * The phone has no geocoder plugin in this app, so every platform asks the reverse-geocoding web service and
 * reads placemarks from its answer.
 */
class WebServiceGeocoder implements Geocoder {
  async placemarks(point: GeoPoint, options: GeocoderOptions = {}): Promise<Placemark[]> {
    const results = await placesService().reverseGeocode(point, options.key ?? "", options.language);
    if (!results) {
      log("geocoder: no answer for", point);
      return [];
    }
    return results.filter((r) => r.address_components.length > 0).map(placemarkOf);
  }
}

let current: Geocoder | undefined;

export function geocoder(): Geocoder {
  current ??= new WebServiceGeocoder();
  return current;
}

export function setGeocoder(next: Geocoder | undefined): void {
  current = next;
}
