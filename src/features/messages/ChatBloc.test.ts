/*
 * Drives ChatBloc through its events and checks the emitted states, the shown list and the
 * requests it makes. FakeChat stands in for the data access: it records requests, hands out queued
 * history pages and leaves each send pending until the test settles it. The clock and the
 * preferences are replaced before each test. Events are queued with add and take effect by the
 * time settle resolves, so assertions come after it. Much of the suite follows `shift`, the number
 * of messages added at the top since the first page, which corrects the offset of older pages.
 */
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { setClockForTests } from "../../core/time/Time";
import { MemoryStore } from "../../platform/keyValueStore";
import {
  ChatBloc,
  ChatFailedState,
  ChatFetchingDataEvent,
  ChatSendMessageEvent,
  type ChatState,
  ChatSuccessState,
  ChatUpdateDataEvent,
  SychronizationChatEvent,
} from "./ChatBloc";
import type { ChatDataAccess } from "./MessagesProvider";
import {
  ChatHistoryModel,
  type ChatHistoryRequest,
  ChatMessageModel,
  SendMessageModel,
  type SendMessageRequest,
  UnreadCountData,
  UnreadCountResponse,
} from "./models";

const PARTNER = "SUP12";
/**
 * Month 11 is December, since Date counts months from 0. The test clock reads this variable on
 * each call, so assigning a new date moves time forward.
 */
let now = new Date(2026, 11, 26, 12, 0, 0);

function msg(id: string, mine = false): ChatMessageModel {
  return new ChatMessageModel({
    Timestamp: "2026-12-26 10:00:00",
    Text: id,
    id,
    ReceiverID: mine ? PARTNER : "G-1001",
  });
}

/**
 * The ids run on from `from`: page(50, 50) gives m50 to m99, which do not overlap the m0 to m49 of
 * page(50).
 */
function page(n: number, from = 0): ChatMessageModel[] {
  return Array.from({ length: n }, (_, i) => msg(`m${from + i}`));
}

class FakeChat implements ChatDataAccess {
  history: ChatHistoryRequest[] = [];
  sends: SendMessageRequest[] = [];
  unread: [Date, string][] = [];
  /**
   * Pages are handed out in the order they were pushed. Once the queue is empty, a request gets a
   * failure, which is how a test without pages makes the first load fail.
   */
  pages: (ChatHistoryModel | undefined)[] = [];
  unreadAnswer = new UnreadCountResponse(true, new UnreadCountData(0, []));
  sendResults: Array<(ok: boolean) => void> = [];

  async getChatHistroyList(request: ChatHistoryRequest) {
    this.history.push(request);
    return this.pages.shift() ?? ChatHistoryModel.failure("no page");
  }
  sendNewMessage(request: SendMessageRequest) {
    this.sends.push(request);
    // The promise stays open until the test calls the matching entry of sendResults, so several
    // sends can be in flight and finish in a chosen order. A failed send resolves with a failure
    // model; it does not reject.
    return new Promise<SendMessageModel>((resolve) => {
      this.sendResults.push((ok) => resolve(ok ? new SendMessageModel(true) : SendMessageModel.failure("x")));
    });
  }
  async getUnreadCount(time: Date, recipient: string) {
    this.unread.push([time, recipient]);
    return this.unreadAnswer;
  }
}

function setup() {
  const fake = new FakeChat();
  const bloc = new ChatBloc(() => fake);
  const states: ChatState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { fake, bloc, states };
}

const ok = (messages: ChatMessageModel[]) => new ChatHistoryModel(true, messages, PARTNER);

/**
 * Runs on across tests, giving each provisional message its own localId, by which the bloc can
 * tell apart messages that have no server id yet.
 */
let localIds = 0;
function send(bloc: ChatBloc, text: string) {
  const provisional = new ChatMessageModel({
    Text: text,
    Timestamp: "2026-12-26 12:00:00.250",
    ReceiverID: PARTNER,
    isRecieved: true,
    localId: `local-${++localIds}`,
  });
  bloc.add(
    new ChatSendMessageEvent(PARTNER, undefined, "SUPERVISOR", text, "SCH-1", provisional, bloc.shown),
  );
  return provisional;
}

/**
 * Lets one timer turn pass, so the continuations of a just-resolved send can run. Calling settle
 * alone is not enough there, as it also resolves while a send is still pending.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let undoClock: () => void;
beforeEach(async () => {
  setLogSink(() => {});
  AppStyle.resetForTests();
  now = new Date(2026, 11, 26, 12, 0, 0);
  undoClock = setClockForTests(() => now);
  // The seeded code is the user name that the sending test expects as senderID.
  await Shared.resetForTests(new MemoryStore({ REGISTRATION_CODE_KEY: "501234567" })).setup();
});
afterEach(() => undoClock());

describe("first page and older pages", () => {
  it("emits the first page as the whole list and polls from 60 s before it arrived", async () => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(30)));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    await bloc.settle();
    const first = states[0] as ChatSuccessState;
    expect([first.replace, first.messages.length]).toEqual([true, 30]);
    expect([fake.history[0].Recipient, fake.history[0].offset, fake.history[0].limit]).toEqual([
      PARTNER,
      "0",
      "50",
    ]);

    // The clock moves on by 30 minutes, yet both polls must ask from 11:59:00, which is 12:00:00
    // less 60 s. The start time therefore comes from the arrival of the first page, not from the
    // moment of the poll, and an empty poll leaves it unchanged.
    now = new Date(2026, 11, 26, 12, 30, 0);
    bloc.add(new SychronizationChatEvent("t"));
    bloc.add(new SychronizationChatEvent("t2"));
    await bloc.settle();
    expect(fake.unread.map(([t, r]) => [t, r])).toEqual([
      [new Date(2026, 11, 26, 11, 59, 0), PARTNER],
      [new Date(2026, 11, 26, 11, 59, 0), PARTNER],
    ]);
  });

  it("a failed first page gives the failed state; a poll before any success asks nothing", async () => {
    const { fake, bloc, states } = setup();
    // One poll is queued before the failed load and one after it; neither may reach
    // getUnreadCount.
    bloc.add(new SychronizationChatEvent("t"));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    bloc.add(new SychronizationChatEvent("t"));
    await bloc.settle();
    expect(states).toEqual([ChatFailedState.instance]);
    expect(fake.unread).toEqual([]);
  });

  it("asks older pages at page x 50 + shift, and after an empty page asks nothing more", async () => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(50)), ok(page(50, 50)), ok([]));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    await bloc.settle();
    // The poll brings one new message, so shift becomes 1 and the older pages are asked at 50 + 1
    // = 51 and 100 + 1 = 101. Without the correction, offset 50 would return a message already
    // shown.
    fake.unreadAnswer = new UnreadCountResponse(true, new UnreadCountData(1, [msg("new")]));
    bloc.add(new SychronizationChatEvent("t"));
    bloc.add(new ChatUpdateDataEvent(50, 50, PARTNER, bloc.shown));
    bloc.add(new ChatUpdateDataEvent(100, 50, PARTNER, bloc.shown));
    bloc.add(new ChatUpdateDataEvent(150, 50, PARTNER, bloc.shown));
    bloc.add(new ChatUpdateDataEvent(150, 50, PARTNER, bloc.shown));
    await bloc.settle();
    expect(fake.history.map((r) => r.offset)).toEqual(["0", "51", "101"]);
    // The page at 101 is empty and ends the history. The two later events make no request but
    // still emit a state with an empty list, so a waiting page gets its answer. The 101 shown
    // messages are 50 + 1 + 50.
    const older = states.filter((s) => s instanceof ChatSuccessState && !s.replace) as ChatSuccessState[];
    expect(older.map((s) => s.messages.length)).toEqual([50, 0, 0, 0]);
    expect(bloc.shown).toHaveLength(101);
  });

  it("a failed older page reports itself and keeps the shift, so the same offset is asked again", async () => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(50)), ChatHistoryModel.failure("down"), ok(page(50, 50)));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    bloc.add(new ChatUpdateDataEvent(50, 50, PARTNER, []));
    await bloc.settle();
    expect((states.at(-1) as ChatSuccessState).pageFailed).toBe(true);
    // The failure left the end of the history unset and shift at 0, so the repeated event goes out
    // with offset 50 again and completes the list to 100.
    bloc.add(new ChatUpdateDataEvent(50, 50, PARTNER, []));
    await bloc.settle();
    expect(fake.history.map((r) => r.offset)).toEqual(["0", "50", "50"]);
    expect(bloc.shown).toHaveLength(100);
  });
});

describe("polling", () => {
  // The known ids are m0, m1 and m2. In the first row A is new, m1 is known and stops the scan,
  // and C is dropped although it is unknown.
  it.each<[string, string[], string[]]>([
    ["takes the new ones up to the first known id", ["A", "m1", "C"], ["A"]],
    ["takes nothing when the first is known", ["m0", "X"], []],
    ["takes all of them when none is known", ["A", "B"], ["A", "B"]],
  ])("%s", async (_label, ids, taken) => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(3)));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    await bloc.settle();
    fake.unreadAnswer = new UnreadCountResponse(
      true,
      new UnreadCountData(
        ids.length,
        ids.map((id) => msg(id)),
      ),
    );
    bloc.add(new SychronizationChatEvent("t"));
    await bloc.settle();
    expect(bloc.shown.map((m) => m.id)).toEqual([...taken, "m0", "m1", "m2"]);
    expect(bloc.shift).toBe(taken.length);
    // The first state is the loaded page. A poll that takes nothing emits no state, so the total
    // stays at 1.
    expect(states).toHaveLength(taken.length > 0 ? 2 : 1);
  });

  it.each([
    ["count 0", new UnreadCountResponse(true, new UnreadCountData(0, [msg("A")]))],
    ["no Messages", new UnreadCountResponse(true, new UnreadCountData(1))],
    ["a failure", new UnreadCountResponse(false)],
  ])("changes nothing for %s", async (_label, answer) => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(3)));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    fake.unreadAnswer = answer;
    bloc.add(new SychronizationChatEvent("t"));
    await bloc.settle();
    expect(states).toHaveLength(1);
    expect(bloc.shift).toBe(0);
  });
});

describe("sending", () => {
  it("shows the message at once with the matched receiver type and the stored user name", async () => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(2)));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    const p = send(bloc, "Hello");
    // The send is still pending here, so the list checked below shows the message before the
    // server has answered.
    await bloc.settle();
    const shown = (states.at(-1) as ChatSuccessState).messages;
    expect(shown.map((m) => m.Text)).toEqual(["Hello", "m0", "m1"]);
    expect([shown[0].senderID, shown[0].receiverType, shown[0].localId, shown[0].isRecieved]).toEqual([
      "501234567",
      "Supervisor",
      p.localId,
      true,
    ]);
    expect(fake.sends[0]).toMatchObject({
      ReceiverID: PARTNER,
      ReceiverType: "Supervisor",
      Text: "Hello",
      SchoolID: "SCH-1",
    });
    // Success must neither add the message a second time nor change shift, which already counted
    // it when it was shown.
    fake.sendResults[0](true);
    await flush();
    await bloc.settle();
    expect(bloc.shown.map((m) => m.Text)).toEqual(["Hello", "m0", "m1"]);
    expect(bloc.shift).toBe(1);
  });

  it("a failed first send takes out only its own message, while a second one sent meanwhile stays", async () => {
    const { fake, bloc, states } = setup();
    fake.pages.push(ok(page(50)), ok(page(50, 50)));
    bloc.add(new ChatFetchingDataEvent(0, 50, PARTNER));
    const first = send(bloc, "one");
    send(bloc, "two");
    await bloc.settle();
    // Newest messages come first, so the second send stands above the first, and shift is 2 at
    // this point.
    expect(bloc.shown.slice(0, 2).map((m) => m.Text)).toEqual(["two", "one"]);
    fake.sendResults[0](false);
    await flush();
    await bloc.settle();
    const failed = states.at(-1) as ChatSuccessState;
    // The failed state carries the text and localId of the lost message, which identify what was
    // not sent. Its `messages` hold the remaining list, even though replace is false.
    expect([failed.replace, failed.error, failed.failed?.text, failed.failed?.localId]).toEqual([
      false,
      true,
      "one",
      first.localId,
    ]);
    expect(failed.messages.slice(0, 2).map((m) => m.Text)).toEqual(["two", "m0"]);
    // Removing the failed message takes shift from 2 back to 1. The success of the second send
    // leaves it there, so the next older page is asked at 50 + 1 = 51.
    expect(bloc.shift).toBe(1);
    fake.sendResults[1](true);
    await flush();
    bloc.add(new ChatUpdateDataEvent(50, 50, PARTNER, bloc.shown));
    await bloc.settle();
    expect(fake.history.at(-1)?.offset).toBe("51");
  });

  // Matching ignores case and returns one fixed spelling; a type outside the four known ones gives
  // an empty text.
  it.each([
    ["supervisor", "Supervisor"],
    ["GUARDIAN", "Guardian"],
    ["Driver", "Driver"],
    ["school", "School"],
    ["bus", ""],
    ["", ""],
  ])("receiver type %s is sent as %s", (type, sent) => {
    expect(ChatBloc.matchReceiverType(type)).toBe(sent);
  });
});
