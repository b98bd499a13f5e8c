/*
 * Turns the decoded route-status answer into read-only records and gives the pages
 * language-dependent texts drawn from them. The field tables state the expected type of each key;
 * `readFields` checks raw JSON against them, and the record constructors then copy the checked
 * values. Reading runs from the response to its list of children and from each child into its
 * route, areas and message options, carrying a path so that an error can name the exact member.
 * Display methods take the language from the shared `AppStyle` unless the caller passes one. Each
 * record can also write itself back as JSON text.
 */
import { type FieldSpec, readFields, readTexts } from "../core/http/fields";
import { log } from "../core/log/logger";
import { AppStyle } from "../core/style/AppStyle";
import { Time } from "../core/time/Time";
import type { Texts } from "../l10n/Localization";

/**
 * The route-status answer: the parent's children with today's live route. Every key may be absent or null
 * except `IsLocked`; a value of the wrong type anywhere fails the whole answer, because a half-read child
 * (a number where a name belongs, a text where the progress belongs) would show the parent wrong facts.
 */

const messageOptionFields = {
  isMessageToParentEnabled: "boolean",
  isReportAbsenceEnabled: "boolean",
  isEmailTeacherEnabled: "boolean",
  isCallDriverEnabled: "boolean",
  isCallNannyEnabled: "boolean",
  isMessageNannyEnabled: "boolean",
  isCalllSchoolEnabled: "boolean",
  isEmailSchoolEnabled: "boolean",
} as const satisfies FieldSpec;

/**
 * `ID` is accepted with whatever type it arrives in, a number or a text, so code using it must not
 * assume either.
 */
const areaFields = {
  ID: "unknown",
  AreaEnglish: "string",
  AreaArabic: "string",
} as const satisfies FieldSpec;

/**
 * `int` is stricter than `number`: a `ReachedIn` of 12.5 fails the answer. `Lat` and `Lng` are
 * texts here and have to be converted before any arithmetic.
 */
const routeFields = {
  ReachedIn: "int",
  StartTime: "string",
  TripID: "string",
  ExpectedEndTime: "string",
  Percentage: "number",
  Lat: "string",
  Lng: "string",
  direction: "int",
  update: "boolean",
  closed: "boolean",
  Message: "string",
  BusID: "string",
  BoardingStatus: "string",
  route_id: "string",
  DirectionFrom: "string",
  DirectionTo: "string",
  StudentsCount: "int",
  Absent: "boolean",
  EnableMap: "boolean",
  tripChanged: "boolean",
} as const satisfies FieldSpec;

/**
 * The `!` marks the one required key. `object` and `array` cover just the outer shape of `route`,
 * `Area`, `SchoolLocation` and `messageOption`; `RouteStatus.read` checks what is inside them. A
 * new key needs an entry here as well as in the class field, the constructor and `toJson`.
 */
const routeStatusFields = {
  SchoolID: "string",
  ID: "string",
  StudentID: "string",
  RefID: "string",
  FirstName: "string",
  LastName: "string",
  FullNameEN: "string",
  FullNameAR: "string",
  FirstNameEN: "string",
  LastNameEN: "string",
  FirstNameAR: "string",
  LastNameAR: "string",
  ImagePath: "string",
  DroppedZoneID: "string",
  PickedZoneID: "string",
  IsLocked: "boolean!",
  GradeID: "string",
  ClassID: "string",
  Grade: "string",
  Class: "string",
  SchoolName: "string",
  StudentsCount: "int",
  SchoolNameEN: "string",
  SchoolNameAR: "string",
  SchoolLocation: "array",
  Age: "string",
  Gender: "string",
  route: "object",
  Area: "array",
  AssignedRoute: "boolean",
  HPID: "unknown",
  messageOption: "object",
} as const satisfies FieldSpec;

/**
 * `success` may be missing without failing the read; `fromJson` then turns the missing flag into
 * `false`.
 */
const responseFields = {
  success: "boolean",
  data: "array",
} as const satisfies FieldSpec;

/** Absent and null both read as "not there". */
type Opt<T> = T | undefined;
/**
 * Replaces null alone, so 0, `false` and an empty text pass through unchanged. The members of type
 * `unknown` need it, because presence is later tested against `undefined`.
 */
const opt = <T>(value: T | null | undefined): Opt<T> => (value === null ? undefined : value);

/** The data members of a record class, each optional: what its constructor takes. */
// biome-ignore lint/complexity/noBannedTypes: methods are told apart from data members by this test
type DataOf<T> = { [K in keyof T as T[K] extends Function ? never : K]?: T[K] };

/**
 * Written as a type guard so that callers can use the value as a `string` afterwards. The trimmed
 * copy serves the test alone; the caller still holds the original text with its spaces.
 */
function notBlank(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "";
}

/**
 * Used as a default argument, which JavaScript evaluates at each call, so a record read before a
 * language switch gives its texts in the new language afterwards.
 */
function isArabicNow(): boolean {
  return AppStyle.instance.isArabic;
}

/** The student photo folder of the server assets. */
export const STUDENT_THUMBNAILS = "uploads/students/thumbnails/";

/**
 * An absent flag stays `undefined` and is not folded into `false`, so a caller can tell "not sent"
 * from "switched off".
 */
export class MessageOption {
  readonly isMessageToParentEnabled: Opt<boolean>;
  readonly isReportAbsenceEnabled: Opt<boolean>;
  readonly isEmailTeacherEnabled: Opt<boolean>;
  readonly isCallDriverEnabled: Opt<boolean>;
  readonly isCallNannyEnabled: Opt<boolean>;
  readonly isMessageNannyEnabled: Opt<boolean>;
  /**
   * The three l's are part of the JSON key. The name has to match in the field table, the
   * constructor and `toJson`, or the flag is lost on the way.
   */
  readonly isCalllSchoolEnabled: Opt<boolean>;
  readonly isEmailSchoolEnabled: Opt<boolean>;

  /**
   * Copies without checking. Values from outside go through `fromJson` or `RouteStatus.read`
   * first, which do the type checks.
   */
  constructor(fields: DataOf<MessageOption> = {}) {
    this.isMessageToParentEnabled = fields.isMessageToParentEnabled;
    this.isReportAbsenceEnabled = fields.isReportAbsenceEnabled;
    this.isEmailTeacherEnabled = fields.isEmailTeacherEnabled;
    this.isCallDriverEnabled = fields.isCallDriverEnabled;
    this.isCallNannyEnabled = fields.isCallNannyEnabled;
    this.isMessageNannyEnabled = fields.isMessageNannyEnabled;
    this.isCalllSchoolEnabled = fields.isCalllSchoolEnabled;
    this.isEmailSchoolEnabled = fields.isEmailSchoolEnabled;
  }

  static fromJson(json: unknown): MessageOption {
    return new MessageOption(readFields(json, messageOptionFields, "MessageOption"));
  }

  /**
   * `JSON.stringify` leaves out members that are `undefined`, so absent flags disappear from the
   * text while `false` ones are written.
   */
  toJson(): string {
    return JSON.stringify({
      isMessageToParentEnabled: this.isMessageToParentEnabled,
      isReportAbsenceEnabled: this.isReportAbsenceEnabled,
      isEmailTeacherEnabled: this.isEmailTeacherEnabled,
      isCallDriverEnabled: this.isCallDriverEnabled,
      isCallNannyEnabled: this.isCallNannyEnabled,
      isMessageNannyEnabled: this.isMessageNannyEnabled,
      isCalllSchoolEnabled: this.isCalllSchoolEnabled,
      isEmailSchoolEnabled: this.isEmailSchoolEnabled,
    });
  }
}

export class Area {
  readonly ID: unknown;
  readonly AreaEnglish: Opt<string>;
  readonly AreaArabic: Opt<string>;

  constructor(fields: { ID?: unknown; AreaEnglish?: string; AreaArabic?: string } = {}) {
    // A null `ID` becomes `undefined`, which also keeps it out of the written JSON.
    this.ID = opt(fields.ID);
    this.AreaEnglish = fields.AreaEnglish;
    this.AreaArabic = fields.AreaArabic;
  }

  static fromJson(json: unknown): Area {
    return new Area(readFields(json, areaFields, "Area"));
  }

  /** The area's name for the app language, in capitals. */
  getAreaName(isArabic = isArabicNow()): string {
    // A blank Arabic name falls through to the English one. The Arabic text is not trimmed: `"
    // ريم"` keeps its space, and capitals change nothing but Latin letters mixed into it.
    if (isArabic && notBlank(this.AreaArabic)) return this.AreaArabic.toUpperCase();
    // With neither name usable the result is an empty text, so callers need no null check.
    return (this.AreaEnglish ?? "").trim().toUpperCase();
  }

  toJson(): string {
    return JSON.stringify({ ID: this.ID, AreaEnglish: this.AreaEnglish, AreaArabic: this.AreaArabic });
  }
}

/**
 * The live trip of one child. Times and coordinates are kept as the texts that arrived, so an
 * unreadable time does not fail the read; it shows up later, when a label or date is asked for.
 */
export class Route {
  readonly ReachedIn: Opt<number>;
  readonly StartTime: Opt<string>;
  readonly TripID: Opt<string>;
  readonly ExpectedEndTime: Opt<string>;
  readonly Percentage: Opt<number>;
  readonly Lat: Opt<string>;
  readonly Lng: Opt<string>;
  readonly direction: Opt<number>;
  readonly update: Opt<boolean>;
  readonly closed: Opt<boolean>;
  readonly Message: Opt<string>;
  readonly BusID: Opt<string>;
  readonly BoardingStatus: Opt<string>;
  readonly route_id: Opt<string>;
  readonly DirectionFrom: Opt<string>;
  readonly DirectionTo: Opt<string>;
  readonly StudentsCount: Opt<number>;
  readonly Absent: Opt<boolean>;
  readonly EnableMap: Opt<boolean>;
  readonly tripChanged: Opt<boolean>;

  constructor(fields: DataOf<Route> = {}) {
    this.ReachedIn = fields.ReachedIn;
    this.StartTime = fields.StartTime;
    this.TripID = fields.TripID;
    this.ExpectedEndTime = fields.ExpectedEndTime;
    this.Percentage = fields.Percentage;
    this.Lat = fields.Lat;
    this.Lng = fields.Lng;
    this.direction = fields.direction;
    this.update = fields.update;
    this.closed = fields.closed;
    this.Message = fields.Message;
    this.BusID = fields.BusID;
    this.BoardingStatus = fields.BoardingStatus;
    this.route_id = fields.route_id;
    this.DirectionFrom = fields.DirectionFrom;
    this.DirectionTo = fields.DirectionTo;
    this.StudentsCount = fields.StudentsCount;
    this.Absent = fields.Absent;
    this.EnableMap = fields.EnableMap;
    this.tripChanged = fields.tripChanged;
  }

  /**
   * Reads a route on its own, with errors labelled "Route". A route inside a child is read by
   * `RouteStatus.read` instead, so that its errors carry the child's path.
   */
  static fromJson(json: unknown): Route {
    return new Route(readFields(json, routeFields, "Route"));
  }

  /** The expected arrival, or null when it is absent or not a date-time of the back end. */
  getExpectedDate(): Date | null {
    // Absence is an ordinary case and returns before the parser, so the log holds unreadable
    // values and not every route without an end time.
    if (this.ExpectedEndTime === undefined) return null;
    try {
      return new Time().parseDateTime(this.ExpectedEndTime);
    } catch (error) {
      log("Route: expected end time not readable:", error);
      return null;
    }
  }

  /**
   * `StartTime` as a clock time, or an empty text when it is absent or unreadable: `"2024-03-05
   * 07:05:00"` gives `"07:05 AM"` in English.
   */
  getStartLabel(isArabic = isArabicNow()): string {
    return timeLabel(this.StartTime, isArabic);
  }

  /**
   * Follows the same rules as the start label, so an unreadable end time gives an empty text here
   * and null from `getExpectedDate`.
   */
  getExpectedLabel(isArabic = isArabicNow()): string {
    return timeLabel(this.ExpectedEndTime, isArabic);
  }

  toJson(): string {
    return JSON.stringify({
      ReachedIn: this.ReachedIn,
      StartTime: this.StartTime,
      TripID: this.TripID,
      ExpectedEndTime: this.ExpectedEndTime,
      Percentage: this.Percentage,
      Lat: this.Lat,
      Lng: this.Lng,
      direction: this.direction,
      update: this.update,
      closed: this.closed,
      Message: this.Message,
      BusID: this.BusID,
      BoardingStatus: this.BoardingStatus,
      route_id: this.route_id,
      DirectionFrom: this.DirectionFrom,
      DirectionTo: this.DirectionTo,
      StudentsCount: this.StudentsCount,
      Absent: this.Absent,
      EnableMap: this.EnableMap,
      tripChanged: this.tripChanged,
    });
  }
}

/**
 * Shared by both labels of `Route`. The value must be a full date-time: `"07:05"` alone makes the
 * parser throw, which is logged and shown as an empty label, so one bad time cannot break the
 * drawing of a page.
 */
function timeLabel(value: string | undefined, isArabic: boolean): string {
  if (value === undefined || value === "") return "";
  try {
    const time = new Time();
    return time.formatTime(time.parseDateTime(value), isArabic ? "ar" : "en");
  } catch (error) {
    log("Route: time not readable:", error);
    return "";
  }
}

/** One child of the signed-in parent, as the dashboard loads it; "the child" on every later page. */
export class RouteStatus {
  readonly SchoolID: Opt<string>;
  readonly ID: Opt<string>;
  readonly StudentID: Opt<string>;
  readonly RefID: Opt<string>;
  readonly FirstName: Opt<string>;
  readonly LastName: Opt<string>;
  readonly FullNameEN: Opt<string>;
  readonly FullNameAR: Opt<string>;
  readonly FirstNameEN: Opt<string>;
  readonly LastNameEN: Opt<string>;
  readonly FirstNameAR: Opt<string>;
  readonly LastNameAR: Opt<string>;
  readonly ImagePath: Opt<string>;
  readonly DroppedZoneID: Opt<string>;
  readonly PickedZoneID: Opt<string>;
  /**
   * The one member without `Opt`: the reader refuses a child that lacks it, so code using it has
   * no `undefined` case to handle.
   */
  readonly IsLocked: boolean;
  readonly GradeID: Opt<string>;
  readonly ClassID: Opt<string>;
  readonly Grade: Opt<string>;
  readonly Class: Opt<string>;
  readonly SchoolName: Opt<string>;
  readonly StudentsCount: Opt<number>;
  readonly SchoolNameEN: Opt<string>;
  readonly SchoolNameAR: Opt<string>;
  /**
   * Latitude first, then longitude, both as texts. `getSchoolPosition` is the place where they
   * become numbers.
   */
  readonly SchoolLocation: Opt<readonly string[]>;
  readonly Age: Opt<string>;
  readonly Gender: Opt<string>;
  readonly route: Opt<Route>;
  /**
   * The member has the same name as the class. In this type and in `new Area(...)` the name means
   * the class; the list is reached through `this.Area` or `raw.Area`.
   */
  readonly Area: Opt<readonly Area[]>;
  readonly AssignedRoute: Opt<boolean>;
  /** Present (anything but null) for a child without transport on the dashboard. */
  readonly HPID: unknown;
  readonly messageOption: Opt<MessageOption>;

  constructor(fields: DataOf<RouteStatus> = {}) {
    this.SchoolID = fields.SchoolID;
    this.ID = fields.ID;
    this.StudentID = fields.StudentID;
    this.RefID = fields.RefID;
    this.FirstName = fields.FirstName;
    this.LastName = fields.LastName;
    this.FullNameEN = fields.FullNameEN;
    this.FullNameAR = fields.FullNameAR;
    this.FirstNameEN = fields.FirstNameEN;
    this.LastNameEN = fields.LastNameEN;
    this.FirstNameAR = fields.FirstNameAR;
    this.LastNameAR = fields.LastNameAR;
    this.ImagePath = fields.ImagePath;
    this.DroppedZoneID = fields.DroppedZoneID;
    this.PickedZoneID = fields.PickedZoneID;
    // The fallback matters for records built directly in code; a child read from JSON has passed
    // the required check and brings its own value.
    this.IsLocked = fields.IsLocked ?? false;
    this.GradeID = fields.GradeID;
    this.ClassID = fields.ClassID;
    this.Grade = fields.Grade;
    this.Class = fields.Class;
    this.SchoolName = fields.SchoolName;
    this.StudentsCount = fields.StudentsCount;
    this.SchoolNameEN = fields.SchoolNameEN;
    this.SchoolNameAR = fields.SchoolNameAR;
    this.SchoolLocation = fields.SchoolLocation;
    this.Age = fields.Age;
    this.Gender = fields.Gender;
    this.route = fields.route;
    this.Area = fields.Area;
    this.AssignedRoute = fields.AssignedRoute;
    // `hasHPID` compares with `undefined`, so a null has to be folded here or it would count as
    // present.
    this.HPID = opt(fields.HPID);
    this.messageOption = fields.messageOption;
  }

  /**
   * The empty path makes errors name the member alone, such as `route.Percentage`, since a single
   * child has no position in a list.
   */
  static fromJson(json: unknown): RouteStatus {
    return RouteStatus.read(json, "RouteStatus", "");
  }

  /** Reads one child; `path` names it inside the answer it came in (its position in the list, say). */
  private static read(json: unknown, model: string, path: string): RouteStatus {
    // The child's own keys are checked before the nested records, so a wrong type at this level is
    // reported first.
    const raw = readFields(json, routeStatusFields, model, path);
    // Builds the path for nested readers: with `data.1` as the child's path, `route` becomes
    // `data.1.route`, and the reader adds the failing key to give `data.1.route.Percentage`. An
    // empty path adds no leading dot.
    const at = (member: string) => (path ? `${path}.${member}` : member);
    // The spread brings in the plain members, and the four keys after it replace the loosely
    // checked raw values with typed ones. They must stay after `...raw`, or the raw values would
    // win. Nested records are read with the outer `model` and path instead of their own
    // `fromJson`, so an error names the whole answer and the place in it.
    return new RouteStatus({
      ...raw,
      SchoolLocation:
        raw.SchoolLocation === undefined
          ? undefined
          : readTexts(raw.SchoolLocation, model, at("SchoolLocation")),
      route:
        raw.route === undefined
          ? undefined
          : new Route(readFields(raw.route, routeFields, model, at("route"))),
      Area: raw.Area?.map(
        (area, index) => new Area(readFields(area, areaFields, model, at(`Area.${index}`))),
      ),
      messageOption:
        raw.messageOption === undefined
          ? undefined
          : new MessageOption(readFields(raw.messageOption, messageOptionFields, model, at("messageOption"))),
    });
  }

  /** The children of an answer, each read as `fromJson` reads one. */
  static readList(list: readonly unknown[], model: string, path: string): RouteStatus[] {
    // The first child that fails throws out of the `map`, so no partial list is returned. An empty
    // list gives an empty list.
    return list.map((child, index) => RouteStatus.read(child, model, `${path}.${index}`));
  }

  /** True when the child has no transport shown on the dashboard. */
  get hasHPID(): boolean {
    // Tests for presence, not truth: an `HPID` of 0 or an empty text still counts as present.
    return this.HPID !== undefined;
  }

  /**
   * Falls back from a blank Arabic name to the English one, but not the other way round. The
   * result is `undefined` when the English name is needed and absent, so callers must handle that.
   */
  getFullName(isArabic = isArabicNow()): string | undefined {
    if (isArabic && notBlank(this.FullNameAR)) return this.FullNameAR;
    return this.FullNameEN;
  }

  /**
   * Uses the same fallback as the full name but ends in an empty text, so the result can be shown
   * directly.
   */
  getSchoolName(isArabic = isArabicNow()): string {
    if (isArabic && notBlank(this.SchoolNameAR)) return this.SchoolNameAR;
    return this.SchoolNameEN ?? "";
  }

  /**
   * The fallback is for a missing grade; an empty text from the server is returned as it is.
   */
  getGrade(texts: Texts): string {
    return this.Grade ?? texts.grade;
  }

  /**
   * Works like `getGrade`: the localized word stands in for a missing class, not for an empty one.
   */
  getClassName(texts: Texts): string {
    return this.Class ?? texts.studentClass;
  }

  /** The photo address; a missing path leaves "null" at its end, which the card treats as no photo. */
  getStudentImage(): string {
    // No slash is added between the parts, so `assetsPath` has to end with one. Without a base the
    // result is a relative address beginning with `uploads/`.
    const base = AppStyle.instance.assetsPath ?? "";
    return `${base}${STUDENT_THUMBNAILS}${this.ImagePath ?? "null"}`;
  }

  /** The school's position, when `SchoolLocation` holds two numbers. */
  getSchoolPosition(): { latitude: number; longitude: number } | null {
    const location = this.SchoolLocation;
    // Entries after the second are ignored; a missing or shorter list means the position is
    // unknown.
    if (!location || location.length < 2) return null;
    // `Number("")` is 0, so without the blank test two empty texts would place the school at
    // latitude 0, longitude 0. `["24.46", "54.37"]` becomes 24.46 and 54.37.
    const [lat, lng] = [location[0], location[1]].map((v) => (v.trim() === "" ? Number.NaN : Number(v)));
    // Rejects texts that are not numbers, along with `"Infinity"`. The range is not checked, so a
    // latitude of 200 would pass.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return { latitude: lat, longitude: lng };
  }

  /**
   * Nested records are written as JSON text inside the JSON, so a reader has to parse `route`,
   * `messageOption` and each entry of `Area` a second time. `SchoolLocation` stays a plain list.
   * The keys come out in the order of this literal, with absent ones left out.
   */
  toJson(): string {
    return JSON.stringify({
      SchoolID: this.SchoolID,
      ID: this.ID,
      StudentID: this.StudentID,
      RefID: this.RefID,
      FirstName: this.FirstName,
      LastName: this.LastName,
      FullNameEN: this.FullNameEN,
      FullNameAR: this.FullNameAR,
      FirstNameEN: this.FirstNameEN,
      LastNameEN: this.LastNameEN,
      FirstNameAR: this.FirstNameAR,
      LastNameAR: this.LastNameAR,
      ImagePath: this.ImagePath,
      DroppedZoneID: this.DroppedZoneID,
      PickedZoneID: this.PickedZoneID,
      IsLocked: this.IsLocked,
      GradeID: this.GradeID,
      ClassID: this.ClassID,
      Grade: this.Grade,
      Class: this.Class,
      SchoolName: this.SchoolName,
      StudentsCount: this.StudentsCount,
      SchoolNameEN: this.SchoolNameEN,
      SchoolNameAR: this.SchoolNameAR,
      SchoolLocation: this.SchoolLocation,
      Age: this.Age,
      Gender: this.Gender,
      route: this.route?.toJson(),
      Area: this.Area?.map((a) => a.toJson()),
      AssignedRoute: this.AssignedRoute,
      HPID: this.HPID,
      messageOption: this.messageOption?.toJson(),
    });
  }
}

/**
 * `success` and `data` are independent: an empty list means an answer without children, while
 * `undefined` means that no list came. Callers should look at both and not infer one from the
 * other.
 */
export class RouteStatusResponse {
  constructor(
    readonly success: boolean,
    readonly data?: readonly RouteStatus[],
  ) {}

  /** Reads a decoded answer; throws on any value of the wrong type (the provider turns that into a failure). */
  static fromJson(json: unknown): RouteStatusResponse {
    const raw = readFields(json, responseFields, "RouteStatusResponse");
    const data =
      raw.data === undefined ? undefined : RouteStatus.readList(raw.data, "RouteStatusResponse", "data");
    // The strict comparison turns a missing flag into `false`. The list is kept even then, so the
    // presence of `data` does not prove success.
    return new RouteStatusResponse(raw.success === true, data);
  }

  /**
   * Stands for a request that gave no usable answer. It has the same type as a real one, with
   * `data` left `undefined`, so callers can handle both through `success`.
   */
  static failure(): RouteStatusResponse {
    return new RouteStatusResponse(false);
  }

  /**
   * Each child is already a JSON text, so `data` is written as a list of texts, and a child's
   * route ends up encoded once more inside its own text.
   */
  toJson(): string {
    return JSON.stringify({ success: this.success, data: this.data?.map((child) => child.toJson()) });
  }
}
