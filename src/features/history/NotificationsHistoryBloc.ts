/*
 * Fetches pages of notifications over HTTP and turns them into bloc states. An event's fields
 * become a request, the provider sends it and answers with a model even when the call fails, and
 * the handler wraps that model in a state. A get event starts at offset 0 and ends in success or
 * failure, while an update event brings its own offset and ends in the update state either way.
 * Pages are not joined here, so a listener that shows one growing list has to merge them itself.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { NotificationsHistoryModel } from "./models";

export const NOTIFICATIONS_PATH = "rest/parent/notification";
const PARSE_ERROR = "Error in parsing json.";

/** The query of one page of notifications. */
export class NotificationsHistoryRequest {
  constructor(
    readonly studentIds: readonly (string | null | undefined)[],
    readonly from: string,
    readonly to: string,
    readonly lang: string,
    readonly offset: number,
    readonly limit: number,
  ) {}

  /** The query pairs in their order; `students` is the JSON text of the id list. */
  toData(): [string, string][] {
    // A missing id keeps its place as null: the ids "12" and undefined become the text
    // ["12",null].
    const students = JSON.stringify(this.studentIds.map((id) => id ?? null));
    return [
      ["students", students],
      ["from", this.from],
      ["to", this.to],
      ["lang", this.lang],
      ["offset", String(this.offset)],
      ["limit", String(this.limit)],
    ];
  }

  /** The query text, every value escaped. */
  toQuery(): string {
    return this.toData()
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join("&");
  }
}

export class NotificationsHistoryProvider {
  async getNotificationsHistroy(request: NotificationsHistoryRequest): Promise<NotificationsHistoryModel> {
    let query: string;
    // encodeURIComponent throws on text with a lone surrogate, so building the query has a catch
    // of its own. The model then carries that error's text and no request goes out.
    try {
      query = request.toQuery();
    } catch (error) {
      log("notifications query could not be built:", error);
      return NotificationsHistoryModel.failed(String(error));
    }
    // One catch covers getting the client, the request, decoding and reading. A dropped connection
    // therefore gives the caller the same PARSE_ERROR text as a malformed answer, and the actual
    // error goes to the log.
    try {
      const client = await service().client();
      const response = await client.get(`${NOTIFICATIONS_PATH}?${query}`);
      // Awaited inside the try so that a rejection while reading ends in the catch below and not
      // with the caller.
      const model = await NotificationsHistoryModel.read(decodeBody(response.data));
      // The answer names the children; only development builds print it.
      if (import.meta.env.DEV) log("notifications answer:", model.toJson());
      return model;
    } catch (error) {
      log("notifications request failed:", NOTIFICATIONS_PATH, error);
      return NotificationsHistoryModel.failed(PARSE_ERROR);
    }
  }
}

export abstract class NotificationsHistoryEvent extends Equatable {}

export class NotificationsHistoryGetEvent extends NotificationsHistoryEvent {
  constructor(
    readonly studentIds: readonly (string | null | undefined)[],
    readonly from: string,
    readonly to: string,
    readonly limit: number,
  ) {
    super();
  }
  get props() {
    return [this.studentIds, this.from, this.to, this.limit];
  }
}

export class NotificationsHistoryUpdateEvent extends NotificationsHistoryEvent {
  constructor(
    readonly studentIds: readonly (string | null | undefined)[],
    readonly from: string,
    readonly to: string,
    readonly offset: number,
    readonly limit: number,
  ) {
    super();
  }
  get props() {
    return [this.studentIds, this.from, this.to, this.offset, this.limit];
  }
}

export abstract class NotificationsHistoryState extends Equatable {}
export class NotificationsHistoryInitialState extends PlainEquatable {}
export class NotificationsHistoryLoadingState extends PlainEquatable {}
export class NotificationsHistoryUpdatingState extends PlainEquatable {}
export class NotificationsHistorySuccessState extends NotificationsHistoryState {
  constructor(readonly model: NotificationsHistoryModel) {
    super();
  }
  get props() {
    return [this.model];
  }
}
export class NotificationsHistoryFailedState extends NotificationsHistoryState {
  constructor(readonly model?: NotificationsHistoryModel) {
    super();
  }
  get props() {
    return [this.model];
  }
}
/**
 * Holds the one page that was asked for, or a failed model when the request went wrong. Listeners
 * have to look at the model before they take its rows.
 */
export class NotificationsHistoryUpdateState extends NotificationsHistoryState {
  constructor(readonly model: NotificationsHistoryModel) {
    super();
  }
  get props() {
    return [this.model];
  }
}

/**
 * The initial, loading and updating states extend PlainEquatable, not NotificationsHistoryState,
 * so an instanceof test on that base class misses them. This union is the type that covers all
 * six.
 */
export type NotificationsHistoryBlocState =
  | NotificationsHistoryInitialState
  | NotificationsHistoryLoadingState
  | NotificationsHistoryUpdatingState
  | NotificationsHistorySuccessState
  | NotificationsHistoryFailedState
  | NotificationsHistoryUpdateState;

/**
 * Read anew for each request, so a change of interface language applies from the next request on.
 */
const language = (): string => (AppStyle.instance.isArabic ? "ar" : "en");

/** Lets the browser paint between reading a long answer and showing it, so neither is one long task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Notifications of one or more children over a period; shared by the history pages and the child details. */
export class NotificationsHistoryBloc extends Bloc<NotificationsHistoryEvent, NotificationsHistoryBlocState> {
  protected override get blocName(): string {
    return "Notifications History";
  }

  constructor(private readonly provider: NotificationsHistoryProvider = new NotificationsHistoryProvider()) {
    super(new NotificationsHistoryInitialState());
    this.on(NotificationsHistoryGetEvent, async (event, emit) => {
      emit(new NotificationsHistoryLoadingState());
      const model = await this.provider.getNotificationsHistroy(
        new NotificationsHistoryRequest(event.studentIds, event.from, event.to, language(), 0, event.limit),
      );
      await nextTask();
      // Anything but an explicit true, a missing success flag included, counts as failure. The
      // failed state keeps the model because the error message travels in it.
      emit(
        model.success === true
          ? new NotificationsHistorySuccessState(model)
          : new NotificationsHistoryFailedState(model),
      );
    });
    // Unlike the get handler, this one does not check model.success: a failed page also arrives as
    // an update state, and no failed state is emitted.
    this.on(NotificationsHistoryUpdateEvent, async (event, emit) => {
      emit(new NotificationsHistoryUpdatingState());
      // Leaves the event loop free for about 10 ms after the updating state, before the request
      // starts.
      await new Promise<void>((resolve) => setTimeout(resolve, 10));
      log("wait for the response.");
      const model = await this.provider.getNotificationsHistroy(
        new NotificationsHistoryRequest(
          event.studentIds,
          event.from,
          event.to,
          language(),
          event.offset,
          event.limit,
        ),
      );
      await nextTask();
      emit(new NotificationsHistoryUpdateState(model));
    });
  }
}
