/*
 * Loads the categorized recipients and keeps track of which are ticked. The marks live on the
 * recipient objects, not in the bloc: `tickRecipient` and `removeChip` change them in place, and
 * the caller must then add a `RecipientsFiltredEvent` with the whole list, from which the bloc
 * derives the selection for its next state.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { MessagesProvider } from "./MessagesProvider";
import type { CategorizedRecipientsResponse, ListedRecipient } from "./models";
import type { RecipientsAccess } from "./SearchRecipientBloc";

export abstract class RecipientsEvent extends Equatable {}
export class RecipientsGetEvent extends PlainEquatable {}
/** The page's whole list after a tick; equal when the selection marks are. */
export class RecipientsFiltredEvent extends RecipientsEvent {
  constructor(readonly list: readonly ListedRecipient[]) {
    super();
  }
  /**
   * Three recipients with the second one ticked give `[false, true, false]`; names and ids play no
   * part in the comparison.
   */
  get props() {
    return this.list.map((r) => r.recipient.isSelected());
  }
}

export abstract class RecipientsState extends Equatable {}
export class InitialRecipientsState extends RecipientsState {
  get props() {
    return [];
  }
}
export class SuccessRecipientsState extends RecipientsState {
  constructor(readonly response: CategorizedRecipientsResponse) {
    super();
  }
  get props() {
    return [this.response];
  }
}
/**
 * `selected` holds the same entry objects as `all`, so a mark changed through one list is seen
 * through the other.
 */
export class FiltredRecipientsState extends RecipientsState {
  constructor(
    readonly selected: readonly ListedRecipient[],
    readonly all: readonly ListedRecipient[],
  ) {
    super();
  }
  get props() {
    return [this.selected, this.all];
  }
}
export class FailedRecipientsState extends RecipientsState {
  get props() {
    return [];
  }
}

/** The several-recipients selection. */
export class RecipientsBloc extends Bloc<RecipientsEvent | RecipientsGetEvent, RecipientsState> {
  constructor(private readonly provider: () => RecipientsAccess = () => new MessagesProvider()) {
    super(new InitialRecipientsState());

    this.on(RecipientsGetEvent, async (_event, emit) => {
      // Only a `success` of exactly `true` counts; a missing value leads to the failed state.
      const answer = await this.provider().getCategorizedRecipients();
      emit(answer.success === true ? new SuccessRecipientsState(answer) : new FailedRecipientsState());
    });

    // Filtering keeps the order of the page's list, not the order of ticking: ticking row 4 and
    // then row 1 puts row 1's chip first.
    this.on(RecipientsFiltredEvent, (event, emit) => {
      emit(
        new FiltredRecipientsState(
          event.list.filter((r) => r.recipient.isSelected()),
          event.list,
        ),
      );
    });
  }
}

/** Ticks or unticks the recipient at position `index` of the page's list. */
export function tickRecipient(list: readonly ListedRecipient[], index: number, value: boolean): void {
  // `index` must lie within the list; past its end the destructuring throws.
  const { recipient } = list[index];
  recipient.selected = value;
  // The recipient remembers its own position, which is how `removeChip` gets from a chip back to
  // the row. -1 means not selected.
  recipient.selectedIndex = value ? index : -1;
}

/** Removes the chip at position `k` of the selection: unticks its recipient in the whole list. */
export function removeChip(
  selected: readonly ListedRecipient[],
  all: readonly ListedRecipient[],
  k: number,
): void {
  // With rows 2 and 5 ticked, `k` = 1 picks the second chip, reads 5 from it and unticks `all[5]`.
  // A `k` without a chip gives -1, where the list has no entry, so the function returns without
  // changes.
  const j = selected[k]?.recipient.getSelectedIndex() ?? -1;
  const target = all[j];
  if (!target) return;
  target.recipient.selected = false;
  target.recipient.selectedIndex = -1;
}
