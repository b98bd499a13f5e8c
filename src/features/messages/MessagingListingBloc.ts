/*
 * Loads the conversation list page by page and publishes it as states. A get event asks for a page
 * and ends in success or failure; an update event carries the conversations already shown, asks
 * for the page behind them and emits both joined. The current offset and the end-of-list mark live
 * in the bloc, while the conversations themselves travel only in events and states.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { MessagesProvider } from "./MessagesProvider";
import type { MessagingListingRespnse } from "./models";

export abstract class MessagingListingEvent extends Equatable {}
export class MessgingListGetEvent extends PlainEquatable {}
/** Load the next page behind the conversations shown. */
export class MessgingListUpdateEvent extends MessagingListingEvent {
  /**
   * The shown conversations come with the event because the bloc keeps no copy; they are emitted
   * during the load and again if it fails.
   */
  constructor(readonly shown: MessagingListingRespnse) {
    super();
  }
  get props() {
    return [this.shown];
  }
}

export abstract class MessagingListingState extends Equatable {}
export class InitialMessagingListingState extends MessagingListingState {
  get props() {
    return [];
  }
}
export class SuccessMessagingListingState extends MessagingListingState {
  constructor(readonly response: MessagingListingRespnse) {
    super();
  }
  get props() {
    return [this.response];
  }
}
/** A further page is loading behind these conversations. */
export class SuccessUpdateMessagingListingState extends MessagingListingState {
  constructor(readonly response: MessagingListingRespnse) {
    super();
  }
  get props() {
    return [this.response];
  }
}
export class FailedMessagingListingState extends MessagingListingState {
  get props() {
    return [];
  }
}

export interface ConversationsAccess {
  getMessages(offset: string, limit: string): Promise<MessagingListingRespnse>;
}

/**
 * Serves three ends that must agree: the limit sent, the step of the offset, and the length below
 * which a page counts as the last.
 */
export const CONVERSATION_PAGE = 25;

/** The conversation list, 25 at a time. */
export class MessagingListingBloc extends Bloc<
  MessagingListingEvent | MessgingListGetEvent,
  MessagingListingState
> {
  private offset = 0;
  /**
   * Once true it stays true for the life of the bloc, and further update events return without a
   * request or a new state.
   */
  private noMore = false;

  /**
   * A factory and not an instance: it is called again for each load.
   */
  constructor(private readonly provider: () => ConversationsAccess = () => new MessagesProvider()) {
    super(new InitialMessagingListingState());

    this.on(MessgingListGetEvent, async (_event, emit) => {
      emit(new InitialMessagingListingState());
      const answer = await this.provider().getMessages(String(this.offset), String(CONVERSATION_PAGE));
      emit(
        answer.success === true
          ? new SuccessMessagingListingState(answer)
          : new FailedMessagingListingState(),
      );
    });

    this.on(MessgingListUpdateEvent, async (event, emit) => {
      if (this.noMore) return;
      emit(new SuccessUpdateMessagingListingState(event.shown));
      // The offset moves only once a page has come: a failed page is asked again at the next end of list.
      const next = this.offset + CONVERSATION_PAGE;
      const answer = await this.provider().getMessages(String(next), String(CONVERSATION_PAGE));
      // Emitting the unchanged list ends the loading state, so a failed page leaves the earlier
      // conversations on screen.
      if (answer.success !== true) {
        emit(new SuccessMessagingListingState(event.shown));
        return;
      }
      this.offset = next;
      const more = answer.data ?? [];
      // A full page may have more behind it. With exactly 50 conversations, offsets 0 and 25 each
      // bring 25, and only the empty answer at offset 50 sets the mark. Missing data counts as an
      // empty page.
      if (more.length < CONVERSATION_PAGE) this.noMore = true;
      emit(new SuccessMessagingListingState(event.shown.withMore(more)));
    });
  }
}
