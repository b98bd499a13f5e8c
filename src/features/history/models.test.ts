/*
 * Checks how notification answers become sorted rows, that reading in slices matches reading at
 * once, and that merging two pages matches sorting them together. Expected values for slicing and
 * merging come from the simpler code path, not from fixed lists, so these tests guard the
 * agreement between the two paths. A fixed clock keeps the day labels stable.
 */
import { setClockForTests, Time } from "../../core/time/Time";
import { mergeByDate, NotificationsHistoryModel, type UserNotification } from "./models";
import { runInSlices, type Steps } from "./slices";

/**
 * Months count from 0, so this is noon on 21 December 2026; rows of that day are labelled "Today"
 * and those of the 20th "Yesterday".
 */
const time = new Time(() => new Date(2026, 11, 21, 12, 0));

/**
 * Reads the children through the real parser in English, so a bad child throws here just as it
 * does in the program.
 */
function answer(children: unknown[]) {
  return NotificationsHistoryModel.fromJson({ success: true, data: children }, { isArabic: false, time });
}

describe("notification rows", () => {
  let restore: () => void;
  beforeEach(() => {
    // Code that gets no `time` option makes its own Time, which the constant above does not reach,
    // so the shared clock is fixed as well.
    restore = setClockForTests(() => new Date(2026, 11, 21, 12, 0));
  });
  // Puts the clock back so that later tests do not inherit the fixed one.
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
    // Only the day orders the rows, not the time: b1 at 06:00 stays behind a2 at 07:00 because its
    // child comes second. "Sara Ali Omar" is cut to its first two words, while the single word
    // "Omar" falls back to `FirstNameEN`.
    expect(model.userNotifications.map((n) => [n.messageText, n.studentName, n.dateLabel])).toEqual([
      ["a2", "Sara Ali", "Today"],
      ["b1", "Omar", "Today"],
      ["a1", "Sara Ali", "Yesterday"],
      ["b2", "Omar", "Yesterday"],
    ]);
  });

  // The match ignores case but needs the phrase "new message" unbroken, so "message: new
  // timetable" is kept although it has both words.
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

  // The three cases fail at different places: the schema requires a `notifications` list,
  // combining the rows requires a `DateTime`, and that text must begin with a day.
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
    // The answer was read in English, yet the time follows the language passed in this call,
    // because it is formatted on demand and not stored in the row.
    expect(row.getTimeString({ isArabic })).toBe(expected);
  });
});

/** Children with `perChild` rows each over a few days, so a slice ends inside a child's rows. */
function bigAnswer(children: number, perChild: number) {
  // The day is 10 plus (n * 7 + c) % 9, so it runs from 10 to 18 and jumps about: child 0 gets the
  // 10th, 17th and 15th for its first three rows. The sort therefore has real work to do.
  return {
    success: true,
    data: Array.from({ length: children }, (_, c) => ({
      FullNameEN: `Child ${c} Name`,
      ImagePath: `p${c}.png`,
      notifications: Array.from({ length: perChild }, (_, n) => ({
        DateTime: `2026-12-${String(10 + ((n * 7 + c) % 9)).padStart(2, "0")} 07:${String(n % 60).padStart(2, "0")}:00`,
        MessageText: `c${c} n${n}`,
      })),
    })),
  };
}

/**
 * Reduces rows to their visible values, so the comparison does not depend on the privately
 * remembered day.
 */
const rowsOf = (model: NotificationsHistoryModel) =>
  model.userNotifications.map((n) => [n.messageText, n.studentName, n.imageUrl, n.dateLabel, n.dateTime]);

describe("reading a long answer in slices", () => {
  const options = { isArabic: false, time };

  // With a pause possible every 50 rows, 230 rows pause inside one child. Children of 34 rows
  // never reach that point themselves, but reading pauses after each child, and combining counts
  // rows across children.
  it.each<[string, number, number]>([
    ["one child with many rows", 1, 230],
    ["many children", 30, 34],
    ["no rows", 2, 0],
  ])("gives what reading at once gives: %s", async (_label, children, perChild) => {
    const json = bigAnswer(children, perChild);
    const atOnce = NotificationsHistoryModel.fromJson(json, options);
    const sliced = await NotificationsHistoryModel.read(json, options);
    expect(rowsOf(sliced)).toEqual(rowsOf(atOnce));
    expect(sliced.userNotifications).toHaveLength(children * perChild);
    expect(sliced.success).toBe(true);
    expect(sliced.data?.map((d) => d.fields.FullNameEN)).toEqual(
      atOnce.data?.map((d) => d.fields.FullNameEN),
    );
  });

  it.each<[string, unknown]>([
    ["a list that is not one", { success: true, data: { a: 1 } }],
    ["a child without notifications", { success: true, data: [{ FullNameEN: "Sara" }] }],
    [
      "a bad row deep in a long list",
      (() => {
        const json = bigAnswer(3, 120);
        // A number is neither text nor null, so the quick check passes the row to the schema,
        // which refuses it. Index 117 lies past the pauses at 50 and 100.
        (json.data[2].notifications[117] as { DateTime: unknown }).DateTime = 5;
        return json;
      })(),
    ],
    [
      "a time without a day after many good rows",
      (() => {
        const json = bigAnswer(2, 120);
        // This value is text and passes the reading step; it fails only when the rows are
        // combined, as the 222nd row overall and after several pauses.
        json.data[1].notifications[101].DateTime = "07:00:00";
        return json;
      })(),
    ],
    ["a success that is not a flag", { success: "yes", data: [] }],
  ])("fails as reading at once does: %s", async (_label, json) => {
    // Stays undefined if reading at once does not throw; the instance check below then fails the
    // test, so a case that is valid by mistake cannot pass.
    let expected: unknown;
    try {
      NotificationsHistoryModel.fromJson(json, options);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(Error);
    await expect(NotificationsHistoryModel.read(json, options)).rejects.toThrow((expected as Error).message);
  });

  it("leaves the main thread once a slice has had its time, and finishes later", async () => {
    let steps = 0;
    function* work(): Steps<string> {
      for (let i = 0; i < 5; i++) {
        steps++;
        yield;
      }
      return "done";
    }
    let clock = 0;
    // Every look at the clock finds 10 ms gone: each step ends a slice.
    const result = runInSlices(work(), () => (clock += 10));
    // Checked before anything is awaited: the first slice runs within the call itself, and the
    // rest must wait for a later turn.
    expect(steps).toBe(1);
    await expect(result).resolves.toBe("done");
    expect(steps).toBe(5);
  });
});

describe("putting a further page into the list", () => {
  // Builds a single row through the parser, so its day is derived in the same way as in real use.
  const row = (day: string, text: string) =>
    NotificationsHistoryModel.fromJson(
      { success: true, data: [{ notifications: [{ DateTime: `${day} 08:00:00`, MessageText: text }] }] },
      { isArabic: false, time },
    ).userNotifications[0];
  const list = (...rows: [string, string][]): UserNotification[] => rows.map(([d, t]) => row(d, t));
  // The reference order comes from the full sort; the empty model is needed only to reach that
  // method.
  const sorted = (rows: UserNotification[]) => new NotificationsHistoryModel().sortByDate(rows);

  // Both lists in each case are already newest first, as `mergeByDate` requires. For the pages
  // sharing days the result is n1, o1, n2, n3, o2, o3: on equal days the newer page's rows lead.
  it.each<[string, UserNotification[], UserNotification[]]>([
    ["an older page", list(["2026-12-10", "n1"]), list(["2026-12-12", "o1"], ["2026-12-11", "o2"])],
    [
      "pages sharing days",
      list(["2026-12-12", "n1"], ["2026-12-11", "n2"], ["2026-12-11", "n3"]),
      list(["2026-12-12", "o1"], ["2026-12-11", "o2"], ["2026-12-10", "o3"]),
    ],
    ["a newer page", list(["2026-12-20", "n1"], ["2026-12-19", "n2"]), list(["2026-12-12", "o1"])],
    [
      "interleaved days",
      list(["2026-12-13", "n1"], ["2026-12-11", "n2"]),
      list(["2026-12-12", "o1"], ["2026-12-10", "o2"]),
    ],
    ["an empty page", [], list(["2026-12-12", "o1"])],
    ["an empty list", list(["2026-12-12", "n1"]), []],
  ])("keeps the order a sort of both would give: %s", (_label, newer, older) => {
    const merged = mergeByDate(newer, older);
    expect(merged.map((r) => r.messageText)).toEqual(sorted([...newer, ...older]).map((r) => r.messageText));
    expect(merged).toHaveLength(newer.length + older.length);
  });
});
