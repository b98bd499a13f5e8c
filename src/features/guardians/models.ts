/*
 * Turns the backend's guardian answers into immutable records and writes authorised guardians back
 * as maps. An answer class checks that it has an object, reads `success` through a shared schema
 * and hands `data` to the nested readers, which throw on a wrong shape, so one bad row fails the
 * whole answer. Two row types, the parent's authorised guardian and a child's guardian with
 * locations, meet in one interface that lets a list show either. A location chosen from the latter
 * can be turned into a pending location of the child.
 */
import { z } from "zod/mini";
import { Equatable } from "../../core/bloc";
import { isJsonMap, optBool, optional, optString, readJson } from "../../core/http/json";
import { StudentProfileLocation } from "../studentProfile";

/** The keys of a guardian record, in the order the record is written (the add and update body). */
export const GUARDIAN_KEYS = [
  "FirstNameEN",
  "MiddleName",
  "LastNameEN",
  "FirstNameAR",
  "MiddleNameAR",
  "LastNameAR",
  "Email",
  "MobilePhone",
  "Relation",
  "GuardianID",
  "ImagePath",
  "CreatedBy",
  "Status",
  "StatusLabel",
  "RelationLabel",
  "DeletedAt",
  "ID",
] as const;
export type GuardianKey = (typeof GUARDIAN_KEYS)[number];
/**
 * Derived from the key list, so a key added there becomes a permitted field here; the class below
 * still has to declare it.
 */
export type GuardianFields = { readonly [K in GuardianKey]?: string };

/** A row of a guardian list: an authorised guardian, or one guardian of a child with locations. */
export interface Guardianable {
  getName(): string;
  getPhoto(): string;
  getPhoneNumber(): string;
  getStatus(): string | undefined;
  getStatusLabel(): string | undefined;
  getRelationLabel(): string | undefined;
  /**
   * The two implementations take this from different fields: `GuardianID` for an authorised
   * guardian, `ID` for a child's guardian.
   */
  getId(): string | undefined;
  isPending(): boolean;
  isRejected(): boolean;
  isPrimary(): boolean;
}

/**
 * Only the status is lower-cased, so `wanted` must be given in lower case. A missing status
 * matches nothing.
 */
const statusIs = (status: string | undefined, wanted: string) =>
  status !== undefined && status.toLowerCase() === wanted;

/**
 * Delays `make` until the first call and then returns the same value. The result must not be null
 * or undefined, since `??=` would take that as not yet made and run `make` again.
 */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => {
    made ??= make();
    return made;
  };
}

/**
 * Builds the schema's shape from the key list, so reading, copying and writing a guardian all
 * cover the same keys.
 */
const guardianSchema = once(() =>
  z.object(
    Object.fromEntries(GUARDIAN_KEYS.map((key) => [key, optString])) as Record<GuardianKey, typeof optString>,
  ),
);

/** Reads `value` as a JSON object with `read`, or gives undefined for an absent or null value. */
function nested<T>(value: unknown, read: (json: unknown) => T): T | undefined {
  // Only undefined and null count as absent; other falsy values such as 0 or "" still go to
  // `read`, which may refuse them.
  return value === undefined || value === null ? undefined : read(value);
}

/**
 * `model` serves as the prefix of the error text, for example "Guardian: not a JSON object".
 */
function objectOf(value: unknown, model: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new TypeError(`${model}: not a JSON object`);
  return value;
}

/**
 * Keeps an absent list (undefined) apart from an empty one, which comes back as an empty frozen
 * array. An element that `read` rejects throws out of the `map`, so no partial list is returned.
 */
function listOf<T>(value: unknown, model: string, read: (json: unknown) => T): readonly T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${model}: expected a list`);
  // `read` is called unbound and also receives the index and the array. The static readers passed
  // in fit this because they take one argument and name their class instead of using `this`.
  return Object.freeze(value.map(read));
}

/**
 * One further guardian the parent has authorised. Immutable: a change is a copy (`copyWith`), so a record
 * shown by a page changes only when a page takes the copy, never because something was sent.
 */
export class Guardian extends Equatable implements Guardianable {
  readonly FirstNameEN?: string;
  readonly MiddleName?: string;
  readonly LastNameEN?: string;
  readonly FirstNameAR?: string;
  readonly MiddleNameAR?: string;
  readonly LastNameAR?: string;
  readonly Email?: string;
  readonly MobilePhone?: string;
  readonly Relation?: string;
  readonly GuardianID?: string;
  readonly ImagePath?: string;
  readonly CreatedBy?: string;
  readonly Status?: string;
  readonly StatusLabel?: string;
  readonly RelationLabel?: string;
  readonly DeletedAt?: string;
  readonly ID?: string;

  constructor(fields: GuardianFields = {}) {
    super();
    for (const key of GUARDIAN_KEYS) {
      // The cast lifts `readonly` for this one assignment during construction. Going through the
      // key list also means that extra properties on `fields` are not copied.
      if (fields[key] !== undefined) (this as Record<GuardianKey, string | undefined>)[key] = fields[key];
    }
  }

  get props(): readonly unknown[] {
    // The values come in key-list order, so two guardians are compared position by position over
    // all their fields.
    return GUARDIAN_KEYS.map((key) => this[key]);
  }

  get fields(): GuardianFields {
    // Lists absent fields too, as keys holding undefined; the constructor skips those again when a
    // copy is made.
    return Object.fromEntries(GUARDIAN_KEYS.map((key) => [key, this[key]]));
  }

  /** A copy with some fields replaced; a key given as undefined empties that field. */
  copyWith(changes: GuardianFields): Guardian {
    // The changes are spread last so that they win. With Status "Rejected" and changes { Status:
    // "resubmitted" }, the copy has the new status and this record keeps the old one.
    return new Guardian({ ...this.fields, ...changes });
  }

  static fromJson(value: unknown): Guardian {
    return new Guardian(readJson(guardianSchema(), objectOf(value, "Guardian"), "Guardian"));
  }

  /** All seventeen keys in order; an empty field is written as null, never left out. */
  toMap(): Record<GuardianKey, string | null> {
    // `??` replaces only undefined or null, so an empty string is written as "" and not as null.
    return Object.fromEntries(GUARDIAN_KEYS.map((key) => [key, this[key] ?? null])) as Record<
      GuardianKey,
      string | null
    >;
  }

  getName(): string {
    // Missing parts leave their separators in place: "Anna" and "Smith" without a middle name give
    // "Anna  Smith" with two spaces. Callers that need a tidy name have to collapse them.
    return `${this.FirstNameEN ?? ""} ${this.MiddleName ?? ""} ${this.LastNameEN ?? ""}`;
  }
  getPhoto(): string {
    return this.ImagePath ?? "";
  }
  getPhoneNumber(): string {
    return this.MobilePhone ?? "";
  }
  getStatus(): string | undefined {
    return this.Status;
  }
  getStatusLabel(): string | undefined {
    return this.StatusLabel;
  }
  getRelationLabel(): string | undefined {
    return this.RelationLabel;
  }
  getId(): string | undefined {
    // A record can hold both identifiers with different values; with GuardianID "3" and ID "30"
    // this returns "3".
    return this.GuardianID;
  }
  isPending(): boolean {
    return statusIs(this.Status, "pending");
  }
  isRejected(): boolean {
    return statusIs(this.Status, "rejected");
  }
  isPrimary(): boolean {
    // The record has no primary flag, so an authorised guardian answers false whatever its status.
    return false;
  }
}

const locationSchema = once(() =>
  z.object({
    Latitude: optString,
    Longitude: optString,
    Type: optString,
    Title: optString,
    ZoneID: optString,
    areaId: optString,
    areaName: optString,
    Status: optString,
  }),
);

export interface GuardianLocationFields {
  readonly Latitude?: string;
  readonly Longitude?: string;
  readonly Type?: string;
  readonly Title?: string;
  readonly ZoneID?: string;
  readonly areaId?: string;
  readonly areaName?: string;
}

/** One location of a guardian ("Longitude" spelled correctly here, unlike the child's location). */
export class GuardianLocation extends Equatable {
  readonly Latitude?: string;
  readonly Longitude?: string;
  readonly Type?: string;
  readonly Title?: string;
  readonly ZoneID?: string;
  readonly areaId?: string;
  readonly areaName?: string;

  constructor(fields: GuardianLocationFields = {}) {
    super();
    this.Latitude = fields.Latitude;
    this.Longitude = fields.Longitude;
    this.Type = fields.Type;
    this.Title = fields.Title;
    this.ZoneID = fields.ZoneID;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
  }

  get props(): readonly unknown[] {
    // A field added to the class must be added here as well, or two locations differing only in it
    // would have equal props.
    return [this.Latitude, this.Longitude, this.Type, this.Title, this.ZoneID, this.areaId, this.areaName];
  }

  /** `Status` is read (its type checked) and dropped. */
  static fromJson(value: unknown): GuardianLocation {
    // Taking `Status` out here leaves exactly the fields the constructor accepts.
    const { Status: _dropped, ...fields } = readJson(
      locationSchema(),
      objectOf(value, "GuardianLocation"),
      "GuardianLocation",
    );
    return new GuardianLocation(fields);
  }

  /** The location as a pending location of the child, with the relation of the guardian it belongs to. */
  toStudentLocationPending(guardian: GuardianChoose): StudentProfileLocation {
    // The zone's ID becomes the ID of the child's location, so ZoneID "12" gives ID "12". Only the
    // relation comes from the guardian; status and approval are fixed, whatever the location was
    // before. The target's key is spelled `Longtitude`, and writing it the usual way would miss
    // that field.
    return new StudentProfileLocation({
      ID: this.ZoneID,
      Type: this.Type,
      Latitude: this.Latitude,
      Longtitude: this.Longitude,
      Title: this.Title,
      GuardianRelation: guardian.Relation,
      Status: "pending",
      IsApproved: false,
      Note: undefined,
      areaId: this.areaId,
      areaName: this.areaName,
    });
  }
}

/**
 * `Location` is checked only as an array here; its elements stay unknown until
 * `GuardianLocation.fromJson` reads them one by one, so a bad element is reported under that
 * model's name.
 */
const chooseSchema = once(() =>
  z.object({
    ID: optString,
    ImagePath: optString,
    FullName: optString,
    Location: optional(z.array(z.unknown())),
    Phone: optString,
    StatusLabel: optString,
    Status: optString,
    Relation: optString,
    RelationLabel: optString,
    IsPrimary: optBool,
    Email: optString,
  }),
);

export interface GuardianChooseFields {
  readonly ID?: string;
  readonly ImagePath?: string;
  readonly FullName?: string;
  readonly Location?: readonly GuardianLocation[];
  readonly Phone?: string;
  readonly StatusLabel?: string;
  readonly Status?: string;
  readonly Relation?: string;
  readonly RelationLabel?: string;
  readonly IsPrimary?: boolean;
}

/** One guardian of a child, with that guardian's locations for the direction asked for. */
export class GuardianChoose extends Equatable implements Guardianable {
  readonly ID?: string;
  readonly ImagePath?: string;
  readonly FullName?: string;
  readonly Location?: readonly GuardianLocation[];
  readonly Phone?: string;
  readonly StatusLabel?: string;
  readonly Status?: string;
  readonly Relation?: string;
  readonly RelationLabel?: string;
  readonly IsPrimary?: boolean;

  constructor(fields: GuardianChooseFields = {}) {
    super();
    this.ID = fields.ID;
    this.ImagePath = fields.ImagePath;
    this.FullName = fields.FullName;
    // Copies before freezing, so the caller's array stays changeable and later changes to it do
    // not reach this record. An empty array is truthy and stays an empty list; only an absent one
    // becomes undefined.
    this.Location = fields.Location ? Object.freeze([...fields.Location]) : undefined;
    this.Phone = fields.Phone;
    this.StatusLabel = fields.StatusLabel;
    this.Status = fields.Status;
    this.Relation = fields.Relation;
    this.RelationLabel = fields.RelationLabel;
    this.IsPrimary = fields.IsPrimary;
  }

  get props(): readonly unknown[] {
    return [
      this.ID,
      this.ImagePath,
      this.FullName,
      this.Location,
      this.Phone,
      this.StatusLabel,
      this.Status,
      this.Relation,
      this.RelationLabel,
      this.IsPrimary,
    ];
  }

  /** `Email` is read (its type checked) and dropped. */
  static fromJson(value: unknown): GuardianChoose {
    const json = objectOf(value, "GuardianChoose");
    const { Email: _dropped, Location, ...fields } = readJson(chooseSchema(), json, "GuardianChoose");
    // Keeps an absent location list absent instead of turning it into an empty one.
    return new GuardianChoose({
      ...fields,
      Location: Location === undefined ? undefined : Location.map(GuardianLocation.fromJson),
    });
  }

  getName(): string {
    // The name arrives in one piece, so a missing one gives "" here, unlike the two spaces of an
    // authorised guardian.
    return this.FullName ?? "";
  }
  getPhoto(): string {
    return this.ImagePath ?? "";
  }
  getPhoneNumber(): string {
    return this.Phone ?? "";
  }
  getStatus(): string | undefined {
    return this.Status;
  }
  getStatusLabel(): string | undefined {
    return this.StatusLabel;
  }
  getRelationLabel(): string | undefined {
    return this.RelationLabel;
  }
  getId(): string | undefined {
    return this.ID;
  }
  isPending(): boolean {
    return statusIs(this.Status, "pending");
  }
  isRejected(): boolean {
    return statusIs(this.Status, "rejected");
  }
  isPrimary(): boolean {
    // The strict comparison turns an absent flag into false, so the result is a plain boolean.
    return this.IsPrimary === true;
  }
}

/**
 * Shared by the answers that carry `success`. It covers that field alone; `data` is read
 * separately from the raw object because its shape differs between answers.
 */
const envelopeSchema = once(() => z.object({ success: optBool }));

/** The guardian list's `data`. */
export class GuardianListData {
  constructor(readonly guardians?: readonly Guardian[]) {}

  static fromJson(value: unknown): GuardianListData {
    const json = objectOf(value, "Data");
    return new GuardianListData(listOf(json.guardians, "Data.guardians", Guardian.fromJson));
  }

  toJson(): Record<string, unknown> {
    // An absent list is written as null and an empty one as [], so the difference survives
    // writing.
    return { guardians: this.guardians?.map((g) => g.toMap()) ?? null };
  }
}

/** The answer of the authorised-guardians call. */
export class GetListGuardianResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: GuardianListData,
  ) {}

  static fromJson(value: unknown): GetListGuardianResponse {
    const json = objectOf(value, "GetListGuardianResponse");
    const { success } = readJson(envelopeSchema(), json, "GetListGuardianResponse");
    // A missing or null `data` does not fail the read; the answer then has `success` but undefined
    // `data`, which callers must allow for.
    return new GetListGuardianResponse(success, nested(json.data, GuardianListData.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, data: this.data?.toJson() ?? null };
  }
}

/** The answer of a child's guardian list. */
export class GuardianLocationResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly GuardianChoose[],
  ) {}

  static fromJson(value: unknown): GuardianLocationResponse {
    const json = objectOf(value, "GuardianLocationResponse");
    const { success } = readJson(envelopeSchema(), json, "GuardianLocationResponse");
    // Here `data` is itself the list, whereas the authorised-guardians answer wraps its list in an
    // object under `guardians`.
    return new GuardianLocationResponse(
      success,
      listOf(json.data, "GuardianLocationResponse.data", GuardianChoose.fromJson),
    );
  }
}

/** The delete answer's `data`; its inner `success` is read (type checked) and dropped. */
export class DeleteGuardianData {
  constructor(readonly message?: string) {}

  static fromJson(value: unknown): DeleteGuardianData {
    const r = readJson(
      z.object({ message: optString, success: optBool }),
      objectOf(value, "DeleteGuardianData"),
      "DeleteGuardianData",
    );
    return new DeleteGuardianData(r.message);
  }
}

/**
 * The answer to deleting a guardian. Its `success` is the outer one; the flag inside `data` does
 * not reach this model.
 */
export class DeleteGuardianModel {
  constructor(
    readonly success?: boolean,
    readonly data?: DeleteGuardianData,
  ) {}

  static fromJson(value: unknown): DeleteGuardianModel {
    const json = objectOf(value, "DeleteGuardianModel");
    const { success } = readJson(envelopeSchema(), json, "DeleteGuardianModel");
    return new DeleteGuardianModel(success, nested(json.data, DeleteGuardianData.fromJson));
  }
}
