import { Bloc, Equatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { Time } from "../../core/time/Time";
import type { PickedFile } from "../../platform/filePicker";
import { type ChatDataAccess, MessagesProvider } from "./MessagesProvider";
import { MessagesTimeController } from "./MessagesTimeController";
import { ChatHistoryModel, ChatHistoryRequest, ChatMessageModel, SendMessageRequest } from "./models";

export abstract class ChatEvent extends Equatable {}

/** The newest page of the chat. */
export class ChatFetchingDataEvent extends ChatEvent {
  constructor(
    readonly offset: number,
    readonly limit: number,
    readonly receiverId: string,
  ) {
    super();
  }
  get props() {
    return [this.offset, this.limit];
  }
}

/** An older page; the bloc adds the messages put at the newest end since the first page to the offset. */
export class ChatUpdateDataEvent extends ChatEvent {
  constructor(
    readonly offset: number,
    readonly limit: number,
    readonly receiverId: string,
    readonly messages: readonly ChatMessageModel[],
  ) {
    super();
  }
  get props() {
    return [this.offset, this.limit, this.receiverId];
  }
}

/** The parent's message; `provisional` is what the page already shows, with its local id. */
export class ChatSendMessageEvent extends ChatEvent {
  constructor(
    readonly receiverId: string,
    readonly attachment: PickedFile | undefined,
    readonly receiverType: string,
    readonly text: string,
    readonly schoolId: string,
    readonly provisional: ChatMessageModel,
    readonly messages: readonly ChatMessageModel[],
  ) {
    super();
  }
  get props() {
    return [this.receiverId, this.text, this.provisional.localId];
  }
  /** Transitions are printed; what the parent wrote only in development builds. */
  toString(): string {
    const text = import.meta.env.DEV ? JSON.stringify(this.text) : `${this.text.length} characters`;
    return `ChatSendMessageEvent(${JSON.stringify(this.receiverId)}, ${text})`;
  }
}

/** Asks for the partner's new messages; the time is the moment of the request (not used). */
export class SychronizationChatEvent extends ChatEvent {
  constructor(readonly time: string) {
    super();
  }
  get props() {
    return [this.time];
  }
}

/** The outcome of a send, queued behind whatever the chat was doing meanwhile. */
class ChatSendFinishedEvent extends ChatEvent {
  constructor(
    readonly event: ChatSendMessageEvent,
    readonly sent: boolean,
  ) {
    super();
  }
  get props() {
    return [this.event, this.sent];
  }
  toString(): string {
    return `ChatSendFinishedEvent(${this.event.provisional.localId}, ${this.sent ? "sent" : "failed"})`;
  }
}

export abstract class ChatState extends Equatable {}

export class InitialChatState extends ChatState {
  get props() {
    return [];
  }
}

/** A send that failed: what the parent wrote, so the page can give it back. */
export interface FailedSend {
  readonly localId: string | undefined;
  /** The message as the page showed it. */
  readonly message: ChatMessageModel;
  readonly text: string;
  readonly attachment: PickedFile | undefined;
}

let serial = 0;

/**
 * With `replace`, the whole list the page shows from now on (newest first). Without it, older messages to
 * put at the old end, a failed older page (`pageFailed`), or a failed send (`error`, carrying the list
 * without the failed message and what the parent wrote). States without `replace` always reach the page.
 */
export class ChatSuccessState extends ChatState {
  readonly serial = ++serial;
  constructor(
    readonly replace: boolean,
    readonly error: boolean | undefined,
    readonly messages: readonly ChatMessageModel[],
    readonly failed?: FailedSend,
    readonly pageFailed = false,
  ) {
    super();
  }
  get props() {
    return this.replace ? [this.replace, this.messages] : [this.replace, this.messages, this.serial];
  }
}

export class ChatFailedState extends ChatState {
  static readonly instance = new ChatFailedState();
  get props() {
    return [];
  }
}

const PAGE = 50;

/** One chat: its first page, older pages, the parent's sends, and the partner's new messages by polling. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private noMore = false;
  private recipient = "";
  private offsetShift = 0;
  private history = new ChatHistoryModel(undefined, []);
  private lastFetch: Date | undefined;

  constructor(private readonly provider: () => ChatDataAccess = () => new MessagesProvider()) {
    super(new InitialChatState());

    this.on(ChatFetchingDataEvent, async (event, emit) => {
      this.recipient = event.receiverId;
      const answer = await this.provider().getChatHistroyList(
        new ChatHistoryRequest(event.receiverId, String(event.offset), String(event.limit)),
      );
      if (answer.success !== true) {
        emit(ChatFailedState.instance);
        return;
      }
      const messages = [...(answer.data ?? [])];
      this.history = new ChatHistoryModel(true, messages, this.recipient);
      emit(new ChatSuccessState(true, false, messages));
      // Kept for the whole chat: every poll asks for everything since, and known ids stop the walk.
      this.lastFetch ??= new Date(new Time().currentDateTime().getTime() - 60_000);
    });

    this.on(ChatUpdateDataEvent, async (event, emit) => {
      if (this.noMore) {
        emit(new ChatSuccessState(false, false, []));
        return;
      }
      const answer = await this.provider().getChatHistroyList(
        new ChatHistoryRequest(
          event.receiverId,
          String(event.offset + this.offsetShift),
          String(event.limit),
        ),
      );
      if (answer.success !== true) {
        // The page takes back its page counter, so the next scroll asks the same offset again.
        emit(new ChatSuccessState(false, false, [], undefined, true));
        return;
      }
      const older = answer.data ?? [];
      if (answer.data && older.length === 0) this.noMore = true;
      this.history = new ChatHistoryModel(true, [...this.shown, ...older], this.recipient);
      emit(new ChatSuccessState(false, false, older));
    });

    this.on(ChatSendMessageEvent, async (event, emit) => {
      const path = event.attachment?.path;
      const username = await shared().getUsername();
      const p = event.provisional;
      const message = new ChatMessageModel({
        Text: p.Text,
        Timestamp: p.Timestamp,
        ReceiverID: event.receiverId,
        senderID: username,
        isRecieved: true,
        file: path,
        localFilePath: path,
        receiverType: ChatBloc.matchReceiverType(event.receiverType),
        localId: p.localId,
      });
      const list = [message, ...this.shown];
      this.history = new ChatHistoryModel(
        true,
        list,
        this.recipient || event.receiverId,
        this.history.errorModel,
      );
      emit(new ChatSuccessState(true, false, list));
      this.offsetShift += 1;
      // The request runs beside the queue, so a second message can be sent (and shown) meanwhile; its
      // outcome is handled in turn with the other events.
      const request = new SendMessageRequest(
        event.receiverId,
        path,
        ChatBloc.matchReceiverType(event.receiverType),
        event.text,
        event.schoolId,
      );
      void this.provider()
        .sendNewMessage(request)
        .then(
          (result) => result?.success === true,
          () => false,
        )
        .then((sent) => this.add(new ChatSendFinishedEvent(event, sent)));
    });

    this.on(ChatSendFinishedEvent, (finished, emit) => {
      if (finished.sent) return;
      const { event } = finished;
      const localId = event.provisional.localId;
      this.offsetShift -= 1;
      const list = this.shown.filter((m) => m.localId === undefined || m.localId !== localId);
      this.history = new ChatHistoryModel(true, list, this.recipient, this.history.errorModel);
      emit(
        new ChatSuccessState(false, true, list, {
          localId,
          message: event.provisional,
          text: event.text,
          attachment: event.attachment,
        }),
      );
    });

    this.on(SychronizationChatEvent, async (_event, emit) => {
      const since = this.lastFetch;
      if (!since) return;
      const answer = await this.provider().getUnreadCount(since, this.recipient);
      const incoming = answer.data?.Messages;
      if (answer.success !== true || answer.data?.count === 0 || !incoming) return;
      const known = MessagesTimeController.of(this.shown).messageCache;
      const taken: ChatMessageModel[] = [];
      for (const message of incoming) {
        if (known.has(message.id)) break;
        taken.push(message);
      }
      if (taken.length === 0) return;
      this.offsetShift += taken.length;
      const list = [...taken, ...this.shown];
      this.history = new ChatHistoryModel(true, list, this.recipient, this.history.errorModel);
      log(`ChatBloc: ${taken.length} new message(s)`);
      emit(new ChatSuccessState(true, false, list));
    });
  }

  /** The messages the page shows, newest first. */
  get shown(): readonly ChatMessageModel[] {
    return this.history.data ?? [];
  }

  /** How many messages were put at the newest end since the first page (sent and received). */
  get shift(): number {
    return this.offsetShift;
  }

  /** The `ReceiverType` a sent message carries. */
  static matchReceiverType(type: string | undefined): string {
    switch ((type ?? "").toLowerCase()) {
      case "supervisor":
        return "Supervisor";
      case "guardian":
        return "Guardian";
      case "driver":
        return "Driver";
      case "school":
        return "School";
      default:
        return "";
    }
  }
}

export const CHAT_PAGE_SIZE = PAGE;
