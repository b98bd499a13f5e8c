import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { mapped, optBool, optInt, optional, optString, readJson } from "../../core/http/json";
import { SERVICE_REQUEST_KEYS, ServiceRequest, type ServiceRequestFields } from "../studentProfile";

// What a bus-service request exchanges with the back end and hands from one chooser to the form. The two
// bodies are written by hand in the back end's key order and sent as JSON text with their nulls; answers
// are read strictly (a member of another JSON type makes the whole answer unreadable).

// ---- coordinates ------------------------------------------------------------------------------------------

/** A coordinate pair in degrees, always normalised (see `latLng`). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A normalised pair: the latitude clamped to [-90, 90], the longitude wrapped into [-180, 180).
 * (95, 190) gives (90, -170); a longitude of 180 gives -180.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/**
 * A coordinate as the back end reads it: the shortest text that reads back as the same number, whole
 * numbers with one decimal ("25.0"), tiny ones in exponent form ("1e-7"); no number gives the empty text.
 */
export function coordinateText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return "";
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

// ---- local choices ----------------------------------------------------------------------------------------

/** A chosen serviced area; `id` 0 for one typed by hand. */
export class AreaBusService {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}
}

/** A chosen location; the three details stay absent unless the extra information was opened. */
export class AddressBusService {
  readonly latLng: LatLng;
  constructor(
    readonly title: string,
    readonly type: "villa" | "building" | undefined,
    readonly addressDetails: string | undefined,
    readonly street: string | undefined,
    position: LatLng,
  ) {
    this.latLng = latLng(position.latitude, position.longitude);
  }
}

// ---- request bodies ---------------------------------------------------------------------------------------

export type BusDirection = "both" | "pickup" | "dropoff";

export interface BusServiceLocationFields {
  areaId?: number;
  areaName?: string;
  Type?: string;
  Address?: string;
  Title?: string;
  Description?: string;
  Latitude?: number;
  Longitude?: number;
}

/** One end of the service (pick-up or drop-off): every key is written, in the back end's order. */
export class BusServiceLocation {
  readonly areaId: number;
  readonly areaName: string;
  readonly Type: string;
  readonly Address: string;
  readonly Title: string;
  readonly Description: string;
  readonly Latitude?: number;
  readonly Longitude?: number;

  constructor(fields: BusServiceLocationFields = {}) {
    this.areaId = fields.areaId ?? 0;
    this.areaName = fields.areaName ?? "";
    this.Type = fields.Type ?? "";
    this.Address = fields.Address ?? "";
    this.Title = fields.Title ?? "";
    this.Description = fields.Description ?? "";
    if (fields.Latitude !== undefined && fields.Longitude !== undefined) {
      const pair = latLng(fields.Latitude, fields.Longitude);
      this.Latitude = pair.latitude;
      this.Longitude = pair.longitude;
    }
  }

  /** The end made of an area choice and a location choice. */
  static of(area: AreaBusService | undefined, address: AddressBusService | undefined): BusServiceLocation {
    return new BusServiceLocation({
      areaId: area?.id ?? 0,
      areaName: area?.name ?? "",
      Type: address?.type ?? "",
      Address: address?.addressDetails ?? "",
      Title: address?.title ?? "",
      Description: address?.street ?? "",
      Latitude: address?.latLng.latitude,
      Longitude: address?.latLng.longitude,
    });
  }

  toMap(): Record<string, unknown> {
    return {
      areaId: Math.trunc(this.areaId),
      areaName: this.areaName,
      Type: this.Type,
      Address: this.Address,
      Title: this.Title,
      Description: this.Description,
      Latitude: coordinateText(this.Latitude),
      Longitude: coordinateText(this.Longitude),
    };
  }
}

/** The address part of a request: each end only when present. */
export class BusServiceAddress {
  constructor(
    readonly pick?: BusServiceLocation,
    readonly drop?: BusServiceLocation,
  ) {}

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    if (this.pick) map.pick = this.pick.toMap();
    if (this.drop) map.drop = this.drop.toMap();
    return map;
  }
}

export interface BusServiceRequestFields {
  RouteType: string;
  NewDirection: BusDirection;
  IsSameAddress: boolean;
  /** The keep answer of the status check; null when sent without one. */
  Keep: boolean | null;
  Students: readonly string[];
  Address?: BusServiceAddress;
}

/** The body of a new request. */
export class BusServiceRequest {
  readonly RouteType: string;
  readonly NewDirection: BusDirection;
  readonly IsSameAddress: boolean;
  readonly Keep: boolean | null;
  readonly Students: readonly string[];
  readonly Address?: BusServiceAddress;

  constructor(fields: BusServiceRequestFields) {
    this.RouteType = fields.RouteType;
    this.NewDirection = fields.NewDirection;
    this.IsSameAddress = fields.IsSameAddress;
    this.Keep = fields.Keep;
    this.Students = [...fields.Students];
    this.Address = fields.Address;
  }

  /** The same request with another keep value. */
  withKeep(keep: boolean | null): BusServiceRequest {
    return new BusServiceRequest({ ...this, Keep: keep });
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      RouteType: this.RouteType,
      NewDirection: this.NewDirection,
      IsSameAddress: this.IsSameAddress,
      Keep: this.Keep,
      Students: [...this.Students],
    };
    if (this.Address) map.Address = this.Address.toMap();
    return map;
  }

  /** The JSON text sent, nulls kept. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The body of a cancellation: the request id and always the status "cancelled". */
export class CancelBusServiceRequest {
  constructor(
    readonly RequestID: number,
    readonly Status = "cancelled",
  ) {}

  /**
   * The cancellation of a request shown, or none when its id is absent or not all digits: a request the
   * back end cannot name is never cancelled in its place.
   */
  static forRequest(requestId: string | undefined): CancelBusServiceRequest | undefined {
    if (requestId === undefined || !/^\d+$/.test(requestId)) return undefined;
    const id = Number(requestId);
    return Number.isSafeInteger(id) ? new CancelBusServiceRequest(id) : undefined;
  }

  toJson(): string {
    return `{"RequestID":${this.RequestID},"Status":"cancelled"}`;
  }
}

// ---- answers ----------------------------------------------------------------------------------------------

/** The back end's confirmation text of a new request or a cancellation. */
export class BusModel {
  constructor(readonly message?: string) {}
}

/** The answer of a new request and of a cancellation; `data` is required. */
export class BusServiceResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: BusModel,
  ) {}

  static fromJson(value: unknown): BusServiceResponse {
    const read = readJson(busServiceResponseSchema(), value, "BusServiceResponse");
    return new BusServiceResponse(read.success, new BusModel(read.data.message));
  }

  static failed(): BusServiceResponse {
    return new BusServiceResponse(false);
  }

  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data ? { message: this.data.message ?? null } : null,
    });
  }
}

/** What the status check found: the flag decides which question the form asks. */
export class CheckModel {
  constructor(
    readonly title?: string,
    readonly description?: string,
    readonly flag?: number,
  ) {}
}

/** The answer of the status check; `data` is required. */
export class CheckServiceResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: CheckModel,
  ) {}

  static fromJson(value: unknown): CheckServiceResponse {
    const read = readJson(checkServiceResponseSchema(), value, "CheckServiceResponse");
    return new CheckServiceResponse(
      read.success,
      new CheckModel(read.data.title, read.data.description, read.data.flag),
    );
  }

  static failed(): CheckServiceResponse {
    return new CheckServiceResponse(false);
  }

  toJson(): string {
    const d = this.data;
    return JSON.stringify({
      success: this.success ?? null,
      data: d ? { title: d.title ?? null, description: d.description ?? null, flag: d.flag ?? null } : null,
    });
  }
}

/** A child's requests in the back end's order. */
export class BusRequestListModel {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly ServiceRequest[],
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): BusRequestListModel {
    const read = readJson(busRequestListSchema(), value, "BusRequestListModel");
    return new BusRequestListModel(read.success, read.data, read.errorModel);
  }

  static failed(): BusRequestListModel {
    return new BusRequestListModel(false);
  }
}

/** One serviced area of a school; `selected` is the chooser's mark, not part of the JSON. */
export class AreaFetchData {
  constructor(
    readonly ID?: number,
    readonly AreaEnglish?: string,
    readonly AreaArabic?: string,
    readonly selected = false,
  ) {}

  withSelected(selected: boolean): AreaFetchData {
    return new AreaFetchData(this.ID, this.AreaEnglish, this.AreaArabic, selected);
  }

  toJson(): string {
    return JSON.stringify({
      ID: this.ID ?? null,
      AreaEnglish: this.AreaEnglish ?? null,
      AreaArabic: this.AreaArabic ?? null,
    });
  }
}

/** The serviced areas of a school. */
export class AreaSearchModel {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly AreaFetchData[],
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): AreaSearchModel {
    const read = readJson(areaSearchSchema(), value, "AreaSearchModel");
    return new AreaSearchModel(read.success, read.data, read.errorModel);
  }

  static failure(errorModel: ErrorModel): AreaSearchModel {
    return new AreaSearchModel(false, undefined, errorModel);
  }
}

// ---- schemas, built on first use --------------------------------------------------------------------------

function once<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => {
    built ??= build();
    return built;
  };
}

const errorModelSchema = () =>
  mapped(optional(z.unknown()), (v) => (v === undefined ? undefined : ErrorModel.fromJson(v)));

const busServiceResponseSchema = once(() =>
  z.object({ success: optBool, data: z.object({ message: optString }) }),
);

const checkServiceResponseSchema = once(() =>
  z.object({
    success: optBool,
    data: z.object({ title: optString, description: optString, flag: optInt }),
  }),
);

const serviceRequestSchema = once(() =>
  mapped(
    z.object(
      Object.fromEntries(SERVICE_REQUEST_KEYS.map((key) => [key, optString])) as Record<
        (typeof SERVICE_REQUEST_KEYS)[number],
        typeof optString
      >,
    ),
    (fields) => new ServiceRequest(fields as ServiceRequestFields),
  ),
);

const busRequestListSchema = once(() =>
  z.object({
    success: optBool,
    data: optional(z.array(serviceRequestSchema())),
    errorModel: errorModelSchema(),
  }),
);

const areaSearchSchema = once(() =>
  z.object({
    success: optBool,
    data: optional(
      z.array(
        mapped(
          z.object({ ID: optInt, AreaEnglish: optString, AreaArabic: optString }),
          (a) => new AreaFetchData(a.ID, a.AreaEnglish, a.AreaArabic),
        ),
      ),
    ),
    errorModel: errorModelSchema(),
  }),
);
