import { log } from "../../core/log/logger";
import type { LocalNotifications } from "../../platform/localNotifications";

/** The app's own group key: its package identifier. */
export const NOTIFICATION_GROUP_KEY = __APP_PACKAGE_NAME__;
export const CHANNEL = {
  id: "parent_app_channal",
  name: "parent app",
  description: "Parent App",
} as const;
const SMALL_ICON = "mipmap/ic_launcher";
const ICON_COLOR = "#FCB714";
/** Android 7.0: from here on every notification replaces the one before. */
const SDK_NOUGAT = 24;

function payloadOf(data: unknown): string {
  try {
    return JSON.stringify(data ?? null);
  } catch (error) {
    log("notification payload could not be written:", error);
    return "null";
  }
}

/** Shows a foreground message on Android (and in the browser, which behaves like a recent Android). */
export class AndroidNotification {
  /** Ids of notifications below Android 7.0, one new id per notification. */
  private static counter = 0;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly sdkLevel: () => Promise<number>,
  ) {}

  async sendNotification(body: string | undefined, title: string | undefined, data: unknown): Promise<void> {
    const sdk = await this.sdkLevel();
    const old = sdk < SDK_NOUGAT;
    const id = old ? AndroidNotification.counter++ : 1;
    await this.notifications.show({
      id,
      title,
      body,
      payload: payloadOf(data),
      channel: { ...CHANNEL, importance: old ? 3 : 5 },
      smallIcon: SMALL_ICON,
      iconColor: ICON_COLOR,
      group: NOTIFICATION_GROUP_KEY,
      groupSummary: old,
      summaryText: old ? body : undefined,
    });
  }
}

/** Shows a foreground message on iOS: always id 0. */
export class IOSNotification {
  constructor(private readonly notifications: LocalNotifications) {}

  async sendNotification(body: string | undefined, title: string | undefined, data: unknown): Promise<void> {
    await this.notifications.show({ id: 0, title, body, payload: payloadOf(data) });
  }
}
