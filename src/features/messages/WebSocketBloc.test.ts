/*
 * Checks that the message channel builds a client but opens no connection, and how its address is
 * derived from the configured one. Each bloc test first stores a session in memory, then queues
 * events and waits for `settle` before reading `snapshot`.
 */
import { setLogSink } from "../../core/log/logger";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import {
  channelAddress,
  WebSocketBloc,
  WebSocketEventActivate,
  WebSocketEventDeactivate,
  WebSocketEventSubscribe,
  WebSocketInitial,
} from "./WebSocketBloc";

/**
 * Scheme, port and path here all differ from the expected address, which shows that only the host
 * is taken over.
 */
const SESSION = {
  [Keys.socketUrl]: "ws://be.test:8787/ws",
  [Keys.authorization]: "access-1",
  [Keys.userId]: "G-1001",
};

beforeEach(() => setLogSink(() => {}));

describe("the message channel", () => {
  it("builds its client with the stored token on activation, and opens no connection at all", async () => {
    await Shared.resetForTests(new MemoryStore(SESSION)).setup();
    const sockets: unknown[] = [];
    const original = globalThis.WebSocket;
    // Records each construction, so that an attempt by the real STOMP client to connect shows up
    // in `sockets`.
    globalThis.WebSocket = class {
      constructor(...args: unknown[]) {
        sockets.push(args);
      }
    } as unknown as typeof WebSocket;
    try {
      const bloc = new WebSocketBloc();
      bloc.add(new WebSocketEventActivate());
      bloc.add(new WebSocketEventSubscribe("/queue/message/", true));
      bloc.add(new WebSocketEventDeactivate());
      await bloc.settle();
      // Leaves time for a connection started from a timer to show up.
      await new Promise((r) => setTimeout(r, 20));
      // The subscription is still waiting because `connected` never became true, and deactivation
      // keeps the client.
      expect(bloc.snapshot).toEqual({
        address: "wss://be.test:443/pelvar-ws",
        connected: false,
        subscriptions: 1,
        headers: { token: "access-1" },
        hasClient: true,
      });
      expect(bloc.state).toEqual(new WebSocketInitial());
      expect(sockets).toEqual([]);
    } finally {
      globalThis.WebSocket = original;
    }
  });

  it("activates without a stored token or address", async () => {
    await Shared.resetForTests(new MemoryStore({})).setup();
    const made: string[] = [];
    const bloc = new WebSocketBloc((url) => {
      made.push(url);
      return { subscribe: () => undefined, deactivate: async () => {} };
    });
    bloc.add(new WebSocketEventActivate());
    await bloc.settle();
    expect(made).toEqual(["wss://:443/pelvar-ws"]);
    expect(bloc.snapshot.headers).toEqual({ token: "" });
  });

  // `new URL` throws for the second value, which leaves the host empty.
  it.each([
    ["wss://socket.example.ae/ws", "wss://socket.example.ae:443/pelvar-ws"],
    ["not an address", "wss://:443/pelvar-ws"],
  ])("the address for %s is %s", (configured, address) => {
    expect(channelAddress(configured)).toBe(address);
  });
});
