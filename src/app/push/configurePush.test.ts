/*
 * Drives the push set-up with in-memory fakes for messaging, notifications, the map and its
 * dialog, and reads what reached them. `setup` wires the fakes and returns their records; a test
 * then delivers, opens or renews something, lets pending promises finish and compares. The last
 * group calls the tap handler and the coordinate parser directly, without any set-up.
 */
import { AddDeviceTokenEvent } from "../../frame/config/AppConfigBloc";
import type { LocalNotificationRequest, LocalNotifications } from "../../platform/localNotifications";
import type { PushMessage, PushMessaging } from "../../platform/push";
import type { PlatformName } from "../../platform/runtime";
import { configurePush, onNotificationTap, parseCoordinate } from "./configurePush";

/**
 * Keeps the listeners of each kind in a set and lets a test play the sender: `deliver` for
 * messages received while the app runs, `open` for messages that opened it, `renew` for a new
 * token. The function returned on subscribing removes that same listener.
 */
class FakeMessaging implements PushMessaging {
  token: string | undefined = "fcm-1";
  private readonly lists = {
    message: new Set<(m: PushMessage) => void>(),
    opened: new Set<(m: PushMessage) => void>(),
    token: new Set<(t: string) => void>(),
  };
  async requestPermission() {}
  async getToken() {
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void) {
    this.lists.token.add(l);
    return () => this.lists.token.delete(l);
  }
  onMessage(l: (m: PushMessage) => void) {
    this.lists.message.add(l);
    return () => this.lists.message.delete(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    this.lists.opened.add(l);
    return () => this.lists.opened.delete(l);
  }
  deliver(m: PushMessage) {
    for (const l of this.lists.message) l(m);
  }
  open(m: PushMessage) {
    for (const l of this.lists.opened) l(m);
  }
  renew(t: string) {
    for (const l of this.lists.token) l(t);
  }
  /**
   * Sums the three sets, so a single number tells whether any subscription is left.
   */
  get listeners() {
    return this.lists.message.size + this.lists.opened.size + this.lists.token.size;
  }
}

/**
 * Records the requests instead of showing them, in call order, so index 0 is the first message
 * delivered.
 */
class FakeNotifications implements LocalNotifications {
  shown: LocalNotificationRequest[] = [];
  onTap: (payload: string | undefined) => void = () => {};
  async initialize(onTap: (payload: string | undefined) => void) {
    this.onTap = onTap;
  }
  async show(request: LocalNotificationRequest) {
    this.shown.push(request);
  }
}

/**
 * Resolves once `configurePush` has, with the cancel function it returned among the results. The
 * SDK level defaults to 33, which matters to the Android id rule; tests of that rule pass their
 * own.
 */
async function setup(platform: PlatformName, sdk = 33) {
  const messaging = new FakeMessaging();
  const notifications = new FakeNotifications();
  const events: AddDeviceTokenEvent[] = [];
  const maps: Array<[number, number]> = [];
  // `open` behaves like a real dialog's state: showing sets it and closing clears it, so a second
  // message meets the dialog left by the first.
  const dialogs = { open: false, shown: [] as PushMessage[], closed: 0 };
  const cancel = await configurePush({
    platform,
    messaging,
    notifications,
    addEvent: (e) => events.push(e),
    userName: async () => "1001",
    androidSdkLevel: async () => sdk,
    openMap: async (lat, lng) => {
      maps.push([lat, lng]);
      return true;
    },
    mapDialog: {
      isOpen: () => dialogs.open,
      close: () => {
        dialogs.closed++;
        dialogs.open = false;
      },
      show: (m) => {
        dialogs.shown.push(m);
        dialogs.open = true;
      },
    },
    isActive: () => true,
  });
  // A zero-delay timer runs after the promise callbacks already queued, which gives the
  // asynchronous handlers time to finish before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { messaging, notifications, events, maps, dialogs, cancel, settle };
}

describe("push set-up of the container page", () => {
  // No settling is needed: the first token is registered by the time `setup` resolves, and the
  // renewal is expected right after `renew` returns.
  it("registers the device token for the stored user name, and again on every renewal", async () => {
    const { messaging, events } = await setup("android");
    messaging.renew("fcm-2");
    expect(events).toEqual([
      new AddDeviceTokenEvent("fcm-1", "1001"),
      new AddDeviceTokenEvent("fcm-2", "1001"),
    ]);
    expect(events.map((e) => e.owner)).toEqual(["1001", "1001"]);
  });

  // The rows sit on either side of the boundary: at level 24 both ids are 1, while at 23 the test
  // compares the ids with each other, not with a fixed start.
  it.each<[string, number, (first: number, second: number) => void]>([
    [
      "Android 7.0 and later: the second replaces the first (both id 1)",
      24,
      (first, second) => expect([first, second]).toEqual([1, 1]),
    ],
    ["below Android 7.0: each gets the next id", 23, (first, second) => expect(second).toBe(first + 1)],
  ])("%s", async (_label, sdk, checkIds) => {
    const { messaging, notifications, settle } = await setup("android", sdk);
    const m = { title: "Bus", body: "Omar boarded", data: { longitude: "54.1", latitude: "24.2" } };
    messaging.deliver(m);
    messaging.deliver(m);
    await settle();
    checkIds(notifications.shown[0].id, notifications.shown[1].id);
    // On Android the payload is the JSON of the `data` part alone, so a later tap finds the
    // coordinates at its top level.
    expect(notifications.shown[0]).toMatchObject({
      title: "Bus",
      body: "Omar boarded",
      payload: JSON.stringify({ longitude: "54.1", latitude: "24.2" }),
      channel: { id: "parent_app_channal", name: "parent app", description: "Parent App" },
    });
  });

  // The first message finds no dialog and opens one; the second finds it open, closes it and shows
  // its own. Hence two shown but one closed.
  it("an iOS message with an alert and a position shows its notification and the Open In Map dialog, closing an open one", async () => {
    const { messaging, notifications, dialogs, settle } = await setup("ios");
    const m = { aps: { alert: { title: "Bus", body: "Near home" } }, longitude: "54.1", latitude: "24.2" };
    messaging.deliver(m);
    messaging.deliver(m);
    await settle();
    expect(notifications.shown.map((n) => [n.id, n.title, n.body])).toEqual([
      [0, "Bus", "Near home"],
      [0, "Bus", "Near home"],
    ]);
    // On iOS the coordinates lie beside `aps`, and the payload is the whole message.
    expect(JSON.parse(notifications.shown[0].payload)).toEqual(m);
    expect(dialogs.shown).toHaveLength(2);
    expect(dialogs.closed).toBe(1);
  });

  it("an iOS message without a position shows no dialog", async () => {
    const { messaging, dialogs, notifications, settle } = await setup("ios");
    messaging.deliver({ aps: { alert: { title: "Hello", body: "News" } } });
    await settle();
    expect(notifications.shown).toHaveLength(1);
    expect(dialogs.shown).toEqual([]);
  });

  // Messages name the longitude first, but the map takes latitude, then longitude. Android
  // coordinates count only inside `data`, iOS ones at the top level; "east" is no number, so no
  // map opens.
  it.each<[PlatformName, PushMessage, Array<[number, number]>]>([
    ["android", { data: { longitude: "54.3773", latitude: "24.4539" } }, [[24.4539, 54.3773]]],
    ["android", { longitude: "54.3773", latitude: "24.4539" }, []],
    ["ios", { longitude: "54.3773", latitude: "24.4539" }, [[24.4539, 54.3773]]],
    ["ios", { longitude: "east", latitude: "24.4539" }, []],
  ])("a message that opened the app on %s (%j) opens the map at %j", async (platform, m, expected) => {
    const { messaging, maps, settle } = await setup(platform);
    messaging.open(m);
    await settle();
    expect(maps).toEqual(expected);
  });

  it("cancelling stops all three subscriptions", async () => {
    const { messaging, cancel } = await setup("android");
    expect(messaging.listeners).toBe(3);
    cancel();
    expect(messaging.listeners).toBe(0);
  });
});

describe("tapping a local notification", () => {
  // Anything but an object with both coordinates opens nothing, and the handler still resolves,
  // even for text that is not JSON.
  it.each<[string | undefined, Array<[number, number]>]>([
    [JSON.stringify({ longitude: "54.5", latitude: "24.5" }), [[24.5, 54.5]]],
    [JSON.stringify({ latitude: "24.5" }), []],
    [JSON.stringify(["54.5", "24.5"]), []],
    ["not json", []],
    [undefined, []],
  ])("payload %j opens %j", async (payload, expected) => {
    const maps: Array<[number, number]> = [];
    await onNotificationTap(payload, async (lat, lng) => {
      maps.push([lat, lng]);
      return true;
    });
    expect(maps).toEqual(expected);
  });

  // Blanks around a number are accepted. Plain `Number` would turn "" and null into 0, and
  // `parseFloat` would read "1,5" as 1; all three must give undefined, so that no false position
  // is opened.
  it.each([
    ["24.45", 24.45],
    [" -3.5 ", -3.5],
    [12, 12],
    ["", undefined],
    ["1,5", undefined],
    [null, undefined],
  ])("reads the coordinate %j as %j", (value, expected) => {
    expect(parseCoordinate(value)).toBe(expected);
  });
});
