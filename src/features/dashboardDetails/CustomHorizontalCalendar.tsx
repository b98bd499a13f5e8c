/*
 * Keeps the chosen day in local state and derives the visible cells from it, so moving the strip
 * means replacing one date. Taps, swipes and the date picker each work out a new day with the
 * helpers from calendarDays and pass it to the same move function, which updates the strip and
 * tells the owner. The cell width follows the measured width of the container, and the look of a
 * cell is left to the caller's cellBuilder.
 */
import { format } from "date-fns";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { log } from "../../core/log/logger";
import { dateLocale, Time } from "../../core/time/Time";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { platformName } from "../../platform/runtime";
import { IonDatetime } from "../../ui/ionic/datetime";
import { IonModal } from "../../ui/ionic/modal";
import {
  CENTRE_INDEX,
  dayAfterSwipe,
  dayAfterTap,
  getCurrentDate,
  pickedMove,
  pickerRange,
  STRIP_CELLS,
} from "./calendarDays";
import { SwipeDetector } from "./SwipeDetector";
import { SwipeConfiguration } from "./swipe";
import "./dashboardDetails.css";

/**
 * Created once at module level, so SwipeDetector receives the same object on each render.
 */
const STRIP_SWIPES = new SwipeConfiguration(100, 50, 100);

/** Width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>(fallback: number): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // A width of 0, as for an element not laid out yet, is ignored, so the fallback or the last
      // real width stays in use instead of cells collapsing to nothing.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    // Measured once directly, so the width is right even where no observer exists.
    measure();
    // Some environments, jsdom among them, have no ResizeObserver; the width is then not followed
    // after the first measurement.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** A day cell: the day of the month and, when asked for, the month's short name. */
export function CalendarItem({
  date,
  width,
  background,
  showMonth = false,
  dayStyle,
  monthStyle,
}: {
  date: Date;
  width: number;
  background?: string;
  showMonth?: boolean;
  dayStyle?: CSSProperties;
  monthStyle?: CSSProperties;
}) {
  const { languageCode } = useLanguage();
  // Some locales have longer short names, so the text is cut to three characters to fit a narrow
  // cell. English "Jan" becomes "JAN".
  const month = format(date, "MMM", { locale: dateLocale(languageCode) })
    .toUpperCase()
    .slice(0, 3);
  return (
    <div className="calendar-item" style={{ width, background }}>
      <div className="calendar-item-column">
        <span style={dayStyle}>{date.getDate()}</span>
        {showMonth && <span style={monthStyle}>{month}</span>}
      </div>
    </div>
  );
}

/**
 * Five days in a row with the chosen day in the middle. A tap on a side cell, a swipe, or a date picked
 * from the middle cell moves the chosen day; the owner hears every move.
 */
export function CustomHorizontalCalendar({
  initialDate,
  cellBuilder,
  onSelected,
}: {
  initialDate: Date;
  cellBuilder: (index: number, date: Date, cellWidth: number) => ReactNode;
  onSelected: (date: Date) => void;
}) {
  const texts = useLocalization();
  const { languageCode } = useLanguage();
  // The prop only seeds the state. A later change of initialDate does not move a mounted strip;
  // the owner would have to remount it.
  const [chosen, setChosen] = useState(initialDate);
  const [picking, setPicking] = useState(false);
  const pickerRef = useRef<HTMLIonDatetimeElement>(null);
  const [ref, width] = useWidth<HTMLDivElement>(320);
  // Before the first measurement this is 320 / 5 = 64 pixels.
  const cellWidth = width / STRIP_CELLS;

  // Every change of day goes through here, so strip and owner cannot drift apart. The owner is
  // called outside the state setter, which keeps it to one call per move, and it is not told the
  // initial date.
  const move = (next: Date) => {
    setChosen(next);
    onSelected(next);
  };

  const time = new Time();
  // Computed from the chosen day, so the picker's limits shift along with each move.
  const range = pickerRange(chosen);
  const ios = platformName() === "ios";

  return (
    <div ref={ref} className="horizontal-calendar">
      <SwipeDetector
        swipeConfiguration={STRIP_SWIPES}
        onSwipeLeft={() => {
          move(dayAfterSwipe("left", chosen));
          log("leftSwip");
        }}
        onSwipeRight={() => {
          move(dayAfterSwipe("right", chosen));
          log("rightSwip");
        }}
      >
        <div className="horizontal-calendar-row" data-testid="calendar-strip">
          {Array.from({ length: STRIP_CELLS }, (_, i) => {
            // Each date is worked out from the distance to the centre. With 1 January chosen, cell
            // 0 shows 30 December and cell 2 shows 1 January.
            const date = getCurrentDate(i, CENTRE_INDEX, chosen);
            return (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: the five positions are fixed
                key={i}
                className="horizontal-calendar-cell"
                data-testid={`calendar-cell-${i}`}
                data-date={time.formatDate(date)}
                style={{ width: cellWidth }}
                onClick={() => {
                  // The centre cell already is the chosen day, so a tap there opens the picker and
                  // tells the owner nothing.
                  if (i === CENTRE_INDEX) setPicking(true);
                  else move(dayAfterTap(i, chosen));
                }}
              >
                {cellBuilder(i, date, cellWidth)}
              </button>
            );
          })}
        </div>
      </SwipeDetector>
      {picking && (
        <IonModal
          isOpen
          className="calendar-picker"
          onDidDismiss={(e) => {
            // Runs for every kind of dismissal, cancel and backdrop included. Otherwise picking
            // would stay true and a later tap on the centre could not open the picker again.
            setPicking(false);
            // The picker closes itself with this role when its confirm button is pressed.
            if (e.detail.role !== "datetime-confirm") return;
            // Read from the element at dismissal, as the change handler only logs. The picker is
            // still mounted here, because the state change above takes effect with the next
            // render.
            const value = pickerRef.current?.value;
            // An Ionic datetime value may be a single string or an array of them; the first entry
            // counts.
            const text = Array.isArray(value) ? value[0] : value;
            // Without a value the chosen day stays as it is and the owner hears nothing.
            if (!text) return;
            // The first ten characters are the date alone, so "2026-01-05T14:20:00" is read as
            // "2026-01-05" and the time part has no influence.
            const picked = time.parseDate(text.slice(0, 10));
            log("confirm ", picked);
            // Null means the pick equals the chosen moment, so confirming without a change does
            // not call the owner when the chosen day is at midnight.
            const next = pickedMove(picked, chosen);
            if (next) move(next);
          }}
        >
          <IonDatetime
            ref={pickerRef}
            presentation="date"
            locale={languageCode}
            preferWheel={ios}
            showDefaultButtons
            doneText={texts.generalOk}
            cancelText={texts.generalCancel}
            value={time.formatDate(chosen)}
            min={time.formatDate(range.min)}
            max={time.formatDate(range.max)}
            onIonChange={(e) => log("change ", e.detail.value)}
          />
        </IonModal>
      )}
    </div>
  );
}
