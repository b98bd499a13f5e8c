import { addDays, addWeeks, isAfter, isBefore, startOfDay, startOfWeek } from "date-fns";

/** Weeks begin on Sunday. */
export function weekStart(day: Date): Date {
  return startOfWeek(day, { weekStartsOn: 0 });
}

/** The seven days of the week that starts on `start`, by calendar days. */
export function weekDays(start: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** The week before or after, unless it lies wholly outside the offered days. */
export function stepWeek(start: Date, step: -1 | 1, firstDay: Date, lastDay: Date): Date {
  const next = addWeeks(start, step);
  const nextEnd = addDays(next, 6);
  if (isBefore(startOfDay(nextEnd), startOfDay(firstDay))) return start;
  if (isAfter(startOfDay(next), startOfDay(lastDay))) return start;
  return next;
}

export function canStepWeek(start: Date, step: -1 | 1, firstDay: Date, lastDay: Date): boolean {
  return stepWeek(start, step, firstDay, lastDay).getTime() !== start.getTime();
}

/** Whether a day may be chosen. */
export function isOffered(day: Date, firstDay: Date, lastDay: Date): boolean {
  const d = startOfDay(day);
  return !isBefore(d, startOfDay(firstDay)) && !isAfter(d, startOfDay(lastDay));
}
