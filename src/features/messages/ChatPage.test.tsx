/*
 * Renders the real chat page over a fake HTTP adapter and checks what the parent still has after a
 * failed request. Each test first assigns `route`, which answers requests, and then calls
 * `openChat`, which sets up preferences, adapter and partner before it renders. From there the
 * tests drive the input and the list by DOM events and read the result from the screen or from the
 * recorded requests in `seen`.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { ChatPage } from "./ChatPage";
import { ConfigerChatBloc, RequstConfigerChatEvent } from "./ConfigerChatBloc";

setupIonicReact({ mode: "md", animated: false });

const PARTNER = "D-11";

function history(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    MessageID: `m${from + i}`,
    ReceiverID: "G-1001",
    Text: `Old ${from + i}`,
    Timestamp: "2026-12-20 10:00:00",
  }));
}

let seen: SeenRequest[];
/**
 * Read anew for each request through the closure in `openChat`, so it must be set before the chat
 * opens: the first page is requested as soon as the page mounts.
 */
let route: (r: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The partner event must be settled before rendering, because the page reads the configured
 * partner once, in a state initialiser, and requests nothing without one.
 */
async function openChat() {
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: "http://backend.test/" })).setup();
  const fake = fakeAdapter((r) => route(r));
  service().adapter = fake.adapter;
  seen = fake.seen;
  const configer = new ConfigerChatBloc();
  const fragments = new FragmentBloc();
  fragments.add = () => {};
  configer.add(new RequstConfigerChatEvent(PARTNER, "driver", "Rashid Khan", "", "SCH-1", fragments));
  await configer.settle();
  render(
    <TestLocalization>
      <BlocProvider blocs={[configer, fragments]}>
        <ChatPage />
      </BlocProvider>
    </TestLocalization>,
  );
  // The list exists only once the first page has been answered, so callers start with the history
  // loaded.
  await screen.findByTestId("chat-list");
}

function type(text: string) {
  fireEvent.change(screen.getByTestId("chat-input"), { target: { value: text } });
}

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
});
afterEach(() => {
  service().adapter = undefined;
});

describe("a failed send loses nothing", () => {
  it("puts the text back into an empty input and takes the message out of the list", async () => {
    route = (r) =>
      r.url.endsWith("chat/add") ? { status: 500, body: {} } : { body: { success: true, data: history(3) } };
    await openChat();
    type("Hello");
    fireEvent.click(screen.getByTestId("chat-send"));
    // The input is emptied in the submit itself, before any answer. The wait below therefore sees
    // the text come back, not text that never left.
    expect(screen.getByTestId("chat-input")).toHaveValue("");
    await waitFor(() => expect(screen.getByTestId("chat-input")).toHaveValue("Hello"));
    expect(screen.queryByText("Hello")).toBeNull();
  });

  it("keeps the message marked as not sent while something new was typed, and a tap puts it back", async () => {
    // Stays an empty function until the send request reaches `route`. The test waits for that
    // request before calling it, or the failure would go nowhere and the send would hang.
    let fail: (a: FakeAnswer) => void = () => {};
    route = (r) =>
      r.url.endsWith("chat/add")
        ? new Promise<FakeAnswer>((resolve) => (fail = resolve))
        : { body: { success: true, data: history(3) } };
    await openChat();
    type("First");
    fireEvent.click(screen.getByTestId("chat-send"));
    await waitFor(() => expect(seen.some((r) => r.url.endsWith("chat/add"))).toBe(true));
    type("Second draft");
    await act(async () => fail({ status: 500, body: {} }));
    // A failed send also raises a toast, so only a button is accepted as the mark on the message.
    const mark = await screen.findByText("Try Again Please", { selector: "button" });
    expect(screen.getByText("First")).toBeInTheDocument();
    expect(screen.getByTestId("chat-input")).toHaveValue("Second draft");
    fireEvent.click(mark);
    expect(screen.getByTestId("chat-input")).toHaveValue("First Second draft");
    expect(screen.queryByText("First")).toBeNull();
  });
});

describe("older pages", () => {
  it("a failed older page ends the wait, and the next scroll to the top asks the same offset", async () => {
    let older = 0;
    // The failure is held until the wait is seen, so a busy machine cannot settle it in between.
    let releaseFailure: () => void = () => {};
    const failureHeld = new Promise<void>((resolve) => {
      releaseFailure = resolve;
    });
    route = (r) => {
      const params = r.config.params as { offset?: string } | undefined;
      // Exactly 50 messages, one full page: with fewer, the page takes the history as complete and
      // a scroll to the top asks for nothing.
      if (params?.offset === "0") return { body: { success: true, data: history(50) } };
      older += 1;
      return older === 1
        ? failureHeld.then(() => ({ status: 503, body: {} }))
        : { body: { success: true, data: history(50, 50) } };
    };
    await openChat();
    const list = screen.getByTestId("chat-list");
    // jsdom lays nothing out and reports sizes of 0, while the scroll handler asks for older
    // messages only when the content is taller than its box.
    Object.defineProperty(list, "scrollHeight", { value: 5000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 600, configurable: true });
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(await screen.findByTestId("chat-list-loading")).toBeInTheDocument();
    releaseFailure();
    await waitFor(() => expect(screen.queryByTestId("chat-list-loading")).toBeNull());
    fireEvent.scroll(list);
    await screen.findByText("Old 99");
    // Requests without an offset are dropped. The repeated 50 shows that the page counter was
    // taken back: left at 1, the page would need 100 messages before asking again, and the second
    // scroll would send nothing.
    const offsets = seen
      .map((r) => (r.config.params as { offset?: string } | undefined)?.offset)
      .filter(Boolean);
    expect(offsets).toEqual(["0", "50", "50"]);
  });
});
