/*
 * Shows the possible recipients of a new message, narrows them while the user types, and asks the
 * chat bloc to open a conversation when one is tapped. The page owns a `SearchRecipientBloc` for
 * loading and filtering and takes `ConfigerChatBloc` and `FragmentBloc` from its surroundings. The
 * full list goes with each filter event and comes back in the filtered state, so a filter starts
 * from everyone and not from the previous result. The rows are virtualized where layout is
 * available.
 */
import { IonIcon } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { close, search } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { RaisedGradientButton } from "../../ui";
import { layoutless } from "../../ui/layoutless";
import { sizeFromResizeEntry, VirtualRows } from "../../ui/VirtualRows";
import { ConfigerChatBloc, RequstConfigerChatEvent } from "./ConfigerChatBloc";
import { MultiMessageSenderItem, recipientPhoto } from "./MultiMessageSenderItem";
import type { ListedRecipient } from "./models";
import {
  FailedSearchRecipientState,
  FiltredSearchRecipientState,
  SearchRecipientBloc,
  SearchRecipientFiltredEvent,
  SearchRecipientGetEvent,
  SuccessSearchRecipientState,
} from "./SearchRecipientBloc";
import { useShortToast } from "./useShortToast";
import "./messages.css";

/** "New Message": every possible recipient, filtered by name or category as the parent types. */
export function SearchRecipentPage() {
  const texts = useLocalization();
  const style = useAppStyle();
  const toast = useShortToast();
  const fragments = useBloc(FragmentBloc);
  const configer = useBloc(ConfigerChatBloc);
  // Created once per mount and owned by the page, unlike the two blocs above, which are looked up
  // and must not be closed here.
  const [bloc] = useState(() => new SearchRecipientBloc());
  const state = useBlocState(bloc);
  const [query, setQuery] = useState("");

  // Loads on mount and closes the page's own bloc on unmount.
  useEffect(() => {
    bloc.add(new SearchRecipientGetEvent());
    return () => void bloc.close();
  }, [bloc]);

  // Flattened anew for each language, so the labels follow the language of the moment.
  const flattened = useMemo(
    () =>
      state instanceof SuccessSearchRecipientState ? (state.response.data?.toListed(texts) ?? []) : undefined,
    [state, texts],
  );

  const tap = (entry: ListedRecipient) => {
    const { recipient } = entry;
    // A blocked recipient stays in the list, but a tap only brings the toast and no chat is
    // requested.
    if (recipient.isBlocked) {
      toast(texts.cannotSendMessage);
      return;
    }
    // Missing fields are sent as empty text. The receiver type comes from the entry, because it
    // belongs to the category and not to the recipient.
    configer.add(
      new RequstConfigerChatEvent(
        recipient.RecipientID ?? "",
        entry.receiverType,
        recipient.getName(style.isArabic) ?? "",
        recipientPhoto(entry),
        recipient.SchoolID ?? "",
        fragments,
      ),
    );
  };

  // Failure is handled before the loading check below, which would otherwise catch this state too
  // and leave an empty page with no way to retry.
  if (state instanceof FailedSearchRecipientState) {
    // A failed load is not "no recipients": say so and offer to load again.
    return (
      <div className="messages-fill" data-testid="search-recipent-failed">
        <div className="messages-center">
          <RaisedGradientButton onPressed={() => bloc.add(new SearchRecipientGetEvent())}>
            {texts.tryAgain}
          </RaisedGradientButton>
        </div>
      </div>
    );
  }
  // Any state without a list, such as the one before the first answer, ends here, so the code
  // below can rely on having one.
  if (!(state instanceof SuccessSearchRecipientState || state instanceof FiltredSearchRecipientState)) {
    return <div className="messages-fill" data-testid="search-recipent-loading" />;
  }

  // Once a filter has run, the state is no longer the loaded one and `flattened` is undefined; the
  // full list then survives only in `state.all`.
  const all = state instanceof FiltredSearchRecipientState ? state.all : (flattened ?? []);
  // Before the first keystroke there is no filtered state, so everyone is shown.
  const shown = state instanceof FiltredSearchRecipientState ? state.filtered : all;

  return (
    <div className="messages-fill" data-testid="search-recipent">
      <div className="search-field">
        <IonIcon icon={search} aria-hidden="true" />
        <input
          type="search"
          value={query}
          placeholder={texts.generalSearch}
          aria-label={texts.generalSearch}
          data-testid="search-recipent-input"
          onChange={(event) => {
            // The text is kept in the page so that the input follows each keystroke without
            // waiting for the bloc.
            setQuery(event.target.value);
            // Passes `all`, not `shown`: after "rash" is shortened to "ra", rows that the longer
            // text had hidden can come back.
            bloc.add(new SearchRecipientFiltredEvent(all, event.target.value));
          }}
        />
        {state instanceof FiltredSearchRecipientState && query !== "" && (
          <button
            type="button"
            aria-label={texts.generalCancel}
            onClick={() => {
              // Both steps are needed: the first empties the input, the second makes the bloc
              // filter by empty text, which lists everyone again.
              setQuery("");
              bloc.add(new SearchRecipientFiltredEvent(all, ""));
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        )}
      </div>
      <RecipientRows entries={shown} onTap={tap} />
    </div>
  );
}

/**
 * Draws the given entries as plain tappable rows. It gets the list already filtered and leaves the
 * blocked check to `onTap`.
 */
function RecipientRows({
  entries,
  onTap,
}: {
  entries: readonly ListedRecipient[];
  onTap: (e: ListedRecipient) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    // Read through a function because the ref is still null during the first render and is filled
    // when the element mounts.
    getScrollElement: () => scroller.current,
    // Only a starting height for rows not yet measured; `measureElement` supplies the real one.
    estimateSize: () => 73,
    overscan: 6,
    measureElement: sizeFromResizeEntry,
  });
  // Shared by both branches below, so rows look the same with and without virtualization. `i` is a
  // position in `entries`, not in the full list.
  const row = (i: number) => {
    const entry = entries[i];
    return (
      <MultiMessageSenderItem
        showCheckbox={false}
        name={entry.recipient.getName() ?? ""}
        subtitle={entry.recipient.type ?? ""}
        photo={recipientPhoto(entry)}
        selected={entry.recipient.selected ?? false}
        onChanged={() => onTap(entry)}
      />
    );
  };
  // Without layout the virtualizer has no height to work with and could leave rows out, so that
  // branch draws every entry.
  return (
    <div className="messages-scroll" ref={scroller} data-testid="recipient-list">
      {layoutless ? (
        entries.map((e, i) => <div key={`${e.receiverType}:${e.recipient.RecipientID}`}>{row(i)}</div>)
      ) : (
        <VirtualRows virtualizer={virtualizer} renderRow={row} />
      )}
    </div>
  );
}
