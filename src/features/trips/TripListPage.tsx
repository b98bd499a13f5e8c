/*
 * Shows a child's header, a week calendar and the trips of the selected day. The child comes from
 * the prop or else from the dashboard details state. Opening the page or picking a day sends an
 * event to the trips bloc, and the bloc's state decides whether the area below shows trip cards,
 * an empty text, a retry button or a spinner. The bloc must be provided above this page; the
 * dashboard and fragment blocs are optional.
 */
import { addDays } from "date-fns";
import { useEffect, useState } from "react";
import { useBloc, useBlocState, useMaybeBloc } from "../../core/bloc";
import { Time } from "../../core/time/Time";
import type { RouteStatus } from "../../domain/routeStatus";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, AppProgressIndicator, RefreshButton } from "../../ui";
import { DashboardDetailsBloc, DashboardDetialsSuccessState } from "../dashboardDetails";
import { TripsBloc, TripsFailedState, TripsGetEvent, TripsSuccessState } from "./TripsBloc";
import { TripWidget } from "./TripWidget";
import { WeekCalendar } from "./WeekCalendar";
import "./trips.css";

const AVATAR = "assets/images/avatar.png";
/**
 * Counted to each side of today, so the calendar covers 1800 + 1 + 1800 = 3601 days.
 */
const OFFERED_DAYS = 1800;

/**
 * A missing grade or class shows as "-". A child without an image path gets the bundled avatar,
 * which also stands in when the network photo can't be loaded.
 */
function ChildHeader({ child }: { child: RouteStatus }) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  return (
    <div className="trips-header" data-testid="trips-header">
      <div className="trips-header-lines">
        <span className="trips-header-name">{child.getFullName(isArabic) ?? ""}</span>
        <span className="trips-header-line">
          {child.getSchoolName(isArabic)} {texts.generalSchool}
        </span>
        <span className="trips-header-line" data-testid="trips-grade-line">
          {texts.grade}: {child.Grade ?? "-"} {texts.studentClass}: {child.Class ?? "-"}
        </span>
      </div>
      <div className="trips-header-photo">
        {child.ImagePath
          ? AppImage.network(child.getStudentImage(), "contain", {
              errorImage: AVATAR,
              width: 50,
              height: 50,
            })
          : AppImage.asset(AVATAR, { width: 50, height: 50, fit: "contain" })}
      </div>
    </div>
  );
}

/** The trips of the chosen child on a day picked from a one-week calendar. */
export function TripListPage({ routeStatus }: { routeStatus?: RouteStatus } = {}) {
  const detailsBloc = useMaybeBloc(DashboardDetailsBloc);
  const detailsState = detailsBloc?.state;
  // The prop wins, so a page opened for a given child ignores what the dashboard has chosen.
  const child =
    routeStatus ??
    (detailsState instanceof DashboardDetialsSuccessState ? detailsState.routeStatus : undefined);
  const tripsBloc = useBloc(TripsBloc);
  const state = useBlocState(tripsBloc);
  const fragmentBloc = useMaybeBloc(FragmentBloc);
  // Worked out once per mount, so the calendar's limits and its idea of today stay fixed across
  // renders, even past midnight.
  const [bounds] = useState(() => {
    const now = new Time().currentDateTime();
    return { now, first: addDays(now, -OFFERED_DAYS), last: addDays(now, OFFERED_DAYS) };
  });
  const [selectedDay, setSelectedDay] = useState(bounds.now);
  const studentId = child?.StudentID;

  // Takes the day as an argument because selectedDay still holds the old value inside the handler
  // that changes it.
  const request = (day: Date) => tripsBloc.add(new TripsGetEvent(studentId, new Time().formatDate(day)));

  // Today's trips once per opening, from an effect.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per child
  useEffect(() => {
    // Nothing is asked without a child. The effect depends on the id, not the child object, so a
    // new object for the same child sends no second request.
    if (child) request(bounds.now);
  }, [studentId]);

  useFragmentBackAction(() => fragmentBloc?.add(new FragmentBackEvent()));

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // with or without a child.
  if (!child) return null;

  let area: React.ReactNode;
  if (state instanceof TripsSuccessState) {
    // A successful answer without a list is treated like an empty one.
    const trips = state.response.data ?? [];
    if (trips.length === 0) {
      // The same English text in both languages.
      area = <div className="trips-empty">No trips available.</div>;
    } else {
      // Comes from the loaded state, not from selectedDay, which may already have moved on while
      // the next answer is under way.
      const tripDate = new Time().parseDate(state.date);
      area = (
        <div className="trips-list" data-testid="trips-list">
          {trips.map((trip, i) => (
            <TripWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: trips of one answer keep their order
              key={`${trip.TripID ?? ""}-${i}`}
              trip={trip}
              tripDate={tripDate}
              schoolId={child.SchoolID ?? ""}
              callSupervisor={state.callSupervisor}
              callDriver={state.callDriver}
            />
          ))}
        </div>
      );
    }
  } else if (state instanceof TripsFailedState) {
    // Retries the day now selected, which need not be today.
    area = (
      <div className="trips-centre">
        <RefreshButton onPressed={() => request(selectedDay)} />
      </div>
    );
  } else {
    // Covers every other state, including the one before the first request, so the area is never
    // blank.
    area = (
      <div className="trips-centre">
        <AppProgressIndicator />
      </div>
    );
  }

  return (
    <div className="trip-list-page" data-testid="trip-list-page">
      <ChildHeader child={child} />
      <WeekCalendar
        firstDay={bounds.first}
        lastDay={bounds.last}
        selectedDay={selectedDay}
        today={bounds.now}
        onDaySelected={(day) => {
          request(day);
          setSelectedDay(day);
        }}
      />
      <div className="trips-area">{area}</div>
    </div>
  );
}
