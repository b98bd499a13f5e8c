// @vitest-environment node
import { Client, type IMessage } from "@stomp/stompjs";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { guardianByMobile, SEEDED_PARENTS } from "./db";
import { formatFrame, parseFrames } from "./stomp";
import { testServer } from "./testing";

let harness: ReturnType<typeof testServer>;
const clients: Client[] = [];
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.deactivate()));
  await harness?.app.close();
});

async function listening() {
  harness = testServer({ settings: { otp: "123456", retryIn: 1 } });
  const address = await harness.app.listen({ host: "127.0.0.1", port: 0 });
  return address.replace(/^http/, "ws");
}

/** The app's STOMP client against the demo channel; resolves with the first CONNECTED or ERROR outcome. */
function connect(url: string, token: string) {
  const received: IMessage[] = [];
  const client = new Client({
    brokerURL: `${url}/ws`,
    webSocketFactory: () => new WebSocket(`${url}/ws`, ["v12.stomp", "v11.stomp", "v10.stomp"]),
    connectHeaders: { Authorization: token },
    reconnectDelay: 0,
    debug: () => {},
  });
  clients.push(client);
  const outcome = new Promise<string>((resolve) => {
    client.onConnect = () => resolve("connected");
    client.onStompError = (frame) => resolve(`error: ${frame.headers.message}`);
  });
  client.activate();
  return { client, received, outcome };
}

async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
  expect(await check()).toBe(true);
}

async function subscriptionsOf(id: string): Promise<number> {
  const state = await harness.app.inject({ method: "GET", url: "/__demo/state" });
  return (state.json().channel as Record<string, number>)[id] ?? 0;
}

describe("the message channel", () => {
  it("lets a signed-in parent subscribe to their own queue and delivers the demo's messages to it", async () => {
    const url = await listening();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const id = guardianByMobile(harness.db, SEEDED_PARENTS.main)?.id ?? "";
    const { client, received, outcome } = connect(url, access);
    expect(await outcome).toBe("connected");
    client.subscribe(`/queue/message/${id}`, (m) => received.push(m));
    await until(async () => (await subscriptionsOf(id)) === 1);

    const push = await harness.app.inject({
      method: "POST",
      url: "/__demo/message",
      payload: { guardianId: id, message: { text: "Bus 12: running late" } },
    });
    expect(push.json()).toEqual({ ok: true, delivered: 1 });
    await until(() => received.length === 1);
    expect(JSON.parse(received[0].body)).toEqual({ text: "Bus 12: running late" });
  });

  it.each([
    ["an unknown token", async () => "not-a-token", "error: Unauthorized"],
    [
      "an expired token",
      async () => {
        const { access } = await harness.signIn(SEEDED_PARENTS.main);
        await harness.app.inject({ method: "POST", url: "/__demo/expire-tokens" });
        return access;
      },
      "error: expired token",
    ],
  ])("refuses a connection with %s", async (_name, token, expected) => {
    const url = await listening();
    const { outcome } = connect(url, await token());
    expect(await outcome).toBe(expected);
  });

  it("closes a connection that subscribes to another parent's queue, and delivers nothing there", async () => {
    const url = await listening();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const other = guardianByMobile(harness.db, SEEDED_PARENTS.noModules)?.id ?? "";
    const { client, received, outcome } = connect(url, access);
    expect(await outcome).toBe("connected");
    const refused = new Promise<string>((resolve) => {
      client.onStompError = (frame) => resolve(frame.headers.message);
    });
    client.subscribe(`/queue/message/${other}`, (m) => received.push(m));
    expect(await refused).toBe("Not allowed to subscribe to this destination");
    const push = await harness.app.inject({
      method: "POST",
      url: "/__demo/message",
      payload: { guardianId: other, message: "hello" },
    });
    expect(push.json().delivered).toBe(0);
    expect(received).toEqual([]);
  });
});

describe("frames", () => {
  it("reads escaped headers and bodies, skipping heart-beats, and writes them back the same", () => {
    const text = formatFrame(
      "MESSAGE",
      { destination: "/queue/a:b", note: "line\nnext\\" },
      "body\nwith lines",
    );
    expect(parseFrames(`\n\n${text}\n${text}`)).toEqual([
      {
        command: "MESSAGE",
        headers: { destination: "/queue/a:b", note: "line\nnext\\" },
        body: "body\nwith lines",
      },
      {
        command: "MESSAGE",
        headers: { destination: "/queue/a:b", note: "line\nnext\\" },
        body: "body\nwith lines",
      },
    ]);
    // CONNECT headers are not escaped, and the first of a repeated header counts.
    expect(parseFrames("CONNECT\nAuthorization:a\\cb\nAuthorization:c\n\n\0")[0].headers).toEqual({
      Authorization: "a\\cb",
    });
  });
});
