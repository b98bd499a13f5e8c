/*
 * Talks to the chat endpoints of the backend and turns their answers into the models of this
 * feature. Each method takes its client from `service()`, passes the body through `bodyObject` and
 * gives the result to a model's `fromJson`. Failures of a request or its decoding come back as
 * values: the list, recipients and unread calls return a model built with `false`, while history
 * and sending return a failure model with the text chosen by `failureMessage`. The class holds no
 * state of its own, so its calls need no particular order.
 */
import { isAxiosError } from "../../core/http/httpError";
import { fullAddress, service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { Time } from "../../core/time/Time";
import { localFiles } from "../../platform/filePicker";
import {
  CategorizedRecipientsResponse,
  ChatHistoryModel,
  type ChatHistoryRequest,
  MessagingListingRespnse,
  SendMessageModel,
  type SendMessageRequest,
  UnreadCountResponse,
} from "./models";

/**
 * Also the text for failures that have nothing to do with parsing: `failureMessage` returns it for
 * axios errors and for anything else that is not a `BodyFormatError`.
 */
export const PARSING_FAILED = "Error in parsing json.";

/** What the chat needs of the data access; tests hand the bloc a fake. */
export interface ChatDataAccess {
  getChatHistroyList(request: ChatHistoryRequest): Promise<ChatHistoryModel>;
  sendNewMessage(request: SendMessageRequest): Promise<SendMessageModel>;
  getUnreadCount(time: Date, recipient: string): Promise<UnreadCountResponse>;
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand before the
 * value may be read by key.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The answer's body as an object. axios hands over text it could not decode as JSON; that text's own
 * parse error becomes the failure's message, as the client's format error would.
 */
function bodyObject(data: unknown): Record<string, unknown> {
  let value = data;
  // Text can still turn out to be usable: `{"success":true}` becomes an object here, `[1]` parses
  // but is refused by the check below, and an empty body makes `JSON.parse` throw.
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch (error) {
      throw new BodyFormatError(data, error instanceof Error ? error.message : String(error));
    }
  }
  // A plain `TypeError`, not a `BodyFormatError`, so history and sending report `PARSING_FAILED`
  // for a body of the wrong shape.
  if (!isMap(value)) throw new TypeError("the answer is not a JSON object");
  return value;
}

/**
 * Keeps the undecodable body apart from the parser's message, so that `failureMessage` can return
 * the one and treat the other as private.
 */
class BodyFormatError extends Error {
  constructor(
    readonly text: string,
    message: string,
  ) {
    super(message);
  }
}

/** The failure text of the history and send calls. */
function failureMessage(error: unknown): string {
  // Transport errors are sorted out first. `config` is optional on an axios error, hence the empty
  // object when the address is built for the log.
  if (isAxiosError(error)) {
    log("chat request failed:", fullAddress(error.config ?? {}), error.message);
    return PARSING_FAILED;
  }
  if (error instanceof BodyFormatError) {
    // The body is the parent's correspondence: only development builds print it.
    if (import.meta.env.DEV) log("undecodable answer:", error.text);
    return error.message;
  }
  log("chat answer could not be read:", error);
  return PARSING_FAILED;
}

/**
 * Values are encoded but keys are not, so keys must be plain names. `{ limit: "25", offset: "50"
 * }` gives `limit=25&offset=50`, and a space inside a value becomes `%20`.
 */
function query(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
}

/**
 * Splits at both kinds of slash: `a/b\c.png` gives `c.png`, and a path that ends in a slash gives
 * an empty name.
 */
function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? "";
}

/** The messages feature's one data access: conversations, recipients, history, sending, new messages. */
export class MessagesProvider implements ChatDataAccess {
  async getMessages(offset: string, limit: string): Promise<MessagingListingRespnse> {
    try {
      const client = await service().client();
      // The end point and the path are joined without a separator, so the stored end point has to
      // end with a slash.
      const address = `${await shared().getEndPoint()}rest/parent/chat/recipients?${query({ limit, offset })}`;
      const response = await client.get(address);
      return MessagingListingRespnse.fromJson(bodyObject(response.data));
    } catch (error) {
      log("conversation list failed:", error);
      // Callers test `success`, so a failed request and an undecodable body look the same to them;
      // the reason is only in the log.
      return new MessagingListingRespnse(false);
    }
  }

  async getCategorizedRecipients(): Promise<CategorizedRecipientsResponse> {
    try {
      const client = await service().client();
      const response = await client.get(
        `${await shared().getEndPoint()}rest/parent/chat/categorized_recipients`,
      );
      return CategorizedRecipientsResponse.fromJson(bodyObject(response.data));
    } catch (error) {
      log("recipients failed:", error);
      return new CategorizedRecipientsResponse(false);
    }
  }

  async getChatHistroyList(request: ChatHistoryRequest): Promise<ChatHistoryModel> {
    try {
      const client = await service().client();
      const response = await client.get("rest/parent/chat", { params: request.toData() });
      // The partner is the one asked about, whatever the answer says.
      const body = { ...bodyObject(response.data), Recipient: request.Recipient };
      return ChatHistoryModel.fromJson(body);
    } catch (error) {
      return ChatHistoryModel.failure(failureMessage(error));
    }
  }

  async sendNewMessage(request: SendMessageRequest): Promise<SendMessageModel> {
    let form: FormData;
    // Building the form has its own try block so that its error text reaches the caller;
    // `failureMessage` would replace it with `PARSING_FAILED`. Nothing has been sent when this
    // part fails.
    try {
      form = new FormData();
      for (const [key, value] of Object.entries(request.toData())) {
        // The attachment is appended below as a blob. Passed through `String(value)` here it would
        // go out as a text field under the same name.
        if (key === "file") continue;
        form.append(key, String(value));
      }
      if (request.file !== undefined) {
        // `request.file` is only a key into `localFiles`. If nothing is held under it, the throw
        // below ends in this block's catch and the message is not sent without its attachment.
        const blob = localFiles.get(request.file);
        if (!blob) throw new Error(`the attachment ${lastSegment(request.file)} is no longer available`);
        form.append("file", blob, lastSegment(request.file));
      }
    } catch (error) {
      log("message could not be prepared:", error);
      return SendMessageModel.failure(error instanceof Error ? error.message : String(error));
    }
    try {
      const client = await service().client();
      // The browser writes the multipart type with its boundary; a JSON type here would have axios turn
      // the form into JSON.
      const response = await client.post("rest/parent/chat/add", form, {
        headers: { "content-type": "multipart/form-data" },
      });
      return SendMessageModel.fromJson(bodyObject(response.data));
    } catch (error) {
      return SendMessageModel.failure(failureMessage(error));
    }
  }

  async getUnreadCount(time: Date, recipient: string): Promise<UnreadCountResponse> {
    try {
      const client = await service().client();
      const t = new Time();
      // Date and time are joined by one space, which `query` then encodes.
      const stamp = `${t.formatDate(time)} ${t.hHMMSSTime(time)}`;
      const response = await client.get(
        `rest/parent/chat/unread_count?${query({ Recipient: recipient, Timestamp: stamp })}`,
      );
      return UnreadCountResponse.fromJson(bodyObject(response.data));
    } catch (error) {
      log("new messages failed:", error);
      return new UnreadCountResponse(false);
    }
  }
}
