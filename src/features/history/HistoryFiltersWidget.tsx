/*
 * Draws the filter strip of the history pages and the panel of periods that opens under it. Both
 * are controlled from outside: they keep no selection themselves, report the wanted value on a
 * tap, and look different only once the parent passes new props. The counters are the exception,
 * as they come as notifiers that each chip's number listens to by itself.
 */
import { IonIcon } from "@ionic/react";
import { caretDown, caretUp } from "ionicons/icons";
import { type Notifier, useNotifier } from "../../core/notifier";
import { AppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui";
import { type PeriodRangeFilters, PeriodRangeHelper } from "./periods";

const BUS = "assets/images/create_absence/create_absence_bus.svg";
const SUN = "assets/images/create_absence/morning.svg";
const SCHOOL = "assets/images/create_absence/create_absence_school.svg";
const GREEN = "#4CAF50";

/** A counter as two digits at least: 0 gives "00", 7 gives "07", 12 gives "12". */
export function counterText(value: number): string {
  // Expects a whole number from 0 up. Longer numbers are not cut: 100 gives "100".
  return value < 10 ? `0${value}` : String(value);
}

/**
 * A component of its own so that the subscription sits here: when a counter changes, its number is
 * redrawn without the whole strip having to render.
 */
function Counter({ counter, selected }: { counter: Notifier<number>; selected: boolean }) {
  const value = useNotifier(counter);
  return (
    <span className={`history-chip__count${selected ? " history-chip__count--selected" : ""}`}>
      {counterText(value)}
    </span>
  );
}

export interface HistoryFiltersProps {
  /**
   * The callbacks receive the value wanted after the tap, not the present one: with `isPeriodOpen`
   * false, a tap reports true.
   */
  onPeriodTap: (open: boolean) => void;
  onMorningChanged: (selected: boolean) => void;
  onEveningChanged: (selected: boolean) => void;
  onSchoolChanged: (selected: boolean) => void;
  /**
   * The notifiers are required even when `isAbsenceMode` is false, although the chips that read
   * them are not rendered then.
   */
  morningCounter: Notifier<number>;
  eveningCounter: Notifier<number>;
  schoolCounter: Notifier<number>;
  periodLabel: string;
  /**
   * Sets the caret's direction and `aria-expanded`. The panel itself is not rendered by this
   * strip, so the parent has to show it from the same value.
   */
  isPeriodOpen: boolean;
  isMorningSelected: boolean;
  isEveningSelected: boolean;
  isSchoolSelected: boolean;
  /**
   * False leaves the period chip alone in the strip; true adds the three absence chips and the
   * centred layout.
   */
  isAbsenceMode: boolean;
}

/** The strip under the child band: the period chip, and on the absence page the three absence chips. */
export function HistoryFiltersWidget(p: HistoryFiltersProps) {
  const t = useLocalization();
  const primary = AppStyle.instance.primaryColor;
  // A plain function called while rendering, not a component. Defined as a component in here, it
  // would be a new type on each render and React would remount the chips every time.
  const chip = (
    kind: string,
    label: string,
    selected: boolean,
    onChanged: (selected: boolean) => void,
    icons: React.ReactNode,
    counter: Notifier<number>,
  ) => (
    <button
      type="button"
      className={`history-chip${selected ? " history-chip--selected" : ""}`}
      aria-pressed={selected}
      data-testid={`chip-${kind}`}
      onClick={() => onChanged(!selected)}
    >
      <span className="history-visually-hidden">{label}</span>
      {icons}
      <Counter counter={counter} selected={selected} />
    </button>
  );
  // The three selections are independent flags: a tap on one chip reports that chip alone, and any
  // rule linking them belongs to the parent.
  return (
    <div className={`history-filters${p.isAbsenceMode ? " history-filters--centred" : ""}`}>
      <button
        type="button"
        className="history-period-chip"
        aria-expanded={p.isPeriodOpen}
        data-testid="period-chip"
        onClick={() => p.onPeriodTap(!p.isPeriodOpen)}
      >
        <span>{p.periodLabel}</span>
        <IonIcon icon={p.isPeriodOpen ? caretUp : caretDown} aria-hidden="true" />
      </button>
      {p.isAbsenceMode && (
        <>
          {chip(
            "morning",
            `${t.generalBus} ${t.generalMorning}`,
            p.isMorningSelected,
            p.onMorningChanged,
            <>
              {AppImage.asset(BUS, { width: 20, height: 20, color: primary })}
              {AppImage.asset(SUN, { width: 16, height: 16, color: p.isMorningSelected ? GREEN : "#fff" })}
            </>,
            p.morningCounter,
          )}
          {chip(
            "evening",
            `${t.generalBus} ${t.generalAfternoon}`,
            p.isEveningSelected,
            p.onEveningChanged,
            <>
              {AppImage.asset(BUS, { width: 20, height: 20, color: primary })}
              <span className="history-chip__turned">
                {AppImage.asset(SUN, { width: 16, height: 16, color: p.isEveningSelected ? GREEN : "#fff" })}
              </span>
            </>,
            p.eveningCounter,
          )}
          {chip(
            "school",
            t.generalSchool,
            p.isSchoolSelected,
            p.onSchoolChanged,
            AppImage.asset(SCHOOL, { width: 20, height: 20, color: primary }),
            p.schoolCounter,
          )}
        </>
      )}
    </div>
  );
}

/** The four other periods, shown under the period chip while it is open. */
export function DateRangeFiltersWidget({
  current,
  onChosen,
}: {
  /**
   * The period in force. It decides which labels are listed, so an index has a meaning only
   * together with this value.
   */
  current: PeriodRangeFilters;
  onChosen: (filter: PeriodRangeFilters) => void;
}) {
  const t = useLocalization();
  // The labels are also used as React keys, so they have to differ from one another in every
  // language.
  const filtersList = PeriodRangeHelper.gettingRangeFilterList(current, t);
  return (
    <div className="history-period-panel" data-testid="period-panel">
      {filtersList.map((label, index) => (
        <button
          type="button"
          key={label}
          className="history-period-panel__option"
          onClick={() => onChosen(PeriodRangeHelper.gettingUpdatedFilter(current, index, t))}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
