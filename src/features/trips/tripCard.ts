/*
 * Works out what a trip card shows besides its details: a title with its colour and time, and a
 * background gradient. Both functions only read the trip. statusTitle branches on the trip's
 * status and takes its wording from the caller's texts, so no language is chosen here.
 */
import { Time } from "../../core/time/Time";
import type { Texts } from "../../l10n/Localization";
import { type TimeOptions, type Trip, TripStatus } from "./models";

export const TripColors = {
  scheduled: "#4A79FA",
  upcoming: "#C69D00",
  missed: "#FF7676",
  completed: "#039B26",
  pickupRing: "#108AEB",
  arrivalRing: "#FF9057",
} as const;

export interface StatusTitle {
  title: string;
  color: string;
  time: string;
}

/** The title above a trip card, its colour and the time that matters for the trip's status. */
export function statusTitle(
  trip: Trip,
  tripDate: Date,
  texts: Texts,
  options: TimeOptions = {},
): StatusTitle {
  switch (trip.getTripStatus()) {
    case TripStatus.notStarted: {
      // Only a difference of exactly 0 gives the upcoming title; a day before or after falls to
      // the scheduled one. A clock passed in options.time replaces the default one.
      const today = (options.time ?? new Time()).calculateDifference(tripDate) === 0;
      return today
        ? { title: texts.upcomingAt, color: TripColors.upcoming, time: trip.getPickTime(tripDate, options) }
        : {
            title: texts.scheduledAt,
            color: TripColors.scheduled,
            time: trip.getPickTime(tripDate, options),
          };
    }
    case TripStatus.incompleteSupervisor:
    case TripStatus.missedSupervisor:
      return {
        title: texts.missedSupervisor,
        color: TripColors.missed,
        time: trip.getPickTime(tripDate, options),
      };
    case TripStatus.onBus:
      return {
        title: texts.expectedArrivalAt,
        color: TripColors.scheduled,
        time: trip.getEstimatedDropOffTime(options),
      };
    // Each status without a case above ends here, so one added to TripStatus later would show as
    // completed until it gets its own case.
    default:
      return {
        title: texts.completedIn,
        color: TripColors.completed,
        time: trip.getCompletedDropOffTime(options),
      };
  }
}

/** The card's tint: red for an absent child, pink for a return to school, none otherwise. */
export function cardTint(trip: Trip): string | undefined {
  // Absence is tested first, so it wins when both conditions hold.
  if (trip.isAbsent()) return "linear-gradient(to bottom right, #F7E9E9, #F2A7A7)";
  if (trip.isBackSchool()) return "linear-gradient(to bottom right, #FDE6FF, #F7BDFC)";
  return undefined;
}
