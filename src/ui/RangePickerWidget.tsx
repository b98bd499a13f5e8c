/*
 * A month calendar for picking a range of days, driven by three pieces of state: the range picked
 * so far, whether a second tap is awaited, and the month on show. A tap on a day goes through
 * pick, which updates the range and reports it through onChange; the arrows change only the month.
 * The six-week grid is derived again from that month on every render, and each cell works out its
 * own look by comparing its day with the range.
 */
import { IonIcon } from "@ionic/react";
import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  format,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { ar, enUS } from "date-fns/locale";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import "./rangePicker.css";

export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Labels for screen readers only, since the two arrow buttons show nothing but an icon.
 */
const NAMES = {
  en: { previous: "Previous month", next: "Next month" },
  ar: { previous: "الشهر السابق", next: "الشهر التالي" },
};

/**
 * A month calendar on which a range of days is picked: the first tap picks a one-day range, the second tap
 * on a later (or the same) day ends it, a tap before the start starts again there. Every pick is reported,
 * a one-day range included.
 */
export function RangePickerWidget({
  start,
  end,
  min,
  max,
  onChange,
  isArabic,
  colors,
}: {
  start?: Date;
  end?: Date;
  min: Date;
  max: Date;
  onChange: (range: DayRange) => void;
  isArabic: boolean;
  colors: { first: string; last: string; between: string };
}) {
  const locale = isArabic ? ar : enUS;
  const names = NAMES[isArabic ? "ar" : "en"];
  // The props seed this state on the first render only; a start or end passed later does not move
  // the selection. Times are cut off so that the stored days sit at midnight, as the grid's days
  // do.
  const [selection, setSelection] = useState<{ start?: Date; end?: Date }>({
    start: start && startOfDay(start),
    end: end && startOfDay(end),
  });
  // Waiting for the end of a range after a first tap.
  const [open, setOpen] = useState(false);
  const [month, setMonth] = useState(() => startOfMonth(start ?? new Date()));
  // Both limits are cut to the first of their month because month is also a first of the month;
  // with min on the 15th, the arrow back still stops exactly on min's month.
  const first = startOfMonth(min);
  const lastMonth = startOfMonth(max);

  // Tapping 10 gives 10 to 10 and waits, then 14 gives 10 to 14 and closes; a further tap on 12
  // starts over with 12 to 12. Tapping 8 while waiting after 10 gives 8 to 8 and keeps waiting. A
  // range handed in through the props counts as closed, so the first tap replaces it.
  const pick = (day: Date) => {
    let next: { start: Date; end: Date };
    if (open && selection.start && differenceInCalendarDays(day, selection.start) >= 0) {
      next = { start: selection.start, end: day };
      setOpen(false);
    } else {
      next = { start: day, end: day };
      setOpen(true);
    }
    setSelection(next);
    onChange(next);
  };

  // Weeks begin on Saturday (6) in Arabic and on Sunday (0) otherwise.
  const gridStart = startOfWeek(month, { weekStartsOn: isArabic ? 6 : 0 });
  // Six full weeks fit any month: at worst 6 leading days and 31 of its own make 37 cells. The
  // fixed count also keeps the grid's height the same from month to month.
  const days = Array.from({ length: 42 }, (_, i) => addDays(gridStart, i));
  const weekdays = days.slice(0, 7).map((d) => format(d, "EEEEEE", { locale }));
  // Strictly inside the range: for 10 to 14 that is 11, 12 and 13, and for a one-day range no day
  // at all.
  const inRange = (d: Date) =>
    selection.start &&
    selection.end &&
    differenceInCalendarDays(d, selection.start) > 0 &&
    differenceInCalendarDays(selection.end, d) > 0;

  return (
    <div className="range-picker" data-testid="range-picker">
      <div className="range-picker__head">
        <button
          type="button"
          className="range-picker__nav"
          aria-label={names.previous}
          disabled={!(month > first)}
          onClick={() => setMonth(addMonths(month, -1))}
        >
          <IonIcon icon={isArabic ? chevronForward : chevronBack} aria-hidden="true" />
        </button>
        <div className="range-picker__month" aria-live="polite">
          {format(month, "MMMM yyyy", { locale })}
        </div>
        <button
          type="button"
          className="range-picker__nav"
          aria-label={names.next}
          disabled={!(month < lastMonth)}
          onClick={() => setMonth(addMonths(month, 1))}
        >
          <IonIcon icon={isArabic ? chevronBack : chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="range-picker__grid">
        {weekdays.map((w) => (
          <div key={w} className="range-picker__weekday" aria-hidden="true">
            {w}
          </div>
        ))}
        {days.map((d) => {
          // Calendar days are compared, so a time of day in min or max does not shut out the limit
          // days themselves.
          const disabled = differenceInCalendarDays(d, min) < 0 || differenceInCalendarDays(max, d) < 0;
          const isStart = selection.start && isSameDay(d, selection.start);
          const isEnd = selection.end && isSameDay(d, selection.end);
          const between = inRange(d);
          const outside = !isSameMonth(d, month);
          const classes = [
            "range-picker__day",
            outside ? "range-picker__day--outside" : "",
            isStart ? "range-picker__day--start" : "",
            isEnd ? "range-picker__day--end" : "",
            between ? "range-picker__day--between" : "",
          ].join(" ");
          // The start is tested first, so a one-day range, where the same cell is start and end,
          // takes the first colour.
          const background = isStart
            ? colors.first
            : isEnd
              ? colors.last
              : between
                ? colors.between
                : undefined;
          return (
            <button
              type="button"
              key={d.getTime()}
              className={classes}
              disabled={disabled || outside}
              aria-pressed={Boolean(isStart || isEnd || between)}
              aria-label={format(d, "EEEE d MMMM yyyy", { locale })}
              style={background ? { background } : undefined}
              onClick={() => pick(d)}
            >
              {outside ? "" : format(d, "d", { locale })}
            </button>
          );
        })}
      </div>
    </div>
  );
}
