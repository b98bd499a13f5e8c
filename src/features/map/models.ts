/**
 * The bus-location answer. Reading is strict: a value of the wrong type anywhere fails the whole answer,
 * and the provider then answers with an empty response (no `data`), so a malformed poll never moves the bus
 * to a made-up place.
 */

type Json = Record<string, unknown>;

export class BusLocationReadError extends Error {}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON number (integer or fraction) or nothing; anything else fails the reading. */
function readNumber(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new BusLocationReadError(`${key} is not a number: ${JSON.stringify(value)}`);
  }
  return value;
}

export class LatLngData {
  constructor(
    readonly lat?: number,
    readonly lng?: number,
  ) {}

  static fromJson(json: unknown): LatLngData {
    if (!isObject(json)) throw new BusLocationReadError("a route point is not an object");
    return new LatLngData(readNumber(json, "lat"), readNumber(json, "lng"));
  }

  toJson(): Json {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}

export class BusLocationData {
  constructor(
    readonly Lat?: number,
    readonly Lng?: number,
    readonly Polyline?: readonly LatLngData[],
  ) {}

  static fromJson(json: unknown): BusLocationData {
    if (!isObject(json)) throw new BusLocationReadError("data is not an object");
    const lat = readNumber(json, "Lat");
    const lng = readNumber(json, "Lng");
    // The speed is not shown, but a wrong type still means the answer cannot be trusted.
    const speed = json.speed;
    if (speed !== undefined && speed !== null && !Number.isInteger(speed)) {
      throw new BusLocationReadError(`speed is not an integer: ${JSON.stringify(speed)}`);
    }
    const points = json.Polyline;
    let polyline: LatLngData[] | undefined;
    if (points !== undefined && points !== null) {
      if (!Array.isArray(points)) throw new BusLocationReadError("Polyline is not a list");
      polyline = points.map((p) => LatLngData.fromJson(p));
    }
    return new BusLocationData(lat, lng, polyline);
  }

  toJson(): Json {
    return {
      Lat: this.Lat ?? null,
      Lng: this.Lng ?? null,
      Polyline: this.Polyline ? this.Polyline.map((p) => p.toJson()) : null,
    };
  }
}

export class BusLocationResponse {
  constructor(readonly data?: BusLocationData) {}

  /** The answer of a failed request: no position, no route. */
  static empty(): BusLocationResponse {
    return new BusLocationResponse(undefined);
  }

  static fromJson(json: unknown): BusLocationResponse {
    if (!isObject(json)) throw new BusLocationReadError("the answer is not an object");
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== "boolean") {
      throw new BusLocationReadError(`success is not a boolean: ${JSON.stringify(success)}`);
    }
    const data = json.data;
    return new BusLocationResponse(
      data === undefined || data === null ? undefined : BusLocationData.fromJson(data),
    );
  }

  toJson(): Json {
    return { data: this.data ? this.data.toJson() : null };
  }
}
