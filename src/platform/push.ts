import { log } from "../core/log/logger";
import { isNative } from "./runtime";

/** A push message as the app reads it: its data map (title, body, data, or on iOS aps with the alert). */
export type PushMessage = Readonly<Record<string, unknown>>;

/** Push messaging (Firebase Cloud Messaging on phones). Every `on...` returns its unsubscribe. */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  /** The device token; undefined when the platform gives none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch (error) {
        log("push listener failed:", error);
      }
    }
  }
}

/** The message's data map; a "data" entry that arrives as JSON text is read back into a map. */
function dataMapOf(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const raw = notification.data && typeof notification.data === "object" ? notification.data : {};
  const map: Record<string, unknown> = { ...(raw as Record<string, unknown>) };
  if (typeof map.data === "string") {
    try {
      map.data = JSON.parse(map.data);
    } catch {
      // leave it as text; readers treat a non-map "data" as absent
    }
  }
  if (map.title === undefined && notification.title !== undefined) map.title = notification.title;
  if (map.body === undefined && notification.body !== undefined) map.body = notification.body;
  return map;
}

class CapacitorPushMessaging implements PushMessaging {
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();
  private token: Promise<string | undefined> | undefined;
  private wired: Promise<void> | undefined;

  private async plugin() {
    return (await import("@capacitor/push-notifications")).PushNotifications;
  }

  /** The plugin's listeners are added once for the run; pages subscribe to our own lists. */
  private wire(): Promise<void> {
    this.wired ??= (async () => {
      const plugin = await this.plugin();
      let first = true;
      let resolveFirst: (token: string | undefined) => void = () => {};
      this.token = new Promise((resolve) => {
        resolveFirst = resolve;
      });
      await plugin.addListener("registration", ({ value }) => {
        if (first) {
          first = false;
          resolveFirst(value);
        } else this.tokens.emit(value);
      });
      await plugin.addListener("registrationError", (error) => {
        log("push registration failed:", error);
        if (first) {
          first = false;
          resolveFirst(undefined);
        }
      });
      await plugin.addListener("pushNotificationReceived", (n) => this.messages.emit(dataMapOf(n)));
      await plugin.addListener("pushNotificationActionPerformed", (a) =>
        this.opened.emit(dataMapOf(a.notification)),
      );
    })();
    return this.wired;
  }

  async requestPermission(): Promise<void> {
    const plugin = await this.plugin();
    const status = await plugin.requestPermissions();
    log("push permission:", status.receive);
  }

  async getToken(): Promise<string | undefined> {
    await this.wire();
    const plugin = await this.plugin();
    await plugin.register();
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    void this.wire();
    return this.tokens.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    void this.wire();
    return this.messages.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    void this.wire();
    return this.opened.add(listener);
  }
}

const WEB_TOKEN_KEY = "web-push-token";

/**
 * The browser has no push service here; messages are fed to it by hand (the demo and the browser tests):
 * `window.__pushFeed(message)` delivers a foreground message, `window.__pushOpen(message)` one that opened
 * the app, `window.__pushToken(token)` renews the token. The token is a random id kept for the browser.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();

  constructor(private readonly target: Record<string, unknown> = globalThis as Record<string, unknown>) {
    this.target.__pushFeed = (message: PushMessage) => this.messages.emit(message ?? {});
    this.target.__pushOpen = (message: PushMessage) => this.opened.emit(message ?? {});
    this.target.__pushToken = (token: string) => {
      this.store(token);
      this.tokens.emit(token);
    };
  }

  private store(token: string): void {
    try {
      localStorage.setItem(WEB_TOKEN_KEY, token);
    } catch {
      // private mode: the token lives for this page only
    }
  }

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | undefined> {
    try {
      let token = localStorage.getItem(WEB_TOKEN_KEY);
      if (!token) {
        token = `web-${crypto.randomUUID()}`;
        this.store(token);
      }
      return token;
    } catch {
      return undefined;
    }
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.tokens.add(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.messages.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.add(listener);
  }
}

let current: PushMessaging | undefined;

export const pushMessaging = (): PushMessaging => {
  current ??= isNative() ? new CapacitorPushMessaging() : new WebPushMessaging();
  return current;
};

/** Tests swap in their own source. */
export function setPushMessaging(next: PushMessaging): void {
  current = next;
}
