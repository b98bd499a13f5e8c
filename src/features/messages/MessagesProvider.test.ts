/*
 * Checks what MessagesProvider sends and what it makes of the answers, with a fake adapter in
 * place of the network. Each test first calls withAnswer, which stores the end point, puts the
 * adapter on the shared service and points seen at its record of requests. The test then calls the
 * provider and compares the recorded address and fields, or the result's success and error.
 */
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { localFiles } from "../../platform/filePicker";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { MessagesProvider, PARSING_FAILED } from "./MessagesProvider";
import { ChatHistoryRequest, SendMessageRequest } from "./models";

const END_POINT = "http://backend.test/";
/**
 * Replaced by each withAnswer call and not cleared between tests, so a test that skipped that call
 * would read the requests of an earlier one.
 */
let seen: SeenRequest[];

/**
 * Must be awaited before the provider is used: the stored end point is what the expected addresses
 * begin with, and the adapter is set only after the preferences are set up.
 */
async function withAnswer(answer: (r: SeenRequest) => FakeAnswer) {
  const shared = Shared.resetForTests(
    new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT, AUTHORIZATION_KEY: "t" }),
  );
  await shared.setup();
  const fake = fakeAdapter(answer);
  service().adapter = fake.adapter;
  seen = fake.seen;
}

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
});
// The service outlives a single test, so the fake is taken off again.
afterEach(() => {
  service().adapter = undefined;
});

/**
 * Keeps the order and any repeated names of the form's parts, so the comparisons below also fix
 * the field order. A file shows as its name only: photo.png becomes "file:photo.png".
 */
function formEntries(request: SeenRequest): [string, string][] {
  const form = request.config.data as FormData;
  return [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : `file:${(v as File).name}`]);
}

describe("sending", () => {
  // Empty and missing differ: the receiver type "" is still sent as a field, while the undefined
  // school and attachment leave no part at all.
  it("sends the text fields, leaves out those without value and has no file part without attachment", async () => {
    await withAnswer(() => ({ body: { success: true, data: { messages: 1 } } }));
    const result = await new MessagesProvider().sendNewMessage(
      new SendMessageRequest("SUP12", undefined, "", "Hello", undefined),
    );
    expect(result.success).toBe(true);
    expect(seen[0].method).toBe("POST");
    expect(seen[0].url).toBe(`${END_POINT}rest/parent/chat/add`);
    expect(formEntries(seen[0])).toEqual([
      ["ReceiverID", "SUP12"],
      ["ReceiverType", ""],
      ["Text", "Hello"],
    ]);
  });

  it("sends the attachment as a file part named by the path's last segment", async () => {
    await withAnswer(() => ({ body: { success: true } }));
    const picked = localFiles.add(new Blob(["png"], { type: "image/png" }), "photo.png");
    await new MessagesProvider().sendNewMessage(
      new SendMessageRequest("D-11", picked.path, "Driver", "Look", "SCH-1"),
    );
    expect(formEntries(seen[0])).toEqual([
      ["ReceiverID", "D-11"],
      ["ReceiverType", "Driver"],
      ["Text", "Look"],
      ["SchoolID", "SCH-1"],
      ["file", "file:photo.png"],
    ]);
  });

  // This path was never added to localFiles. The fake would answer with success, so the failure
  // and the empty record together show that the provider stops before sending.
  it("fails without a request when the attachment is gone", async () => {
    await withAnswer(() => ({ body: { success: true } }));
    const result = await new MessagesProvider().sendNewMessage(
      new SendMessageRequest("D-11", "picked/999/x.png", "Driver", "Look", "SCH-1"),
    );
    expect(result.success).toBe(false);
    expect(result.errorModel?.message).toContain("x.png");
    expect(seen).toHaveLength(0);
  });
});

describe("history", () => {
  // The answer names "OTHER", yet the result keeps "R&1": the partner comes from the request. The
  // address stays bare because the values travel as params, unencoded at this point.
  it("asks with Recipient, offset, limit and reads the answer for the asked partner", async () => {
    await withAnswer(() => ({
      body: {
        success: true,
        Recipient: "OTHER",
        data: [{ Timestamp: "2026-12-26 09:00:00", ReceiverID: "R&1" }],
      },
    }));
    const read = await new MessagesProvider().getChatHistroyList(new ChatHistoryRequest("R&1", "50", "50"));
    expect(seen[0].url).toBe(`${END_POINT}rest/parent/chat`);
    expect(Object.entries(seen[0].config.params)).toEqual([
      ["Recipient", "R&1"],
      ["offset", "50"],
      ["limit", "50"],
    ]);
    expect(read.recipientID).toBe("R&1");
    expect(read.data?.[0].isRecieved).toBe(true);
  });

  // Failures resolve to a result with success false rather than rejecting, so callers need no
  // catch for these cases. A lost connection carries the same text as a wrong type; only the body
  // that is not JSON is checked for a different one.
  it.each<[string, FakeAnswer, string]>([
    ["a server error", { status: 500, body: { success: false } }, PARSING_FAILED],
    ["no connection", { fail: "network" }, PARSING_FAILED],
    ["a wrong type", { body: { success: true, data: [{ Timestamp: 5 }] } }, PARSING_FAILED],
    ["a body that is not JSON", { body: "<html>" }, "JSON"],
  ])("gives a failure for %s", async (_label, answer, text) => {
    await withAnswer(() => answer);
    const read = await new MessagesProvider().getChatHistroyList(new ChatHistoryRequest("R1", "0", "50"));
    expect(read.success).toBe(false);
    expect(read.errorModel?.message).toContain(text);
  });
});

describe("queries written into the address", () => {
  // Unencoded, "R1&x=1" would split into a second parameter x, which the list of keys rules out.
  // Date counts months from 0, so 11 gives December, and single digits are padded: 9:05:03 becomes
  // 09:05:03.
  it("encodes the recipient and the time of the new-messages query, one Recipient only", async () => {
    await withAnswer(() => ({ body: { success: true, data: { count: 0 } } }));
    await new MessagesProvider().getUnreadCount(new Date(2026, 11, 26, 9, 5, 3), "R1&x=1");
    const url = new URL(seen[0].url);
    expect(url.pathname).toBe("/rest/parent/chat/unread_count");
    expect(url.searchParams.getAll("Recipient")).toEqual(["R1&x=1"]);
    expect(url.searchParams.get("Timestamp")).toBe("2026-12-26 09:05:03");
    expect([...url.searchParams.keys()]).toEqual(["Recipient", "Timestamp"]);
  });

  // Here the query is part of the address itself, unlike the history's params, so the order of
  // limit and offset matters to this comparison.
  it("asks the conversations at the stored end point, limit first, values encoded", async () => {
    await withAnswer(() => ({ body: { success: true, data: [] } }));
    const read = await new MessagesProvider().getMessages("25", "25");
    expect(seen[0].url).toBe(`${END_POINT}rest/parent/chat/recipients?limit=25&offset=25`);
    expect(read.success).toBe(true);
  });

  // One row with a numeric Type fails the whole answer. Data stays undefined, which keeps a
  // failure distinct from an empty list.
  it.each<[string, FakeAnswer]>([
    ["no connection", { fail: "network" }],
    ["a bad row", { body: { success: true, data: [{ Type: 3 }] } }],
  ])("gives only success false for the conversations on %s", async (_label, answer) => {
    await withAnswer(() => answer);
    const read = await new MessagesProvider().getMessages("0", "25");
    expect(read.success).toBe(false);
    expect(read.data).toBeUndefined();
  });
});

describe("what is printed", () => {
  it("prints no chat body and no message text outside development builds", async () => {
    vi.stubEnv("DEV", false);
    const lines: string[] = [];
    // Replaces the silent sink from beforeEach with one that collects the lines.
    setLogSink((line) => lines.push(line));
    try {
      await withAnswer(() => ({
        body: { success: true, data: [{ Timestamp: "2026-12-26 09:00:00", Text: "private words" }] },
      }));
      await new MessagesProvider().getChatHistroyList(new ChatHistoryRequest("R1", "0", "50"));
      const { ChatSendMessageEvent } = await import("./ChatBloc");
      const { ChatMessageModel } = await import("./models");
      const p = new ChatMessageModel({ Timestamp: "2026-12-26 09:00:00", Text: "private words" });
      // The event's text form is added by hand, so it is held to the same rule as the logged
      // lines.
      lines.push(String(new ChatSendMessageEvent("R1", undefined, "", "private words", "", p, [])));
      // One line is the event's own, so more than one proves that something was logged; otherwise
      // the next check could pass on silence.
      expect(lines.length).toBeGreaterThan(1);
      expect(lines.join("\n")).not.toContain("private words");
    } finally {
      // In finally, so a failed expectation does not leave DEV off for later tests.
      vi.unstubAllEnvs();
    }
  });
});
