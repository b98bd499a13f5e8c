/*
 * Builds look-up URLs, fetches them under a time limit and narrows the loosely typed JSON to the
 * shapes declared here. Each look-up lists its parameters as ordered, already encoded pairs and
 * hands them to `get`, which yields the body or undefined. `read` then runs a picker that may
 * throw when a required field is missing, and turns that into undefined as well. Callers can thus
 * tell an empty list, meaning nothing was found, from undefined, meaning the look-up failed. One
 * lazily made service is shared through `placesService`.
 */
import { log } from "../core/log/logger";

/**
 * Google's Places and Geocoding web services, by plain fetch (none of the back end's headers). The base
 * address is a build setting: the demo back end in development, Google's own in release builds. Every
 * failure (no connection, another status, an unreadable answer) gives no result; callers carry on without.
 */

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The position is required here, unlike in `GeocodeResult` and `PlaceDetails`, where it may be
 * absent.
 */
export interface NearbyPlace {
  readonly name?: string;
  readonly icon?: string;
  readonly position: GeoPoint;
}

export interface AddressComponent {
  readonly long_name?: string;
  readonly short_name?: string;
  readonly types?: readonly string[];
}

export interface GeocodeResult {
  readonly address_components: readonly AddressComponent[];
  readonly formatted_address?: string;
  readonly place_id?: string;
  readonly position?: GeoPoint;
}

export interface Prediction {
  readonly place_id: string;
  readonly description: string;
  readonly matched_substrings: readonly { offset: number; length: number }[];
}

export interface PlaceDetails {
  readonly name?: string;
  readonly formatted_address?: string;
  /** Absent when the answer has no geometry. */
  readonly position?: GeoPoint;
}

export interface AutocompleteQuery {
  key: string;
  input: string;
  sessionToken?: string;
  location?: GeoPoint;
  language?: string;
  /** Such as "country:ae". */
  components?: string;
}

/** A number in the shortest decimal form that reads back as the same number, whole numbers with ".0". */
export function numberText(value: number): string {
  // String(-0) gives "0", which would lose the sign.
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // 25 becomes "25.0" and 25.2 stays "25.2". 1e21 is whole but prints as "1e+21", where a trailing
  // ".0" would break the number.
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

export const pointText = (p: GeoPoint) => `${numberText(p.latitude)},${numberText(p.longitude)}`;

/** A query value as a URL query encodes it, blanks written as "+". */
export function queryValue(value: string): string {
  // A plus typed by the user is already %2B at this point, so a "+" in the result can only stand
  // for a blank.
  return encodeURIComponent(value).replace(/%20/g, "+");
}

/**
 * An unset or blank setting falls back to the local address. The closing slash matters because
 * `get` joins base and path with nothing between them; a base passed straight to the constructor
 * must bring its own.
 */
export function placesBaseUrl(): string {
  const configured = import.meta.env.VITE_PLACES_BASE_URL;
  const base = configured && configured.trim() !== "" ? configured.trim() : "http://127.0.0.1:8787/";
  return base.endsWith("/") ? base : `${base}/`;
}

/** The look-ups answer within this time or count as failed. */
const TIMEOUT_MS = 15000;

export type Fetcher = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * A body that is undefined after a failed `get` returns quietly, since `get` has already logged
 * the reason; only a throwing picker is logged here.
 */
function read<T>(value: unknown, pick: (json: Record<string, unknown>) => T): T | undefined {
  try {
    if (typeof value !== "object" || value === null) return undefined;
    return pick(value as Record<string, unknown>);
  } catch (error) {
    log("places answer not readable:", error);
    return undefined;
  }
}

/**
 * Both coordinates must be real numbers: a latitude sent as the text "24.4" gives undefined.
 * Ranges are not checked.
 */
function point(value: unknown): GeoPoint | undefined {
  const loc = value as { lat?: unknown; lng?: unknown } | undefined;
  if (!loc || typeof loc.lat !== "number" || typeof loc.lng !== "number") return undefined;
  return { latitude: loc.lat, longitude: loc.lng };
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

export class PlacesWebService {
  /**
   * The default base is worked out once, when the instance is made. The default fetcher looks up
   * the global `fetch` at each call.
   */
  constructor(
    private readonly base: string = placesBaseUrl(),
    private readonly fetcher: Fetcher = (url, init) => fetch(url, init),
  ) {}

  /** The answer's body on status 200; undefined for anything else. */
  private async get(path: string, params: Array<[string, string]>): Promise<unknown> {
    // Values are joined exactly as given, so callers must encode them first.
    const query = params.map(([k, v]) => `${k}=${v}`).join("&");
    const url = `${this.base}${path}?${query}`;
    const controller = typeof AbortController !== "undefined" ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), TIMEOUT_MS);
    try {
      const response = await this.fetcher(url, { signal: controller?.signal });
      if (response.status !== 200) {
        // Logs the path and not the URL, whose query holds the key and the coordinates.
        log("places look-up answered", response.status, path);
        return undefined;
      }
      // The await keeps a parsing failure inside this try, and keeps the timer running until the
      // body has been read, not just the headers.
      return await response.json();
    } catch (error) {
      log("places look-up failed:", path, error);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  async nearby(key: string, location: GeoPoint, radius: number): Promise<NearbyPlace[] | undefined> {
    const body = await this.get("maps/api/place/nearbysearch/json", [
      ["key", queryValue(key)],
      ["location", pointText(location)],
      ["radius", String(radius)],
    ]);
    // A missing `results` makes `map` throw, which `read` turns into undefined.
    return read(body, (json) =>
      (json.results as unknown[]).map((r) => {
        const entry = r as Record<string, unknown>;
        const position = point((entry.geometry as { location?: unknown })?.location);
        // One entry without a position fails the whole list instead of being skipped.
        if (!position) throw new TypeError("nearby place without a position");
        return { name: text(entry.name), icon: text(entry.icon), position };
      }),
    );
  }

  async reverseGeocode(
    location: GeoPoint,
    key: string,
    language?: string,
  ): Promise<GeocodeResult[] | undefined> {
    // Here the point comes before the key, the reverse of `nearby`; the array keeps that order in
    // the URL.
    const params: Array<[string, string]> = [
      ["latlng", pointText(location)],
      ["key", queryValue(key)],
    ];
    if (language) params.push(["language", queryValue(language)]);
    const body = await this.get("maps/api/geocode/json", params);
    return read(body, (json) =>
      (json.results as unknown[]).map((r) => {
        const entry = r as Record<string, unknown>;
        // Missing components become an empty list, so a sparse result is kept. The elements are
        // only cast, so their fields are unchecked.
        const components = Array.isArray(entry.address_components) ? entry.address_components : [];
        return {
          address_components: components as AddressComponent[],
          formatted_address: text(entry.formatted_address),
          place_id: text(entry.place_id),
          position: point((entry.geometry as { location?: unknown })?.location),
        };
      }),
    );
  }

  async autocomplete(query: AutocompleteQuery): Promise<Prediction[] | undefined> {
    const params: Array<[string, string]> = [
      ["key", queryValue(query.key)],
      ["input", queryValue(query.input)],
    ];
    // An empty session token is still sent, whereas an empty language or components value is left
    // out.
    if (query.sessionToken !== undefined) params.push(["sessiontoken", queryValue(query.sessionToken)]);
    if (query.location) params.push(["location", pointText(query.location)]);
    if (query.language) params.push(["language", queryValue(query.language)]);
    if (query.components) params.push(["components", queryValue(query.components)]);
    const body = await this.get("maps/api/place/autocomplete/json", params);
    return read(body, (json) =>
      (json.predictions as unknown[]).map((p) => {
        const entry = p as Record<string, unknown>;
        const placeId = text(entry.place_id);
        const description = text(entry.description);
        // Id and description are both required, and one incomplete prediction discards them all.
        if (placeId === undefined || description === undefined) throw new TypeError("prediction incomplete");
        // Malformed ranges are dropped one by one, without failing the prediction: { offset: 0,
        // length: 8 } stays, while null or a text offset goes.
        const matched = Array.isArray(entry.matched_substrings) ? entry.matched_substrings : [];
        return {
          place_id: placeId,
          description,
          matched_substrings: matched.filter(
            (m): m is { offset: number; length: number } =>
              typeof m?.offset === "number" && typeof m?.length === "number",
          ),
        };
      }),
    );
  }

  async details(key: string, placeId: string): Promise<PlaceDetails | undefined> {
    const body = await this.get("maps/api/place/details/json", [
      ["key", queryValue(key)],
      ["placeid", queryValue(placeId)],
    ]);
    return read(body, (json) => {
      const result = json.result as Record<string, unknown> | undefined;
      // A missing result counts as failure, but an empty object passes and gives details with
      // every field undefined.
      if (!result || typeof result !== "object") throw new TypeError("details without a result");
      return {
        name: text(result.name),
        formatted_address: text(result.formatted_address),
        position: point((result.geometry as { location?: unknown } | undefined)?.location),
      };
    });
  }
}

let current: PlacesWebService | undefined;

export function placesService(): PlacesWebService {
  // Made on first use, so the address setting is not read when the module loads.
  current ??= new PlacesWebService();
  return current;
}

/** Tests put in a service of their own (undefined goes back to the built-in one). */
export function setPlacesService(service: PlacesWebService | undefined): void {
  // Code that already holds the earlier instance keeps it; only later `placesService` calls see
  // the change.
  current = service;
}
