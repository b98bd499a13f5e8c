import type { Client, IMessage, StompSubscription } from "@stomp/stompjs";
import { Keys } from "../../core/prefs/keys";
import { Shared, shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import {
  defaultFactory,
  type StompLike,
  WebSocketBloc,
  WebSocketEventActivate,
  WebSocketEventDeactivate,
  WebSocketEventSubscribe,
} from "./WebSocketBloc";

class FakeStomp implements StompLike {
  onConnect = () => {};
  onWebSocketClose = () => {};
  onStompError = () => {};
  connected = false;
  active = false;
  subscriptions: string[] = [];
  deactivations = 0;
  constructor(
    readonly url: string,
    readonly token: string,
  ) {}
  activate() {
    this.active = true;
  }
  async deactivate() {
    this.deactivations++;
    this.active = false;
    this.connected = false;
  }
  subscribe(destination: string, _callback: (m: IMessage) => void): StompSubscription {
    this.subscriptions.push(destination);
    return { id: destination, unsubscribe: () => {} };
  }
  connect() {
    this.connected = true;
    this.onConnect();
  }
}

async function setup(stored: Record<string, string>) {
  const shared = Shared.resetForTests(new MemoryStore(stored));
  await shared.setup();
  const clients: FakeStomp[] = [];
  const bloc = new WebSocketBloc((url, token) => {
    const c = new FakeStomp(url, token);
    clients.push(c);
    return c;
  });
  return { bloc, clients };
}

const SESSION = { [Keys.socketUrl]: "ws://be/ws", [Keys.authorization]: "access-1", [Keys.userId]: "G-1001" };

describe("the message channel", () => {
  it("builds its client with the stored token and subscribes once connected to the destination and user id", async () => {
    const { bloc, clients } = await setup(SESSION);
    bloc.add(new WebSocketEventActivate());
    bloc.add(new WebSocketEventSubscribe("/queue/message/", true));
    await bloc.settle();
    expect(clients.map((c) => [c.url, c.token, c.active])).toEqual([["ws://be/ws", "access-1", true]]);
    expect(clients[0].subscriptions).toEqual([]);
    clients[0].connect();
    await new Promise((r) => setTimeout(r, 0));
    expect(clients[0].subscriptions).toEqual(["/queue/message/G-1001"]);
  });

  it("stays off without a stored socket address", async () => {
    const { bloc, clients } = await setup({ ...SESSION, [Keys.socketUrl]: "" });
    bloc.add(new WebSocketEventActivate());
    await bloc.settle();
    expect(clients).toEqual([]);
  });

  it.each([
    ["connected", true],
    ["still connecting", false],
  ])("deactivation stops a client that is %s, so no old session keeps retrying", async (_label, connect) => {
    const { bloc, clients } = await setup(SESSION);
    bloc.add(new WebSocketEventActivate());
    await bloc.settle();
    if (connect) clients[0].connect();
    bloc.add(new WebSocketEventDeactivate());
    await bloc.settle();
    expect(clients[0].deactivations).toBe(1);
  });

  it("deactivation without a client does nothing", async () => {
    const { bloc } = await setup(SESSION);
    bloc.add(new WebSocketEventDeactivate());
    await expect(bloc.settle()).resolves.toBeUndefined();
  });

  it("presents the token stored at each reconnect, not the one of the first connect", async () => {
    await setup(SESSION);
    const client = defaultFactory("ws://be/ws", "access-1") as unknown as Client;
    expect(client.connectHeaders).toEqual({ Authorization: "access-1" });
    await shared().saveAuthorization("access-2");
    await client.beforeConnect(client);
    expect(client.connectHeaders).toEqual({ Authorization: "access-2" });
  });
});
