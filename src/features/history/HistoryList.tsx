import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from "react";
import { appIcons } from "../../core/session/appIcons";
import { iconUrl } from "../../core/session/IconsProvider";
import { afterPaintWhenIdle } from "../../core/utils/whenIdle";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui";
import {
  VirtualRows as PlacedRows,
  sizeFromResizeEntry,
  useFirstScreenPlacing,
  useJumpAwareRange,
  usePlacingRange,
} from "../../ui/VirtualRows";
import { respectIconKey } from "../absences";
import { type AbsenceModel, AbsenceTypeLabel, type HistoryFilteration } from "./absenceModels";
import type { ScrollPosition } from "./HistoryPageController";
import type { UserNotification } from "./models";

export const USER_IMAGE = "assets/images/svg/user.svg";
/** How long the list must rest before scrolling counts as ended. */
const SCROLL_END_MS = 250;
/** Rows kept beyond each edge of the screen, so a swipe does not show blank space. */
const OVERSCAN = 4;

/** The day header of notification rows; also the floating header. */
export function DateHeaderWidget({ text, floating = false }: { text: string; floating?: boolean }) {
  return (
    <div className={`history-date-header${floating ? " history-date-header--floating" : ""}`}>
      <span>{text}</span>
    </div>
  );
}

/**
 * Photos that have been shown once. The browser keeps them at hand, so a row drawing one again needs no
 * stand-in behind it: the default picture is a vector document of its own, costly to paint in every row
 * that comes into view.
 */
const shownPhotos = new Set<string>();

/** A child's round photo; the default user picture while it loads, when it fails, and when there is none. */
export function ChildPhoto({ url, alt = "" }: { url: string | undefined; alt?: string }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const source = url && url !== failedUrl ? url : USER_IMAGE;
  return (
    <img
      className="history-photo"
      src={source}
      alt={alt}
      onLoad={() => shownPhotos.add(source)}
      onError={() => {
        shownPhotos.delete(source);
        setFailedUrl(url);
      }}
      style={shownPhotos.has(source) ? undefined : { backgroundImage: `url(${USER_IMAGE})` }}
    />
  );
}

export interface HistoryListItemProps {
  itemId: string;
  titleText: string;
  reportedByText?: string;
  reportedForText?: string;
  dateText: string;
  previousDateText?: string;
  imageSource: string | undefined;
  isAbsence: boolean;
  absenceLabel: AbsenceTypeLabel;
}

function useAbsenceLabel(label: AbsenceTypeLabel): string | undefined {
  const t = useLocalization();
  switch (label) {
    case AbsenceTypeLabel.School:
      return t.generalSchool;
    case AbsenceTypeLabel.Morning:
      return t.generalMorning;
    case AbsenceTypeLabel.Evening:
      return t.generalAfternoon;
    case AbsenceTypeLabel.SchoolBus:
      return `${t.generalBus}${t.generalSchool}`;
    case AbsenceTypeLabel.MorningEvening:
      return `${t.generalMorning} & ${t.generalAfternoon}`;
    default:
      return undefined;
  }
}

/** One row: a notification under its day header, or an absence with its kind and day. */
export const HistoryListItemWidget = memo(function HistoryListItemWidget(p: HistoryListItemProps) {
  const t = useLocalization();
  const label = useAbsenceLabel(p.absenceLabel);
  const showHeader = !p.isAbsence && (p.itemId === "0" || p.dateText !== p.previousDateText);
  const icon = p.isAbsence ? iconUrl(appIcons.value?.[respectIconKey(p.imageSource)]) : undefined;
  return (
    <div className="history-row" data-testid={p.isAbsence ? "absence-row" : "notification-row"}>
      {showHeader && <DateHeaderWidget text={p.dateText} />}
      <div className="history-card">
        <div className="history-card__image">
          {p.isAbsence ? (
            icon ? (
              <img src={icon} alt="" width={40} height={40} className="history-card__icon" />
            ) : (
              <span className="history-card__no-icon" aria-hidden="true" />
            )
          ) : (
            <ChildPhoto url={p.imageSource} />
          )}
        </div>
        <div className="history-card__text">
          {p.isAbsence ? (
            <>
              <div className="history-card__title">{p.titleText.toUpperCase()}</div>
              <div className="history-card__muted">{`${t.generalReportedBy} :`}</div>
              <div className="history-card__who">{p.reportedByText}</div>
            </>
          ) : (
            <>
              <div className="history-card__title">{p.titleText}</div>
              <div className="history-card__muted">{`${t.generalReportedFor} :`}</div>
              <div className="history-card__who">{p.reportedForText}</div>
            </>
          )}
        </div>
        {p.isAbsence && (
          <div className="history-card__date">
            {label && <div className="history-card__kind">{label}</div>}
            <div>{p.dateText}</div>
          </div>
        )}
      </div>
    </div>
  );
});

interface ListScrollHandlers {
  scrollListener: (position: ScrollPosition) => void;
  onScrollEnd?: () => void;
  /** Called with the index of the row crossing the line a tenth down the list. */
  onInView?: (itemId: string) => void;
}

/**
 * A virtualised vertical list filling its box. Each scroll runs the paging rule twice, as the position
 * listener and the scroll notification both do, so one drag that reaches the end arms and sends at once.
 */
function VirtualRows({
  count,
  estimate,
  renderRow,
  handlers,
  testId,
  label,
}: {
  count: number;
  estimate: number;
  renderRow: (index: number) => React.ReactNode;
  handlers: ListScrollHandlers;
  testId: string;
  label: string;
}) {
  const scrollRef = useRef<HTMLElement>(null);
  const last = useRef(0);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The first screen goes in out of sight and is laid out by the browser's own frames; once painted the
  // list is measured, scrolled to its starting offset and shown.
  const placing = useFirstScreenPlacing();
  const placed = placing === "done";
  // The first screen is laid out on its own; the rows kept beyond it come once it has been shown.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    if (placed) return afterPaintWhenIdle(() => setOverscan(OVERSCAN), 200);
  }, [placed]);
  const rangeExtractor = usePlacingRange(useJumpAwareRange(), placing, "start");
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => (placed ? scrollRef.current : null),
    estimateSize: () => estimate,
    overscan,
    // A fling to the end mounts only the screen it lands on; the rows beyond it follow once it is painted.
    rangeExtractor,
    initialOffset: 7.5,
    // Rows render in React's own batch rather than synchronously inside every scroll event.
    useFlushSync: false,
    measureElement: sizeFromResizeEntry,
    // Until the list's box is measured, the first screen is placed by the window's: the first render then
    // already holds the rows on screen instead of being followed at once by a second one.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  const position = useCallback((towardsEnd: boolean): ScrollPosition => {
    const el = scrollRef.current!;
    return { atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, towardsEnd };
  }, []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const h = handlersRef.current;
    const towardsEnd = el.scrollTop > last.current;
    last.current = el.scrollTop;
    if (h.onInView) {
      const line = el.scrollTop + el.clientHeight * 0.1;
      for (const item of virtualizer.getVirtualItems()) {
        if (item.start < line && item.end > line) h.onInView(String(item.index));
      }
    }
    h.scrollListener(position(towardsEnd));
    h.scrollListener(position(towardsEnd));
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => handlersRef.current.onScrollEnd?.(), SCROLL_END_MS);
  };

  const onPush = (deltaY: number) => {
    const el = scrollRef.current;
    // Pushing on past the end (or on a list too short to scroll) still counts as reaching it.
    if (!el || deltaY <= 0) return;
    const at = position(true);
    if (at.atEnd) handlersRef.current.scrollListener(at);
  };
  const touchY = useRef(0);

  useEffect(() => () => clearTimeout(endTimer.current), []);

  return (
    <>
      <section
        ref={scrollRef}
        className={placed ? "history-list" : "history-list history-list--placing"}
        data-testid={testId}
        aria-label={label}
        onScroll={onScroll}
        onWheel={(e) => onPush(e.deltaY)}
        onTouchStart={(e) => {
          touchY.current = e.touches[0]?.clientY ?? 0;
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY ?? 0;
          onPush(touchY.current - y);
          touchY.current = y;
        }}
      >
        <PlacedRows virtualizer={virtualizer} renderRow={renderRow} rowClassName="history-list__item" />
      </section>
      {!placed && (
        <div className="history-center history-list__wait">
          <AppProgressIndicator />
        </div>
      )}
    </>
  );
}

const NO_ROWS: readonly UserNotification[] = [];

export function NotificationList({
  rows,
  handlers,
}: {
  rows: readonly UserNotification[];
  handlers: ListScrollHandlers;
}) {
  const t = useLocalization();
  const { isArabic } = useLanguage();
  // A page can hold a thousand rows: the list takes them in with a render that gives the browser its turn
  // every few milliseconds (the progress indicator stays until it is done), not in one long task.
  const shown = useDeferredValue(rows, NO_ROWS);
  if (rows.length === 0) return <div className="history-center">{t.noNotifications}</div>;
  if (shown.length === 0) {
    return (
      <div className="history-center">
        <AppProgressIndicator />
      </div>
    );
  }
  return (
    <VirtualRows
      count={shown.length}
      estimate={110}
      handlers={handlers}
      testId="notifications-list"
      label={t.generalNotifications}
      renderRow={(i) => {
        const row = shown[i];
        const dateText = row.getDateString({ isArabic });
        const previous = i === 0 ? dateText : shown[i - 1].getDateString({ isArabic });
        return (
          <HistoryListItemWidget
            itemId={String(i)}
            titleText={row.messageText}
            reportedForText={row.studentName ?? ""}
            dateText={dateText}
            previousDateText={previous}
            imageSource={row.imageUrl}
            isAbsence={false}
            absenceLabel={AbsenceTypeLabel.None}
          />
        );
      }}
    />
  );
}

export function AbsenceList({
  rows,
  filter,
  updating,
  handlers,
}: {
  rows: readonly AbsenceModel[];
  filter: HistoryFilteration;
  updating: boolean;
  handlers: ListScrollHandlers;
}) {
  const t = useLocalization();
  const { isArabic } = useLanguage();
  if (rows.length === 0) return <div className="history-center">{t.noAbsences}</div>;
  return (
    <VirtualRows
      count={rows.length + (updating ? 1 : 0)}
      estimate={96}
      handlers={handlers}
      testId="absences-list"
      label={t.generalAbsencesHistory}
      renderRow={(i) => {
        if (i >= rows.length) {
          return (
            <div className="history-progress-row">
              <AppProgressIndicator />
            </div>
          );
        }
        const a = rows[i];
        return (
          <HistoryListItemWidget
            itemId={String(i)}
            titleText={a.Reason ?? ""}
            reportedByText={a.ReportedLabel ?? " - "}
            dateText={a.getAbsenceDate({ isArabic })}
            imageSource={a.Reason}
            isAbsence={true}
            absenceLabel={a.getAbsenceType(filter)}
          />
        );
      }}
    />
  );
}
