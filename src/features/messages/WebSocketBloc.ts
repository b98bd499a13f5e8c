import { Client, type IMessage, type StompSubscription } from "@stomp/stompjs";
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { session } from "../../core/session/session";

export abstract class WebSocketEvent extends Equatable {}
/** Builds the STOMP client with the stored access token and connects. */
export class WebSocketEventActivate extends PlainEquatable {}
/** Subscribes, once connected, to the destination followed by the stored user id. */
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
export class WebSocketInitialState extends WebSocketState {
  get props() {
    return [];
  }
}
export class WebSocketConnectedState extends WebSocketState {
  get props() {
    return [];
  }
}
export class WebSocketDisconnectedState extends WebSocketState {
  get props() {
    return [];
  }
}
/** A frame that arrived on the subscription; each one counts as new. */
export class WebSocketMessageState extends WebSocketState {
  private static counter = 0;
  readonly sequence = ++WebSocketMessageState.counter;
  constructor(readonly body: string) {
    super();
  }
  get props() {
    return [this.sequence];
  }
}

/** What the bloc needs of a STOMP client (the real one, or a fake in tests). */
export interface StompLike {
  onConnect: () => void;
  onWebSocketClose: () => void;
  onStompError: (frame: { headers: Record<string, string> }) => void;
  activate(): void;
  deactivate(): Promise<void>;
  subscribe(destination: string, callback: (message: IMessage) => void): StompSubscription;
  readonly connected: boolean;
  readonly active: boolean;
}

export type StompFactory = (brokerURL: string, token: string) => StompLike;

const RECONNECT_DELAY_MS = 10_000;

export const defaultFactory: StompFactory = (brokerURL, token) => {
  const client = new Client({
    brokerURL,
    connectHeaders: { Authorization: token },
    reconnectDelay: RECONNECT_DELAY_MS,
    debug: () => {},
  });
  // The client reconnects on its own after a drop; by then the access token may have been renewed, and
  // the one of the first connect would be refused.
  client.beforeConnect = async () => {
    const current = await session.token();
    if (current !== "") client.connectHeaders = { Authorization: current };
  };
  return client as unknown as StompLike;
};

type WebSocketEvents = WebSocketEvent | WebSocketEventActivate | WebSocketEventDeactivate;

/** The message channel of the container page: one STOMP client, activated and deactivated with the page. */
export class WebSocketBloc extends Bloc<WebSocketEvents, WebSocketState> {
  private client: StompLike | undefined;
  private subscription: WebSocketEventSubscribe | undefined;
  private subscribed: StompSubscription | undefined;

  constructor(private readonly factory: StompFactory = defaultFactory) {
    super(new WebSocketInitialState());

    this.on(WebSocketEventActivate, async (_event, emit) => {
      const [url, token] = await Promise.all([shared().getSocketURL(), session.token()]);
      if (url === "") {
        log("WebSocketBloc: no socket address stored, the message channel stays off");
        return;
      }
      if (this.client?.active) await this.client.deactivate();
      const client = this.factory(url, token);
      client.onConnect = () => {
        log("WebSocketBloc: connected");
        emit(new WebSocketConnectedState());
        void this.subscribeWhenReady();
      };
      client.onWebSocketClose = () => {
        this.subscribed = undefined;
        emit(new WebSocketDisconnectedState());
      };
      client.onStompError = (frame) => log("WebSocketBloc: broker error", frame.headers.message ?? "");
      this.client = client;
      client.activate();
    });

    this.on(WebSocketEventSubscribe, async (event) => {
      this.subscription = event;
      await this.subscribeWhenReady();
    });

    this.on(WebSocketEventDeactivate, async () => {
      // Also while still connecting: an abandoned client would keep retrying with the old session's token.
      const client = this.client;
      this.client = undefined;
      this.subscribed = undefined;
      if (client?.active || client?.connected) await client.deactivate();
    });

    this.onMessage = (body) => this.publish(new WebSocketMessageState(body));
  }

  private readonly onMessage: (body: string) => void;

  private async subscribeWhenReady(): Promise<void> {
    const client = this.client;
    const wanted = this.subscription;
    if (!client?.connected || !wanted || this.subscribed) return;
    const userId = await shared().getUserId();
    this.subscribed = client.subscribe(`${wanted.destination}${userId}`, (message) => {
      // The body is the parent's correspondence: only its arrival is printed.
      log("WebSocketBloc: message received");
      this.onMessage(message.body);
    });
    log("WebSocketBloc: subscribed");
  }
}
