import { Client } from "@stomp/stompjs";
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { session } from "../../core/session/session";

export abstract class WebSocketEvent extends Equatable {}
/** Builds the channel's STOMP client (which is not started). */
export class WebSocketEventActivate extends PlainEquatable {}
/** Kept; once connected it would subscribe to the parent's queue. */
export class WebSocketEventSubscribe extends WebSocketEvent {
  constructor(
    readonly destination: string,
    readonly flag: boolean,
  ) {
    super();
  }
  get props() {
    return [this.destination, this.flag];
  }
}
export class WebSocketEventDeactivate extends PlainEquatable {}

export abstract class WebSocketState extends Equatable {}
export class WebSocketInitial extends WebSocketState {
  get props() {
    return [];
  }
}

export const QUEUE = "/queue/message/";
const CHANNEL_PORT = 443;
const CHANNEL_PATH = "pelvar-ws";

/**
 * The channel's address: "wss", port 443, path "pelvar-ws", on the host of the socket address that the
 * configuration service gave (the empty host when none is stored).
 */
export function channelAddress(configured: string): string {
  let host = "";
  try {
    host = configured === "" ? "" : new URL(configured).hostname;
  } catch {
    host = "";
  }
  return `wss://${host}:${CHANNEL_PORT}/${CHANNEL_PATH}`;
}

/** What the bloc needs of a STOMP client; the real one is never activated. */
export interface ChannelClient {
  subscribe(destination: string, callback: () => void): unknown;
  deactivate(): Promise<void>;
}

export type ChannelClientFactory = (brokerURL: string) => ChannelClient;

const defaultFactory: ChannelClientFactory = (brokerURL) => new Client({ brokerURL, debug: () => {} });

/**
 * The message channel. Messages reach the parent through the chat's polling: the client is made on
 * activation but never started, so no connection is opened and the connected flag stays false.
 */
export class WebSocketBloc extends Bloc<WebSocketEvent | WebSocketEventActivate, WebSocketState> {
  private address = "";
  private connected = false;
  private readonly subscriptions: WebSocketEventSubscribe[] = [];
  private token: string | undefined;
  private userId: string | undefined;
  private client: ChannelClient | undefined;
  /** Prepared for the client; handed to it only if it were ever started. */
  private connectHeaders: Record<string, string> = {};

  constructor(private readonly factory: ChannelClientFactory = defaultFactory) {
    super(new WebSocketInitial());

    this.on(WebSocketEventActivate, async () => {
      this.token ??= await session.token();
      this.address = channelAddress(await shared().getSocketURL());
      this.connectHeaders = { token: this.token };
      this.client = this.factory(this.address);
    });

    this.on(WebSocketEventSubscribe, async (event) => {
      this.subscriptions.push(event);
      if (!this.connected || !this.client) return;
      this.userId ??= await shared().getUserId();
      this.client.subscribe(`${QUEUE}${this.userId}`, () => {});
    });

    this.on(WebSocketEventDeactivate, async () => {
      if (this.connected) await this.client?.deactivate();
    });
  }

  /** The handler a started client would call once connected. */
  protected onConnect(): void {
    log("Web Socket Connected Successfully.");
    this.connected = true;
    for (const event of this.subscriptions.splice(0)) this.add(event);
  }

  /** For tests: what the channel holds. */
  get snapshot() {
    return {
      address: this.address,
      connected: this.connected,
      subscriptions: this.subscriptions.length,
      headers: this.connectHeaders,
      hasClient: this.client !== undefined,
    };
  }
}
