/*
 * Shows the parent's conversations and turns taps and scrolling into bloc events. The page holds
 * its own listing bloc, whose state picks the view: a spinner, a retry button or the rows.
 * Mounting asks for the list, and reaching its bottom asks for more, passing along the response
 * held so far. A tapped row hands its partner and the fragment bloc to the shared chat bloc, which
 * then opens the chat.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { add } from "ionicons/icons";
import { type UIEvent, useCallback, useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { afterPaintWhenIdle } from "../../core/utils/whenIdle";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, RaisedGradientButton } from "../../ui";
import { layoutless } from "../../ui/layoutless";
import { sizeFromResizeEntry, VirtualRows } from "../../ui/VirtualRows";
import { NotificationsCountBloc, NotificationsCountCloseEvent } from "../notificationsCount";
import { UnreadMessagesBloc, UnreadMessagesCloseEvent, UnreadMessagesOpenEvent } from "../unreadMessages";
import { ConfigerChatBloc, RequstConfigerChatEvent } from "./ConfigerChatBloc";
import { listingPhoto, MessagingListItem } from "./MessagingListItem";
import {
  FailedMessagingListingState,
  InitialMessagingListingState,
  MessagingListingBloc,
  MessgingListGetEvent,
  MessgingListUpdateEvent,
  SuccessMessagingListingState,
  SuccessUpdateMessagingListingState,
} from "./MessagingListingBloc";
import type { MessagingListing } from "./models";
import "./messages.css";

/** The conversations, 25 at a time as the parent scrolls; "+" starts a new one. */
export function MessagesListPage() {
  const texts = useLocalization();
  const style = useAppStyle();
  const unread = useBloc(UnreadMessagesBloc);
  const count = useBloc(NotificationsCountBloc);
  const fragments = useBloc(FragmentBloc);
  const configer = useBloc(ConfigerChatBloc);
  // Created by a lazy initializer, so renders reuse one bloc instead of building a new one with an
  // empty list; the effect below closes it.
  const [bloc] = useState(() => new MessagingListingBloc());
  const state = useBlocState(bloc);

  // The cleanup closes only the page's own listing bloc. The other two are shared and stay open;
  // the unread bloc gets its matching close event from the back action below.
  useEffect(() => {
    unread.add(new UnreadMessagesOpenEvent());
    count.add(new NotificationsCountCloseEvent());
    bloc.add(new MessgingListGetEvent());
    return () => void bloc.close();
  }, [unread, count, bloc]);

  // A tap on a conversation opens the chat: its code is fetched while the parent looks at the list, so the
  // tap waits only for the chat's messages.
  useEffect(() => afterPaintWhenIdle(() => void import("./ChatPage").catch(() => undefined)), []);

  useFragmentBackAction(() => {
    unread.add(new UnreadMessagesCloseEvent());
    fragments.add(new FragmentBackEvent());
  });

  // Missing fields become empty strings because the event requires strings; only the photo may
  // stay undefined. The name depends on the language, so without style.isArabic among the
  // dependencies a tap after a language change would still pass the old name.
  const open = useCallback(
    (item: MessagingListing) => {
      configer.add(
        new RequstConfigerChatEvent(
          item.RecipientID ?? "",
          item.Type ?? "",
          item.getFullName(style.isArabic) ?? "",
          listingPhoto(item),
          item.SchoolID ?? "",
          fragments,
        ),
      );
    },
    [configer, fragments, style.isArabic],
  );

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      // Reads the bloc's state at the moment of scrolling, not the rendered one, so the callback
      // needs no new identity when the list changes.
      const el = event.currentTarget;
      const current = bloc.state;
      // The one pixel of slack is needed because scrollTop can be fractional while the two heights
      // are rounded: 599.5 + 400 = 999.5 never reaches a scrollHeight of 1000, but it passes 999.
      if (
        el.scrollTop + el.clientHeight >= el.scrollHeight - 1 &&
        current instanceof SuccessMessagingListingState
      ) {
        bloc.add(new MessgingListUpdateEvent(current.response));
      }
    },
    [bloc],
  );

  if (state instanceof InitialMessagingListingState) {
    return (
      <div className="messages-fill">
        <div className="messages-center">
          <AppProgressIndicator />
        </div>
      </div>
    );
  }
  if (state instanceof FailedMessagingListingState) {
    return (
      <div className="messages-fill" data-testid="messages-list-failed">
        <div className="messages-center">
          <RaisedGradientButton onPressed={() => bloc.add(new MessgingListGetEvent())}>
            {texts.tryAgain}
          </RaisedGradientButton>
        </div>
      </div>
    );
  }
  const updating = state instanceof SuccessUpdateMessagingListingState;
  // Rows stay on screen while an update runs. A response without data gives an empty list, still
  // with the "+" button.
  const items =
    state instanceof SuccessMessagingListingState || state instanceof SuccessUpdateMessagingListingState
      ? (state.response.data ?? [])
      : [];

  return (
    <div className="messages-fill" data-testid="messages-list">
      <ConversationRows
        items={items}
        updating={updating}
        onScroll={onScroll}
        onOpen={open}
        isArabic={style.isArabic}
        languageCode={style.languageCode}
      />
      <button
        type="button"
        className="messages-fab"
        style={{ background: style.primaryColor }}
        aria-label={texts.generalNewMessage}
        data-testid="messages-new"
        onClick={() => fragments.pushNamed(FragmentRoutes.searchRecipent)}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

interface RowsProps {
  items: readonly MessagingListing[];
  updating: boolean;
  onScroll: (event: UIEvent<HTMLDivElement>) => void;
  onOpen: (item: MessagingListing) => void;
  isArabic: boolean;
  languageCode: string;
}

/**
 * A component of its own because the page returns early while loading or failed, and a hook may
 * not follow such a return. The virtualizer therefore exists only together with its scroller.
 */
function ConversationRows({ items, updating, onScroll, onOpen, isArabic, languageCode }: RowsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // A first guess in pixels until a row is measured: 25 unmeasured rows count as 25 × 96 = 2400.
    estimateSize: () => 96,
    overscan: 6,
    measureElement: sizeFromResizeEntry,
  });
  const row = (i: number) => (
    <MessagingListItem
      item={items[i]}
      onTap={updating ? undefined : () => onOpen(items[i])}
      isArabic={isArabic}
      languageCode={languageCode}
    />
  );
  // Without layout every row is drawn, keyed by type and recipient together, so equal ids of
  // different types stay apart. The 88 pixel block at the end counts towards scrollHeight, so more
  // rows are asked for only once it has been scrolled through.
  return (
    <div className="messages-scroll" ref={scroller} onScroll={onScroll} data-testid="messages-scroll">
      {layoutless ? (
        items.map((item, i) => <div key={`${item.Type}:${item.RecipientID}`}>{row(i)}</div>)
      ) : (
        <VirtualRows virtualizer={virtualizer} renderRow={row} />
      )}
      {updating && (
        <div className="messages-list-loading" data-testid="messages-list-loading">
          <IonSpinner name="crescent" />
        </div>
      )}
      <div style={{ height: 88 }} aria-hidden="true" />
    </div>
  );
}
