/*
 * Checks how the message models read JSON, how they derive times, day labels and recipient lists,
 * and where the chat shows a day label. The clock is fixed for each test, because labels such as
 * "Today" depend on the current date. In the label tests index 0 is the newest message, so the
 * label of a day belongs at the highest index of its run.
 */
import { setLogSink } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { setClockForTests } from "../../core/time/Time";
import { en } from "../../l10n/en";
import { dayLabels, MessagesTimeController } from "./MessagesTimeController";
import {
  type CategorizedRecipientsData,
  CategorizedRecipientsResponse,
  ChatHistoryModel,
  ChatMessageModel,
  MessagingListingRespnse,
  Recpient,
  SendMessageModel,
  UnreadCountResponse,
} from "./models";

let undoClock: () => void;
// Months count from 0 in `Date`, so 11 makes this 26 December 2026 at noon. It is local time, as
// are the parsed time stamps.
beforeEach(() => {
  setLogSink(() => {});
  AppStyle.resetForTests();
  undoClock = setClockForTests(() => new Date(2026, 11, 26, 12, 0, 0));
});
afterEach(() => undoClock());

/**
 * A message that reads without error as it stands. Overrides are spread last and win, so `{
 * Timestamp: undefined }` takes the time stamp away.
 */
const message = (over: Record<string, unknown> = {}) => ({
  MessageID: "m1",
  ReceiverID: "SUP12",
  SenderID: "G-1001",
  Text: "Hello",
  Timestamp: "2026-12-26 09:05:00",
  ...over,
});

describe("strict readers", () => {
  // Each case is a function, so the reader runs inside `expect` and its throw can be caught. One
  // bad item deep in a list is enough: items are read one by one with `map`, and nothing drops the
  // failing one.
  it.each<[string, () => unknown]>([
    [
      "a conversation's Text as a number",
      () => MessagingListingRespnse.fromJson({ success: true, data: [{ Text: 1 }] }),
    ],
    ["the list's success as text", () => MessagingListingRespnse.fromJson({ success: "true" })],
    [
      "a recipient's selectedIndex as text",
      () =>
        CategorizedRecipientsResponse.fromJson({
          success: true,
          data: { Schools: [{ selectedIndex: "1" }] },
        }),
    ],
    [
      "the categories' SchoolID as a number",
      () => CategorizedRecipientsResponse.fromJson({ success: true, data: { SchoolID: 7 } }),
    ],
    [
      "a message without Timestamp",
      () => ChatHistoryModel.fromJson({ success: true, data: [message({ Timestamp: undefined })] }),
    ],
    [
      "a message with a null Timestamp",
      () => ChatHistoryModel.fromJson({ success: true, data: [message({ Timestamp: null })] }),
    ],
    [
      "a message whose Timestamp is no date-time",
      () => ChatHistoryModel.fromJson({ success: true, data: [message({ Timestamp: "26/12/2026 09:05" })] }),
    ],
    [
      "a message with trailing text after the seconds",
      () =>
        ChatHistoryModel.fromJson({ success: true, data: [message({ Timestamp: "2026-12-26 09:05:00Z" })] }),
    ],
    [
      "a Student's StudentID as a number",
      () => ChatHistoryModel.fromJson({ success: true, data: [message({ Student: { StudentID: 3 } })] }),
    ],
    [
      "the send's has_attachment as text",
      () => SendMessageModel.fromJson({ success: true, data: { has_attachment: "no" } }),
    ],
    [
      "the new-message count as text",
      () => UnreadCountResponse.fromJson({ success: true, data: { count: "2" } }),
    ],
    [
      "one bad message among the new ones",
      () =>
        UnreadCountResponse.fromJson({
          success: true,
          data: { count: 2, Messages: [message(), message({ Timestamp: "" })] },
        }),
    ],
  ])("fail the whole answer for %s", (_label, read) => {
    expect(read).toThrow();
  });

  // The answer has no `messageTime`, so the field becomes "" while `getMessageTime` still derives
  // "09:05" from the time stamp. The fraction .123456 is matched but not used, leaving 7 whole
  // seconds.
  it("reads a fraction of a second behind the seconds and ignores it", () => {
    const read = ChatHistoryModel.fromJson({
      success: true,
      Recipient: "SUP12",
      data: [message({ Timestamp: "2026-12-26 09:05:07.123456" })],
    });
    const m = read.data?.[0] as ChatMessageModel;
    expect(m.dateTime).toEqual(new Date(2026, 11, 26, 9, 5, 7));
    expect(m.messageTime).toBe("");
    expect(m.getMessageTime()).toBe("09:05");
    expect(m.messageLabel).toBe("Today");
  });

  // A message is marked when its `ReceiverID` equals the answer's `Recipient`: m1 goes to SUP12
  // and gets true, m2 goes to G-1001 and gets false.
  it("marks the parent's own messages by the partner as receiver, and absent data marks nothing", () => {
    const read = ChatHistoryModel.fromJson({
      success: true,
      Recipient: "SUP12",
      data: [message(), message({ MessageID: "m2", ReceiverID: "G-1001", SenderID: "SUP12" })],
    });
    expect(read.data?.map((m) => m.isRecieved)).toEqual([true, false]);
    expect(ChatHistoryModel.fromJson({ success: true }).data).toBeUndefined();
  });

  // Against the fixed 26 December, the 25th is yesterday and 3 November is far enough back to get
  // a written-out date. The language comes from the constructor's second argument, not from the
  // app's setting.
  it.each([
    ["en", "2026-12-25 08:00:00", "Yesterday"],
    ["ar", "2026-12-26 08:00:00", "اليوم"],
    ["ar", "2026-12-25 08:00:00", "في الامس"],
    ["en", "2026-11-03 08:00:00", "Nov 03 - 2026"],
  ])("day label in %s for %s is %s", (language, stamp, label) => {
    expect(new ChatMessageModel({ Timestamp: stamp }, language).messageLabel).toBe(label);
  });
});

describe("recipients", () => {
  // The order comes from `RECIPIENT_CATEGORIES` and not from the JSON, where the drivers stand
  // before the schools.
  it("flattens schools, parents, supervisors, drivers with the category label written into the records", () => {
    const read = CategorizedRecipientsResponse.fromJson({
      success: true,
      data: {
        SchoolID: "SCH-1",
        Drivers: [{ RecipientID: "D-11" }],
        Parents: [{ RecipientID: "G-1002" }, { RecipientID: "G-1003" }],
        Schools: [{ RecipientID: "SCH-1", HPID: { any: 1 } }],
      },
    });
    const data = read.data as CategorizedRecipientsData;
    const list = data.toList(en);
    expect(list.map((r) => [r.RecipientID, r.type])).toEqual([
      ["SCH-1", "School"],
      ["G-1002", "Parent"],
      ["G-1003", "Parent"],
      ["D-11", "Driver"],
    ]);
    // The label shows up here too because the list holds the same objects as the categories.
    // `Supervisors`, absent from the answer, was filled with an empty array by the flattening.
    expect(data.Parents?.[0].type).toBe("Parent");
    expect(data.Supervisors).toEqual([]);
    expect(list[0].HPID).toEqual({ any: 1 });
    expect(list[0].isBlocked).toBe(true);
  });

  // The getters store their default on first use, so they have to run before the plain fields are
  // read.
  it("fills an absent selection with false and -1 and stores them", () => {
    const r = new Recpient();
    expect([r.isSelected(), r.getSelectedIndex(), r.getNameEn()]).toEqual([false, -1, ""]);
    expect([r.selected, r.selectedIndex, r.FullNameEN]).toEqual([false, -1, ""]);
    // Null counts as absent, whereas an object in `HPID` marks the recipient as blocked.
    expect(new Recpient({ HPID: null }).isBlocked).toBe(false);
  });
});

describe("MessagesTimeController", () => {
  const at = (stamp: string, id: string) => new ChatMessageModel({ Timestamp: stamp, id });

  it("puts each day's label above its oldest message only", () => {
    const oneDay = [
      at("2026-12-26 11:00:00", "c"),
      at("2026-12-26 10:00:00", "b"),
      at("2026-12-26 09:00:00", "a"),
    ];
    const c = MessagesTimeController.of(oneDay);
    // Index 2 is the message of 09:00, the oldest of the day, and so the one that carries the
    // label.
    expect([c.labelAt(2), c.labelAt(1), c.labelAt(0)]).toEqual(["Today", "", ""]);

    const twoDays = [
      at("2026-12-26 11:00:00", "d"),
      at("2026-12-26 08:00:00", "c"),
      at("2026-12-25 20:00:00", "b"),
      at("2026-12-25 07:00:00", "a"),
    ];
    const d = MessagesTimeController.of(twoDays);
    // Indexes are read from oldest to newest: the 25th starts at 3 and the 26th at 1.
    expect([3, 2, 1, 0].map((i) => d.labelAt(i))).toEqual(["Yesterday", "", "Today", ""]);
    expect(d.messageCache.has("c")).toBe(true);
    expect(d.messageCache.has("zz")).toBe(false);
  });

  // Both lists have one message, so the second call keeps the maps of the first and the label
  // stays "Yesterday". After `init` the same list is read again and gives "Today". Code that swaps
  // messages without changing their number has to call `init`.
  it("makes its maps again only when the length changes, or after init", () => {
    const c = new MessagesTimeController();
    c.instance([at("2026-12-25 11:00:00", "a")]);
    c.instance([at("2026-12-26 11:00:00", "b")]);
    expect(c.labelAt(0)).toBe("Yesterday");
    c.init();
    c.instance([at("2026-12-26 11:00:00", "b")]);
    expect(c.labelAt(0)).toBe("Today");
  });

  // Newest first, as the chat shows them; the one-pass labels must match the controller's for every index.
  it.each([
    ["empty", []],
    ["one day", ["2026-12-26 11:00:00", "2026-12-26 10:00:00", "2026-12-26 09:00:00"]],
    [
      "two days",
      ["2026-12-26 11:00:00", "2026-12-26 08:00:00", "2026-12-25 20:00:00", "2026-12-25 07:00:00"],
    ],
    [
      "a day coming back",
      ["2026-12-26 11:00:00", "2026-12-20 08:00:00", "2026-12-26 07:00:00", "2026-12-24 09:00:00"],
    ],
  ])("labels a whole list in one pass as the controller does (%s)", (_, stamps) => {
    // The index serves as id, which keeps ids distinct even where a day comes back.
    const list = stamps.map((stamp, i) => at(stamp, String(i)));
    const c = MessagesTimeController.of(list);
    expect(dayLabels(list)).toEqual(list.map((_, i) => c.labelAt(i)));
  });

  it("puts a label only above the oldest message of each day", () => {
    const list = ["2026-12-26 11:00:00", "2026-12-26 08:00:00", "2026-12-25 20:00:00", "2026-12-25 07:00:00"];
    // The result keeps the order of the list, newest first, so the labels stand at indexes 1 and
    // 3.
    expect(dayLabels(list.map((stamp, i) => at(stamp, String(i))))).toEqual(["", "Today", "", "Yesterday"]);
  });
});
