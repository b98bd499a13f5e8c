import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { anyJson, optBool, optInt, optional, optString, readJson } from "../../core/http/json";
import { Service } from "../../core/http/Service";
import { AppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";
import type { Texts } from "../../l10n/Localization";

// ------------------------------------------------------------------------------------------ time stamps

// The back end writes "yyyy-MM-dd HH:mm:ss"; a message made on this phone carries the local date-time's
// default text form, which has a fraction of a second behind the seconds.
const TIMESTAMP = /^((\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2}))(?:\.\d+)?$/;

/**
 * Reads a message time stamp; throws for anything but "yyyy-MM-dd HH:mm:ss" with an optional fraction, and
 * for a date or time that does not exist. Read by hand: a long chat reads thousands of them.
 */
export function parseMessageTimestamp(text: string): Date {
  const match = TIMESTAMP.exec(text);
  if (!match) throw new TypeError(`ChatMessageModel: Timestamp: "${text}" is not a date-time`);
  const [y, mo, d, h, mi, s] = match.slice(2, 8).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi ||
    date.getSeconds() !== s
  ) {
    throw new TypeError(`ChatMessageModel: Timestamp: "${text}" is not a date-time`);
  }
  return date;
}

const labels = new Map<string, string>();

/** The day label of a date, kept per day, language and today's date (so it turns over at midnight). */
function dayLabel(date: Date, language: string, time: Time): string {
  const today = time.currentDateTime();
  const key = `${language}|${date.getFullYear()}-${date.getMonth()}-${date.getDate()}|${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`;
  let label = labels.get(key);
  if (label === undefined) {
    label = time.getDateTimeLabel(date, { language });
    if (labels.size > 2000) labels.clear();
    labels.set(key, label);
  }
  return label;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** The default text form of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS". */
export function localDateTimeText(date: Date): string {
  const time = new Time();
  return `${time.formatDate(date)} ${time.hHMMSSTime(date)}.${pad(date.getMilliseconds(), 3)}`;
}

function hourMinute(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// ------------------------------------------------------------------------------------------- conversations

const listingSchema = z.object({
  RecipientID: optString,
  AssetName: optString,
  FullNameEN: optString,
  FullNameAR: optString,
  ImagePath: optString,
  Text: optString,
  Timestamp: optString,
  SchoolID: optString,
  Type: optString,
  UserType: optString,
  UserName: optString,
});

type ListingFields = z.output<typeof listingSchema>;

/** One conversation, as the back end summarises it. */
export class MessagingListing {
  readonly RecipientID?: string;
  readonly AssetName?: string;
  readonly FullNameEN?: string;
  readonly FullNameAR?: string;
  readonly ImagePath?: string;
  readonly Text?: string;
  readonly Timestamp?: string;
  readonly SchoolID?: string;
  readonly Type?: string;
  readonly UserType?: string;
  readonly UserName?: string;

  constructor(fields: Partial<ListingFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MessagingListing {
    return new MessagingListing(readJson(listingSchema, json, "MessagingListing"));
  }

  getFullName(isArabic = AppStyle.instance.isArabic): string | undefined {
    return isArabic ? this.FullNameAR : this.FullNameEN;
  }
}

const listingResponseSchema = z.object({ success: optBool, data: optional(z.array(z.unknown())) });

/** A page of conversations; `data` only ever grows by new arrays (see `withMore`). */
export class MessagingListingRespnse {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly MessagingListing[],
  ) {}

  static fromJson(json: unknown): MessagingListingRespnse {
    const read = readJson(listingResponseSchema, json, "MessagingListingRespnse");
    return new MessagingListingRespnse(read.success, read.data?.map(MessagingListing.fromJson));
  }

  /** This response with a further page behind its conversations. */
  withMore(more: readonly MessagingListing[]): MessagingListingRespnse {
    return new MessagingListingRespnse(this.success, [...(this.data ?? []), ...more]);
  }
}

// ---------------------------------------------------------------------------------------------- recipients

const recipientSchema = z.object({
  RecipientID: optString,
  FullNameEN: optString,
  FullNameAR: optString,
  ImagePath: optString,
  SchoolID: optString,
  HPID: anyJson,
  type: optString,
  selected: optBool,
  selectedIndex: optInt,
});

/** One person or school to write to. `type`, `selected` and `selectedIndex` are the page's marks. */
export class Recpient {
  RecipientID?: string;
  FullNameEN?: string;
  FullNameAR?: string;
  ImagePath?: string;
  SchoolID?: string;
  HPID?: unknown;
  type?: string;
  selected?: boolean;
  selectedIndex?: number;

  constructor(fields: Partial<Recpient> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Recpient {
    return new Recpient(readJson(recipientSchema, json, "Recpient"));
  }

  getNameEn(): string {
    this.FullNameEN ??= "";
    return this.FullNameEN;
  }

  getNameAr(): string {
    this.FullNameAR ??= "";
    return this.FullNameAR;
  }

  getName(isArabic = AppStyle.instance.isArabic): string | undefined {
    return isArabic ? this.FullNameAR : this.FullNameEN;
  }

  isSelected(): boolean {
    this.selected ??= false;
    return this.selected;
  }

  getSelectedIndex(): number {
    this.selectedIndex ??= -1;
    return this.selectedIndex;
  }

  /** Marked as not reachable by message when the back end sends any `HPID` but null. */
  get isBlocked(): boolean {
    return this.HPID !== undefined && this.HPID !== null;
  }
}

/** The texts the category labels come from. */
export type CategoryTexts = Pick<
  Texts,
  "generalSchool" | "generalParent" | "generalSupervisor" | "generalDriver"
>;

/** The four categories, in the order of the flattened list, with their labels and receiver type words. */
export const RECIPIENT_CATEGORIES = [
  { key: "Schools", label: (t: CategoryTexts) => t.generalSchool, receiverType: "school" },
  { key: "Parents", label: (t: CategoryTexts) => t.generalParent, receiverType: "guardian" },
  { key: "Supervisors", label: (t: CategoryTexts) => t.generalSupervisor, receiverType: "supervisor" },
  { key: "Drivers", label: (t: CategoryTexts) => t.generalDriver, receiverType: "driver" },
] as const;

export type RecipientCategory = (typeof RECIPIENT_CATEGORIES)[number]["key"];

const categoriesSchema = z.object({
  Schools: optional(z.array(z.unknown())),
  Drivers: optional(z.array(z.unknown())),
  Parents: optional(z.array(z.unknown())),
  Supervisors: optional(z.array(z.unknown())),
  SchoolID: optString,
});

/** A recipient of the flattened list with the receiver type word of its category. */
export interface ListedRecipient {
  readonly recipient: Recpient;
  readonly receiverType: string;
}

export class CategorizedRecipientsData {
  Schools?: Recpient[];
  Drivers?: Recpient[];
  Parents?: Recpient[];
  Supervisors?: Recpient[];

  constructor(fields: Partial<Record<RecipientCategory, Recpient[]>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CategorizedRecipientsData {
    const read = readJson(categoriesSchema, json, "CategorizedRecipientsData");
    const list = (items?: unknown[]) => items?.map(Recpient.fromJson);
    return new CategorizedRecipientsData({
      Schools: list(read.Schools),
      Drivers: list(read.Drivers),
      Parents: list(read.Parents),
      Supervisors: list(read.Supervisors),
    });
  }

  /**
   * Schools, parents, supervisors, drivers in one new list; each recipient's `type` becomes its category's
   * label in the current language (the record's recipients are the same objects, so they carry it too).
   */
  toList(texts: CategoryTexts): Recpient[] {
    return this.toListed(texts).map((entry) => entry.recipient);
  }

  /** As `toList`, with each recipient's receiver type word. */
  toListed(texts: CategoryTexts): ListedRecipient[] {
    const out: ListedRecipient[] = [];
    for (const category of RECIPIENT_CATEGORIES) {
      this[category.key] ??= [];
      for (const recipient of this[category.key] ?? []) {
        recipient.type = category.label(texts);
        out.push({ recipient, receiverType: category.receiverType });
      }
    }
    return out;
  }
}

const categorizedResponseSchema = z.object({ success: optBool, data: anyJson });

export class CategorizedRecipientsResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: CategorizedRecipientsData,
  ) {}

  static fromJson(json: unknown): CategorizedRecipientsResponse {
    const read = readJson(categorizedResponseSchema, json, "CategorizedRecipientsResponse");
    const data =
      read.data === undefined || read.data === null
        ? undefined
        : CategorizedRecipientsData.fromJson(read.data);
    return new CategorizedRecipientsResponse(read.success, data);
  }
}

// ------------------------------------------------------------------------------------------------- history

/** The query of a history page: decimal texts, in the order `Recipient`, `offset`, `limit`. */
export class ChatHistoryRequest {
  constructor(
    readonly Recipient: string | undefined,
    readonly offset: string,
    readonly limit: string,
  ) {}

  toData(): Record<string, unknown> {
    return Service.jsonify(
      JSON.stringify({ Recipient: this.Recipient ?? null, offset: this.offset, limit: this.limit }),
    ) as Record<string, unknown>;
  }
}

const studentSchema = z.object({ StudentID: optString, FullName: optString });

/** The child a message refers to. */
export class Student {
  constructor(readonly FullName?: string) {}

  static fromJson(json: unknown): Student {
    return new Student(readJson(studentSchema, json, "Student").FullName);
  }
}

const messageSchema = z.object({
  messageTime: optString,
  ReceiverID: optString,
  SenderID: optString,
  ReceiverType: optString,
  Text: optString,
  file: optString,
  localFilePath: optString,
  Timestamp: z.string(),
  MessageID: optString,
  Student: anyJson,
});

export interface ChatMessageFields {
  Text?: string;
  Timestamp: string;
  ReceiverID?: string;
  senderID?: string;
  receiverType?: string;
  file?: string;
  localFilePath?: string;
  id?: string;
  isRecieved?: boolean;
  messageLabel?: string;
  Student?: Student;
  /** Set on a message written on this phone until the send has an outcome. */
  localId?: string;
}

/**
 * One chat message. Made from its time stamp (which must read as a date-time), so `dateTime`,
 * `messageTime` and the day label always agree with it.
 */
export class ChatMessageModel {
  messageTime: string;
  readonly ReceiverID?: string;
  readonly senderID?: string;
  readonly receiverType?: string;
  readonly Text?: string;
  readonly file?: string;
  readonly localFilePath?: string;
  readonly Timestamp: string;
  /** Whether the parent sent it (its receiver is the chat partner). */
  isRecieved: boolean;
  readonly dateTime: Date;
  readonly messageLabel: string;
  readonly id?: string;
  readonly Student?: Student;
  readonly localId?: string;

  constructor(fields: ChatMessageFields, language: string = AppStyle.instance.languageCode) {
    const time = new Time();
    this.Timestamp = fields.Timestamp;
    this.dateTime = parseMessageTimestamp(fields.Timestamp);
    this.messageTime = hourMinute(this.dateTime);
    this.messageLabel = dayLabel(this.dateTime, language, time);
    this.Text = fields.Text;
    this.ReceiverID = fields.ReceiverID;
    this.senderID = fields.senderID;
    this.receiverType = fields.receiverType;
    this.file = fields.file;
    this.localFilePath = fields.localFilePath;
    this.id = fields.id;
    this.isRecieved = fields.isRecieved ?? false;
    this.Student = fields.Student;
    this.localId = fields.localId;
  }

  static fromJson(json: unknown, language?: string): ChatMessageModel {
    const read = readJson(messageSchema, json, "ChatMessageModel");
    const message = new ChatMessageModel(
      {
        Text: read.Text,
        Timestamp: read.Timestamp,
        ReceiverID: read.ReceiverID,
        senderID: read.SenderID,
        receiverType: read.ReceiverType,
        file: read.file,
        localFilePath: read.localFilePath,
        id: read.MessageID,
        Student:
          read.Student === undefined || read.Student === null ? undefined : Student.fromJson(read.Student),
      },
      language,
    );
    message.messageTime = read.messageTime ?? "";
    return message;
  }

  /** "HH:mm" of the time stamp (`messageTime` holds the back end's own text, which may be empty). */
  getMessageTime(): string {
    // The date-time was read from the same, unchangeable time stamp when the message was made.
    return hourMinute(this.dateTime);
  }
}

const historySchema = z.object({
  success: optBool,
  data: optional(z.array(z.unknown())),
  Recipient: optString,
  errorModel: anyJson,
});

/** A page of one chat, newest first. Making one marks which of its messages the parent sent. */
export class ChatHistoryModel {
  readonly data?: readonly ChatMessageModel[];

  constructor(
    readonly success?: boolean,
    data?: readonly ChatMessageModel[],
    readonly recipientID?: string,
    readonly errorModel?: ErrorModel,
  ) {
    this.data = data;
    for (const message of data ?? []) message.isRecieved = message.ReceiverID === recipientID;
  }

  static fromJson(json: unknown): ChatHistoryModel {
    const read = readJson(historySchema, json, "ChatHistoryModel");
    return new ChatHistoryModel(
      read.success,
      read.data?.map((m) => ChatMessageModel.fromJson(m)),
      read.Recipient,
      read.errorModel === undefined || read.errorModel === null
        ? undefined
        : ErrorModel.fromJson(read.errorModel),
    );
  }

  static failure(message: string): ChatHistoryModel {
    return new ChatHistoryModel(false, undefined, undefined, new ErrorModel(message));
  }
}

// ----------------------------------------------------------------------------------------------- sending

export class SendMessageRequest {
  constructor(
    readonly ReceiverID: string | undefined,
    /** The attachment's local path, or none. */
    readonly file: string | undefined,
    readonly ReceiverType: string | undefined,
    readonly Text: string | undefined,
    readonly SchoolID: string | undefined,
  ) {}

  toData(): Record<string, unknown> {
    return Service.jsonify(
      JSON.stringify({
        ReceiverID: this.ReceiverID ?? null,
        file: this.file ?? null,
        ReceiverType: this.ReceiverType ?? null,
        Text: this.Text ?? null,
        SchoolID: this.SchoolID ?? null,
      }),
    ) as Record<string, unknown>;
  }
}

const sendResponseSchema = z.object({
  messages: optInt,
  has_attachment: optBool,
  attachment_response: optString,
});

export class SendMessageResponseModel {
  constructor(
    readonly messages?: number,
    readonly has_attachment?: boolean,
    readonly attachment_response?: string,
  ) {}

  static fromJson(json: unknown): SendMessageResponseModel {
    const read = readJson(sendResponseSchema, json, "SendMessageResponseModel");
    return new SendMessageResponseModel(read.messages, read.has_attachment, read.attachment_response);
  }
}

const sendSchema = z.object({ success: optBool, data: anyJson, errorModel: anyJson });

export class SendMessageModel {
  constructor(
    readonly success?: boolean,
    readonly data?: SendMessageResponseModel,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(json: unknown): SendMessageModel {
    const read = readJson(sendSchema, json, "SendMessageModel");
    const present = (v: unknown) => v !== undefined && v !== null;
    return new SendMessageModel(
      read.success,
      present(read.data) ? SendMessageResponseModel.fromJson(read.data) : undefined,
      present(read.errorModel) ? ErrorModel.fromJson(read.errorModel) : undefined,
    );
  }

  static failure(message: string): SendMessageModel {
    return new SendMessageModel(false, undefined, new ErrorModel(message));
  }
}

// ----------------------------------------------------------------------------------------- new messages

const unreadDataSchema = z.object({ count: optInt, Messages: optional(z.array(z.unknown())) });

export class UnreadCountData {
  constructor(
    readonly count?: number,
    readonly Messages?: readonly ChatMessageModel[],
  ) {}

  static fromJson(json: unknown): UnreadCountData {
    const read = readJson(unreadDataSchema, json, "UnreadCountData");
    return new UnreadCountData(
      read.count,
      read.Messages?.map((m) => ChatMessageModel.fromJson(m)),
    );
  }
}

const unreadSchema = z.object({ success: optBool, data: anyJson });

export class UnreadCountResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: UnreadCountData,
  ) {}

  static fromJson(json: unknown): UnreadCountResponse {
    const read = readJson(unreadSchema, json, "UnreadCountResponse");
    return new UnreadCountResponse(
      read.success,
      read.data === undefined || read.data === null ? undefined : UnreadCountData.fromJson(read.data),
    );
  }
}
