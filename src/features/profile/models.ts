/*
 * Turns the JSON of the parent's profile, addresses, photo upload and update answers into typed
 * records, and writes some of them back. An answer's `fromJson` checks that the value is an
 * object, reads the flat members against a schema, and hands inner objects to their own readers
 * through `nested` or `listOf`. An inner reader that throws therefore fails the whole answer,
 * except for `data` in `ResponseModel.fromLenientJson`. On the way out, `toMap` writes null for
 * missing members, and `GuardianAddressesModel.toData` strips those nulls for the request. The
 * static readers are passed around unbound, so they must name their class and not use `this`.
 */
import { z } from "zod/mini";
import { Equatable } from "../../core/bloc";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, optBool, optInt, optional, optString, readJson } from "../../core/http/json";
import { PARENT_KEYS, type ParentKey } from "../../core/session/LoginModel";
import { AppStyle } from "../../core/style/AppStyle";
import type { Texts } from "../../l10n/Localization";
import type { Place } from "../placePicker";

/** Reads an optional nested model; null and absent both give undefined. */
function nested<T>(value: unknown, read: (json: unknown) => T): T | undefined {
  // Only null and undefined count as absent. An empty text, 0 or false still reaches `read`, which
  // decides whether to accept it.
  return value === undefined || value === null ? undefined : read(value);
}

function errorModelOf(value: unknown): ErrorModel | undefined {
  return nested(value, ErrorModel.fromJson);
}

/**
 * Gives the raw object back, so that callers can pick `data` and `errorModel` out of it after the
 * schema has read the flat members. `model` only names the record in the error text.
 */
function envelope(value: unknown, model: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new TypeError(`${model}: not a JSON object`);
  return value;
}

/** Built on first use, so loading this module does no work. */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    // If `make` throws, nothing is stored and the next call tries again. `make` must not return
    // undefined or null, because `??=` would take that as not built yet.
    made ??= make();
    return made;
  };
}

/**
 * Covers `success` alone. The answers differ in the shape of `data`, so each reader takes `data`
 * and `errorModel` from the raw object.
 */
const envelopeSchema = once(() => z.object({ success: optBool }));

/**
 * The body of a request as plain JSON: nested objects built directly, every null or absent member left out
 * at every level, key order kept. Texts stay texts, whatever they hold.
 */
export function withoutNulls(value: unknown): unknown {
  // Undefined elements are dropped because JSON text would turn them into null. Null elements of a
  // list stay, unlike null members of an object.
  if (Array.isArray(value)) return value.filter((v) => v !== undefined).map(withoutNulls);
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (member === null || member === undefined) continue;
      out[key] = withoutNulls(member);
    }
    return out;
  }
  return value;
}

/**
 * A coordinate as the back end stores it: the shortest decimal text that reads back as the same number,
 * whole numbers with ".0" (25 gives "25.0").
 */
export function coordinateText(value: number): string {
  // `String(-0)` is "0", which would lose the sign, so negative zero is answered before the
  // general case.
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // A large whole number is already written with an exponent: 1e21 gives "1e+21", and ".0" after
  // it would no longer read as a number. 24.45 is not whole and stays "24.45".
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

// ---- the parent's profile -------------------------------------------------------------------------------

export type ParentDetailsFields = { [K in ParentKey]?: string };
/**
 * The schema, the field type and `toMap` all follow `PARENT_KEYS`, so a key added there reaches
 * all three. The cast is needed because `Object.fromEntries` forgets the key names.
 */
const parentSchema = once(() =>
  z.object(Object.fromEntries(PARENT_KEYS.map((k) => [k, optString])) as Record<ParentKey, typeof optString>),
);

const PARENT_NAME_EN = "Parent Name";
const PARENT_NAME_AR = "اسم الوالد";

/** The signed-in parent's profile record. */
export class ParentDetails {
  readonly fields: ParentDetailsFields;
  /** Display name for the current language, set by `setFullName` (never read from or written to JSON). */
  fullName: string | undefined;

  constructor(fields: ParentDetailsFields = {}) {
    // Copied, so a caller that later changes its own object does not change this record.
    this.fields = { ...fields };
  }

  static fromJson(value: unknown): ParentDetails {
    if (!isJsonMap(value)) throw new TypeError("ParentDetails: not a JSON object");
    return new ParentDetails(readJson(parentSchema(), value, "ParentDetails"));
  }

  /**
   * Writes each key in the order of `PARENT_KEYS`, with null for a missing one. `fullName` is not
   * among the fields and so stays out.
   */
  toMap(): Record<string, unknown> {
    return Object.fromEntries(PARENT_KEYS.map((k) => [k, this.fields[k] ?? null]));
  }

  /** A copy with the photo path replaced (the profile keeps the photo's full address). */
  withImagePath(path: string | undefined): ParentDetails {
    // `ImagePath` comes after the spread and wins even when `path` is undefined, which removes the
    // photo. The constructor does not set `fullName`, so it is carried over by hand.
    const copy = new ParentDetails({ ...this.fields, ImagePath: path });
    copy.fullName = this.fullName;
    return copy;
  }

  /**
   * The language is read at each call, so the answer follows a language switch. There is no
   * fallback to the other language: a missing name gives an empty text.
   */
  getFirstName(): string {
    return (AppStyle.instance.isArabic ? this.fields.FirstNameAR : this.fields.FirstNameEN) ?? "";
  }
  getMiddleName(): string {
    // The English key is plain `MiddleName`, without the EN ending that the first and last names
    // have.
    return (AppStyle.instance.isArabic ? this.fields.MiddleNameAR : this.fields.MiddleName) ?? "";
  }
  getLastName(): string {
    return (AppStyle.instance.isArabic ? this.fields.LastNameAR : this.fields.LastNameEN) ?? "";
  }
  getFullNameEn(): string {
    const { FirstNameEN: first, LastNameEN: last } = this.fields;
    // Both parts must be present: a first name without a last name gives the placeholder, not the
    // half name. Two empty texts count as present and give "" after the trim, a case that
    // `setFullName` handles.
    return first !== undefined && last !== undefined ? `${first} ${last}`.trim() : PARENT_NAME_EN;
  }
  getFullNameAr(): string {
    const { FirstNameAR: first, LastNameAR: last } = this.fields;
    return first !== undefined && last !== undefined ? `${first} ${last}`.trim() : PARENT_NAME_AR;
  }
  /**
   * Stores the name for the language of this moment, so it has to be called again after a language
   * switch. The `||` catches the empty text that two blank name parts leave behind, where `??`
   * would let it through.
   */
  setFullName(): void {
    if (AppStyle.instance.isArabic) this.fullName = this.getFullNameAr() || PARENT_NAME_AR;
    else this.fullName = this.getFullNameEn() || PARENT_NAME_EN;
  }
}

export class PersonalDetailsModel {
  constructor(
    readonly success?: boolean,
    readonly data?: ParentDetails,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): PersonalDetailsModel {
    const json = envelope(value, "PersonalDetailsModel");
    const { success } = readJson(envelopeSchema(), json, "PersonalDetailsModel");
    return new PersonalDetailsModel(
      success,
      nested(json.data, ParentDetails.fromJson),
      errorModelOf(json.errorModel),
    );
  }
  /**
   * Gives a failed call the same type as an answer, so callers can look at `success` and
   * `errorModel` in both cases.
   */
  static failure(errorModel: ErrorModel): PersonalDetailsModel {
    return new PersonalDetailsModel(false, undefined, errorModel);
  }
  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data?.toMap() ?? null,
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    });
  }
}

// ---- geofenced home addresses ---------------------------------------------------------------------------

const decimal = once(() => optional(z.number()));

export class UserAddressFactorsCenter {
  constructor(
    readonly lat?: number,
    readonly lng?: number,
  ) {}
  static fromJson(value: unknown): UserAddressFactorsCenter {
    const r = readJson(z.object({ lat: decimal(), lng: decimal() }), value, "UserAddressFactorsCenter");
    return new UserAddressFactorsCenter(r.lat, r.lng);
  }
}

export class UserAddressFactors {
  constructor(
    readonly radius?: number,
    readonly center?: UserAddressFactorsCenter,
  ) {}
  static fromJson(value: unknown): UserAddressFactors {
    const json = envelope(value, "UserAddressFactors");
    // Only `radius` goes through this schema. `center` is taken from the raw object below, where
    // null or a missing member gives undefined and anything else must satisfy its own reader.
    const r = readJson(z.object({ radius: decimal() }), json, "UserAddressFactors");
    return new UserAddressFactors(r.radius, nested(json.center, UserAddressFactorsCenter.fromJson));
  }
}

export class UserAddress {
  constructor(
    readonly Title?: string,
    readonly ID?: string,
    readonly Description?: string,
    readonly Address?: string,
    readonly Factors?: UserAddressFactors,
  ) {}
  static fromJson(value: unknown): UserAddress {
    const json = envelope(value, "UserAddress");
    const r = readJson(
      z.object({ Title: optString, ID: optString, Description: optString, Address: optString }),
      json,
      "UserAddress",
    );
    return new UserAddress(
      r.Title,
      r.ID,
      r.Description,
      r.Address,
      nested(json.Factors, UserAddressFactors.fromJson),
    );
  }
}

/**
 * Keeps a missing list apart from an empty one: null gives undefined, [] gives []. One element
 * that `read` rejects fails the whole list.
 */
function listOf<T>(value: unknown, read: (json: unknown) => T, model: string): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${model}: data is not a list`);
  // `map` also passes the index and the array, so a reader used here must not gain a second
  // parameter: it would receive the index.
  return value.map(read);
}

export class UserAddressesModel {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly UserAddress[],
    readonly errorModel?: ErrorModel,
  ) {}
  static fromJson(value: unknown): UserAddressesModel {
    const json = envelope(value, "UserAddressesModel");
    const { success } = readJson(envelopeSchema(), json, "UserAddressesModel");
    return new UserAddressesModel(
      success,
      listOf(json.data, UserAddress.fromJson, "UserAddressesModel"),
      errorModelOf(json.errorModel),
    );
  }
  static failure(errorModel: ErrorModel): UserAddressesModel {
    return new UserAddressesModel(false, undefined, errorModel);
  }
}

// ---- pick-up and drop-off addresses ---------------------------------------------------------------------

/** The kind of an address end. */
export enum AddressType {
  Home = "Home",
  Work = "Work",
}

/**
 * The candidates `getAddressType` searches. A type that is not listed here would be read back as
 * `Home`.
 */
export const ADDRESS_TYPES: readonly AddressType[] = [AddressType.Home, AddressType.Work];

/** The localized label of an address type. */
export function addressTypeLabel(type: AddressType, texts: Texts): string {
  // Anything other than `Home` gets the work label, so a third address type needs its own case
  // here.
  return type === AddressType.Home ? texts.home : texts.work;
}

const locationSchema = once(() =>
  z.object({ Type: optString, Latitude: optString, Longitude: optString, Title: optString }),
);

/** One end (pick-up or drop-off) of an address; every value is text. */
export class LocationData extends Equatable {
  readonly Title: string;
  constructor(
    readonly Type?: string,
    readonly Latitude?: string,
    readonly Longitude?: string,
    Title?: string,
  ) {
    super();
    // A missing title becomes an empty text, so `Title` is always a string. In `props` and in
    // `toMap`, a location without a title therefore looks the same as one with an empty title.
    this.Title = Title ?? "";
  }

  get props() {
    return [this.Type, this.Latitude, this.Longitude, this.Title];
  }

  static fromJson(value: unknown): LocationData {
    if (!isJsonMap(value)) throw new TypeError("LocationData: not a JSON object");
    const r = readJson(locationSchema(), value, "LocationData");
    return new LocationData(r.Type, r.Latitude, r.Longitude, r.Title);
  }

  /**
   * Missing type and coordinates become null and are dropped by `withoutNulls`. `Title` is never
   * null, so it stays in a request body even when empty.
   */
  toMap(): Record<string, unknown> {
    return {
      Type: this.Type ?? null,
      Latitude: this.Latitude ?? null,
      Longitude: this.Longitude ?? null,
      Title: this.Title,
    };
  }

  /** The point of this end; throws when a coordinate is missing or not a number. */
  getPlace(): Place {
    const latitude = readCoordinate(this.Latitude, "Latitude");
    const longitude = readCoordinate(this.Longitude, "Longitude");
    return { latitude, longitude, name: this.Title };
  }

  /** `Home` for no type, and (our choice) for a type that names no address type. */
  getAddressType(): AddressType {
    // Case is ignored: "WORK" becomes "work" and matches `Work`. A missing type becomes "",
    // matches nothing and falls to `Home`, just as "school" would.
    const type = (this.Type ?? "").toLowerCase();
    return ADDRESS_TYPES.find((t) => t.toLowerCase() === type) ?? AddressType.Home;
  }

  getTypeName(texts: Texts): string {
    return addressTypeLabel(this.getAddressType(), texts);
  }
}

function readCoordinate(text: string | undefined, name: string): number {
  // `Number("")` and `Number("  ")` are 0, which would pass as a real coordinate, so blank text is
  // turned into NaN first. "24.45" gives 24.45, while "24.45N" gives NaN and throws below.
  const value = text === undefined || text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) throw new TypeError(`LocationData: ${name} is not a number: ${text}`);
  return value;
}

/**
 * `Status` is the one member an address must have, as a text. `pick` and `drop` are not listed
 * because `LocationData.fromJson` reads them.
 */
const addressSchema = once(() =>
  z.object({
    ID: optString,
    IsPrimary: optBool,
    IsApproved: optBool,
    Status: z.string(),
    areaId: optInt,
    areaName: optString,
  }),
);

export interface AddressFields {
  ID?: string;
  IsPrimary?: boolean;
  IsApproved?: boolean;
  pick?: LocationData;
  drop?: LocationData;
  Status: string;
  areaId?: number;
  areaName?: string;
}

/** One pick-up and drop-off address of a guardian. Immutable: edits make copies with `copyWith`. */
export class AddressModel extends Equatable {
  readonly ID?: string;
  readonly IsPrimary?: boolean;
  readonly IsApproved?: boolean;
  readonly pick?: LocationData;
  readonly drop?: LocationData;
  readonly Status: string;
  readonly areaId?: number;
  readonly areaName?: string;

  constructor(fields: AddressFields) {
    super();
    this.ID = fields.ID;
    this.IsPrimary = fields.IsPrimary;
    this.IsApproved = fields.IsApproved;
    this.pick = fields.pick;
    this.drop = fields.drop;
    this.Status = fields.Status;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
  }

  get props() {
    return [
      this.ID,
      this.IsPrimary,
      this.IsApproved,
      this.pick,
      this.drop,
      this.Status,
      this.areaId,
      this.areaName,
    ];
  }

  /**
   * The base that `copyWith` spreads its changes over. A field left out here would silently vanish
   * from every copy.
   */
  get fields(): AddressFields {
    return {
      ID: this.ID,
      IsPrimary: this.IsPrimary,
      IsApproved: this.IsApproved,
      pick: this.pick,
      drop: this.drop,
      Status: this.Status,
      areaId: this.areaId,
      areaName: this.areaName,
    };
  }

  /** A copy with some fields replaced; a key given as undefined removes that field. */
  copyWith(changes: Partial<AddressFields>): AddressModel {
    // The changes are spread last, so a key that is present wins even with the value undefined: `{
    // drop: undefined }` clears the drop-off, while `{}` keeps it.
    return new AddressModel({ ...this.fields, ...changes });
  }

  static fromJson(value: unknown): AddressModel {
    if (!isJsonMap(value)) throw new TypeError("AddressModel: not a JSON object");
    const r = readJson(addressSchema(), value, "AddressModel");
    return new AddressModel({
      ID: r.ID,
      IsPrimary: r.IsPrimary,
      IsApproved: r.IsApproved,
      pick: nested(value.pick, LocationData.fromJson),
      drop: nested(value.drop, LocationData.fromJson),
      Status: r.Status,
      areaId: r.areaId,
      areaName: r.areaName,
    });
  }

  /** The record in the writer's key order, nulls included. */
  toMap(): Record<string, unknown> {
    return {
      ID: this.ID ?? null,
      IsPrimary: this.IsPrimary ?? null,
      IsApproved: this.IsApproved ?? null,
      pick: this.pick?.toMap() ?? null,
      drop: this.drop?.toMap() ?? null,
      Status: this.Status,
      areaId: this.areaId ?? null,
      areaName: this.areaName ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `AddressModel(${this.toJson()})`;
  }
}

/** A guardian's address list; also the body of the address update. */
export class GuardianAddressesModel extends Equatable {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly AddressModel[],
    readonly errorModel?: ErrorModel,
  ) {
    super();
  }

  get props() {
    // The error takes part through its message alone, so two answers that differ only in other
    // error details have the same `props`.
    return [this.success, this.data, this.errorModel?.message];
  }

  static fromJson(value: unknown): GuardianAddressesModel {
    const json = envelope(value, "GuardianAddressesModel");
    const { success } = readJson(envelopeSchema(), json, "GuardianAddressesModel");
    return new GuardianAddressesModel(
      success,
      listOf(json.data, AddressModel.fromJson, "GuardianAddressesModel"),
      errorModelOf(json.errorModel),
    );
  }
  static failure(errorModel: ErrorModel): GuardianAddressesModel {
    return new GuardianAddressesModel(false, undefined, errorModel);
  }

  withData(data: readonly AddressModel[]): GuardianAddressesModel {
    // The list is copied before it is frozen, so the caller's own array stays changeable and later
    // changes to it do not reach this model. `success` and `errorModel` are carried over.
    return new GuardianAddressesModel(this.success, Object.freeze([...data]), this.errorModel);
  }

  toMap(): Record<string, unknown> {
    return {
      success: this.success ?? null,
      data: this.data ? this.data.map((a) => a.toMap()) : null,
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The request body: nested objects without null members at any level. */
  toData(): Record<string, unknown> {
    // For example, an address with only a `Status` and a `pick`, in a model without `success`,
    // gives `{ data: [{ pick, Status }] }`. No `drop`, `success` or `errorModel` key is left.
    return withoutNulls(this.toMap()) as Record<string, unknown>;
  }
}

// ---- plain answers --------------------------------------------------------------------------------------

export class Data extends Equatable {
  constructor(readonly message?: string) {
    super();
  }
  get props() {
    return [this.message];
  }
  static fromJson(value: unknown): Data {
    const r = readJson(z.object({ message: optString }), value, "Data");
    return new Data(r.message);
  }
}

/** The plain answer {success, data: {message}, errorModel} of the update calls. */
export class ResponseModel extends Equatable {
  constructor(
    readonly success?: boolean,
    readonly data?: Data,
    readonly errorModel?: ErrorModel,
  ) {
    super();
  }

  get props() {
    return [this.success, this.data, this.errorModel?.message];
  }

  static fromJson(value: unknown): ResponseModel {
    const json = envelope(value, "ResponseModel");
    const { success } = readJson(envelopeSchema(), json, "ResponseModel");
    return new ResponseModel(success, nested(json.data, Data.fromJson), errorModelOf(json.errorModel));
  }

  /**
   * The forgiving reading of the child removal: anything but a JSON `true` is no success, and members of
   * other shapes are ignored rather than failing the answer.
   */
  static fromLenientJson(value: unknown): ResponseModel {
    // The leniency starts below this line: an answer that is not an object at all still throws.
    const json = envelope(value, "ResponseModel");
    let data: Data | undefined;
    try {
      // A `data` that `Data.fromJson` rejects counts as no data, so a completed removal is not
      // reported as failed because of its message.
      data = nested(json.data, Data.fromJson);
    } catch {
      data = undefined;
    }
    const error = json.errorModel;
    return new ResponseModel(
      json.success === true,
      data,
      error === undefined || error === null ? undefined : ErrorModel.fromJson(error),
    );
  }

  static failure(errorModel: ErrorModel): ResponseModel {
    return new ResponseModel(false, undefined, errorModel);
  }

  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data ? { message: this.data.message ?? null } : null,
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    });
  }
}

// ---- upload ---------------------------------------------------------------------------------------------

export interface ProfileImageRequest {
  /** The server folder kind, such as "guardian". */
  folder: string;
  id?: string;
}

/**
 * `fileName` and `file_name` are separate members of the answer. Both are kept as sent and neither
 * fills in for the other.
 */
export class ProfileImageResponseModel {
  constructor(
    readonly error?: boolean,
    readonly fileName?: string,
    readonly file_name?: string,
    readonly file_type?: string,
  ) {}
  static fromJson(value: unknown): ProfileImageResponseModel {
    const r = readJson(
      z.object({ error: optBool, fileName: optString, file_name: optString, file_type: optString }),
      value,
      "ProfileImageResponseModel",
    );
    return new ProfileImageResponseModel(r.error, r.fileName, r.file_name, r.file_type);
  }
}

/**
 * Holds two kinds of error: `error` is a plain text from the answer, `errorModel` the structured
 * one. `failure` fills only the second, so a caller that looks at `error` alone would miss it.
 */
export class ProfileImageModel {
  constructor(
    readonly success?: boolean,
    readonly data?: ProfileImageResponseModel,
    readonly error?: string,
    readonly errorModel?: ErrorModel,
  ) {}
  static fromJson(value: unknown): ProfileImageModel {
    const json = envelope(value, "ProfileImageModel");
    const r = readJson(z.object({ success: optBool, error: optString }), json, "ProfileImageModel");
    return new ProfileImageModel(
      r.success,
      nested(json.data, ProfileImageResponseModel.fromJson),
      r.error,
      errorModelOf(json.errorModel),
    );
  }
  static failure(errorModel: ErrorModel): ProfileImageModel {
    return new ProfileImageModel(false, undefined, undefined, errorModel);
  }
}

// ---- delete ---------------------------------------------------------------------------------------------

export class DeleteAddressData {
  constructor(
    readonly success?: boolean,
    readonly message?: string,
  ) {}
  static fromJson(value: unknown): DeleteAddressData {
    const r = readJson(z.object({ success: optBool, message: optString }), value, "DeleteAddressData");
    return new DeleteAddressData(r.success, r.message);
  }
}

/** The delete answer; its top-level `success` is checked but not kept. */
export class DeleteAddressModel {
  constructor(readonly data?: DeleteAddressData) {}
  static fromJson(value: unknown): DeleteAddressModel {
    const json = envelope(value, "DeleteAddressModel");
    // Called for its check alone. The one success flag a caller can see afterwards is the one
    // inside `data`.
    readJson(envelopeSchema(), json, "DeleteAddressModel");
    return new DeleteAddressModel(nested(json.data, DeleteAddressData.fromJson));
  }
}
