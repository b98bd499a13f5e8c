import { IonSpinner } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type UIEvent, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { afterPaint } from "../../core/utils/whenIdle";
import { layoutless } from "../../ui/layoutless";
import {
  type FirstScreenPlacing,
  sizeFromResizeEntry,
  useJumpAwareRange,
  usePlacingRange,
  VirtualRows,
} from "../../ui/VirtualRows";
import {
  avatarColours,
  chatRowColours,
  ReciverMessage,
  SenderMessage,
  usePartnerAvatar,
} from "./MessageRows";
import type { ChatMessageModel } from "./models";

/** A one-line bubble with its time. */
const ESTIMATE_PX = 76;
/** Rows kept beyond each edge of the screen. */
const OVERSCAN = 3;
/** How close to the top counts as having reached the oldest message. */
const TOP_SLACK_PX = 2;
/** How close to the bottom still counts as reading the newest messages. */
const BOTTOM_SLACK_PX = 80;

function keyOf(message: ChatMessageModel, index: number): string {
  if (message.localId) return `l:${message.localId}`;
  if (message.id) return `m:${message.id}`;
  return `t:${message.Timestamp}:${index}`;
}

export interface ChatListProps {
  /** What the page shows, newest first. */
  messages: readonly ChatMessageModel[];
  /** Day label above each index of `messages`. */
  labels: readonly string[];
  photo: string;
  loading: boolean;
  unsent: ReadonlySet<string>;
  onUnsentTap: (message: ChatMessageModel) => void;
  /** Called when the parent has scrolled to the oldest message. */
  onReachedOldest: () => void;
  /** Bumped when the list must show its newest message (the parent sent one). */
  toNewest: number;
  /**
   * Where the chat's first screen stands while it is laid out out of sight (`useFirstScreenPlacing`): until
   * "done" the list is not scrolled or measured, and during "half" only the half nearest the newest message
   * is drawn.
   */
  placing?: FirstScreenPlacing;
}

/**
 * The messages, oldest at the top and newest at the bottom, virtualised. Older pages come in above what is
 * shown without moving it; new messages keep the list at the bottom while the parent reads there.
 */
export function ChatList({
  messages,
  labels,
  photo,
  loading,
  unsent,
  onUnsentTap,
  onReachedOldest,
  toNewest,
  placing = "done",
}: ChatListProps) {
  const placed = placing === "done";
  const scroller = useRef<HTMLDivElement>(null);
  const avatar = usePartnerAvatar(photo);
  // Read on each render, as the rows read the style before: a render writes only what changed.
  const colours = { ...chatRowColours(), ...avatarColours(avatar) };
  const count = messages.length;
  // Row r (from the top) is message count - 1 - r.
  const indexAt = useCallback((row: number) => count - 1 - row, [count]);
  const keys = useMemo(() => messages.map(keyOf), [messages]);
  const keyAt = (row: number) => keys[count - 1 - row] ?? row;
  // Told apart by key: an older page put in above the screen moves the rows' indexes, not the rows.
  // Row 0 is the oldest: the chat opens at its end.
  const rangeExtractor = usePlacingRange(useJumpAwareRange(keyAt), placing, "end");
  // The first screen is drawn on its own; the rows kept beyond it come once it has been painted, so the
  // commit that opens the chat holds only what the parent sees.
  const [overscan, setOverscan] = useState(layoutless ? OVERSCAN : 0);
  useEffect(() => {
    if (placed) return afterPaint(() => setOverscan(OVERSCAN));
  }, [placed]);

  const virtualizer = useVirtualizer({
    count,
    // Until the list is placed the virtualiser knows no scroll element: it reads and writes no scroll
    // position and measures nothing, and draws the first screen by the estimates below.
    getScrollElement: () => (placed ? scroller.current : null),
    estimateSize: () => ESTIMATE_PX,
    overscan,
    // A jump (to the top for older messages, a screen at a time back down) mounts only the screen at first.
    rangeExtractor,
    getItemKey: keyAt,
    // Older messages come in above what is shown: the virtualiser keeps the row at the top where it was
    // while it lays the new rows out, so the rows on screen stay mounted instead of being drawn again.
    anchorTo: "end",
    // Rows scrolled into view render in the next frame instead of inside the scroll event.
    useFlushSync: false,
    // Sizes come from the resize observer once the row is laid out; reading them on mount would force a
    // layout for every row that comes into view.
    measureElement: sizeFromResizeEntry,
    // A chat opens at its newest message. Until the list's box is measured, the first screen is placed by
    // the window's, at the end of the rows: the first render then already holds the rows the parent sees,
    // instead of none, then the oldest, then the newest.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    initialOffset: () => Math.max(0, count * ESTIMATE_PX - window.innerHeight),
  });

  const atBottom = useRef(true);
  const previous = useRef<{ newestKey?: string; toNewest: number }>({ toNewest });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!placed) return;
    const before = previous.current;
    const newestKey = keys[0];
    previous.current = { newestKey, toNewest };
    if (!el || count === 0) return;
    const firstShow = before.newestKey === undefined;
    if (firstShow || before.toNewest !== toNewest || (before.newestKey !== newestKey && atBottom.current)) {
      virtualizer.scrollToIndex(count - 1, { align: "end" });
      atBottom.current = true;
      return;
    }
  }, [keys, count, toNewest, virtualizer, placed]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const el = event.currentTarget;
      atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < BOTTOM_SLACK_PX;
      if (el.scrollTop <= TOP_SLACK_PX && el.scrollHeight > el.clientHeight) onReachedOldest();
    },
    [onReachedOldest],
  );

  const row = (r: number) => {
    const i = indexAt(r);
    const message = messages[i];
    const label = labels[i] ?? "";
    return message.isRecieved ? (
      <SenderMessage
        message={message}
        label={label}
        unsent={message.localId !== undefined && unsent.has(message.localId)}
        onUnsentTap={onUnsentTap}
      />
    ) : (
      <ReciverMessage message={message} label={label} avatar={avatar} />
    );
  };

  return (
    <div
      className="messages-scroll chat-list"
      ref={scroller}
      onScroll={onScroll}
      style={colours}
      data-testid="chat-list"
    >
      {/* Kept in the page and only hidden between pages: every older page would otherwise build the
          spinner's component (its shadow root and styles) when asked for and tear it down when shown. */}
      <div
        className="chat-list-loading"
        hidden={!loading}
        data-testid={loading ? "chat-list-loading" : undefined}
      >
        <IonSpinner name="crescent" />
      </div>
      {layoutless ? (
        <div className="chat-list-rows">
          {Array.from({ length: count }, (_, r) => (
            <div key={keys[indexAt(r)]}>{row(r)}</div>
          ))}
        </div>
      ) : (
        <VirtualRows virtualizer={virtualizer} renderRow={row} className="chat-list-rows" />
      )}
    </div>
  );
}
