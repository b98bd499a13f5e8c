import { z } from "zod/mini";
import { readJson } from "../core/http/json";
import { log } from "../core/log/logger";
import { AppStyle } from "../core/style/AppStyle";
import { Time } from "../core/time/Time";
import type { Texts } from "../l10n/Localization";

/**
 * The route-status answer: the parent's children with today's live route. Every key may be absent or null
 * except `IsLocked`; a value of the wrong type anywhere fails the whole answer, because a half-read child
 * (a number where a name belongs, a text where the progress belongs) would show the parent wrong facts.
 */

const text = z.nullish(z.string());
const bool = z.nullish(z.boolean());
const int = z.nullish(z.int());

const messageOptionSchema = z.object({
  isMessageToParentEnabled: bool,
  isReportAbsenceEnabled: bool,
  isEmailTeacherEnabled: bool,
  isCallDriverEnabled: bool,
  isCallNannyEnabled: bool,
  isMessageNannyEnabled: bool,
  isCalllSchoolEnabled: bool,
  isEmailSchoolEnabled: bool,
});

const areaSchema = z.object({
  ID: z.optional(z.unknown()),
  AreaEnglish: text,
  AreaArabic: text,
});

const routeSchema = z.object({
  ReachedIn: int,
  StartTime: text,
  TripID: text,
  ExpectedEndTime: text,
  Percentage: z.nullish(z.number()),
  Lat: text,
  Lng: text,
  direction: int,
  update: bool,
  closed: bool,
  Message: text,
  BusID: text,
  BoardingStatus: text,
  route_id: text,
  DirectionFrom: text,
  DirectionTo: text,
  StudentsCount: int,
  Absent: bool,
  EnableMap: bool,
  tripChanged: bool,
});

const routeStatusSchema = z.object({
  SchoolID: text,
  ID: text,
  StudentID: text,
  RefID: text,
  FirstName: text,
  LastName: text,
  FullNameEN: text,
  FullNameAR: text,
  FirstNameEN: text,
  LastNameEN: text,
  FirstNameAR: text,
  LastNameAR: text,
  ImagePath: text,
  DroppedZoneID: text,
  PickedZoneID: text,
  IsLocked: z.boolean(),
  GradeID: text,
  ClassID: text,
  Grade: text,
  Class: text,
  SchoolName: text,
  StudentsCount: int,
  SchoolNameEN: text,
  SchoolNameAR: text,
  SchoolLocation: z.nullish(z.array(z.string())),
  Age: text,
  Gender: text,
  route: z.nullish(routeSchema),
  Area: z.nullish(z.array(areaSchema)),
  AssignedRoute: bool,
  HPID: z.optional(z.unknown()),
  messageOption: z.nullish(messageOptionSchema),
});

const responseSchema = z.object({
  success: bool,
  data: z.nullish(z.array(z.unknown())),
});

/** Absent and null both read as "not there". */
type Opt<T> = T | undefined;
const opt = <T>(value: T | null | undefined): Opt<T> => (value === null ? undefined : value);

/** The data members of a record class, each optional: what its constructor takes. */
// biome-ignore lint/complexity/noBannedTypes: methods are told apart from data members by this test
type DataOf<T> = { [K in keyof T as T[K] extends Function ? never : K]?: T[K] };

function strip<T extends Record<string, unknown>>(value: T): { [K in keyof T]: Opt<Exclude<T[K], null>> } {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = opt(v);
  return out as { [K in keyof T]: Opt<Exclude<T[K], null>> };
}

function notBlank(value: string | undefined): value is string {
  return value !== undefined && value.trim() !== "";
}

function isArabicNow(): boolean {
  return AppStyle.instance.isArabic;
}

/** The student photo folder of the server assets. */
export const STUDENT_THUMBNAILS = "uploads/students/thumbnails/";

export class MessageOption {
  readonly isMessageToParentEnabled: Opt<boolean>;
  readonly isReportAbsenceEnabled: Opt<boolean>;
  readonly isEmailTeacherEnabled: Opt<boolean>;
  readonly isCallDriverEnabled: Opt<boolean>;
  readonly isCallNannyEnabled: Opt<boolean>;
  readonly isMessageNannyEnabled: Opt<boolean>;
  readonly isCalllSchoolEnabled: Opt<boolean>;
  readonly isEmailSchoolEnabled: Opt<boolean>;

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
    return new MessageOption(strip(readJson(messageOptionSchema, json, "MessageOption")));
  }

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
    this.ID = opt(fields.ID);
    this.AreaEnglish = fields.AreaEnglish;
    this.AreaArabic = fields.AreaArabic;
  }

  static fromJson(json: unknown): Area {
    return new Area(strip(readJson(areaSchema, json, "Area")));
  }

  /** The area's name for the app language, in capitals. */
  getAreaName(isArabic = isArabicNow()): string {
    if (isArabic && notBlank(this.AreaArabic)) return this.AreaArabic.toUpperCase();
    return (this.AreaEnglish ?? "").trim().toUpperCase();
  }

  toJson(): string {
    return JSON.stringify({ ID: this.ID, AreaEnglish: this.AreaEnglish, AreaArabic: this.AreaArabic });
  }
}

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

  static fromJson(json: unknown): Route {
    return new Route(strip(readJson(routeSchema, json, "Route")));
  }

  /** The expected arrival, or null when it is absent or not a date-time of the back end. */
  getExpectedDate(): Date | null {
    if (this.ExpectedEndTime === undefined) return null;
    try {
      return new Time().parseDateTime(this.ExpectedEndTime);
    } catch (error) {
      log("Route: expected end time not readable:", error);
      return null;
    }
  }

  getStartLabel(isArabic = isArabicNow()): string {
    return timeLabel(this.StartTime, isArabic);
  }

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
  readonly IsLocked: boolean;
  readonly GradeID: Opt<string>;
  readonly ClassID: Opt<string>;
  readonly Grade: Opt<string>;
  readonly Class: Opt<string>;
  readonly SchoolName: Opt<string>;
  readonly StudentsCount: Opt<number>;
  readonly SchoolNameEN: Opt<string>;
  readonly SchoolNameAR: Opt<string>;
  readonly SchoolLocation: Opt<readonly string[]>;
  readonly Age: Opt<string>;
  readonly Gender: Opt<string>;
  readonly route: Opt<Route>;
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
    this.HPID = opt(fields.HPID);
    this.messageOption = fields.messageOption;
  }

  static fromJson(json: unknown): RouteStatus {
    const raw = strip(readJson(routeStatusSchema, json, "RouteStatus"));
    return new RouteStatus({
      ...raw,
      route: raw.route === undefined ? undefined : new Route(strip(raw.route)),
      Area: raw.Area?.map((a) => new Area(strip(a))),
      messageOption:
        raw.messageOption === undefined ? undefined : new MessageOption(strip(raw.messageOption)),
    });
  }

  /** True when the child has no transport shown on the dashboard. */
  get hasHPID(): boolean {
    return this.HPID !== undefined;
  }

  getFullName(isArabic = isArabicNow()): string | undefined {
    if (isArabic && notBlank(this.FullNameAR)) return this.FullNameAR;
    return this.FullNameEN;
  }

  getSchoolName(isArabic = isArabicNow()): string {
    if (isArabic && notBlank(this.SchoolNameAR)) return this.SchoolNameAR;
    return this.SchoolNameEN ?? "";
  }

  getGrade(texts: Texts): string {
    return this.Grade ?? texts.grade;
  }

  getClassName(texts: Texts): string {
    return this.Class ?? texts.studentClass;
  }

  /** The photo address; a missing path leaves "null" at its end, which the card treats as no photo. */
  getStudentImage(): string {
    const base = AppStyle.instance.assetsPath ?? "";
    return `${base}${STUDENT_THUMBNAILS}${this.ImagePath ?? "null"}`;
  }

  /** The school's position, when `SchoolLocation` holds two numbers. */
  getSchoolPosition(): { latitude: number; longitude: number } | null {
    const location = this.SchoolLocation;
    if (!location || location.length < 2) return null;
    const [lat, lng] = [location[0], location[1]].map((v) => (v.trim() === "" ? Number.NaN : Number(v)));
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return { latitude: lat, longitude: lng };
  }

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

export class RouteStatusResponse {
  constructor(
    readonly success: boolean,
    readonly data?: readonly RouteStatus[],
  ) {}

  /** Reads a decoded answer; throws on any value of the wrong type (the provider turns that into a failure). */
  static fromJson(json: unknown): RouteStatusResponse {
    const raw = readJson(responseSchema, json, "RouteStatusResponse");
    const data = raw.data?.map((item) => RouteStatus.fromJson(item));
    return new RouteStatusResponse(raw.success === true, data ?? undefined);
  }

  static failure(): RouteStatusResponse {
    return new RouteStatusResponse(false);
  }

  toJson(): string {
    return JSON.stringify({ success: this.success, data: this.data?.map((child) => child.toJson()) });
  }
}
