/*
 * Shows one conversation and turns scrolling, typing and a timer into events for a `ChatBloc`
 * created with the page. The bloc's states come back through `onState`, which replaces or extends
 * `list` and sorts out sends that failed. The parent's own messages that the bloc's list does not
 * hold are kept in `pending` and `unsent`, and `displayed` joins the three for `ChatList`. Refs
 * hold what must be current between renders: the page counter, the wait for an older page and the
 * draft.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { attachOutline, send } from "ionicons/icons";
import {
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useBloc } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { AppStyle, useAppStyle } from "../../core/style/AppStyle";
import { COMPRESS_LIMIT_BYTES, StorageUtils } from "../../core/utils/StorageUtils";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { filePicker, localFiles, type PickedFile } from "../../platform/filePicker";
import { AppProgressIndicator, assetUrl } from "../../ui";
import { useFirstScreenPlacing } from "../../ui/VirtualRows";
import {
  CHAT_PAGE_SIZE,
  ChatBloc,
  ChatFailedState,
  ChatFetchingDataEvent,
  ChatSendMessageEvent,
  type ChatState,
  ChatSuccessState,
  ChatUpdateDataEvent,
  SychronizationChatEvent,
} from "./ChatBloc";
import { ChatList } from "./ChatList";
import { ConfigerChatBloc, ConfigeredChatState } from "./ConfigerChatBloc";
import { dayLabels } from "./MessagesTimeController";
import { ChatMessageModel, localDateTimeText } from "./models";
import { useShortToast } from "./useShortToast";
import "./messages.css";

/** The picture types a message may carry. */
export const ATTACHMENT_EXTENSIONS = ["png", "webp", "jpeg", "jpg"] as const;

/**
 * Counts at module level, so ids stay distinct when a chat is closed and another opened. The page
 * and the bloc recognise a sent message by this id alone.
 */
let localIds = 0;

/**
 * A failed message that could not return to the input because a new draft was there. It waits in
 * the list until it is tapped.
 */
interface Unsent {
  message: ChatMessageModel;
  attachment: PickedFile | undefined;
}

/** One chat: history with older pages on scrolling up, new messages by polling, and sending. */
export function ChatPage() {
  const texts = useLocalization();
  const style = useAppStyle();
  const toast = useShortToast();
  const fragment = useContext(CurrentFragmentContext);
  const configer = useBloc(ConfigerChatBloc);
  // The partner is the one named when the page opened.
  const [partner] = useState(() =>
    configer.state instanceof ConfigeredChatState ? configer.state : undefined,
  );
  const [bloc] = useState(() => new ChatBloc());

  const [phase, setPhase] = useState<"initial" | "body" | "failed">("initial");
  // Newest first, as the bloc reports it. `pending` holds messages just sent that this list does
  // not carry yet.
  const [list, setList] = useState<readonly ChatMessageModel[]>([]);
  const [pending, setPending] = useState<readonly ChatMessageModel[]>([]);
  const [unsent, setUnsent] = useState<readonly Unsent[]>([]);
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState("");
  const [attachment, setAttachment] = useState<PickedFile | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [toNewest, setToNewest] = useState(0);
  // The first page is put in out of sight and shown once laid out (see `ChatList`'s `placing`): the half of
  // its first screen nearest the newest message in one frame, the rest in the next. The progress indicator
  // stays until then.
  const placing = useFirstScreenPlacing(phase === "body");
  const placed = placing === "done";
  // Number of older pages asked for since the first one. The next offset is (counter + 1) * page
  // size, so it must be taken back when a page fails.
  const pageCounter = useRef(0);
  // Scroll events can come faster than a render: the wait for an older page is guarded here, not by state.
  const awaitingPage = useRef(false);
  const firstShown = useRef(false);
  // Rewritten on each render so that `onState` can see the current draft without depending on it;
  // otherwise every keystroke would renew the subscription.
  const latest = useRef({ text, attachment });
  latest.current = { text, attachment };

  useEffect(() => {
    if (fragment && partner) fragment.getTitle(texts).value = partner.displayName;
  }, [fragment, texts, partner]);

  const onState = useCallback(
    (state: ChatState) => {
      if (state instanceof ChatFailedState) {
        setPhase("failed");
        return;
      }
      if (!(state instanceof ChatSuccessState)) return;
      if (state.replace) {
        const show = () => {
          setPhase("body");
          setList(state.messages);
        };
        // The first page replaces the progress indicator with a screen of rows and the input bar: it is
        // rendered in slices that give the browser its turn, not in one long task after the answer.
        if (firstShown.current) show();
        else {
          firstShown.current = true;
          startTransition(show);
        }
        // Messages without a local id are left out of the set. Once the bloc's list carries a sent
        // message, its pending copy is dropped.
        const shown = new Set(state.messages.map((m) => m.localId).filter(Boolean));
        setPending((p) => p.filter((m) => !shown.has(m.localId)));
        return;
      }
      setPhase("body");
      if (state.pageFailed) {
        // With the counter at 1 after asking for offset 50, it returns to 0, so the next scroll to
        // the top asks for 50 again. The guard must be released too, or no further page could be
        // requested.
        pageCounter.current = Math.max(0, pageCounter.current - 1);
        awaitingPage.current = false;
        setLoading(false);
        return;
      }
      if (state.error) {
        setList(state.messages);
        toast(texts.tryAgainPlease);
        const failed = state.failed;
        if (failed) {
          setPending((p) => p.filter((m) => m.localId !== failed.localId));
          // The draft is read at the moment of failure, not at the moment of sending, so something
          // typed meanwhile is not overwritten.
          const { text: typed, attachment: chosen } = latest.current;
          if (typed === "" && chosen === undefined) {
            // Nothing typed since: the message goes back into the input.
            setText(failed.text);
            setAttachment(failed.attachment);
          } else {
            const message = failed.message;
            setUnsent((u) => [{ message, attachment: failed.attachment }, ...u]);
          }
        }
        return;
      }
      // The list is newest first, so older messages go at its end. An empty answer also passes
      // here and ends the wait.
      setList((shown) => [...shown, ...state.messages]);
      awaitingPage.current = false;
      setLoading(false);
    },
    [toast, texts],
  );

  // Stands before the effect that requests the first page, so the page is already listening when
  // the bloc starts to work.
  useEffect(() => {
    const unsubscribe = bloc.subscribe(onState);
    return unsubscribe;
  }, [bloc, onState]);

  useEffect(() => {
    if (!partner) return;
    bloc.add(new ChatFetchingDataEvent(0, CHAT_PAGE_SIZE, partner.receiverId));
    // The interval is in seconds, 60 when none is configured. Both dependencies are fixed when the
    // page opens, so a render does not restart the polling.
    const seconds = AppStyle.instance.unReadCountInterval ?? 60;
    const timer = setInterval(
      () => bloc.add(new SychronizationChatEvent(localDateTimeText(new Date()))),
      seconds * 1000,
    );
    return () => {
      clearInterval(timer);
      void bloc.close();
    };
  }, [bloc, partner]);

  const displayed = useMemo(() => {
    // Nothing of the parent's own on its way: the list as it came (a page of a thousand is not copied).
    if (unsent.length === 0 && pending.length === 0) return list;
    // For a moment a sent message can be in both `pending` and `list`; matching by local id keeps
    // it from being shown twice.
    const inList = new Set(list.map((m) => m.localId).filter(Boolean));
    return [...unsent.map((u) => u.message), ...pending.filter((m) => !inList.has(m.localId)), ...list];
  }, [list, pending, unsent]);

  // Labels are matched to messages by index, so they must come from the same joined array that the
  // list draws.
  const labels = useMemo(() => dayLabels(displayed), [displayed]);

  const unsentIds = useMemo(() => new Set(unsent.map((u) => u.message.localId ?? "")), [unsent]);

  // A list shorter than the pages asked for so far means the history has ended. With 50 messages
  // and the counter at 0, 50 < 50 is false and offset 50 is requested. If that page brings 23, the
  // list holds 73, which is below 100, and the next scroll asks for nothing.
  const reachedOldest = useCallback(() => {
    if (awaitingPage.current || !partner) return;
    if (list.length < (pageCounter.current + 1) * CHAT_PAGE_SIZE) return;
    awaitingPage.current = true;
    setLoading(true);
    // Counted in whole pages only; the bloc adds the messages that were sent or received since the
    // first page.
    const offset = (pageCounter.current + 1) * CHAT_PAGE_SIZE;
    pageCounter.current += 1;
    bloc.add(new ChatUpdateDataEvent(offset, CHAT_PAGE_SIZE, partner.receiverId, list));
  }, [partner, list, bloc]);

  const sendMessage = () => {
    // Sending needs text; an attachment goes along with it but does not start a send by itself.
    if (!partner || text === "") return;
    const now = new Date();
    const provisional = new ChatMessageModel({
      Text: text,
      Timestamp: localDateTimeText(now),
      ReceiverID: partner.receiverId,
      isRecieved: true,
      file: attachment?.path,
      localFilePath: attachment?.path,
      localId: `local-${++localIds}`,
    });
    // Shows the message at once, since the bloc first waits for the user name before it emits a
    // list with it. The same local id gives the row the same key in both, so it is not built anew.
    setPending((p) => [provisional, ...p]);
    bloc.add(
      new ChatSendMessageEvent(
        partner.receiverId,
        attachment,
        partner.receiverType,
        text,
        partner.schoolId,
        provisional,
        list,
      ),
    );
    setText("");
    setAttachment(undefined);
    // Brings the list to its newest message even when the parent was reading further up.
    setToNewest((n) => n + 1);
  };

  const chooseAttachment = async () => {
    // With a picture already chosen, the button takes it away instead of opening the picker.
    if (attachment) {
      setAttachment(undefined);
      return;
    }
    if (picking) return;
    let picked: PickedFile | undefined;
    try {
      picked = await filePicker().pickFile(ATTACHMENT_EXTENSIONS);
    } catch (error) {
      log("file choice failed", error);
      return;
    }
    if (!picked) return;
    // Both sides are divided by 1024, so this compares plain bytes, and a picture exactly at the
    // limit is made smaller too.
    if (picked.size / 1024 >= COMPRESS_LIMIT_BYTES / 1024) {
      setPicking(true);
      try {
        const source = picked.blob instanceof File ? picked.blob : new File([picked.blob], picked.name);
        const smaller = await StorageUtils.testCompressAndGetFile(source);
        picked = localFiles.add(smaller, smaller.name);
      } catch (error) {
        log("the picture could not be made smaller", error);
        toast(texts.tryAgainPlease);
        // The assignment below then clears the attachment, so the oversized picture is not
        // attached in place of the smaller one.
        picked = undefined;
      } finally {
        setPicking(false);
      }
    }
    setAttachment(picked);
  };

  const putBack = useCallback(
    (message: ChatMessageModel) => {
      // Found by object identity, which holds because `displayed` passes on the very objects kept
      // in `unsent`. A second tap on the same message finds nothing and changes nothing.
      const entry = unsent.find((u) => u.message === message);
      if (!entry) return;
      setUnsent((u) => u.filter((x) => x !== entry));
      // The failed text goes in front of the draft: "First" and "Second draft" become "First
      // Second draft". A picture already chosen for the draft stays.
      setText((typed) => (typed === "" ? (message.Text ?? "") : `${message.Text ?? ""} ${typed}`));
      setAttachment((chosen) => chosen ?? entry.attachment);
    },
    [unsent],
  );

  // One indicator from the opening until the first page is shown, in the same place throughout.
  const waiting =
    phase === "initial" || (phase === "body" && !placed) ? (
      <div className="messages-center chat-page__wait" key="wait">
        <AppProgressIndicator />
      </div>
    ) : null;
  let body: ReactNode;
  if (phase === "initial") {
    body = null;
  } else if (phase === "failed") {
    body = (
      <div className="messages-center" data-testid="chat-failed">
        {texts.generalFetchingDataFailed}
      </div>
    );
  } else {
    body = (
      <>
        <ChatList
          messages={displayed}
          labels={labels}
          photo={partner?.photoPath ?? ""}
          loading={loading}
          unsent={unsentIds}
          onUnsentTap={putBack}
          onReachedOldest={reachedOldest}
          toNewest={toNewest}
          placing={placing}
        />
        <form
          className="chat-input-bar"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the app. The Enter key and
            // the send button both arrive here.
            event.preventDefault();
            sendMessage();
          }}
        >
          <button
            type="button"
            className="chat-icon-button"
            aria-label={texts.attachmentFile}
            aria-pressed={attachment !== undefined}
            data-testid="chat-attach"
            onClick={() => void chooseAttachment()}
            style={{ color: attachment ? "#1565c0" : "#000000" }}
          >
            {picking ? <IonSpinner name="crescent" /> : <IonIcon icon={attachOutline} aria-hidden="true" />}
          </button>
          <input
            type="text"
            value={text}
            placeholder={texts.messageType}
            aria-label={texts.messageType}
            onChange={(event) => setText(event.target.value)}
            data-testid="chat-input"
          />
          <button
            type="submit"
            className="chat-icon-button chat-icon-button--send"
            aria-label={texts.feedbackSend}
            data-testid="chat-send"
            style={{ color: style.primaryColor }}
          >
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        </form>
      </>
    );
  }

  return (
    <div
      className={
        placed || phase !== "body" ? "messages-fill chat-page" : "messages-fill chat-page chat-page--placing"
      }
      style={{ backgroundImage: `url(${assetUrl("assets/images/png/chat.png")})` }}
      data-testid="chat-page"
      onPointerDown={(event) => {
        // A tap outside the input bar closes the keyboard.
        const target = event.target as HTMLElement;
        // Taps inside the bar are left alone, so pressing send or attach does not take the focus
        // from the input.
        if (!target.closest(".chat-input-bar")) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      {waiting}
      {body}
    </div>
  );
}
