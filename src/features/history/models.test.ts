import { setClockForTests, Time } from "../../core/time/Time";
import { NotificationsHistoryModel } from "./models";

const time = new Time(() => new Date(2026, 11, 21, 12, 0));

function answer(children: unknown[]) {
  return NotificationsHistoryModel.fromJson({ success: true, data: children }, { isArabic: false, time });
}

describe("notification rows", () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setClockForTests(() => new Date(2026, 11, 21, 12, 0));
  });
  afterEach(() => restore());

  it("groups two children's rows by day, the later day first, whatever the children's order", () => {
    const model = answer([
      {
        FullNameEN: "Sara Ali Omar",
        notifications: [
          { DateTime: "2026-12-20 07:00:00", MessageText: "a1" },
          { DateTime: "2026-12-21 07:00:00", MessageText: "a2" },
        ],
      },
      {
        FullNameEN: "Omar",
        FirstNameEN: "Omar",
        notifications: [
          { DateTime: "2026-12-21 06:00:00", MessageText: "b1" },
          { DateTime: "2026-12-20 23:59:00", MessageText: "b2" },
        ],
      },
    ]);
    expect(model.userNotifications.map((n) => [n.messageText, n.studentName, n.dateLabel])).toEqual([
      ["a2", "Sara Ali", "Today"],
      ["b1", "Omar", "Today"],
      ["a1", "Sara Ali", "Yesterday"],
      ["b2", "Omar", "Yesterday"],
    ]);
  });

  it.each<[string, boolean]>([
    ["You have a NEW MESSAGE from the school", false],
    ["new message", false],
    ["A New Message arrived", false],
    ["Your child boarded the bus", true],
    ["message: new timetable", true],
  ])("%j is a bus notification: %s", (text, kept) => {
    const model = answer([{ notifications: [{ DateTime: "2026-12-21 07:00:00", MessageText: text }] }]);
    expect(model.busRelatedNotifications().length).toBe(kept ? 1 : 0);
  });

  it.each<[string, unknown]>([
    ["a child without notifications", [{ FullNameEN: "Sara" }]],
    ["a notification without a time", [{ notifications: [{ MessageText: "x" }] }]],
    ["a time without a day", [{ notifications: [{ DateTime: "07:00:00", MessageText: "x" }] }]],
  ])("%s makes the answer unreadable", (_label, data) => {
    expect(() => NotificationsHistoryModel.fromJson({ success: true, data })).toThrow();
  });

  it.each<[boolean, string]>([
    [false, "07:05 AM"],
    [true, "07:05 ص"],
  ])("shows the time in the interface language (Arabic: %s)", (isArabic, expected) => {
    const [row] = answer([
      { notifications: [{ DateTime: "2026-12-21 07:05:00", MessageText: "x" }] },
    ]).userNotifications;
    expect(row.getTimeString({ isArabic })).toBe(expected);
  });
});
