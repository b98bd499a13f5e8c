import { addDays, differenceInCalendarDays, startOfDay } from "date-fns";
import type { IconKey, IconModels } from "../../core/session/IconsProvider";
import { Time } from "../../core/time/Time";
import type { Texts } from "../../l10n/Localization";
import { AddAbsenceData, AddAbsenceRequast } from "./models";
import { respectIconKey } from "./reasonIcons";

export { respectIconKey };

export enum From {
  BUS = "BUS",
  SCHOOL = "SCHOOL",
  BUS_SCHOOL = "BUS_SCHOOL",
}
export enum In {
  MORNING = "MORNING",
  AFTERNOON = "AFTERNOON",
  ALL_DAY = "ALL_DAY",
}
export enum When {
  TODAY = "TODAY",
  TOMORROW = "TOMORROW",
  CUSTOM_DATE = "CUSTOM_DATE",
}

export interface Option<V> {
  readonly value: V;
  readonly label: string;
}
export type FromModel = Option<From>;
export type InModel = Option<In>;
export type WhenModel = Option<When>;

export function fromList(t: Texts): FromModel[] {
  return [
    { value: From.BUS, label: t.generalBus },
    { value: From.SCHOOL, label: t.generalSchool },
    { value: From.BUS_SCHOOL, label: `${t.generalBus} & ${t.generalSchool}` },
  ];
}
export function inList(t: Texts): InModel[] {
  return [
    { value: In.MORNING, label: t.generalMorning },
    { value: In.AFTERNOON, label: t.generalAfternoon },
    { value: In.ALL_DAY, label: t.generalAllDay },
  ];
}
export function whenList(t: Texts): WhenModel[] {
  return [
    { value: When.TODAY, label: t.generalToday },
    { value: When.TOMORROW, label: t.generalTomorrow },
    { value: When.CUSTOM_DATE, label: t.generalCustomDate },
  ];
}

export const OPTION_ICONS: Record<From | In | When, IconKey> = {
  [From.BUS]: "attendenceBus",
  [From.SCHOOL]: "attendenceSchool",
  [From.BUS_SCHOOL]: "attendenceBusAndSchool",
  [In.MORNING]: "attendenceMorning",
  [In.AFTERNOON]: "attendenceAfternoon",
  [In.ALL_DAY]: "attendenceAllday",
  [When.TODAY]: "attendenceToday",
  [When.TOMORROW]: "attendenceTomorrow",
  [When.CUSTOM_DATE]: "attendenceCustomDate",
};

/** The icon file of the set for a key; nothing when the set is not loaded or lacks it. */
export function getRespectImage(key: string | undefined, icons: IconModels | undefined): string | undefined {
  return icons?.[respectIconKey(key)];
}

const time = new Time();

/** One day of a new absence, "yyyy-MM-dd" with Western digits. */
export function getRespectDate(when: When, day: Date, now: Date = time.currentDateTime()): string {
  switch (when) {
    case When.TODAY:
      return time.formatDate(now);
    // The next calendar day, also on a day that a clock change makes 23 or 25 hours long.
    case When.TOMORROW:
      return time.formatDate(addDays(now, 1));
    default:
      return time.formatDate(day);
  }
}

/** The days of a new absence: today, tomorrow, or every calendar day of the range, both ends included. */
export function getRespectDates(
  when: When,
  range: readonly Date[],
  now: Date = time.currentDateTime(),
): string[] {
  if (when !== When.CUSTOM_DATE) return [getRespectDate(when, now, now)];
  const [start, end] = range;
  if (!start) return [];
  const last = end ?? start;
  const count = differenceInCalendarDays(startOfDay(last), startOfDay(start));
  const days: string[] = [];
  for (let i = 0; i <= count; i++) days.push(time.formatDate(addDays(startOfDay(start), i)));
  return days;
}

export interface AbsenceChoices {
  studentId: string | undefined;
  schoolId: string | undefined;
  reasonId: string;
  from: From;
  in: In;
  when: When;
  customDate: readonly Date[];
}

/** The body of a new absence from the form's four choices. */
export function buildAbsenceRequest(c: AbsenceChoices, now?: Date): AddAbsenceRequast {
  return new AddAbsenceRequast(
    new AddAbsenceData(
      c.studentId ?? "",
      c.schoolId ?? "",
      c.reasonId,
      c.in === In.MORNING || c.in === In.ALL_DAY,
      c.in === In.AFTERNOON || c.in === In.ALL_DAY,
      c.from === From.BUS || c.from === From.BUS_SCHOOL ? "1" : "0",
      c.from === From.SCHOOL || c.from === From.BUS_SCHOOL ? "1" : "0",
      "1",
      getRespectDates(c.when, c.customDate, now),
    ),
  );
}
