/*
 * Shows seven days in a row and reports a tapped one through onDaySelected. Two things move
 * independently: the week in view is local state, stepped by arrows and swipes, while the selected
 * day belongs to the parent and returns as a prop. Paging therefore never changes the selection.
 */
import { IonIcon } from "@ionic/react";
import { format, isSameDay } from "date-fns";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { dateLocale, Time } from "../../core/time/Time";
import { useA11y } from "../../l10n/a11y";
import { useLanguage } from "../../l10n/LocalizationProvider";
import { SwipeDetector } from "../dashboardDetails";
import { canStepWeek, isOffered, stepWeek, weekDays, weekStart } from "./weekDays";
import "./trips.css";

/** One week, Sunday first, between a first and a last day; arrows and sideways swipes move by a week. */
export function WeekCalendar({
  firstDay,
  lastDay,
  selectedDay,
  today,
  onDaySelected,
}: {
  firstDay: Date;
  lastDay: Date;
  selectedDay: Date;
  today: Date;
  onDaySelected: (day: Date) => void;
}) {
  const { languageCode, isArabic } = useLanguage();
  const a11y = useA11y();
  const locale = dateLocale(languageCode);
  // The initialiser runs on the first render only, so a later change of selectedDay does not move
  // the week in view.
  const [start, setStart] = useState(() => weekStart(selectedDay));
  const days = weekDays(start);
  // Decides the month in the title. In the week of 29 March to 4 April 2026, a selected 2 April
  // gives "April 2026"; with the selection in another week, the first day gives "March 2026".
  const shown = days.find((d) => isSameDay(d, selectedDay)) ?? days[0];
  const time = new Time();
  // The updater form lets quick moves build on each other. Swipes have no disabled state as the
  // arrows do, so the limits are passed along here too.
  const move = (step: -1 | 1) => setStart((s) => stepWeek(s, step, firstDay, lastDay));
  // Arrows point in the reading direction: "back" is to the right in Arabic.
  const [backIcon, forwardIcon] = isArabic ? [chevronForward, chevronBack] : [chevronBack, chevronForward];

  // Only icons and swipe directions swap in Arabic. The first button steps back in both languages,
  // whereas a left swipe goes forward in English and back in Arabic.
  return (
    <div className="week-calendar" data-testid="week-calendar">
      <div className="week-calendar-header">
        <button
          type="button"
          className="week-calendar-arrow"
          data-testid="week-previous"
          aria-label={a11y.previousWeek}
          disabled={!canStepWeek(start, -1, firstDay, lastDay)}
          onClick={() => move(-1)}
        >
          <IonIcon icon={backIcon} aria-hidden="true" />
        </button>
        <span className="week-calendar-title" data-testid="week-title">
          {format(shown, "MMMM yyyy", { locale })}
        </span>
        <button
          type="button"
          className="week-calendar-arrow"
          data-testid="week-next"
          aria-label={a11y.nextWeek}
          disabled={!canStepWeek(start, 1, firstDay, lastDay)}
          onClick={() => move(1)}
        >
          <IonIcon icon={forwardIcon} aria-hidden="true" />
        </button>
      </div>
      <SwipeDetector onSwipeLeft={() => move(isArabic ? -1 : 1)} onSwipeRight={() => move(isArabic ? 1 : -1)}>
        <div className="week-calendar-names">
          {days.map((d) => (
            <span key={d.getTime()} className="week-calendar-name">
              {format(d, "EEE", { locale })}
            </span>
          ))}
        </div>
        <div className="week-calendar-days">
          {days.map((d) => {
            const selected = isSameDay(d, selectedDay);
            const isToday = isSameDay(d, today);
            // Days outside the limits stay visible, so the row keeps its seven columns, but they
            // cannot be tapped.
            const offered = isOffered(d, firstDay, lastDay);
            // The filter drops the false entries, so a selected day other than today becomes
            // "week-calendar-day selected".
            const className = ["week-calendar-day", selected && "selected", isToday && "today"]
              .filter(Boolean)
              .join(" ");
            return (
              <button
                type="button"
                key={d.getTime()}
                className={className}
                data-testid="week-day"
                data-date={time.formatDate(d)}
                aria-pressed={selected}
                disabled={!offered}
                onClick={() => onDaySelected(d)}
              >
                <span>{d.getDate()}</span>
              </button>
            );
          })}
        </div>
      </SwipeDetector>
    </div>
  );
}
