import { addDays, subDays } from "date-fns";

export const CENTRE_INDEX = 2;
export const STRIP_CELLS = 5;

/**
 * The date shown at a strip position. Steps are calendar days, so a cell keeps its time of day across a
 * daylight-saving change instead of drifting into the neighbouring date.
 */
export function getCurrentDate(position: number, centre: number, date: Date): Date {
  return position === centre ? date : addDays(date, position - centre);
}

/** The chosen day after a tap on a strip cell (the centre cell opens the picker instead). */
export function dayAfterTap(position: number, chosen: Date): Date {
  return addDays(chosen, position - CENTRE_INDEX);
}

/** A left swipe moves one day forward, a right swipe one day back. */
export function dayAfterSwipe(direction: "left" | "right", chosen: Date): Date {
  return direction === "left" ? addDays(chosen, 1) : subDays(chosen, 1);
}

/** The range the date picker offers around the chosen day. */
export function pickerRange(chosen: Date): { min: Date; max: Date } {
  return { min: subDays(chosen, 365), max: addDays(chosen, 365) };
}

/**
 * The day the picker's answer moves the strip to, or null when it changes nothing. The picker answers a
 * midnight, so picking the chosen day while it carries a time of day still counts as a move.
 */
export function pickedMove(picked: Date, chosen: Date): Date | null {
  return picked.getTime() === chosen.getTime() ? null : picked;
}
