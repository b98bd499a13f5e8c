/*
 * Covers the strip at three depths: a tap on the rendered calendar, the text of a single day cell,
 * and the bare rule that decides whether a picked date counts as a move.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { format } from "date-fns";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { CalendarItem, CustomHorizontalCalendar } from "./CustomHorizontalCalendar";
import { pickedMove } from "./calendarDays";

// Fixes one look and turns animations off, so results depend on neither platform nor timing.
setupIonicReact({ mode: "md", animated: false });

describe("five-day strip", () => {
  it("a tap on the first cell moves the chosen day two days back and tells the owner once", async () => {
    const told: string[] = [];
    render(
      <TestLocalization>
        <CustomHorizontalCalendar
          initialDate={new Date(2026, 0, 1, 10, 0)}
          cellBuilder={(_i, date) => <span>{format(date, "d")}</span>}
          onSelected={(d) => told.push(format(d, "yyyy-MM-dd HH:mm"))}
        />
      </TestLocalization>,
    );
    // Cell 0 lies two places left of the centre, so 1 January 2026 becomes 30 December 2025,
    // across the year's end and with 10:00 kept.
    fireEvent.click(await screen.findByTestId("calendar-cell-0"));
    expect(told).toEqual(["2025-12-30 10:00"]);
    // The new day must also sit in the centre cell, which shows that the strip itself moved.
    expect(screen.getByTestId("calendar-cell-2")).toHaveAttribute("data-date", "2025-12-30");
  });

  it("shows the month of an English day cell as JAN", async () => {
    render(
      <TestLocalization>
        <CalendarItem date={new Date(2026, 0, 5)} width={60} showMonth />
      </TestLocalization>,
    );
    expect(await screen.findByText("JAN")).toBeInTheDocument();
    expect(screen.getByText("5")).toBeInTheDocument();
  });

  // A picked date is at midnight. The same day at 14:20 therefore still counts as a move, while an
  // exact match gives null.
  it.each<[string, boolean, Date, Date]>([
    ["the chosen day with a time of day", true, new Date(2026, 0, 5), new Date(2026, 0, 5, 14, 20)],
    ["the chosen day at midnight", false, new Date(2026, 0, 5), new Date(2026, 0, 5)],
    ["another day", true, new Date(2026, 0, 9), new Date(2026, 0, 5)],
  ])("picking %s moves the strip: %s", (_label, moves, picked, chosen) => {
    expect(pickedMove(picked, chosen) !== null).toBe(moves);
  });
});
