/**
 * The message channel: a small STOMP 1.2 broker over WebSocket at /ws, enough for the app's client. A
 * connection must present a valid access token in its CONNECT frame, and may subscribe only to its own
 * parent's queue ("/queue/message/" followed by the parent's id); the demo controls push messages to it.
 */
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { FastifyInstance } from "fastify";
import { type WebSocket, WebSocketServer } from "ws";
import { bearer, type Ctx } from "./context";
import { checkAccess } from "./session";

export const SOCKET_PATH = "/ws";
const QUEUE_PREFIX = "/queue/message/";
/**
 * The order is the broker's preference: handleProtocols takes the first entry here that the client
 * offered. A client offering v10.stomp and v12.stomp gets v12.stomp, whatever order it listed them
 * in.
 */
const PROTOCOLS = ["v12.stomp", "v11.stomp", "v10.stomp"];

export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

// STOMP 1.2 header escaping (CONNECT and CONNECTED frames are exempt by the standard).
function unescapeHeader(text: string): string {
  // One pass over the text keeps an escaped backslash from joining the letter after it: two
  // backslashes and an n become one backslash and an n, not a line feed. An escape outside these
  // four stays as it is.
  return text.replace(/\\([\\nrc])/g, (_m, c: string) =>
    c === "n" ? "\n" : c === "r" ? "\r" : c === "c" ? ":" : "\\",
  );
}
function escapeHeader(text: string): string {
  // Backslashes go first. Done later, this step would double the backslashes that the other
  // replacements add. "a:b" becomes "a\cb".
  return text.replace(/\\/g, "\\\\").replace(/\n/g, "\\n").replace(/\r/g, "\\r").replace(/:/g, "\\c");
}

/** Splits a chunk of socket data into frames; heart-beat line feeds between frames are skipped. */
export function parseFrames(data: string): StompFrame[] {
  const frames: StompFrame[] = [];
  // A NUL ends each frame, so a chunk ending in one leaves an empty last piece, which is skipped
  // below. Nothing is kept between calls, so a frame has to arrive whole in one chunk.
  for (const raw of data.split("\0")) {
    const text = raw.replace(/^[\r\n]+/, "");
    if (text === "") continue;
    // The first blank line ends the headers. Without one, the whole piece is read as command and
    // headers, and the body is empty.
    const split = text.search(/\r?\n\r?\n/);
    const head = split < 0 ? text : text.slice(0, split);
    const body = split < 0 ? "" : text.slice(split).replace(/^\r?\n\r?\n/, "");
    const [command, ...lines] = head.split(/\r?\n/);
    const escaped = command !== "CONNECT" && command !== "STOMP";
    const headers: Record<string, string> = {};
    for (const line of lines) {
      // Only the first colon separates name from value, so "destination:a:b" gives the value
      // "a:b". A line without a colon is dropped.
      const colon = line.indexOf(":");
      if (colon < 0) continue;
      const key = escaped ? unescapeHeader(line.slice(0, colon)) : line.slice(0, colon);
      // The first occurrence of a repeated header counts.
      if (key in headers) continue;
      headers[key] = escaped ? unescapeHeader(line.slice(colon + 1)) : line.slice(colon + 1);
    }
    frames.push({ command: command.trim(), headers, body });
  }
  return frames;
}

/**
 * Writes the layout that parseFrames reads: command, one line per header, a blank line, the body
 * and a closing NUL. The blank line is written even when there are no headers or body.
 */
export function formatFrame(command: string, headers: Record<string, string>, body = ""): string {
  const escaped = command !== "CONNECTED";
  const lines = Object.entries(headers).map(([k, v]) =>
    escaped ? `${escapeHeader(k)}:${escapeHeader(v)}` : `${k}:${v}`,
  );
  return `${[command, ...lines].join("\n")}\n\n${body}\0`;
}

interface Connection {
  socket: WebSocket;
  /**
   * Null until a CONNECT passes the token check. The other commands are refused while it is null,
   * and deliver and subscribers pass over such a connection.
   */
  guardianId: string | null;
  /** subscription id -> destination */
  subscriptions: Map<string, string>;
}

export class MessageChannel {
  private readonly connections = new Set<Connection>();
  /**
   * With noServer it opens no port of its own and gets its sockets from attach. A message above
   * 65,536 bytes makes ws close that connection.
   */
  private readonly server = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // False leaves the subprotocol out of the handshake answer.
    handleProtocols: (offered) => PROTOCOLS.find((p) => offered.has(p)) ?? false,
  });
  /**
   * Shared by all connections and raised before use, so the first message gets id "1" and no id
   * repeats while this object lives.
   */
  private messageCounter = 0;

  constructor(private readonly ctx: Ctx) {}

  attach(app: FastifyInstance): void {
    // Upgrade requests do not pass through Fastify's routes, so the listener sits on the
    // underlying HTTP server.
    app.server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // The query is cut off before comparing, so "/ws?x=1" still matches.
      const path = (request.url ?? "").split("?")[0];
      if (path !== SOCKET_PATH) {
        // Once an upgrade listener exists, Node leaves the socket to it; without this the refused
        // connection would stay open.
        socket.destroy();
        return;
      }
      this.server.handleUpgrade(request, socket, head, (ws) => this.accept(ws));
    });
    app.addHook("onClose", async () => {
      // terminate cuts the socket without the closing handshake, so shutdown does not wait for a
      // client to answer.
      for (const c of this.connections) c.socket.terminate();
      this.connections.clear();
      this.server.close();
    });
  }

  /** The parents with an open subscription to their queue, and how many each has. */
  subscribers(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const c of this.connections) {
      if (!c.guardianId) continue;
      const own = [...c.subscriptions.values()].filter((d) => d === `${QUEUE_PREFIX}${c.guardianId}`).length;
      // Adds up over connections: a parent with two open clients, each subscribed once, counts as
      // 2. A parent with no subscription is left out and not listed as 0.
      if (own > 0) counts[c.guardianId] = (counts[c.guardianId] ?? 0) + own;
    }
    return counts;
  }

  /** Sends a message to every subscription of the parent's queue; gives how many received it. */
  deliver(guardianId: string, body: string): number {
    const destination = `${QUEUE_PREFIX}${guardianId}`;
    let delivered = 0;
    for (const c of this.connections) {
      if (c.guardianId !== guardianId) continue;
      // One connection may hold the queue under several ids. Each gets its own MESSAGE with its
      // own message-id, so the client can tell them apart, and each adds one to the result. With
      // no subscriber the result is 0.
      for (const [id, subscribed] of c.subscriptions) {
        if (subscribed !== destination) continue;
        this.messageCounter += 1;
        c.socket.send(
          formatFrame(
            "MESSAGE",
            {
              subscription: id,
              "message-id": String(this.messageCounter),
              destination,
              "content-type": "application/json",
            },
            body,
          ),
        );
        delivered += 1;
      }
    }
    return delivered;
  }

  private accept(socket: WebSocket): void {
    const connection: Connection = { socket, guardianId: null, subscriptions: new Map() };
    this.connections.add(connection);
    socket.on("close", () => this.connections.delete(connection));
    // Either event may come first, and deleting twice does no harm. The listener is also needed
    // because Node throws an "error" event that nobody handles.
    socket.on("error", () => this.connections.delete(connection));
    socket.on("message", (data) => {
      for (const frame of parseFrames(data.toString())) this.handle(connection, frame);
    });
  }

  private refuse(connection: Connection, message: string): void {
    // The ERROR frame goes out before the closing handshake starts, so the client can learn the
    // reason.
    connection.socket.send(formatFrame("ERROR", { message }));
    connection.socket.close();
  }

  private handle(connection: Connection, frame: StompFrame): void {
    const { command, headers } = frame;
    if (command === "CONNECT" || command === "STOMP") {
      // Header names keep their case in the parsed record, so both spellings are looked up. The
      // time comes from the context, which lets a test move the clock to expire a token.
      const check = checkAccess(
        this.ctx.db,
        bearer(headers.Authorization ?? headers.authorization),
        this.ctx.now(),
      );
      if (check.status !== "ok") {
        this.refuse(connection, check.status === "expired" ? "expired token" : "Unauthorized");
        return;
      }
      connection.guardianId = check.guardianId;
      // "0,0" tells the client that the broker neither sends heart-beats nor expects them.
      connection.socket.send(formatFrame("CONNECTED", { version: "1.2", "heart-beat": "0,0" }));
      return;
    }
    if (!connection.guardianId) {
      this.refuse(connection, "Not connected");
      return;
    }
    switch (command) {
      case "SUBSCRIBE": {
        const destination = headers.destination ?? "";
        // The match is exact, so a missing destination, read as an empty text, is refused too.
        if (destination !== `${QUEUE_PREFIX}${connection.guardianId}`) {
          this.refuse(connection, "Not allowed to subscribe to this destination");
          return;
        }
        // Without an id header the destination itself becomes the key. Subscribing again under the
        // same id replaces the entry, so messages are not doubled.
        connection.subscriptions.set(headers.id ?? destination, destination);
        break;
      }
      case "UNSUBSCRIBE":
        connection.subscriptions.delete(headers.id ?? "");
        break;
      // Nothing happens yet: the socket has to stay open until the receipt below has been sent.
      case "DISCONNECT":
        break;
      case "SEND":
        // Sending goes through the messages calls, not the channel.
        this.refuse(connection, "Sending is not supported on this channel");
        return;
      default:
        break;
    }
    // Reached only by commands that were not refused, since the refusing branches return earlier.
    if (headers.receipt) connection.socket.send(formatFrame("RECEIPT", { "receipt-id": headers.receipt }));
    if (command === "DISCONNECT") connection.socket.close();
  }
}
