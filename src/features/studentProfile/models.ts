/*
 * Holds the records of a child's profile and turns them from JSON into objects and back. Reading
 * goes through the Members class, and one wrongly typed member throws a TypeError out of the
 * outermost fromJson. For writing, each record lists its members in toMap(), and two writers work
 * on that map: writeText gives the text form with nested JSON strings and nulls, requestBody the
 * plain nested body without absent members. Records are readonly, so a change means building a new
 * one. The end of the file turns a photo into a data address for the personal update.
 */
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, type JsonMap } from "../../core/http/json";
import { AppStyle } from "../../core/style/AppStyle";

// A child's profile as the back end sends it to a parent, and the two bodies that change it. Readers are
// strict: a member of another JSON type than the record declares makes the whole answer unreadable, which
// the profile data access reports as a failed answer. Absent and null members both read as undefined.

type Opt<T> = T | undefined;

/** Strict member reading of one JSON object; errors name the record and the member. */
class Members {
  private readonly json: JsonMap;
  constructor(
    value: unknown,
    private readonly model: string,
  ) {
    if (!isJsonMap(value)) throw new TypeError(`${model}: not a JSON object`);
    this.json = value;
  }

  /**
   * The return type never tells the compiler that nothing follows a call, which is why the readers
   * can return value with its narrowed type straight after the check.
   */
  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.model}: ${key}: expected ${expected}`);
  }

  /**
   * Numbers are not converted: 7 for a name throws. An empty text is returned as it is and does
   * not count as absent.
   */
  str(key: string): Opt<string> {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") this.fail(key, "string");
    return value;
  }

  bool(key: string): Opt<boolean> {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") this.fail(key, "boolean");
    return value;
  }

  /**
   * Builds on bool(), so a wrong type, null and a missing member all throw, while false is a
   * proper value.
   */
  requiredBool(key: string): boolean {
    const value = this.bool(key);
    if (value === undefined) this.fail(key, "boolean");
    return value;
  }

  /**
   * The type is checked here so that the error names the parent's member; faults inside the object
   * are named by the nested record's own reader. Readers are handed over unbound, as in
   * Personal.fromJson, so a reader must not rely on this.
   */
  obj<T>(key: string, read: (value: unknown) => T): Opt<T> {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonMap(value)) this.fail(key, "object");
    return read(value);
  }

  list<T>(key: string, read: (value: unknown) => T): Opt<readonly T[]> {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) this.fail(key, "array");
    return value.map((item, i) => {
      // One item that is not an object makes the whole list unreadable. The error gives its
      // zero-based place, such as "key.2" for the third item.
      if (!isJsonMap(item)) this.fail(`${key}.${i}`, "object");
      return read(item);
    });
  }

  errorModel(key = "errorModel"): Opt<ErrorModel> {
    return this.obj(key, ErrorModel.fromJson);
  }
}

/** A record's members in writing order: absent ones as null, nested records by their own writer. */
type Written = Record<string, unknown>;

/**
 * A record that can list its members. Both writers recognise nested records by this method.
 */
interface Writable {
  toMap(): Written;
}

/**
 * A record's JSON text in the back end's form: nested records stand in their parent's text as JSON strings
 * holding their own JSON text.
 */
function writeText(map: Written): string {
  // Keys keep the order in which toMap() lists them.
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    // The inner call returns a string, so the stringify below quotes it again: a request for "S"
    // starts {"StudentID":"S","personal":"{\"FirstNameEN\":... and the receiver has to parse
    // personal separately. Undefined becomes null here because JSON.stringify would otherwise drop
    // the key.
    out[key] = isWritable(value) ? writeText(value.toMap()) : (value ?? null);
  }
  return JSON.stringify(out);
}

/**
 * Tests for the method and not for a class, so any record with toMap() nests. Arrays and plain
 * objects are not recognised and are passed on as ordinary values.
 */
function isWritable(value: unknown): value is Writable {
  return typeof value === "object" && value !== null && typeof (value as Writable).toMap === "function";
}

/**
 * A request body as plain JSON: nested records become nested objects and every absent member is left out,
 * at every level, in writing order. Texts are sent as they are, whatever they hold, so typed input never
 * turns into structure.
 */
export function requestBody(map: Written): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    // Only undefined and null are dropped. An empty text or false is a real value and must be
    // sent: ImagePath "" reaches the back end, an absent ImagePath does not.
    if (value === undefined || value === null) continue;
    // A nested record whose members are all absent still leaves an empty object under its key,
    // because the record itself is present.
    out[key] = isWritable(value) ? requestBody(value.toMap()) : value;
  }
  return out;
}

/**
 * A function and not a constant, so that getName() asks for the language at each call and follows
 * a change of it.
 */
const isArabicNow = () => AppStyle.instance.isArabic;

// ---- the profile ------------------------------------------------------------------------------------------

export interface PersonalFields {
  ID?: string;
  FirstNameEN?: string;
  FirstNameAR?: string;
  LastNameEN?: string;
  LastNameAR?: string;
  ImagePath?: string;
  birthDate?: string;
  /**
   * The only member that must be given; its reader throws when the answer lacks it.
   */
  NeedTransportation: boolean;
  TransportationRequest?: boolean;
  SchoolType?: string;
  SchoolID?: string;
}

/**
 * A day of exactly 24 hours. Local days around a clock change are an hour shorter or longer.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Reads "yyyy-MM-dd" at the start of a text as local midnight; whatever follows the date is ignored. */
export function parseBirthDate(text: string): Date | undefined {
  // Anchored at the start but not at the end, so "2016-03-05T00:00:00" matches, while "14/09/2015"
  // does not and gives undefined. Month and day may have one digit.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!match) return undefined;
  // Date counts months from 0, hence the minus one: "2016-03-05" becomes (2016, 2, 5). Building it
  // from parts gives local midnight, whereas parsing the text "2016-03-05" with Date would give
  // midnight UTC.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Names, photo, birth date and transport switches of a child. */
export class Personal implements Writable {
  readonly ID: Opt<string>;
  readonly FirstNameEN: Opt<string>;
  readonly FirstNameAR: Opt<string>;
  readonly LastNameEN: Opt<string>;
  readonly LastNameAR: Opt<string>;
  readonly ImagePath: Opt<string>;
  readonly birthDate: Opt<string>;
  readonly NeedTransportation: boolean;
  readonly TransportationRequest: Opt<boolean>;
  readonly SchoolType: Opt<string>;
  readonly SchoolID: Opt<string>;

  /**
   * Copies member by member, so another Personal can be spread into the argument, as
   * withNeedTransportation does. A new member has to be added here, in fromJson and in toMap; if
   * one is missed, its value is lost on that path.
   */
  constructor(fields: PersonalFields) {
    this.ID = fields.ID;
    this.FirstNameEN = fields.FirstNameEN;
    this.FirstNameAR = fields.FirstNameAR;
    this.LastNameEN = fields.LastNameEN;
    this.LastNameAR = fields.LastNameAR;
    this.ImagePath = fields.ImagePath;
    this.birthDate = fields.birthDate;
    this.NeedTransportation = fields.NeedTransportation;
    this.TransportationRequest = fields.TransportationRequest;
    this.SchoolType = fields.SchoolType;
    this.SchoolID = fields.SchoolID;
  }

  static fromJson(value: unknown): Personal {
    const m = new Members(value, "Personal");
    return new Personal({
      ID: m.str("ID"),
      FirstNameEN: m.str("FirstNameEN"),
      FirstNameAR: m.str("FirstNameAR"),
      LastNameEN: m.str("LastNameEN"),
      LastNameAR: m.str("LastNameAR"),
      ImagePath: m.str("ImagePath"),
      birthDate: m.str("birthDate"),
      NeedTransportation: m.requiredBool("NeedTransportation"),
      TransportationRequest: m.bool("TransportationRequest"),
      SchoolType: m.str("SchoolType"),
      SchoolID: m.str("SchoolID"),
    });
  }

  /**
   * The key names are those of the JSON, including the lower-case "birthDate", and their order is
   * the order of the written text.
   */
  toMap(): Written {
    return {
      ID: this.ID,
      FirstNameEN: this.FirstNameEN,
      FirstNameAR: this.FirstNameAR,
      LastNameEN: this.LastNameEN,
      LastNameAR: this.LastNameAR,
      ImagePath: this.ImagePath,
      birthDate: this.birthDate,
      NeedTransportation: this.NeedTransportation,
      TransportationRequest: this.TransportationRequest,
      SchoolType: this.SchoolType,
      SchoolID: this.SchoolID,
    };
  }

  toJson(): string {
    return writeText(this.toMap());
  }

  /** The same record with another transport need. */
  withNeedTransportation(need: boolean): Personal {
    // The spread copies the record's own fields, and the new value has to come after it to win
    // over the old one.
    return new Personal({ ...this, NeedTransportation: need });
  }

  /** The display name in the app's language; a missing last name leaves the blank before it. */
  getName(isArabic = isArabicNow()): string {
    // FirstNameAR decides for the whole name. When it is missing or empty, both parts come from
    // the English members, so the two languages are not mixed.
    if (isArabic && this.FirstNameAR !== undefined && this.FirstNameAR !== "") {
      return `${this.FirstNameAR} ${this.LastNameAR ?? ""}`;
    }
    // With neither name present the result is a single blank, not an empty text.
    return `${this.FirstNameEN ?? ""} ${this.LastNameEN ?? ""}`;
  }

  /** The age in years with one decimal: whole days since the birth date over 365; "" without a date. */
  getAge(now: Date = new Date()): string {
    if (this.birthDate === undefined) return "";
    const born = parseBirthDate(this.birthDate);
    if (!born) return "";
    // Part days are cut off: 730 days and 15.5 hours count as 730.
    const days = Math.trunc((now.getTime() - born.getTime()) / DAY_MS);
    // Years of 365 days ignore leap days, and toFixed rounds, so 360 days (0.986) already shows as
    // "1.0".
    return (days / 365).toFixed(1);
  }
}

/**
 * The child's school with its name in both languages; every member may be absent.
 */
export class School implements Writable {
  constructor(
    readonly ID?: string,
    readonly NameEN?: string,
    readonly NameAR?: string,
  ) {}

  static fromJson(value: unknown): School {
    const m = new Members(value, "School");
    return new School(m.str("ID"), m.str("NameEN"), m.str("NameAR"));
  }

  toMap(): Written {
    return { ID: this.ID, NameEN: this.NameEN, NameAR: this.NameAR };
  }

  toJson(): string {
    return writeText(this.toMap());
  }

  /**
   * Falls back to the English name when the Arabic one is missing or empty. Unlike the name of a
   * child, the result can be undefined, so callers need to handle that.
   */
  getName(isArabic = isArabicNow()): string | undefined {
    if (isArabic && this.NameAR !== undefined && this.NameAR !== "") return this.NameAR;
    return this.NameEN;
  }
}

/**
 * The child's grade and class. The names have no language variants, so there is no getName here.
 */
export class Grade implements Writable {
  constructor(
    readonly ID?: string,
    readonly GradeName?: string,
    readonly ClassID?: string,
    readonly ClassName?: string,
  ) {}

  static fromJson(value: unknown): Grade {
    const m = new Members(value, "Grade");
    return new Grade(m.str("ID"), m.str("GradeName"), m.str("ClassID"), m.str("ClassName"));
  }

  toMap(): Written {
    return { ID: this.ID, GradeName: this.GradeName, ClassID: this.ClassID, ClassName: this.ClassName };
  }

  toJson(): string {
    return writeText(this.toMap());
  }
}

/** A location as the update sends it: no status and no note. */
export class StudentLocationData implements Writable {
  readonly ID: Opt<string>;
  readonly Type: Opt<string>;
  readonly Latitude: Opt<string>;
  readonly Longtitude: Opt<string>;
  readonly Title: Opt<string>;
  readonly GuardianRelation: Opt<string>;
  readonly IsApproved: Opt<boolean>;
  readonly areaId: Opt<string>;
  readonly areaName: Opt<string>;

  /**
   * The argument type is taken from the class itself, so any selection of its members will do, and
   * none at all gives a record with every member absent.
   */
  constructor(fields: Partial<StudentLocationData> = {}) {
    this.ID = fields.ID;
    this.Type = fields.Type;
    this.Latitude = fields.Latitude;
    this.Longtitude = fields.Longtitude;
    this.Title = fields.Title;
    this.GuardianRelation = fields.GuardianRelation;
    this.IsApproved = fields.IsApproved;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
  }

  toMap(): Written {
    return {
      ID: this.ID,
      Type: this.Type,
      Latitude: this.Latitude,
      Longtitude: this.Longtitude,
      Title: this.Title,
      GuardianRelation: this.GuardianRelation,
      IsApproved: this.IsApproved,
      areaId: this.areaId,
      areaName: this.areaName,
    };
  }

  toJson(): string {
    return writeText(this.toMap());
  }
}

/**
 * All members are optional, and the coordinates are texts, not numbers; a numeric Latitude in an
 * answer is refused by the reader.
 */
export interface StudentProfileLocationFields {
  ID?: string;
  Type?: string;
  Latitude?: string;
  Longtitude?: string;
  Title?: string;
  GuardianRelation?: string;
  Status?: string;
  IsApproved?: boolean;
  Note?: string;
  areaId?: string;
  areaName?: string;
}

/** The pick-up or drop-off location of a child, with its approval status ("Longtitude" spelled so). */
export class StudentProfileLocation implements Writable {
  readonly ID: Opt<string>;
  readonly Type: Opt<string>;
  readonly Latitude: Opt<string>;
  readonly Longtitude: Opt<string>;
  readonly Title: Opt<string>;
  readonly GuardianRelation: Opt<string>;
  readonly Status: Opt<string>;
  readonly IsApproved: Opt<boolean>;
  readonly Note: Opt<string>;
  readonly areaId: Opt<string>;
  readonly areaName: Opt<string>;

  constructor(fields: StudentProfileLocationFields = {}) {
    this.ID = fields.ID;
    this.Type = fields.Type;
    this.Latitude = fields.Latitude;
    this.Longtitude = fields.Longtitude;
    this.Title = fields.Title;
    this.GuardianRelation = fields.GuardianRelation;
    this.Status = fields.Status;
    this.IsApproved = fields.IsApproved;
    this.Note = fields.Note;
    this.areaId = fields.areaId;
    this.areaName = fields.areaName;
  }

  static fromJson(value: unknown): StudentProfileLocation {
    const m = new Members(value, "StudentProfileLocation");
    return new StudentProfileLocation({
      ID: m.str("ID"),
      Type: m.str("Type"),
      Latitude: m.str("Latitude"),
      Longtitude: m.str("Longtitude"),
      Title: m.str("Title"),
      GuardianRelation: m.str("GuardianRelation"),
      Status: m.str("Status"),
      IsApproved: m.bool("IsApproved"),
      Note: m.str("Note"),
      areaId: m.str("areaId"),
      areaName: m.str("areaName"),
    });
  }

  /**
   * Keeps Status and Note, so this is the full record. What an update sends goes through
   * toStudentLocationData() first.
   */
  toMap(): Written {
    return {
      ID: this.ID,
      Type: this.Type,
      Latitude: this.Latitude,
      Longtitude: this.Longtitude,
      Title: this.Title,
      GuardianRelation: this.GuardianRelation,
      Status: this.Status,
      IsApproved: this.IsApproved,
      Note: this.Note,
      areaId: this.areaId,
      areaName: this.areaName,
    };
  }

  toJson(): string {
    return writeText(this.toMap());
  }

  /**
   * Names each member to carry over instead of spreading the record, which keeps Status and Note
   * out of the update body. A new member that should be sent has to be added here as well.
   */
  toStudentLocationData(): StudentLocationData {
    return new StudentLocationData({
      ID: this.ID,
      Type: this.Type,
      Latitude: this.Latitude,
      Longtitude: this.Longtitude,
      Title: this.Title,
      GuardianRelation: this.GuardianRelation,
      IsApproved: this.IsApproved,
      areaId: this.areaId,
      areaName: this.areaName,
    });
  }
}

/**
 * The one list behind the field type, the reader and the writer; its order is the order of the
 * written text. "as const" keeps the literal names, from which the key type below is derived. The
 * class fields and the constructor repeat the names by hand: a key added here but forgotten in the
 * constructor would read as undefined.
 */
export const SERVICE_REQUEST_KEYS = [
  "RequestID",
  "Status",
  "AcademicYear",
  "AcademicIndex",
  "RequestTime",
  "RequestDate",
  "RouteType",
  "Direction",
  "PickArea",
  "DropArea",
  "PickAddress",
  "DropAddress",
  "CreatedBy",
  "Relation",
  "UpdateTime",
  "UpdateDate",
  "ActionBy",
  "ActionRole",
  "Note",
] as const;
type ServiceRequestKey = (typeof SERVICE_REQUEST_KEYS)[number];
/**
 * Gives every listed key an optional text, so an unknown name in an object literal is a compile
 * error.
 */
export type ServiceRequestFields = { [K in ServiceRequestKey]?: string };

/** A child's bus-service request: nineteen texts, shown as the back end sends them. */
export class ServiceRequest implements Writable {
  readonly RequestID: Opt<string>;
  readonly Status: Opt<string>;
  readonly AcademicYear: Opt<string>;
  readonly AcademicIndex: Opt<string>;
  readonly RequestTime: Opt<string>;
  readonly RequestDate: Opt<string>;
  readonly RouteType: Opt<string>;
  readonly Direction: Opt<string>;
  readonly PickArea: Opt<string>;
  readonly DropArea: Opt<string>;
  readonly PickAddress: Opt<string>;
  readonly DropAddress: Opt<string>;
  readonly CreatedBy: Opt<string>;
  readonly Relation: Opt<string>;
  readonly UpdateTime: Opt<string>;
  readonly UpdateDate: Opt<string>;
  readonly ActionBy: Opt<string>;
  readonly ActionRole: Opt<string>;
  readonly Note: Opt<string>;

  constructor(fields: ServiceRequestFields = {}) {
    this.RequestID = fields.RequestID;
    this.Status = fields.Status;
    this.AcademicYear = fields.AcademicYear;
    this.AcademicIndex = fields.AcademicIndex;
    this.RequestTime = fields.RequestTime;
    this.RequestDate = fields.RequestDate;
    this.RouteType = fields.RouteType;
    this.Direction = fields.Direction;
    this.PickArea = fields.PickArea;
    this.DropArea = fields.DropArea;
    this.PickAddress = fields.PickAddress;
    this.DropAddress = fields.DropAddress;
    this.CreatedBy = fields.CreatedBy;
    this.Relation = fields.Relation;
    this.UpdateTime = fields.UpdateTime;
    this.UpdateDate = fields.UpdateDate;
    this.ActionBy = fields.ActionBy;
    this.ActionRole = fields.ActionRole;
    this.Note = fields.Note;
  }

  static fromJson(value: unknown): ServiceRequest {
    const m = new Members(value, "ServiceRequest");
    const fields: ServiceRequestFields = {};
    // Absent keys are set to undefined, and members of the answer that are not in the list are
    // ignored. The first member that is not a text throws.
    for (const key of SERVICE_REQUEST_KEYS) fields[key] = m.str(key);
    return new ServiceRequest(fields);
  }

  toMap(): Written {
    // Reads each listed key from the record itself, so the class must declare a field for every
    // key in the list.
    return Object.fromEntries(SERVICE_REQUEST_KEYS.map((key) => [key, this[key]]));
  }

  toJson(): string {
    return writeText(this.toMap());
  }
}

export interface StudentProfileFields {
  ID?: string;
  personal?: Personal;
  school?: School;
  grade?: Grade;
  pickup?: StudentProfileLocation;
  drop?: StudentProfileLocation;
  /**
   * The member has the same name as its class, because that is the key in the JSON.
   */
  ServiceRequest?: ServiceRequest;
}

/** One child's profile. */
export class StudentProfile implements Writable {
  readonly ID: Opt<string>;
  readonly personal: Opt<Personal>;
  readonly school: Opt<School>;
  readonly grade: Opt<Grade>;
  readonly pickup: Opt<StudentProfileLocation>;
  readonly drop: Opt<StudentProfileLocation>;
  readonly ServiceRequest: Opt<ServiceRequest>;

  constructor(fields: StudentProfileFields = {}) {
    this.ID = fields.ID;
    this.personal = fields.personal;
    this.school = fields.school;
    this.grade = fields.grade;
    this.pickup = fields.pickup;
    this.drop = fields.drop;
    this.ServiceRequest = fields.ServiceRequest;
  }

  /**
   * Each nested record is optional, but one that is present must be readable: a single wrong
   * member in school, for example, throws and no profile is built.
   */
  static fromJson(value: unknown): StudentProfile {
    const m = new Members(value, "StudentProfile");
    return new StudentProfile({
      ID: m.str("ID"),
      personal: m.obj("personal", Personal.fromJson),
      school: m.obj("school", School.fromJson),
      grade: m.obj("grade", Grade.fromJson),
      pickup: m.obj("pickup", StudentProfileLocation.fromJson),
      drop: m.obj("drop", StudentProfileLocation.fromJson),
      ServiceRequest: m.obj("ServiceRequest", ServiceRequest.fromJson),
    });
  }

  /** The same profile with some members replaced. */
  with(fields: StudentProfileFields): StudentProfile {
    // Later keys win. A member left out of fields keeps its value, while one given explicitly as
    // undefined is cleared: with({ pickup: undefined }) removes the pick-up location.
    return new StudentProfile({ ...this, ...fields });
  }

  /**
   * Nested records are handed over as objects and not as maps, so that each writer can put them
   * into its own form.
   */
  toMap(): Written {
    return {
      ID: this.ID,
      personal: this.personal,
      school: this.school,
      grade: this.grade,
      pickup: this.pickup,
      drop: this.drop,
      ServiceRequest: this.ServiceRequest,
    };
  }

  toJson(): string {
    return writeText(this.toMap());
  }
}

/** The answer of the profile request. */
export class StudentProfileModel {
  /**
   * All three parts may be absent. A missing success flag stays undefined, and success does not
   * guarantee data, so readers have to check both.
   */
  constructor(
    readonly success?: boolean,
    readonly data?: StudentProfile,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): StudentProfileModel {
    const m = new Members(value, "StudentProfileModel");
    return new StudentProfileModel(m.bool("success"), m.obj("data", StudentProfile.fromJson), m.errorModel());
  }

  /**
   * Builds an answer in the same shape for a request that failed, so callers handle it like a
   * refusal from the back end.
   */
  static failure(errorModel: ErrorModel): StudentProfileModel {
    return new StudentProfileModel(false, undefined, errorModel);
  }
}

// ---- the update bodies ------------------------------------------------------------------------------------

export interface PersonalDataFields {
  FirstNameEN?: string;
  FirstNameAR?: string;
  LastNameEN?: string;
  LastNameAR?: string;
  ImagePath?: string;
  BirthDate?: string;
}

/** The new personal data of a child ("BirthDate" here, "birthDate" in the profile). */
export class PersonalData implements Writable {
  readonly FirstNameEN: Opt<string>;
  readonly FirstNameAR: Opt<string>;
  readonly LastNameEN: Opt<string>;
  readonly LastNameAR: Opt<string>;
  readonly ImagePath: Opt<string>;
  readonly BirthDate: Opt<string>;

  /**
   * An absent member and an empty text mean different things later on: toData() leaves the first
   * out and sends the second.
   */
  constructor(fields: PersonalDataFields = {}) {
    this.FirstNameEN = fields.FirstNameEN;
    this.FirstNameAR = fields.FirstNameAR;
    this.LastNameEN = fields.LastNameEN;
    this.LastNameAR = fields.LastNameAR;
    this.ImagePath = fields.ImagePath;
    this.BirthDate = fields.BirthDate;
  }

  toMap(): Written {
    return {
      FirstNameEN: this.FirstNameEN,
      FirstNameAR: this.FirstNameAR,
      LastNameEN: this.LastNameEN,
      LastNameAR: this.LastNameAR,
      ImagePath: this.ImagePath,
      BirthDate: this.BirthDate,
    };
  }

  toJson(): string {
    return writeText(this.toMap());
  }
}

/**
 * The body of a personal update. It offers two forms: toJson() holds personal as a JSON string
 * with nulls, toData() as a nested object without absent members.
 */
export class UpdateStudentPersonalRequest implements Writable {
  constructor(
    readonly StudentID?: string,
    readonly personal?: PersonalData,
  ) {}

  toMap(): Written {
    return { StudentID: this.StudentID, personal: this.personal };
  }

  toJson(): string {
    return writeText(this.toMap());
  }

  /**
   * For { StudentID: "S" } with FirstNameEN "Omar" this gives { StudentID: "S", personal: {
   * FirstNameEN: "Omar" } }.
   */
  toData(): Record<string, unknown> {
    return requestBody(this.toMap());
  }
}

/**
 * The body of a location update. Either location may be left out, and toData() then has no key for
 * it at all, so a change of the drop-off alone does not mention the pick-up.
 */
export class UpdateStudentAddressRequest implements Writable {
  constructor(
    readonly StudentID?: string,
    readonly pick?: StudentLocationData,
    readonly drop?: StudentLocationData,
  ) {}

  /**
   * Absent locations are still listed here as undefined; the writer chosen later decides between
   * null and no key.
   */
  toMap(): Written {
    return { StudentID: this.StudentID, pick: this.pick, drop: this.drop };
  }

  toJson(): string {
    return writeText(this.toMap());
  }

  toData(): Record<string, unknown> {
    return requestBody(this.toMap());
  }
}

export { LocationState } from "./locationState";

/** The extension a photo file's data address names: no dot, nothing from a "?" on. */
export function photoExtension(path: string): string {
  // The query goes first, since it could itself hold slashes or dots: "/tmp/IMG_1.jpg?version=2"
  // becomes "/tmp/IMG_1.jpg".
  const clean = path.split("?")[0];
  // Splits at both kinds of slash and keeps the last part, so a dot in a folder name is not taken
  // for the start of the extension.
  const name = clean.split(/[\\/]/).pop() ?? clean;
  const dot = name.lastIndexOf(".");
  // The last dot counts, so "a.b.png" gives "png". A name without a dot gives the empty text.
  return dot < 0 ? "" : name.slice(dot + 1);
}

/** The Base64 text (standard alphabet) of a file's bytes. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result);
      // The reader's result is a whole data address with the blob's own type in front. Everything
      // up to the first comma is cut off, and photoDataAddress puts its own prefix there.
      resolve(address.slice(address.indexOf(",") + 1));
    };
    // Turns a failed read into a rejected promise, which photoDataAddress passes on to its caller;
    // the fallback error covers a reader without one.
    reader.onerror = () => reject(reader.error ?? new Error("photo cannot be read"));
    reader.readAsDataURL(blob);
  });
}

/** A photo as the personal update sends it: "data:image/<extension>;base64,<bytes>". */
export async function photoDataAddress(photo: { path: string; read(): Promise<Blob> }): Promise<string> {
  // The extension is used as written, so a ".jpg" file is sent as image/jpg and not as image/jpeg.
  // The bytes are read here, when the address is built, and the whole photo is held in memory as
  // text.
  return `data:image/${photoExtension(photo.path)};base64,${await base64Of(await photo.read())}`;
}
