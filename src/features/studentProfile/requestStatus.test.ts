/*
 * Checks two pure lookups behind a bus-service request row: the look derived from its status text,
 * and the period lines paired from two comma-separated fields. The rows pin exact matching,
 * including letter case, blanks and absent values, so making the lookups more lenient will fail
 * them.
 */
import { ServiceRequest } from "./models";
import { periodLines, requestStatusLook } from "./requestStatus";

const BUS = "assets/images/svg/bus/";

describe("request status table", () => {
  it.each([
    ["pending", "#FFFAEB", "pending_icon.svg", "#FFC107", "pendingText"],
    ["rejected", "#FEF3F2", "remove_alert.svg", "#F44336", "rejected"],
    ["approved", "#ECFDF3", "circle_checked_tick.svg", "#4CAF50", "approved"],
    ["canceled", "#FAFAFA", "close_rounded.svg", "#9E9E9E", "canceledText"],
    ["on hold", "#FAFAFA", "close_rounded.svg", "#9E9E9E", "canceledText"],
    // Background and label compare lower-cased, icon and chip colour as sent.
    ["Pending", "#FFFAEB", "close_rounded.svg", "#9E9E9E", "pendingText"],
    ["Rejected", "#FEF3F2", "close_rounded.svg", "#9E9E9E", "rejected"],
    ["", "#FAFAFA", undefined, undefined, undefined],
    [undefined, "#FAFAFA", undefined, undefined, undefined],
  ])("%s", (status, background, icon, chipColor, label) => {
    // The prefix is added only when an icon is expected; otherwise the rows without one would
    // demand a path ending in "undefined".
    expect(requestStatusLook(status)).toEqual({
      background,
      icon: icon === undefined ? undefined : `${BUS}${icon}`,
      chipColor,
      label,
    });
  });
});

describe("period lines", () => {
  const icon = (name: string) => `${BUS}${name}.svg`;
  // Splitting needs a comma in the field itself. With two names and the index "1" there are no
  // index parts, so even the first name gets no icon; with one name and "1,2" the whole text is
  // looked up and finds nothing. The blank after a comma stays in the text, hence " Semester-2".
  it.each([
    ["one period", "Full Academic Year", "0", [{ icon: icon("full_academic"), text: "Full Academic Year" }]],
    [
      "two periods with their indexes",
      "Semester-1, Semester-2",
      "1,2",
      [
        { icon: icon("semester_one"), text: "Semester-1" },
        { icon: icon("semester_two"), text: " Semester-2" },
      ],
    ],
    [
      "fewer indexes than names",
      "Semester-1, Semester-2",
      "1",
      [
        { icon: undefined, text: "Semester-1" },
        { icon: undefined, text: " Semester-2" },
      ],
    ],
    [
      "a name twice takes the index of its first place",
      "Semester-1,Semester-1",
      "1,2",
      [
        { icon: icon("semester_one"), text: "Semester-1" },
        { icon: icon("semester_one"), text: "Semester-1" },
      ],
    ],
    ["no comma in the names", "Semester-1", "1,2", [{ icon: undefined, text: "Semester-1" }]],
    ["a blank before the index", "Ramadan", " 4", [{ icon: undefined, text: "Ramadan" }]],
    ["nothing sent", undefined, undefined, [{ icon: undefined, text: "" }]],
  ])("%s", (_name, RouteType, AcademicIndex, expected) => {
    expect(periodLines(new ServiceRequest({ RouteType, AcademicIndex }))).toEqual(expected);
  });

  // Differs from a request with both fields absent, which still yields one line with empty text.
  it("no request, no lines", () => {
    expect(periodLines(undefined)).toEqual([]);
  });
});
