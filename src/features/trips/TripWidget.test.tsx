/*
 * Renders single trip cards with the clock held at a fixed morning and checks the driver buttons,
 * the status title and the absence display. The show helper supplies the localization and the two
 * blocs around the card, then waits until the card is there, so the checks after it can look at
 * the page directly.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { setClockForTests } from "../../core/time/Time";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { ConfigerChatBloc } from "../messages";
import { Trip } from "./models";
import { TripWidget } from "./TripWidget";

setupIonicReact({ mode: "md", animated: false });

/**
 * Months count from zero, so this is 10 March 2026 at 9:00.
 */
const DAY = new Date(2026, 2, 10, 9, 0);
let restore: () => void;
beforeEach(() => {
  // The setter returns its own undo function, which afterEach calls so the fixed clock doesn't
  // reach other tests.
  restore = setClockForTests(() => DAY);
});
afterEach(() => restore());

/**
 * The trip date defaults to the fixed today; pass another date to get a trip of a different day.
 */
async function show(trip: Trip, callDriver: boolean, tripDate = DAY) {
  render(
    <TestLocalization>
      <BlocProvider blocs={[new ConfigerChatBloc(), new FragmentBloc()]}>
        <TripWidget trip={trip} tripDate={tripDate} schoolId="S1" callSupervisor callDriver={callDriver} />
      </BlocProvider>
    </TestLocalization>,
  );
  return screen.findByTestId("trip-widget");
}

describe("trip card", () => {
  // The columns after the label are the phone, whether calls are allowed, then whether the call
  // and message buttons are expected.
  it.each<[string, string | undefined, boolean, boolean, boolean]>([
    ["no phone: neither button", undefined, true, false, false],
    ["a phone with calls allowed: both", "0501", true, true, true],
    ["a phone with calls switched off: message only", "0501", false, false, true],
  ])("driver with %s", async (_label, phone, callDriver, call, message) => {
    await show(Trip.fromJson({ Driver: { FullNameEN: "Sam", MobilePhone: phone } }), callDriver);
    // queryByTestId gives null for a missing element where getByTestId would throw, so absence can
    // be compared as a plain false.
    expect([
      screen.queryByTestId("call-driver") !== null,
      screen.queryByTestId("message-driver") !== null,
    ]).toEqual([call, message]);
  });

  // All rows share the same times, 07:05 scheduled and 07:10 estimated. Tomorrow's trip shows the
  // scheduled 7:05 and today's shows the estimated 7:10, so a mix-up of the two fields would be
  // noticed.
  it.each<[string, string, Date, string]>([
    ["a not-started trip of tomorrow", "", new Date(2026, 2, 11), "Scheduled at 7:05 AM"],
    ["the same trip on its own day", "", DAY, "Upcoming at 7:10 AM"],
    ["an absent child", "ABSENT", DAY, "Completed in"],
  ])("%s is titled %j", async (_label, status, day, title) => {
    await show(
      new Trip({ TripStatus: status, ScheduledPickupTime: "07:05:00", EstimatedPickUpTime: "07:10:00" }),
      true,
      day,
    );
    expect(screen.getByTestId("trip-status").textContent?.trim()).toBe(title);
  });

  it("shows the reported absence of an absent child on a tinted card", async () => {
    await show(
      Trip.fromJson({ TripStatus: "WRONGBUS", Absent: { Reason: "Sick", ReportedBy: "Mother" } }),
      true,
    );
    expect(screen.getByTestId("trip-absence")).toHaveTextContent("Sick");
    // Checks only that there is a gradient, so the colours can change without breaking the test.
    expect(screen.getByTestId("trip-card").style.background).toContain("linear-gradient");
  });
});
