/*
 * Turns the trips answer of the server into typed objects and works out what is shown for each
 * trip. Reading starts at TripResponse.fromJson, passes each list item to Trip.fromJson, and from
 * there hands nested records to their own readers; a wrong type anywhere throws through the whole
 * chain. Times and status are kept as raw text. The getters interpret them on demand:
 * getTripStatus maps the word to the enum, and the pick-up, drop and absence methods branch on
 * that result.
 */
import { format, isValid, parse, parseISO } from "date-fns";
import { enUS } from "date-fns/locale";
import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, optBool, optString, readJson } from "../../core/http/json";
import { AppStyle } from "../../core/style/AppStyle";
import { dateLocale, Time } from "../../core/time/Time";
import type { Texts } from "../../l10n/Localization";

/** Where a trip stands for the child. */
export enum TripStatus {
  /**
   * Also the fallback for a missing, blank or unknown status word.
   */
  notStarted = "notStarted",
  incompleteSupervisor = "incompleteSupervisor",
  missedSupervisor = "missedSupervisor",
  onBus = "onBus",
  atHome = "atHome",
  atSchool = "atSchool",
  absent = "absent",
  wrongBus = "wrongBus",
  returnSchool = "returnSchool",
}

/**
 * Puts the enum's name in front, so onBus becomes "TripStatus.onBus".
 */
export function tripStatusText(status: TripStatus): string {
  return `TripStatus.${status}`;
}

/**
 * Entries must be in upper case, because getTripStatus upper-cases the incoming word and compares
 * exactly. There is no entry for notStarted, which is what a failed lookup returns.
 */
const STATUS_WORDS: readonly [string, TripStatus][] = [
  ["INCOMPLETESUPERVISOR", TripStatus.incompleteSupervisor],
  ["MISSEDSUPERVISOR", TripStatus.missedSupervisor],
  ["ONBUS", TripStatus.onBus],
  ["ATHOME", TripStatus.atHome],
  ["ATSCHOOL", TripStatus.atSchool],
  ["ABSENT", TripStatus.absent],
  ["WRONGBUS", TripStatus.wrongBus],
  ["RETURNSCHOOL", TripStatus.returnSchool],
];

/**
 * Used as a default parameter value, so it is evaluated on each call and follows a change of
 * language.
 */
function currentLanguage(): string {
  return AppStyle.instance.isArabic ? "ar" : "en";
}

const personSchema = z.object({
  FullNameEN: optString,
  FullNameAR: optString,
  MobilePhone: optString,
  Email: optString,
  ImagePath: optString,
});

/** A driver or a bus supervisor of a trip. */
export class TripPerson {
  /**
   * Partial allows a person to be built from a few fields, with the rest read as undefined.
   */
  constructor(readonly fields: Partial<z.output<typeof personSchema>>) {}

  /**
   * Names the class instead of using this, so the method still works when handed over as a bare
   * function, as Trip.fromJson does.
   */
  static fromJson(json: unknown): TripPerson {
    return new TripPerson(readJson(personSchema, json, "Person"));
  }

  get FullNameEN() {
    return this.fields.FullNameEN;
  }
  get FullNameAR() {
    return this.fields.FullNameAR;
  }
  get MobilePhone() {
    return this.fields.MobilePhone;
  }
  get ImagePath() {
    return this.fields.ImagePath;
  }

  /**
   * Falls back from Arabic to English when the Arabic name is missing or empty, but not the other
   * way round. The result is undefined when there is no English name either.
   */
  getName(isArabic: boolean = AppStyle.instance.isArabic): string | undefined {
    if (isArabic && (this.fields.FullNameAR ?? "") !== "") return this.fields.FullNameAR;
    return this.fields.FullNameEN;
  }

  /** The photo's server address, or "" when there is no photo. */
  getImage(isSupervisor: boolean): string {
    const path = this.fields.ImagePath;
    // A path of blanks only counts as no photo; any other path is used untrimmed.
    if (path === undefined || path.trim() === "") return "";
    const folder = isSupervisor ? "uploads/supervisors/thumbnails/" : "uploads/drivers/thumbnails/";
    // The parts are joined without a separator, so assetsPath has to end with a slash. Without an
    // assetsPath, "d.png" of a driver becomes "uploads/drivers/thumbnails/d.png".
    return `${AppStyle.instance.assetsPath ?? ""}${folder}${path}`;
  }

  toJson(): string {
    return JSON.stringify(this.fields);
  }
}

/**
 * The coordinates are read as text, like the title, and are reachable only through fields.
 */
const addressSchema = z.object({ Title: optString, lat: optString, lng: optString });

export class TripAddress {
  constructor(readonly fields: Partial<z.output<typeof addressSchema>>) {}
  static fromJson(json: unknown): TripAddress {
    return new TripAddress(readJson(addressSchema, json, "Address"));
  }
  get Title() {
    return this.fields.Title;
  }
  toJson(): string {
    return JSON.stringify(this.fields);
  }
}

const relationSchema = z.object({
  FullNameEN: optString,
  FullNameAR: optString,
  RelationType: optString,
  RelationID: optString,
  RelationLabel: optString,
});

/**
 * Only the label has a getter; Trip.getStopTitle shows it in place of the home text.
 */
export class TripRelation {
  constructor(readonly fields: Partial<z.output<typeof relationSchema>>) {}
  static fromJson(json: unknown): TripRelation {
    return new TripRelation(readJson(relationSchema, json, "Relation"));
  }
  get RelationLabel() {
    return this.fields.RelationLabel;
  }
  toJson(): string {
    return JSON.stringify(this.fields);
  }
}

const pathSchema = z.object({ From: optString, To: optString });

/** From where to where a trip goes: "home" (any case) is the child's home, anything else a school. */
export class TripPath {
  /**
   * Keeps the raw words, so the language is chosen when getFrom or getTo is called and not when
   * the answer is read.
   */
  constructor(
    readonly From?: string,
    readonly To?: string,
  ) {}
  static fromJson(json: unknown): TripPath {
    const read = readJson(pathSchema, json, "TripPath");
    return new TripPath(read.From, read.To);
  }
  /**
   * A missing From is not equal to "home" and therefore reads as school.
   */
  getFrom(texts: Texts): string {
    return this.From?.toLowerCase() === "home" ? texts.home : texts.generalSchool;
  }
  getTo(texts: Texts): string {
    return this.To?.toLowerCase() === "home" ? texts.home : texts.generalSchool;
  }
  toJson(): string {
    return JSON.stringify({ From: this.From ?? null, To: this.To ?? null });
  }
}

const absentSchema = z.object({
  Reason: optString,
  ReportedBy: optString,
  CreatedDate: optString,
  CreatedTime: optString,
});

/**
 * Turns "2026-03-09 10:00:00" into "2026-03-09T10:00:00" before parsing. A text without a zone is
 * taken as local time.
 */
function readIsoDate(text: string): Date {
  // ISO 8601 as the back end writes it, with a blank allowed between the day and the time.
  const value = parseISO(text.replace(" ", "T"));
  // parseISO reports bad text through an invalid date, not an exception. Throwing here makes the
  // whole answer fail, as other wrong values do.
  if (!isValid(value)) throw new TypeError(`Absent.CreatedDate: "${text}" is not a date`);
  return value;
}

/** The absence reported for an absent trip. */
export class TripAbsent {
  constructor(
    readonly Reason?: string,
    readonly ReportedBy?: string,
    readonly CreatedDate?: Date,
    readonly CreatedTime?: string,
  ) {}

  static fromJson(json: unknown): TripAbsent {
    const read = readJson(absentSchema, json, "Absent");
    // A missing date is allowed and stays undefined; only a date that is present but unreadable
    // throws.
    const created = read.CreatedDate === undefined ? undefined : readIsoDate(read.CreatedDate);
    return new TripAbsent(read.Reason, read.ReportedBy, created, read.CreatedTime);
  }

  getCreatedDate(languageCode: string = currentLanguage()): string {
    // Lets a record without a date show as empty, since format needs a real date.
    if (this.CreatedDate === undefined) return "";
    return format(this.CreatedDate, "d MMM, yyyy", { locale: dateLocale(languageCode) });
  }

  getCreatedTime(): string {
    if (this.CreatedTime === undefined) return "";
    // The reference date only fills in the day, which is not shown. "10:05:00" becomes "10:05 AM",
    // with the English locale in either interface language.
    const value = parse(this.CreatedTime, "HH:mm:ss", new Date(2000, 0, 1), { locale: enUS });
    return isValid(value) ? format(value, "h:mm a", { locale: enUS }) : "";
  }

  toJson(): string {
    return JSON.stringify({
      Reason: this.Reason ?? null,
      ReportedBy: this.ReportedBy ?? null,
      CreatedDate: this.CreatedDate?.toISOString() ?? null,
      CreatedTime: this.CreatedTime ?? null,
    });
  }
}

/**
 * Single source for the text fields: it builds the schema, the TextKey type and the loop in
 * toJson. A new text field needs an entry here and a property on Trip. The const assertion keeps
 * the literal names that TextKey is made from.
 */
const TEXT_KEYS = [
  "TripName",
  "RouteID",
  "Direction",
  "DriverID",
  "SupervisorID",
  "BusNumber",
  "ScheduledPickupTime",
  "ScheduledDropTime",
  "EstimatedPickUpTime",
  "EstimatedDropOffTime",
  "CompletedPickUpTime",
  "CompletedDropOffTime",
  "ArrivalTime",
  "TripStatus",
  "PickedZoneID",
  "DroppedZoneID",
  "TripID",
  "IsClosed",
  "IsCancelled",
  "StudentID",
] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type TripTexts = Partial<Record<TextKey, string>>;

/**
 * The cast restores the key names, which Object.fromEntries loses in its result type.
 */
const tripTextSchema = z.object(
  Object.fromEntries(TEXT_KEYS.map((k) => [k, optString])) as Record<TextKey, typeof optString>,
);

/**
 * Missing and null both give undefined, and the reader is not called. Any other value that is not
 * an object throws: a Driver of "Sam" fails with "Trip.Driver: not a JSON object".
 */
function nested<T>(json: Record<string, unknown>, key: string, reader: (v: unknown) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`Trip.${key}: not a JSON object`);
  return reader(value);
}

/**
 * The language is used when formatting; time is used only to decide whether the trip's day is
 * today.
 */
export interface TimeOptions {
  languageCode?: string;
  time?: Time;
}

/** One trip of the child on the day asked for. */
export class Trip implements TripTexts {
  TripName?: string;
  RouteID?: string;
  Direction?: string;
  DriverID?: string;
  SupervisorID?: string;
  BusNumber?: string;
  ScheduledPickupTime?: string;
  ScheduledDropTime?: string;
  EstimatedPickUpTime?: string;
  EstimatedDropOffTime?: string;
  CompletedPickUpTime?: string;
  CompletedDropOffTime?: string;
  ArrivalTime?: string;
  /**
   * The raw word from the server. Inside the methods, this.TripStatus is this text while the bare
   * name TripStatus is the enum, so compare through getTripStatus.
   */
  TripStatus?: string;
  PickedZoneID?: string;
  DroppedZoneID?: string;
  TripID?: string;
  IsClosed?: string;
  IsCancelled?: string;
  StudentID?: string;
  PickupAddress?: TripAddress;
  DropOffAddress?: TripAddress;
  TripPath?: TripPath;
  Driver?: TripPerson;
  Supervisor?: TripPerson;
  Relation?: TripRelation;
  Absent?: TripAbsent;

  constructor(init: Partial<Trip> = {}) {
    // Field initialisers run before the constructor body, so the given values are written last and
    // are not reset.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Trip {
    // Checked first because nested looks up keys on the raw object, beside the schema that reads
    // only the texts.
    if (!isJsonMap(json)) throw new TypeError("Trip: not a JSON object");
    const texts = readJson(tripTextSchema, json, "Trip");
    return new Trip({
      ...texts,
      PickupAddress: nested(json, "PickupAddress", TripAddress.fromJson),
      DropOffAddress: nested(json, "DropOffAddress", TripAddress.fromJson),
      TripPath: nested(json, "TripPath", TripPath.fromJson),
      Driver: nested(json, "Driver", TripPerson.fromJson),
      Supervisor: nested(json, "Supervisor", TripPerson.fromJson),
      Relation: nested(json, "Relation", TripRelation.fromJson),
      Absent: nested(json, "Absent", TripAbsent.fromJson),
    });
  }

  getTripStatus(): TripStatus {
    const word = this.TripStatus;
    // Trimming serves this blank test only; a padded word such as " ONBUS" goes on untrimmed and
    // finds no match.
    if (word === undefined || word.trim() === "") return TripStatus.notStarted;
    const upper = word.toUpperCase();
    // "OnBus" arrives here as "ONBUS" and finds its pair, whose second item is the status. An
    // unknown word finds none and reads as not started.
    return STATUS_WORDS.find(([w]) => w === upper)?.[1] ?? TripStatus.notStarted;
  }

  /**
   * A wrong bus counts as absence too, so the card opens its absence section for both.
   */
  isAbsent(): boolean {
    const status = this.getTripStatus();
    return status === TripStatus.absent || status === TripStatus.wrongBus;
  }

  isBackSchool(): boolean {
    return this.getTripStatus() === TripStatus.returnSchool;
  }

  /**
   * Without a direction the trip counts as a morning one; any value other than "1" counts as
   * evening.
   */
  isMorning(): boolean {
    if (this.Direction === undefined || this.Direction === "") return true;
    return this.Direction === "1";
  }

  /** "HH:mm:ss" as "h:mm a" in the interface language; "" when absent or unreadable. */
  static getTime(value: string | undefined, { languageCode = currentLanguage() }: TimeOptions = {}): string {
    if (value === undefined) return "";
    // "07:05:00" parses to five past seven on the reference day and is shown as "7:05 AM" in
    // English. The reference day itself never shows.
    const parsed = parse(value, "HH:mm:ss", new Date(2000, 0, 1), { locale: enUS });
    // Needed before formatting, because format throws on an invalid date.
    if (!isValid(parsed)) return "";
    return format(parsed, "h:mm a", { locale: dateLocale(languageCode) });
  }

  /**
   * These are arrow properties, so each keeps its own trip as this even when passed around.
   * Calling one without options falls through to the defaults of getTime.
   */
  getScheduledPickupTime = (o?: TimeOptions) => Trip.getTime(this.ScheduledPickupTime, o);
  getEstimatedPickUpTime = (o?: TimeOptions) => Trip.getTime(this.EstimatedPickUpTime, o);
  getCompletedPickUpTime = (o?: TimeOptions) => Trip.getTime(this.CompletedPickUpTime, o);
  getScheduledDropTime = (o?: TimeOptions) => Trip.getTime(this.ScheduledDropTime, o);
  getEstimatedDropOffTime = (o?: TimeOptions) => Trip.getTime(this.EstimatedDropOffTime, o);
  getCompletedDropOffTime = (o?: TimeOptions) => Trip.getTime(this.CompletedDropOffTime, o);
  getArrivalTime = (o?: TimeOptions) => Trip.getTime(this.ArrivalTime, o);

  private isToday(tripDate: Date, options: TimeOptions): boolean {
    // A difference of zero means the same day as the clock's. A caller can pass its own Time;
    // otherwise a new one is made.
    return (options.time ?? new Time()).calculateDifference(tripDate) === 0;
  }

  /**
   * Before the start, an estimate of "07:10:00" shows today, while "07:05:00" from the schedule
   * shows for another day. Once the child has been picked up, the completed time takes over.
   */
  getPickTime(tripDate: Date, options: TimeOptions = {}): string {
    switch (this.getTripStatus()) {
      case TripStatus.notStarted:
        return this.isToday(tripDate, options)
          ? this.getEstimatedPickUpTime(options)
          : this.getScheduledPickupTime(options);
      case TripStatus.incompleteSupervisor:
      case TripStatus.missedSupervisor:
        // Nobody was picked up, so there is no time; the empty text lets the caller choose a
        // placeholder.
        return "";
      case TripStatus.absent:
      case TripStatus.wrongBus:
        return this.getScheduledPickupTime(options);
      // Covers onBus, atHome, atSchool and returnSchool. A status added to the enum would land
      // here as well, so check that it really has a completed pick-up.
      default:
        return this.getCompletedPickUpTime(options);
    }
  }

  /**
   * Runs parallel to getPickTime, but needs two more branches because a trip can be picked up
   * without being dropped off at its usual end.
   */
  getDropTime(tripDate: Date, options: TimeOptions = {}): string {
    switch (this.getTripStatus()) {
      case TripStatus.notStarted:
        return this.isToday(tripDate, options)
          ? this.getEstimatedDropOffTime(options)
          : this.getScheduledDropTime(options);
      case TripStatus.incompleteSupervisor:
      case TripStatus.missedSupervisor:
        return "-";
      // The child is still travelling, so only an estimate exists for the drop.
      case TripStatus.onBus:
        return this.getEstimatedDropOffTime(options);
      case TripStatus.absent:
      case TripStatus.wrongBus:
        return this.getScheduledDropTime(options);
      // The arrival shown is ArrivalTime, which leaves the completed drop-off time for the extra
      // stop block on the card.
      case TripStatus.returnSchool:
        return this.getArrivalTime(options);
      // Reached by atHome and atSchool, the two finished states.
      default:
        return this.getCompletedDropOffTime(options);
    }
  }

  /** The title of the pick-up stop (or of the arrival stop): the relation's label stands for home. */
  getStopTitle(texts: Texts, pickup: boolean): string {
    // An empty path makes both ends a school and counts as not starting at home, so a relation's
    // label then lands on the arrival side.
    const path = this.TripPath ?? new TripPath();
    const startsAtHome = path.From?.toLowerCase() === "home";
    const label = this.Relation?.RelationLabel;
    // With From "home" and the label "Mother", the pick-up reads "Mother" and the arrival gives
    // the text for To. With From "school" the label moves to the arrival.
    if (pickup) return startsAtHome ? (label ?? path.getFrom(texts)) : path.getFrom(texts);
    return startsAtHome ? path.getTo(texts) : (label ?? path.getTo(texts));
  }

  toJson(): string {
    const out: Record<string, unknown> = {};
    // Null keeps the key in the output; JSON.stringify would leave out an undefined value.
    for (const key of TEXT_KEYS) out[key] = this[key] ?? null;
    // Nested toJson calls return text, so each record appears as a JSON string inside the outer
    // JSON and needs its own parse when read back.
    out.PickupAddress = this.PickupAddress?.toJson() ?? null;
    out.DropOffAddress = this.DropOffAddress?.toJson() ?? null;
    out.TripPath = this.TripPath?.toJson() ?? null;
    out.Driver = this.Driver?.toJson() ?? null;
    out.Supervisor = this.Supervisor?.toJson() ?? null;
    out.Relation = this.Relation?.toJson() ?? null;
    out.Absent = this.Absent?.toJson() ?? null;
    return JSON.stringify(out);
  }
}

/** The trips answer. */
export class TripResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly Trip[],
    readonly errorModel?: ErrorModel,
  ) {}

  /** Throws when any value has the wrong type, so a half-read answer never shows. */
  static fromJson(json: unknown): TripResponse {
    if (!isJsonMap(json)) throw new TypeError("TripResponse: not a JSON object");
    // May be undefined when the answer gives no verdict; the bloc treats that like false.
    const success = readJson(optBool, json.success, "TripResponse.success");
    let data: Trip[] | undefined;
    // A missing or null list stays undefined, which keeps it distinct from an empty list, a day
    // without trips.
    if (json.data !== undefined && json.data !== null) {
      if (!Array.isArray(json.data)) throw new TypeError("TripResponse.data: not a list");
      // One throwing item aborts the map, so no partial list is returned.
      data = json.data.map(Trip.fromJson);
    }
    const error =
      json.errorModel === undefined || json.errorModel === null
        ? undefined
        : ErrorModel.fromJson(json.errorModel);
    return new TripResponse(success, data, error);
  }

  /**
   * Gives a local failure the same shape as a refusal by the server, so callers need to check only
   * success.
   */
  static failed(message: string): TripResponse {
    return new TripResponse(false, undefined, new ErrorModel(message));
  }

  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data?.map((t) => t.toJson()) ?? null,
      errorModel: this.errorModel?.toJson() ?? null,
    });
  }
}
