import { log } from "../../core/log/logger";
import { AddDeviceTokenEvent } from "../../frame/config/AppConfigBloc";
import type { LocalNotifications } from "../../platform/localNotifications";
import type { PushMessage, PushMessaging } from "../../platform/push";
import type { PlatformName } from "../../platform/runtime";
import { AndroidNotification, IOSNotification } from "./notifications";

export interface PushSetup {
  platform: PlatformName;
  messaging: PushMessaging;
  notifications: LocalNotifications;
  /** Where registrations go (the app-wide configuration bloc). */
  addEvent: (event: AddDeviceTokenEvent) => void;
  userName: () => Promise<string>;
  androidSdkLevel: () => Promise<number>;
  /** Opens a map application with a marker; false when none could be opened. */
  openMap: (latitude: number, longitude: number) => Promise<boolean>;
  /** iOS: the "Open In Map" dialog for a foreground message with a position. */
  mapDialog: { isOpen: () => boolean; close: () => void; show: (message: PushMessage) => void };
  /** Whether the page that started the set-up is still there; a late step of a gone page does nothing. */
  isActive: () => boolean;
}

function asMap(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function asText(value: unknown): string | undefined {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : undefined;
}

/** A decimal number written as text (or a number); undefined when there is none. */
export function parseCoordinate(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** Opens the map at the map's "longitude" and "latitude"; anything missing or unreadable is printed and ignored. */
export async function openMapFor(map: unknown, openMap: PushSetup["openMap"], origin: string): Promise<void> {
  const m = asMap(map);
  const longitude = parseCoordinate(m?.longitude);
  const latitude = parseCoordinate(m?.latitude);
  if (longitude === undefined || latitude === undefined) {
    log(`${origin}: no usable position in`, m ?? map);
    return;
  }
  try {
    if (!(await openMap(latitude, longitude))) log(`${origin}: no map application could be opened`);
  } catch (error) {
    log(`${origin}: opening the map failed`, error);
  }
}

/** The tap on one of our notifications: its payload is the JSON text of a map with the position. */
export async function onNotificationTap(
  payload: string | undefined,
  openMap: PushSetup["openMap"],
): Promise<void> {
  if (!payload) {
    log("notification tap: no payload");
    return;
  }
  try {
    await openMapFor(JSON.parse(payload), openMap, "notification tap");
  } catch (error) {
    log("notification tap: payload is not JSON", error);
  }
}

/**
 * Push handling of an unlocked container page: local notifications with the tap handler, foreground messages
 * shown as notifications, messages that opened the app, the device token and its renewals registered with
 * the back end. Resolves with the function that cancels the three subscriptions.
 */
export async function configurePush(setup: PushSetup): Promise<() => void> {
  const subscriptions: Array<() => void> = [];
  const cancel = () => {
    for (const stop of subscriptions.splice(0)) stop();
  };
  const android = new AndroidNotification(setup.notifications, setup.androidSdkLevel);
  const ios = new IOSNotification(setup.notifications);

  const notificationCallback = async (body: string | undefined, data: unknown, title: string | undefined) => {
    log("onMessage", ": ", title ?? "", " , \n Body : ", body ?? "");
    try {
      if (setup.platform === "ios") await ios.sendNotification(body, title, data);
      else await android.sendNotification(body, title, data);
    } catch (error) {
      log("local notification failed:", error);
    }
  };

  const onMessage = (m: PushMessage) => {
    log("onMessage: ", m);
    const alert = asMap(asMap(m.aps)?.alert);
    if (setup.platform === "ios" && alert) {
      void notificationCallback(asText(alert.body), m, asText(alert.title));
      if (m.longitude !== undefined && m.longitude !== null) {
        if (setup.mapDialog.isOpen()) setup.mapDialog.close();
        setup.mapDialog.show(m);
      }
      return;
    }
    void notificationCallback(asText(m.body), m.data, asText(m.title));
  };

  const onOpenedApp = (m: PushMessage) => {
    log("onLaunch: ", m);
    const map = setup.platform === "ios" ? m : asMap(m.data);
    if (!map) {
      log("onLaunch: message without a data map, nothing to open");
      return;
    }
    void openMapFor(map, setup.openMap, "onLaunch");
  };

  try {
    await setup.notifications.initialize((payload) => void onNotificationTap(payload, setup.openMap));
  } catch (error) {
    log("local notifications could not be set up:", error);
  }
  const userName = await setup.userName();
  if (!setup.isActive()) return cancel;

  subscriptions.push(setup.messaging.onMessage(onMessage));
  subscriptions.push(setup.messaging.onMessageOpenedApp(onOpenedApp));
  setup.messaging.requestPermission().catch((error) => log("push permission request failed:", error));

  try {
    const token = await setup.messaging.getToken();
    log("DEVICE TOKEN : ", token ?? "");
    if (setup.isActive()) setup.addEvent(new AddDeviceTokenEvent(token ?? "", userName));
  } catch (error) {
    log("device token unavailable:", error);
  }
  if (!setup.isActive()) {
    cancel();
    return cancel;
  }
  subscriptions.push(
    setup.messaging.onTokenRefresh((token) => {
      log("REFRESHED DEVICE TOKEN", token);
      setup.addEvent(new AddDeviceTokenEvent(token, userName));
    }),
  );
  return cancel;
}
