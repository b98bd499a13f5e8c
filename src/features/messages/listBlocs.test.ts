/*
 * Exercises three list blocs: paged conversations, recipient search and the choice of several
 * recipients. Where a test needs a provider, a small object stands in that records or fails
 * requests; each test adds events, waits for `settle` and then reads `state`. The recipient tests
 * share one flattened order, which their expected ids and row numbers rely on.
 */
import { setLogSink } from "../../core/log/logger";
import { en } from "../../l10n/en";
import {
  FailedMessagingListingState,
  MessagingListingBloc,
  type MessagingListingState,
  MessgingListGetEvent,
  MessgingListUpdateEvent,
  type SuccessMessagingListingState,
  SuccessUpdateMessagingListingState,
} from "./MessagingListingBloc";
import {
  CategorizedRecipientsData,
  CategorizedRecipientsResponse,
  MessagingListing,
  MessagingListingRespnse,
  Recpient,
} from "./models";
import {
  type FiltredRecipientsState,
  RecipientsBloc,
  RecipientsFiltredEvent,
  removeChip,
  tickRecipient,
} from "./RecipientsBloc";
import {
  FailedSearchRecipientState,
  type FiltredSearchRecipientState,
  SearchRecipientBloc,
  SearchRecipientFiltredEvent,
  SearchRecipientGetEvent,
} from "./SearchRecipientBloc";

beforeEach(() => setLogSink(() => {}));

/**
 * Sixty is not a multiple of the page size of 25, so the last page is short: 25 + 25 + 10.
 */
const conversations = Array.from({ length: 60 }, (_, i) => new MessagingListing({ RecipientID: `R${i}` }));

describe("conversation list", () => {
  it("loads 25, 50, 60 over a back end of 60, asks a failed page again, then asks nothing more", async () => {
    const asked: string[] = [];
    let failOnce = true;
    const bloc = new MessagingListingBloc(() => ({
      async getMessages(offset, limit) {
        asked.push(`${offset}/${limit}`);
        // Only the first request for offset 25 fails; the repeat gets R25 to R49.
        if (offset === "25" && failOnce) {
          failOnce = false;
          return new MessagingListingRespnse(false);
        }
        const o = Number(offset);
        return new MessagingListingRespnse(true, conversations.slice(o, o + Number(limit)));
      },
    }));
    const states: MessagingListingState[] = [];
    bloc.subscribe((s) => states.push(s));
    // Reads the state afresh on each call, since every update event here carries the response
    // shown at that moment.
    const shown = () => (bloc.state as SuccessMessagingListingState).response;

    bloc.add(new MessgingListGetEvent());
    await bloc.settle();
    expect(shown().data).toHaveLength(25);
    // The five updates run as follows: the first fails at offset 25, the second repeats it, the
    // third reads the last ten at offset 50, and the remaining two send no request.
    for (let i = 0; i < 5; i++) {
      bloc.add(new MessgingListUpdateEvent(shown()));
      await bloc.settle();
    }
    expect(asked).toEqual(["0/25", "25/25", "25/25", "50/25"]);
    expect(shown().data?.map((c) => c.RecipientID)).toEqual(conversations.map((c) => c.RecipientID));
    expect(states.filter((s) => s instanceof SuccessUpdateMessagingListingState)).toHaveLength(3);
  });

  it("a failed first load fails, and trying again asks offset 0 again", async () => {
    const asked: string[] = [];
    const bloc = new MessagingListingBloc(() => ({
      async getMessages(offset) {
        asked.push(offset);
        return new MessagingListingRespnse(false);
      },
    }));
    // Both events are queued before either has an answer; the second still starts at offset 0, as
    // a failure does not move the offset on.
    bloc.add(new MessgingListGetEvent());
    bloc.add(new MessgingListGetEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(FailedMessagingListingState);
    expect(asked).toEqual(["0", "0"]);
  });
});

/**
 * Makes fresh objects for each test, because flattening writes `type` and ticking writes the
 * selection into the records themselves. Flattened, the rows are 0 SCH-1, 1 G-2, 2 S-21, 3 D-11.
 */
function recipients() {
  return new CategorizedRecipientsResponse(
    true,
    new CategorizedRecipientsData({
      Schools: [
        new Recpient({ RecipientID: "SCH-1", FullNameEN: "Al Noor School", FullNameAR: "مدرسة النور" }),
      ],
      Parents: [new Recpient({ RecipientID: "G-2", FullNameEN: "Hassan Ali" })],
      Drivers: [new Recpient({ RecipientID: "D-11", FullNameEN: "Rashid Khan", FullNameAR: "راشد خان" })],
      Supervisors: [new Recpient({ RecipientID: "S-21", FullNameEN: "Driva Mohd" })],
    }),
  );
}

describe("recipient search", () => {
  // "driv" matches S-21 by the name "Driva Mohd" and D-11 by the label "Driver"; G-2 is found by
  // its label alone.
  it.each([
    ["driv", ["S-21", "D-11"]],
    ["DRIV", ["S-21", "D-11"]],
    ["النور", ["SCH-1"]],
    ["parent", ["G-2"]],
    ["", ["SCH-1", "G-2", "S-21", "D-11"]],
  ])("the query %s keeps %s", async (query, ids) => {
    const listed = recipients().data!.toListed(en);
    const bloc = new SearchRecipientBloc();
    bloc.add(new SearchRecipientFiltredEvent(listed, query));
    await bloc.settle();
    const state = bloc.state as FiltredSearchRecipientState;
    expect(state.filtered.map((r) => r.recipient.RecipientID)).toEqual(ids);
    expect(state.all).toBe(listed);
  });

  it("a failed load is a failed state", async () => {
    const bloc = new SearchRecipientBloc(() => ({
      getCategorizedRecipients: async () => new CategorizedRecipientsResponse(false),
    }));
    bloc.add(new SearchRecipientGetEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(FailedSearchRecipientState);
  });
});

describe("several recipients", () => {
  it("lists the ticked ones in list order, and a chip's removal unticks its row", async () => {
    const all = recipients().data!.toListed(en);
    const bloc = new RecipientsBloc();
    // The ticks come in the order 3, 0, 2, so the expected ids show that list order wins over tick
    // order.
    for (const i of [3, 0, 2]) {
      tickRecipient(all, i, true);
      bloc.add(new RecipientsFiltredEvent(all));
    }
    await bloc.settle();
    let state = bloc.state as FiltredRecipientsState;
    expect(state.selected.map((r) => r.recipient.RecipientID)).toEqual(["SCH-1", "S-21", "D-11"]);
    // Index 1 counts among the chips, not the rows: it is S-21, which is row 2 of `all`.
    removeChip(state.selected, state.all, 1);
    bloc.add(new RecipientsFiltredEvent(all));
    await bloc.settle();
    state = bloc.state as FiltredRecipientsState;
    expect(state.selected.map((r) => r.recipient.RecipientID)).toEqual(["SCH-1", "D-11"]);
    expect([all[2].recipient.selected, all[2].recipient.selectedIndex]).toEqual([false, -1]);
  });
});
