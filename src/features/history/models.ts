import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, optBool, optString, readJson } from "../../core/http/json";
import { AppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";
import { runAtOnce, runInSlices, type Steps } from "./slices";

/** Rows converted between two points where a slice may end. */
const ROWS_PER_STEP = 50;

const notificationSchema = z.object({ DateTime: optString, MessageText: optString });

/** One notification as the back end sends it. */
export class NotificationModel {
  constructor(
    readonly DateTime?: string,
    readonly MessageText?: string,
  ) {}

  static fromJson(json: unknown): NotificationModel {
    // A page can hold a thousand of these: the usual shape is checked by hand, anything else by the schema,
    // which also names what is wrong.
    if (isJsonMap(json)) {
      const { DateTime, MessageText } = json;
      const text = (v: unknown) => v === undefined || v === null || typeof v === "string";
      if (text(DateTime) && text(MessageText)) {
        return new NotificationModel(
          (DateTime as string | null | undefined) ?? undefined,
          (MessageText as string | null | undefined) ?? undefined,
        );
      }
    }
    const read = readJson(notificationSchema, json, "NotificationModel");
    return new NotificationModel(read.DateTime, read.MessageText);
  }

  toJson(): string {
    return JSON.stringify({ DateTime: this.DateTime ?? null, MessageText: this.MessageText ?? null });
  }
}

const dataSchema = z.object({
  ID: optString,
  StudentID: optString,
  FirstName: optString,
  LastName: optString,
  FullNameEN: optString,
  FullNameAR: optString,
  FirstNameEN: optString,
  LastNameEN: optString,
  FirstNameAR: optString,
  LastNameAR: optString,
  ImagePath: optString,
  DroppedZoneID: optString,
  PickedZoneID: optString,
  GradeID: optString,
  ClassID: optString,
  Grade: optString,
  Class: optString,
  Age: optString,
  notifications: z.array(z.unknown()),
});

type NotificationsDataFields = Omit<z.output<typeof dataSchema>, "notifications">;

/** One child of the answer with the child's notifications of the period. */
export class NotificationsData {
  constructor(
    readonly fields: NotificationsDataFields,
    readonly notifications: readonly NotificationModel[],
  ) {}

  static fromJson(json: unknown): NotificationsData {
    return runAtOnce(NotificationsData.readSteps(json));
  }

  static *readSteps(json: unknown): Steps<NotificationsData> {
    const { notifications, ...fields } = readJson(dataSchema, json, "NotificationsData");
    const rows: NotificationModel[] = [];
    for (let i = 0; i < notifications.length; i++) {
      if (i > 0 && i % ROWS_PER_STEP === 0) yield;
      rows.push(NotificationModel.fromJson(notifications[i]));
    }
    return new NotificationsData(fields, rows);
  }

  toJson(): string {
    return JSON.stringify({ ...this.fields, notifications: this.notifications.map((n) => n.toJson()) });
  }
}

const DAY = /^(\d{4}-\d{2}-\d{2})/;

function dayOf(dateTime: string): string {
  const match = DAY.exec(dateTime);
  if (!match) throw new TypeError(`notification time "${dateTime}" has no day`);
  return match[1];
}

// The day texts of the rows shown, by language and day; a day's text never changes.
const dateStrings = new Map<string, string>();
function rememberDateString(key: string, text: string): void {
  if (dateStrings.size > 2000) dateStrings.clear();
  dateStrings.set(key, text);
}

export interface LanguageOptions {
  isArabic?: boolean;
  languageCode?: string;
  time?: Time;
}

function languageOf(options: LanguageOptions): { isArabic: boolean; code: string } {
  const isArabic = options.isArabic ?? AppStyle.instance.isArabic;
  return { isArabic, code: options.languageCode ?? (isArabic ? "ar" : "en") };
}

/** One row of a notification list: a notification with the child it is about. */
export class UserNotification {
  constructor(
    readonly dateTime: string,
    readonly messageText: string,
    readonly studentName: string | undefined,
    readonly imageUrl: string | undefined,
    readonly dateLabel: string,
    /** The day of `dateTime`, when the caller has read it already. */
    day?: string,
  ) {
    this.dayText = day;
  }

  /** The time of day, "hh:mm a", in the interface language; empty when the time cannot be read. */
  getTimeString(options: LanguageOptions = {}): string {
    const time = options.time ?? new Time();
    const { isArabic } = languageOf(options);
    try {
      return time.formatTime(time.parseDateTime(this.dateTime), isArabic ? "ar" : "en");
    } catch {
      return "";
    }
  }

  getDateString(options: LanguageOptions = {}): string {
    const { isArabic } = languageOf(options);
    const code = isArabic ? "ar" : "en";
    if (!options.time) {
      const cached = dateStrings.get(`${code}|${this.dateTime.slice(0, 10)}`);
      if (cached !== undefined) return cached;
    }
    const time = options.time ?? new Time();
    let text: string;
    try {
      text = time.formatDateMMMddyyyy(time.parseDate(dayOf(this.dateTime)), code);
    } catch {
      text = "";
    }
    if (!options.time) rememberDateString(`${code}|${this.dateTime.slice(0, 10)}`, text);
    return text;
  }

  private dayText: string | undefined;

  /** The day the row belongs to, "yyyy-MM-dd". */
  get day(): string {
    this.dayText ??= dayOf(this.dateTime);
    return this.dayText;
  }
}

/** The notifications answer; its rows of all children are gathered into one list, newest day first. */
export class NotificationsHistoryModel {
  userNotifications: readonly UserNotification[];

  /** `rows` are the answer's rows already gathered and sorted (made from `data` when not given). */
  constructor(
    readonly success?: boolean,
    readonly data?: readonly NotificationsData[],
    readonly errorModel?: ErrorModel,
    options: LanguageOptions = {},
    rows?: readonly UserNotification[],
  ) {
    this.userNotifications = [];
    this.userNotifications = rows ?? this.sortByDate(runAtOnce(combineNotifications(data, options)));
  }

  static fromJson(json: unknown, options: LanguageOptions = {}): NotificationsHistoryModel {
    return runAtOnce(NotificationsHistoryModel.readSteps(json, options));
  }

  /**
   * As `fromJson` (same result, same errors), in slices that leave the main thread between them: a page
   * can hold a thousand rows.
   */
  static read(json: unknown, options: LanguageOptions = {}): Promise<NotificationsHistoryModel> {
    return runInSlices(NotificationsHistoryModel.readSteps(json, options));
  }

  private static *readSteps(json: unknown, options: LanguageOptions): Steps<NotificationsHistoryModel> {
    if (!isJsonMap(json)) throw new TypeError("NotificationsHistoryModel: not a JSON object");
    const success = readJson(optBool, json.success, "NotificationsHistoryModel.success");
    const rawData = json.data;
    let data: NotificationsData[] | undefined;
    if (rawData !== undefined && rawData !== null) {
      if (!Array.isArray(rawData)) throw new TypeError("NotificationsHistoryModel.data: not a list");
      data = [];
      for (const child of rawData) {
        data.push(yield* NotificationsData.readSteps(child));
        yield;
      }
    }
    const error =
      json.errorModel === undefined || json.errorModel === null
        ? undefined
        : ErrorModel.fromJson(json.errorModel);
    const rows = yield* combineNotifications(data, options);
    yield;
    return new NotificationsHistoryModel(success, data, error, options, sortRowsByDate(rows));
  }

  static failed(message: string): NotificationsHistoryModel {
    return new NotificationsHistoryModel(false, undefined, new ErrorModel(message));
  }

  /** The rows by day, later days first; rows of one day keep their order. */
  sortByDate(rows: readonly UserNotification[] = this.userNotifications): UserNotification[] {
    return sortRowsByDate(rows);
  }

  /** The rows that are not about new chat messages. */
  busRelatedNotifications(): UserNotification[] {
    return this.userNotifications.filter((n) => !n.messageText.toLowerCase().includes("new message"));
  }

  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data?.map((d) => d.toJson()) ?? null,
      errorModel: this.errorModel?.toJson() ?? null,
    });
  }
}

/**
 * The rows by day, later days first; rows of one day keep their order. A page spans a few dozen days, so
 * the rows are gathered by day and only the days are sorted.
 */
function sortRowsByDate(rows: readonly UserNotification[]): UserNotification[] {
  const byDay = new Map<string, UserNotification[]>();
  for (const row of rows) {
    const list = byDay.get(row.day);
    if (list) list.push(row);
    else byDay.set(row.day, [row]);
  }
  const days = [...byDay.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  return days.flatMap((day) => byDay.get(day) ?? []);
}

/**
 * `newer` put before `older` and sorted by day, as `sortByDate([...newer, ...older])` gives it, for two
 * lists that are each sorted by day already: one pass instead of a sort of the whole list.
 */
export function mergeByDate(
  newer: readonly UserNotification[],
  older: readonly UserNotification[],
): UserNotification[] {
  const out: UserNotification[] = [];
  let i = 0;
  let j = 0;
  while (i < newer.length && j < older.length) {
    // On the same day the newer page's rows come first, as a stable sort keeps them.
    if (newer[i].day >= older[j].day) out.push(newer[i++]);
    else out.push(older[j++]);
  }
  while (i < newer.length) out.push(newer[i++]);
  while (j < older.length) out.push(older[j++]);
  return out;
}

function* combineNotifications(
  data: readonly NotificationsData[] | undefined,
  options: LanguageOptions,
): Steps<UserNotification[]> {
  if (!data) return [];
  const time = options.time ?? new Time();
  const { isArabic, code } = languageOf(options);
  const rows: UserNotification[] = [];
  // A page of a thousand rows spans a few dozen days: each day is read and labelled once.
  const labels = new Map<string, string>();
  for (const child of data) {
    const f = child.fields;
    const fullName = isArabic ? f.FullNameAR : f.FullNameEN;
    const words = fullName === undefined ? [] : fullName.split(" ");
    const studentName =
      words.length >= 2 ? `${words[0]} ${words[1]}` : isArabic ? f.FirstNameAR : f.FirstNameEN;
    const imageUrl =
      f.ImagePath === undefined
        ? undefined
        : `${AppStyle.instance.assetsPath ?? ""}uploads/students/thumbnails/${f.ImagePath}`;
    for (const notification of child.notifications) {
      if (rows.length > 0 && rows.length % ROWS_PER_STEP === 0) yield;
      if (notification.DateTime === undefined) throw new TypeError("notification without DateTime");
      const dayText = dayOf(notification.DateTime);
      let label = labels.get(dayText);
      if (label === undefined) {
        label = time.getDateTimeAdvancedLabel(time.parseDate(dayText), code);
        labels.set(dayText, label);
      }
      rows.push(
        new UserNotification(
          notification.DateTime,
          notification.MessageText ?? "",
          studentName,
          imageUrl,
          label,
          dayText,
        ),
      );
    }
  }
  return rows;
}
