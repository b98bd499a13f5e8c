/*
 * Turns the back end's absence answer into typed read-only objects, classes each absence by kind,
 * and orders and filters the rows for display. AbsenceHistoryModel.fromJson unwraps the answer and
 * passes `data` to AbsenceDataModel, which reads the entries as AbsenceModel objects and sorts
 * them in its constructor. Filtering then works on that sorted list, while the list as given is
 * kept beside it for toJson. A further page is taken in by building a new AbsenceDataModel, not by
 * changing the old one. The request class stands apart and only builds the query text.
 */
import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, optBool, optString, readJson } from "../../core/http/json";
import { AppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";

/** The kind of an absence, and the absence filter in force; the order is relied on. */
export enum HistoryFilteration {
  FROM_SCHOOL = 0,
  FROM_MORNING_TRIP = 1,
  FROM_EVENING_TRIP = 2,
  FROM_MORNING_EVENING = 3,
  FROM_SCHOOL_BUS = 4,
  NONE = 5,
}

/** The label an absence row shows under the filter in force. */
export enum AbsenceTypeLabel {
  School = "School",
  Morning = "Morning",
  Evening = "Evening",
  SchoolBus = "SchoolBus",
  MorningEvening = "MorningEvening",
  None = "None",
}

/** The query of one page of absences; `lang` is left out of further pages. */
export class AbsenceHistoryRequest {
  constructor(
    readonly StudentID: string,
    readonly From: string,
    readonly To: string,
    readonly Limit: number,
    readonly Offset: number,
    readonly lang?: string,
  ) {}

  /**
   * Pairs in a list keep the order in which they go into the query, and the two numbers become
   * text here.
   */
  toData(): [string, string][] {
    const pairs: [string, string][] = [
      ["StudentID", this.StudentID],
      ["From", this.From],
      ["To", this.To],
      ["Limit", String(this.Limit)],
      ["Offset", String(this.Offset)],
    ];
    // Only undefined leaves the pair out; an empty `lang` would still be sent.
    if (this.lang !== undefined) pairs.push(["lang", this.lang]);
    return pairs;
  }

  toQuery(): string {
    // Only the values are escaped, as the keys are fixed plain letters. A `From` of "2026-12-01
    // 00:00" becomes From=2026-12-01%2000%3A00.
    return this.toData()
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join("&");
  }
}

/**
 * `onlyFromBus` is read as text like the other fields, so the code below compares it with "0" and
 * "1", not with numbers or booleans.
 */
const absenceSchema = z.object({
  StudentID: optString,
  From: optString,
  ReportedLabel: optString,
  AbsentDate: optString,
  Trip: optString,
  Days: optString,
  Reason: optString,
  onlyFromBus: optString,
  FromBMMA: optString,
  ReportedBy: optString,
  CreatedTime: optString,
  FullNameEN: optString,
  FullNameAR: optString,
});

/**
 * Partial lets a row be built from a few fields, for example from an `AbsentDate` alone.
 */
export type AbsenceFields = Partial<z.output<typeof absenceSchema>>;

/**
 * Anchored at the start only, so "2026-12-20 07:00:00" yields "2026-12-20". It checks digits, not
 * the calendar: "2026-13-45" matches too.
 */
const DAY = /^\d{4}-\d{2}-\d{2}/;

/** One absence of a child as the back end reports it. */
export class AbsenceModel {
  constructor(readonly fields: AbsenceFields) {}

  static fromJson(json: unknown): AbsenceModel {
    return new AbsenceModel(readJson(absenceSchema, json, "AbsenceModel"));
  }

  get AbsentDate(): string | undefined {
    return this.fields.AbsentDate;
  }
  get Reason(): string | undefined {
    return this.fields.Reason;
  }
  get ReportedLabel(): string | undefined {
    return this.fields.ReportedLabel;
  }

  /** The day the absence sorts by; an absence without a readable day sorts after every dated one. */
  get day(): string {
    const match = DAY.exec(this.fields.AbsentDate ?? "");
    return match ? match[0] : "";
  }

  /**
   * Derives the kind from two raw fields. With `onlyFromBus` "0" the absence is from school
   * whatever `Trip` says; with "1" `Trip` decides. The comparisons are exact, so a missing value
   * or another spelling such as "morning" ends as NONE.
   */
  getAbsenceTypeFilter(): HistoryFilteration {
    const { onlyFromBus, Trip } = this.fields;
    if (onlyFromBus === "0") return HistoryFilteration.FROM_SCHOOL;
    if (onlyFromBus === "1") {
      if (Trip === "Both") return HistoryFilteration.FROM_MORNING_EVENING;
      if (Trip === "Morning") return HistoryFilteration.FROM_MORNING_TRIP;
      if (Trip === "Evening") return HistoryFilteration.FROM_EVENING_TRIP;
    }
    return HistoryFilteration.NONE;
  }

  /**
   * The filter changes the label only for an absence from both trips. With `Trip` "Both" the label
   * is Morning under FROM_MORNING_TRIP, Evening under FROM_EVENING_TRIP, and MorningEvening under
   * the other filters. A school absence is labelled School under every filter.
   */
  getAbsenceType(filter: HistoryFilteration): AbsenceTypeLabel {
    const kind = this.getAbsenceTypeFilter();
    const F = HistoryFilteration;
    if (filter === F.FROM_MORNING_TRIP && (kind === F.FROM_MORNING_TRIP || kind === F.FROM_MORNING_EVENING)) {
      return AbsenceTypeLabel.Morning;
    }
    if (filter === F.FROM_EVENING_TRIP && (kind === F.FROM_EVENING_TRIP || kind === F.FROM_MORNING_EVENING)) {
      return AbsenceTypeLabel.Evening;
    }
    if (filter === F.FROM_SCHOOL && kind === F.FROM_SCHOOL) return AbsenceTypeLabel.School;
    // Here the filter does not narrow the label, so the kind alone decides it.
    switch (kind) {
      case F.FROM_SCHOOL:
        return AbsenceTypeLabel.School;
      case F.FROM_MORNING_TRIP:
        return AbsenceTypeLabel.Morning;
      case F.FROM_EVENING_TRIP:
        return AbsenceTypeLabel.Evening;
      case F.FROM_MORNING_EVENING:
        return AbsenceTypeLabel.MorningEvening;
      case F.FROM_SCHOOL_BUS:
        return AbsenceTypeLabel.SchoolBus;
      default:
        return AbsenceTypeLabel.None;
    }
  }

  /** The day as "MMM dd - yyyy" in the interface language; empty when the day cannot be read. */
  getAbsenceDate(options: { isArabic?: boolean; time?: Time } = {}): string {
    const time = options.time ?? new Time();
    const isArabic = options.isArabic ?? AppStyle.instance.isArabic;
    // Parsing and formatting both sit inside the try, so an error from either gives empty text and
    // does not stop the list from being shown.
    try {
      return time.formatDateMMMddyyyy(time.parseDate(this.day), isArabic ? "ar" : "en");
    } catch {
      return "";
    }
  }

  toJson(): string {
    const f = this.fields;
    // JSON.stringify drops properties that are undefined; writing null instead keeps every key in
    // the output.
    return JSON.stringify({
      StudentID: f.StudentID ?? null,
      From: f.From ?? null,
      ReportedLabel: f.ReportedLabel ?? null,
      AbsentDate: f.AbsentDate ?? null,
      Trip: f.Trip ?? null,
      Days: f.Days ?? null,
      Reason: f.Reason ?? null,
      onlyFromBus: f.onlyFromBus ?? null,
      FromBMMA: f.FromBMMA ?? null,
      ReportedBy: f.ReportedBy ?? null,
      CreatedTime: f.CreatedTime ?? null,
      FullNameEN: f.FullNameEN ?? null,
      FullNameAR: f.FullNameAR ?? null,
    });
  }
}

/**
 * Entries stay unknown at this level because AbsenceModel.fromJson checks them one by one. The
 * list and the three counters are required, and a counter such as 2.5 is refused.
 */
const dataSchema = z.object({
  absence: z.array(z.unknown()),
  message: optString,
  Morning: z.int(),
  Evening: z.int(),
  School: z.int(),
});

/** One page of absences with the period's three counters. */
export class AbsenceDataModel {
  /**
   * Holds the same AbsenceModel objects as `absence`, in display order; `absence` itself keeps the
   * order it was given in.
   */
  readonly sortedAbsences: readonly AbsenceModel[];

  constructor(
    readonly absence: readonly AbsenceModel[],
    readonly message: string | undefined,
    readonly Morning: number,
    readonly Evening: number,
    readonly School: number,
  ) {
    this.sortedAbsences = AbsenceDataModel.sortByDate(absence);
  }

  static fromJson(json: unknown): AbsenceDataModel {
    const read = readJson(dataSchema, json, "AbsenceDataModel");
    // `AbsenceModel.fromJson` is passed to map without its class, which works because it does not
    // use `this`. Map also hands over the index and the array, so a second parameter added there
    // would receive the index. One unreadable entry makes the whole page fail.
    return new AbsenceDataModel(
      read.absence.map(AbsenceModel.fromJson),
      read.message,
      read.Morning,
      read.Evening,
      read.School,
    );
  }

  static empty(message?: string): AbsenceDataModel {
    return new AbsenceDataModel([], message, 0, 0, 0);
  }

  /** A copy whose absences are these (the page lays further pages before the shown rows, then sorts). */
  withAbsences(absences: readonly AbsenceModel[]): AbsenceDataModel {
    // The message and counters come from this page and are not recounted from the new rows. The
    // constructor sorts the new list.
    return new AbsenceDataModel(absences, this.message, this.Morning, this.Evening, this.School);
  }

  /** Newest day first; absences of one day keep their order. */
  static sortByDate(list: readonly AbsenceModel[]): AbsenceModel[] {
    // The first map builds a new array, so the sort leaves the caller's list untouched. The index
    // settles ties: rows a, b, c dated 20, 21 and 20 December come out as b, a, c.
    return list
      .map((absence, index) => ({ absence, index }))
      .sort((a, b) => {
        if (a.absence.day === b.absence.day) return a.index - b.index;
        // Days are fixed-width year-month-day text, so comparing them as strings compares them as
        // dates.
        return a.absence.day < b.absence.day ? 1 : -1;
      })
      .map(({ absence }) => absence);
  }

  sortByDate(list: readonly AbsenceModel[]): AbsenceModel[] {
    return AbsenceDataModel.sortByDate(list);
  }

  filterAbsences(filter: HistoryFilteration): readonly AbsenceModel[] {
    if (this.sortedAbsences.length === 0) return this.sortedAbsences;
    // An absence from both trips belongs to the morning and the evening filter alike. Of three bus
    // absences with `Trip` "Morning", "Both" and "Evening", FROM_MORNING_TRIP keeps the first two.
    const trip = (a: AbsenceModel, ...trips: string[]) =>
      a.fields.onlyFromBus === "1" && trips.includes(a.fields.Trip ?? "");
    switch (filter) {
      case HistoryFilteration.FROM_SCHOOL:
        return this.sortedAbsences.filter((a) => a.fields.onlyFromBus === "0");
      case HistoryFilteration.FROM_MORNING_TRIP:
        return this.sortedAbsences.filter((a) => trip(a, "Morning", "Both"));
      case HistoryFilteration.FROM_EVENING_TRIP:
        return this.sortedAbsences.filter((a) => trip(a, "Evening", "Both"));
      default:
        // The remaining filters do not narrow the list. This is the stored array and not a copy,
        // so callers must not sort or change it in place.
        return this.sortedAbsences;
    }
  }

  /**
   * Each absence's toJson already returns text, so `absence` is written as a list of JSON strings,
   * not of nested objects.
   */
  toJson(): string {
    return JSON.stringify({
      message: this.message ?? null,
      Morning: this.Morning,
      Evening: this.Evening,
      School: this.School,
      absence: this.absence.map((a) => a.toJson()),
    });
  }
}

/** The absences answer. A failure still carries data: no absences and zero counters. */
export class AbsenceHistoryModel {
  constructor(
    readonly success?: boolean,
    readonly data?: AbsenceDataModel,
    readonly errorModel?: ErrorModel,
  ) {}

  /**
   * Absent or null `data` and `errorModel` become undefined, but a value that is present and
   * malformed throws, so the caller gets no half-read answer.
   */
  static fromJson(json: unknown): AbsenceHistoryModel {
    if (!isJsonMap(json)) throw new TypeError("AbsenceHistoryModel: not a JSON object");
    const success = readJson(optBool, json.success, "AbsenceHistoryModel.success");
    const data =
      json.data === undefined || json.data === null ? undefined : AbsenceDataModel.fromJson(json.data);
    const error =
      json.errorModel === undefined || json.errorModel === null
        ? undefined
        : ErrorModel.fromJson(json.errorModel);
    return new AbsenceHistoryModel(success, data, error);
  }

  /**
   * The message is stored twice, in the empty data and in the error model, so it can be read from
   * either.
   */
  static failed(message: string): AbsenceHistoryModel {
    return new AbsenceHistoryModel(false, AbsenceDataModel.empty(message), new ErrorModel(message));
  }

  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data?.toJson() ?? null,
      errorModel: this.errorModel?.toJson() ?? null,
    });
  }
}
