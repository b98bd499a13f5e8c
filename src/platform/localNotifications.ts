import { log } from "../core/log/logger";
import { Notifier } from "../core/notifier";
import { isNative } from "./runtime";

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  /** Handed back to the tap handler. */
  payload: string;
  /** Android: the channel it is shown on (created when missing). */
  channel?: { id: string; name: string; description: string; importance: 1 | 2 | 3 | 4 | 5 };
  smallIcon?: string;
  iconColor?: string;
  group?: string;
  groupSummary?: boolean;
  /** Android inbox style below 7.0: one line and a summary. */
  summaryText?: string;
}

/** The phone's own notifications, shown by the app (messages that arrive while it is in front). */
export interface LocalNotifications {
  /** Sets up the facility and the handler run when the user taps one of our notifications. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

class CapacitorLocalNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();
  private tapHandle: { remove(): Promise<void> } | undefined;

  private async plugin() {
    return (await import("@capacitor/local-notifications")).LocalNotifications;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    const plugin = await this.plugin();
    await plugin.requestPermissions().catch((error) => log("local notification permission:", error));
    await this.tapHandle?.remove();
    this.tapHandle = await plugin.addListener("localNotificationActionPerformed", (action) => {
      const payload = action.notification.extra?.payload;
      onTap(typeof payload === "string" ? payload : undefined);
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const plugin = await this.plugin();
    const { channel } = request;
    if (channel && !this.channels.has(channel.id)) {
      await plugin
        .createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: channel.importance,
          sound: undefined,
          vibration: true,
        })
        .catch((error) => log("notification channel:", error));
      this.channels.add(channel.id);
    }
    await plugin.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title ?? "",
          body: request.body ?? "",
          largeBody: request.summaryText,
          summaryText: request.summaryText,
          channelId: channel?.id,
          smallIcon: request.smallIcon,
          iconColor: request.iconColor,
          group: request.group,
          groupSummary: request.groupSummary,
          autoCancel: true,
          extra: { payload: request.payload },
        },
      ],
    });
  }
}

/** What the web build shows when the browser does not allow its notifications: an in-page banner. */
export interface WebBanner {
  id: number;
  title?: string;
  body?: string;
  payload: string;
}

/**
 * The browser's Notification API; one notification per id (a new one with the same id replaces the old).
 * Without permission the notification becomes an in-page banner, so a message is never lost silently.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly banner = new Notifier<WebBanner | undefined>(undefined);
  private onTap: (payload: string | undefined) => void = () => {};

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission().catch((error) => log("notification permission:", error));
    }
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (typeof Notification !== "undefined" && Notification.permission === "granted") {
      try {
        const shown = new Notification(request.title ?? "", {
          body: request.body ?? "",
          tag: String(request.id),
          data: request.payload,
        });
        shown.onclick = () => {
          shown.close();
          this.onTap(request.payload);
        };
        return;
      } catch (error) {
        log("browser notification failed, showing it in the page:", error);
      }
    }
    this.banner.value = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
    };
  }

  /** The banner was tapped. */
  tapBanner(): void {
    const shown = this.banner.value;
    this.banner.value = undefined;
    if (shown) this.onTap(shown.payload);
  }

  dismissBanner(): void {
    this.banner.value = undefined;
  }
}

let current: LocalNotifications = isNative()
  ? new CapacitorLocalNotifications()
  : new WebLocalNotifications();

export const localNotifications = (): LocalNotifications => current;

/** Tests swap in a recorder. */
export function setLocalNotifications(next: LocalNotifications): void {
  current = next;
}
