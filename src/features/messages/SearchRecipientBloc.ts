/*
 * Loads the recipients a parent may write to and narrows them by typed text. A get event makes a
 * provider, asks it for the categorised answer and ends in a success or a failed state. A filter
 * event brings its own list and calls no provider, so the caller has to flatten a loaded answer
 * first, for instance with `toListed`, which also writes the category labels the query is matched
 * against.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { MessagesProvider } from "./MessagesProvider";
import type { CategorizedRecipientsResponse, ListedRecipient } from "./models";

export interface RecipientsAccess {
  getCategorizedRecipients(): Promise<CategorizedRecipientsResponse>;
}

export abstract class SearchRecipientEvent extends Equatable {}
export class SearchRecipientGetEvent extends PlainEquatable {}
export class SearchRecipientFiltredEvent extends SearchRecipientEvent {
  constructor(
    readonly list: readonly ListedRecipient[],
    readonly query: string,
  ) {
    super();
  }
  get props() {
    return [this.query];
  }
}

export abstract class SearchRecipientState extends Equatable {}
export class InitialSearchRecipientState extends SearchRecipientState {
  get props() {
    return [];
  }
}
export class SuccessSearchRecipientState extends SearchRecipientState {
  constructor(readonly response: CategorizedRecipientsResponse) {
    super();
  }
  get props() {
    return [this.response];
  }
}
export class FiltredSearchRecipientState extends SearchRecipientState {
  constructor(
    readonly filtered: readonly ListedRecipient[],
    readonly all: readonly ListedRecipient[],
  ) {
    super();
  }
  get props() {
    return [this.filtered, this.all];
  }
}
export class FailedSearchRecipientState extends SearchRecipientState {
  get props() {
    return [];
  }
}

/** Whether a recipient's Arabic or English name or its category label contains the query, in any case. */
export function matchesQuery({ recipient }: ListedRecipient, query: string): boolean {
  // An empty query is contained in every text and so keeps the whole list. A missing name reads as
  // "" and matches no other query; "driv" finds a recipient labelled "Driver" whatever the name.
  const q = query.toLowerCase();
  return (
    recipient.getNameAr().toLowerCase().includes(q) ||
    recipient.getNameEn().toLowerCase().includes(q) ||
    (recipient.type ?? "").toLowerCase().includes(q)
  );
}

/** The recipients the parent may write to, filtered as the parent types. */
export class SearchRecipientBloc extends Bloc<
  SearchRecipientEvent | SearchRecipientGetEvent,
  SearchRecipientState
> {
  constructor(private readonly provider: () => RecipientsAccess = () => new MessagesProvider()) {
    super(new InitialSearchRecipientState());

    this.on(SearchRecipientGetEvent, async (_event, emit) => {
      const answer = await this.provider().getCategorizedRecipients();
      // An absent `success` counts as a failure, just as false does.
      emit(
        answer.success === true ? new SuccessSearchRecipientState(answer) : new FailedSearchRecipientState(),
      );
    });

    // The full list goes into the state next to the matches, so a shorter query can start again
    // from it instead of from the narrowed one.
    this.on(SearchRecipientFiltredEvent, (event, emit) => {
      emit(
        new FiltredSearchRecipientState(
          event.list.filter((r) => matchesQuery(r, event.query)),
          event.list,
        ),
      );
    });
  }
}
