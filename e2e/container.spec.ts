/*
 * Exercises the frame around the app's sections: bar, drawer, language, logout, loss of
 * connection, device registration, push messages and the biometric lock. The tests act through the
 * page and compare what it shows with what it keeps in localStorage and with the devices the demo
 * back end lists. Browser features and stored switches that the app reads at its start are put in
 * place before the page is opened. Messages and renewed tokens are then handed in through
 * functions on the page's window, once the push token shows that push handling is running.
 */
import { expect, type Page, test } from "@playwright/test";
import { BACKEND_URL, DEMO_OTP, signIn } from "./fixtures/session";

/**
 * Folder for the screenshots. The environment variable E2E_SHOTS replaces the default, which is
 * relative to the working directory.
 */
const SHOTS = process.env.E2E_SHOTS ?? "test-results";

const title = (page: Page) => page.getByTestId("app-bar-title");
const drawer = (page: Page) => page.getByTestId("appDrawar");

/**
 * Needs the menu icon in the bar, so it suits the dashboard; where the bar shows an arrow,
 * swipeDrawerOpen takes its place.
 */
async function openDrawer(page: Page) {
  await page.getByTestId("drawerIcon").click();
  await expect(drawer(page)).toBeVisible();
  // The menu slides in; wait until it has settled before tapping an entry.
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/** The drawer as a swipe from the edge opens it, where the bar shows an arrow instead of the menu icon. */
async function swipeDrawerOpen(page: Page) {
  // Calls the Ionic menu's own open() instead of dragging a finger. The cast is needed because
  // querySelector only promises a plain Element, and evaluate waits for the promise that open()
  // returns.
  await page.evaluate(() =>
    (document.querySelector("ion-menu") as unknown as { open(): Promise<boolean> }).open(),
  );
  await expect(drawer(page)).toHaveClass(/show-menu/);
}

/**
 * isVisible answers at once instead of waiting, so with the drawer closed this does nothing and
 * costs no time.
 */
async function closeDrawerIfOpen(page: Page) {
  const close = page.getByTestId("closeDrawerButton");
  if (await close.isVisible()) {
    await close.click();
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
  }
}

/**
 * The item is the entry's data-item value, not the title on screen: "Guardian" opens the section
 * titled "Guardians", and "Language" finds its entry in either language. Waiting for the menu to
 * close keeps it from covering the next tap.
 */
async function tapEntry(page: Page, item: string, { swipe = false } = {}) {
  if (swipe) await swipeDrawerOpen(page);
  else await openDrawer(page);
  await drawer(page).locator(`[data-item="${item}"]`).click();
  // Logout leaves the page, drawer and all.
  if (item !== "Logout") await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

/**
 * Reads the texts as they are at this moment, without waiting, so the drawer must be open first.
 * Spaces are kept, which is why the Arabic entry is expected with a leading one.
 */
function entryTitles(page: Page) {
  return drawer(page).locator(".main-drawer__entry-title").allTextContents();
}

interface DemoDevice {
  owner: string;
  deviceToken: string;
  deviceModel: string;
}

/**
 * Asks the back end from the test process, not from the page, so routes set on the page don't
 * touch it. Each call fetches the list anew, which lets callers poll it.
 */
async function devices(): Promise<DemoDevice[]> {
  const response = await fetch(`${BACKEND_URL}/__demo/state`);
  return ((await response.json()) as { devices: DemoDevice[] }).devices;
}

/**
 * The token is written some time after the app has started, so this polls until there is one and
 * then reads it. The fallback only satisfies the return type, since the poll has already seen a
 * value. Other tests await this just to know that push handling has begun.
 */
async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem("web-push-token"))).toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem("web-push-token"))) ?? "";
}

const isRegistered = async (token: string) => (await devices()).some((d) => d.deviceToken === token);

test.describe("container page", () => {
  test("after sign-in: the dashboard under the gradient bar, with the menu and the two section icons", async ({
    page,
  }) => {
    await signIn(page);
    await expect(title(page)).toHaveText("Route Status");
    await expect(page.getByTestId("drawerIcon")).toBeVisible();
    await expect(page.getByTestId("notificationsIcon")).toBeVisible();
    await expect(page.getByTestId("messagesIcon")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/container-en.png` });

    await openDrawer(page);
    await expect(page.getByTestId("drawer-name")).toHaveText("Fatima Ahmed Al Mansoori");
    // The pattern covers the whole text and allows no capital from A to Z, so the address must be
    // shown in lower case; a single capital anywhere fails it.
    await expect(page.getByTestId("drawer-email")).toHaveText(/^[^A-Z]+$/);
    // Compares the complete array, so an extra, missing or moved entry fails as well as a wrong
    // title.
    expect(await entryTitles(page)).toEqual([
      "Home",
      "Guardians",
      "Profile",
      "Absence",
      "Messages",
      "Address",
      "Notifications",
      "Settings",
      " العربية",
      "Feedback",
      "FAQ",
      "Logout",
    ]);
    await expect(page.getByTestId("privacy-policy-link")).toHaveText("Privacy Policy");
    await expect(page.getByTestId("version-text")).toContainText(" V 3.4.0");
    await page.screenshot({ path: `${SHOTS}/drawer-en.png` });
  });

  test("a parent without modules sees the nine entries that need none", async ({ page }) => {
    await signIn(page, { phone: "507654321" });
    await openDrawer(page);
    // Of the twelve entries in the full drawer, Guardians, Address and Feedback are gone, which
    // leaves nine in the same order.
    expect(await entryTitles(page)).toEqual([
      "Home",
      "Profile",
      "Absence",
      "Messages",
      "Notifications",
      "Settings",
      " العربية",
      "FAQ",
      "Logout",
    ]);
  });

  test("every drawer entry opens its section with its title and leading control, and comes back", async ({
    page,
  }) => {
    // Nine sections, each fetched on first opening: on a busy machine this walk outlasts one test's minute.
    test.setTimeout(120_000);
    await signIn(page);
    // Each row holds the entry to tap, the title to expect in the bar, the control that leads
    // back, and the test id that proves the section is drawn. A new section needs all four.
    const sections: Array<
      [item: string, title: string, leading: "backButton" | "drawarButton", testId: string]
    > = [
      ["Guardian", "Guardians", "backButton", "guardian-page"],
      ["Profile", "Profile", "backButton", "user-profile"],
      ["Absence", "Absences", "backButton", "history-AbsenceHistory"],
      ["Messages", "Messages", "backButton", "messages-list"],
      ["Address", "Address", "drawarButton", "address-list"],
      ["Notifications", "Notifications History", "backButton", "history-NotificationHistorySpecific"],
      ["Settings", "Settings", "backButton", "settings-page"],
      ["Feedback", "Feedback", "backButton", "feedback-page"],
      ["FAQ", "", "drawarButton", "faq-page"],
    ];
    // Each round starts from the menu icon, so it has to end on the dashboard with the drawer
    // closed. A section that didn't come back properly would also break the rounds after it.
    for (const [item, expected, leading, testId] of sections) {
      await tapEntry(page, item);
      await expect(page.getByTestId(testId)).toBeVisible();
      await expect(title(page)).toHaveText(expected);
      await page.getByTestId(leading).click();
      await expect(title(page)).toHaveText("Route Status");
      await expect(page.getByTestId("drawerIcon")).toBeVisible();
      // Leaving the profile opens the menu again, as the parent came from there.
      await closeDrawerIfOpen(page);
    }
    await tapEntry(page, "Home");
    await expect(title(page)).toHaveText("Route Status");
  });

  test("the two section icons open their sections and swap their highlight", async ({ page }) => {
    await signIn(page);
    await page.getByTestId("notificationsIcon").click();
    await expect(title(page)).toHaveText("Notifications");
    await expect(page.getByTestId("notificationsIcon")).toHaveAttribute("data-active", "true");
    await expect(page.getByTestId("messagesIcon")).toHaveAttribute("data-active", "false");
    await page.getByTestId("messagesIcon").click();
    await expect(title(page)).toHaveText("Messages");
    await expect(page.getByTestId("messagesIcon")).toHaveAttribute("data-active", "true");
    await expect(page.getByTestId("notificationsIcon")).toHaveAttribute("data-active", "false");
    // Sections opened from the bar are stacked, not swapped: back from Messages leads to
    // Notifications, not straight to the dashboard.
    await page.getByTestId("backButton").click();
    await expect(title(page)).toHaveText("Notifications");
  });

  test("the browser's back steps back one section, and from the dashboard leaves the page", async ({
    page,
  }) => {
    await signIn(page);
    // Builds a path of two sections above the dashboard. The first two steps back undo them one at
    // a time, and only the third leaves the page.
    await tapEntry(page, "Settings");
    await page.getByTestId("notificationsIcon").click();
    await expect(title(page)).toHaveText("Notifications");
    await page.goBack();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await expect(title(page)).toHaveText("Settings");
    await page.goBack();
    await expect(title(page)).toHaveText("Route Status");
    // The address is still /home here, so the steps so far took place inside one page; the title
    // is what tells the sections apart.
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/home$/);
  });

  test("switching to Arabic turns the whole app right to left and tells the back end", async ({ page }) => {
    await signIn(page);
    // Set up before the tap, so that the request can't slip by unseen.
    const switched = page.waitForRequest("**/rest/parent/guardian/language");
    await tapEntry(page, "Language");
    expect((await switched).postDataJSON()).toEqual({ lang: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(title(page)).toHaveText("تفاصيل الرحلات");
    await openDrawer(page);
    const titles = await entryTitles(page);
    // Home first and logout last show that the order holds in Arabic too, and the language entry
    // now offers English.
    expect(titles[0]).toBe("المنزل");
    expect(titles).toContain("English");
    expect(titles.at(-1)).toBe("تسجيل الخروج");
    // The drawer comes in from the right in Arabic.
    const box = await drawer(page).locator(".main-drawer__header").boundingBox();
    // Adds the left edge and the width to get the header's right edge. A header 300 wide that
    // starts at 90 ends at 390 and passes; the same header at the left edge ends at 300 and fails.
    // Without a box the value is null, which fails as well.
    expect(box && box.x + box.width).toBeGreaterThan(380);
    await page.screenshot({ path: `${SHOTS}/drawer-ar.png` });
    await closeDrawerIfOpen(page);
    await page.screenshot({ path: `${SHOTS}/container-ar.png` });
    // Capacitor's Preferences plugin puts "CapacitorStorage." before its keys on the web, so the
    // test has to read the prefixed name.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.LANGUAGE_KEY"))).toBe("ar");

    // The same entry switches back, which also returns the direction of the page to left to right.
    await tapEntry(page, "Language");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await expect(title(page)).toHaveText("Route Status");
  });

  test("a language switch the back end refuses leaves the language as it was", async ({ page }) => {
    await signIn(page);
    // Answers in place of the back end, for this one address only, so the rest of the app goes on
    // working while the switch is refused.
    await page.route("**/rest/parent/guardian/language", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: '{"success":false}' }),
    );
    await tapEntry(page, "Language");
    await expect(title(page)).toHaveText("Route Status");
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await openDrawer(page);
    // The entry names the language one can switch to, so an Arabic title here means that the app
    // is still in English. The stored key is checked as well, since it could have changed without
    // the screen showing it.
    expect(await entryTitles(page)).toContain(" العربية");
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.LANGUAGE_KEY"))).toBe("en");
  });

  test("logout unregisters the device, clears the session, and a new sign-in starts on the dashboard", async ({
    page,
  }) => {
    await signIn(page, { phone: "505550001" });
    const token = await pushToken(page);
    // The device must be seen as registered first; otherwise finding it absent after the logout
    // would prove nothing.
    await expect.poll(() => isRegistered(token)).toBe(true);

    // Leaves two sections open before the logout, so that the dashboard after the new sign-in
    // shows that the old path was dropped. The bar has an arrow here, hence the swipe to reach the
    // drawer.
    await tapEntry(page, "Settings");
    await page.getByTestId("notificationsIcon").click();
    await expect(title(page)).toHaveText("Notifications");
    // Awaited after the tap but set up before it, because logging out leaves the page. Both the
    // address and the body are tested, and `?.` covers a request without one.
    const unregistration = page.waitForRequest(
      (r) => r.url().endsWith("/rest/parent/device/add") && r.postDataJSON()?.DeviceToken === "",
    );
    await tapEntry(page, "Logout", { swipe: true });
    const request = await unregistration;
    // The call still carries the session's authorization, so it has to go out before the stored
    // keys are removed.
    expect(request.headers().authorization).toBeTruthy();
    expect(request.postDataJSON().OwnerID).not.toBe("");
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect.poll(() => isRegistered(token)).toBe(false);
    const stored = await page.evaluate(() => ({
      access: localStorage.getItem("CapacitorStorage.AUTHORIZATION_KEY"),
      refresh: localStorage.getItem("CapacitorStorage.REFRESH_TOKEN"),
      user: localStorage.getItem("CapacitorStorage.APP_USER_ID"),
    }));
    // localStorage gives null only for a key that doesn't exist, so the three keys must be
    // removed, not merely blanked.
    expect(stored).toEqual({ access: null, refresh: null, user: null });

    await page.getByTestId("loginUserName").fill("505550001");
    await page.getByTestId("sign-in-button").click();
    await expect(page).toHaveURL(/\/login\/otp$/);
    // The digits are typed as key presses to whatever has the focus, so the first box must be
    // clicked beforehand.
    await page.getByTestId("otp-box-0").click();
    await page.keyboard.type(DEMO_OTP);
    await expect(page).toHaveURL(/\/home$/);
    await expect(title(page)).toHaveText("Route Status");
    await expect(page.getByTestId("drawerIcon")).toBeVisible();
    // The same token as before the logout is looked up, so the browser's token outlives the
    // session and is registered anew.
    await expect.poll(() => isRegistered(token)).toBe(true);
  });

  test("offline: the network-error section with the menu and no title; online again: the same section", async ({
    page,
  }) => {
    await signIn(page);
    await tapEntry(page, "Settings");
    await expect(title(page)).toHaveText("Settings");
    await goOffline(page);
    await expect(page.getByTestId("network-error")).toBeVisible();
    await expect(title(page)).toHaveText("");
    await expect(page.getByTestId("drawerIcon")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/container-offline.png` });
    // The error section only stands in for Settings: once the connection is back, the section
    // returns with its title and arrow, without a new tap in the drawer.
    await goOnline(page);
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await expect(title(page)).toHaveText("Settings");
    await expect(page.getByTestId("backButton")).toBeVisible();
  });

  test("the device token is registered after sign-in and again when it is renewed", async ({ page }) => {
    await signIn(page);
    const token = await pushToken(page);
    await expect.poll(() => isRegistered(token)).toBe(true);
    // Hands the page a new token, as a renewal would. The cast is needed because the window's type
    // doesn't know this function.
    await page.evaluate(() =>
      (window as unknown as { __pushToken(t: string): void }).__pushToken("web-renewed-e2e"),
    );
    await expect.poll(() => isRegistered("web-renewed-e2e")).toBe(true);
  });
});

test.describe("message channel", () => {
  test("the container builds the channel but never starts it: no web socket is opened", async ({ page }) => {
    const sockets: string[] = [];
    // Listens before the sign-in, so a socket opened by the very first load would be caught too.
    // The array lives in the test process and therefore survives the reload below.
    page.on("websocket", (socket) => sockets.push(socket.url()));
    await signIn(page, { phone: "501234567" });
    await expect(page.getByTestId("messagesIcon")).toBeVisible();
    // Messages come by polling the open chat; opening the list and leaving again opens no channel either.
    await page.getByTestId("messagesIcon").click();
    await expect(page.getByTestId("messages-list")).toBeVisible();
    await page.reload();
    await expect(page.getByTestId("messagesIcon")).toBeVisible();
    // Comparing the addresses instead of a count makes a failure name the socket that was opened.
    expect(sockets).toEqual([]);
  });
});

test.describe("push messages in the foreground", () => {
  test("a message is shown as a browser notification; tapping it opens the map at its position", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts on each load, so the app never meets the
    // browser's real Notification. It has to be added before the sign-in opens the page.
    await page.addInitScript(() => {
      const shown: Array<{ title: string; body?: string; data?: unknown; onclick?: () => void }> = [];
      (window as unknown as { __shown: typeof shown }).__shown = shown;
      // Takes the place of the browser's Notification. The permission is granted from the start,
      // so no prompt can hold up the test, and nothing is drawn on screen.
      class RecordingNotification {
        static permission = "granted";
        static requestPermission = async () => "granted";
        onclick: (() => void) | undefined;
        constructor(
          readonly title: string,
          readonly options: { body?: string; data?: unknown } = {},
        ) {
          // Stores the object itself, not a copy, so a click handler that the app assigns after
          // the constructor can still be called from the test.
          shown.push(this as unknown as (typeof shown)[number]);
        }
        get body() {
          return this.options.body;
        }
        close() {}
      }
      (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
    });
    // Set on the context because the map opens in a new page, which a route on this page wouldn't
    // cover. The made-up answer keeps the test off the network.
    await page
      .context()
      .route("https://www.google.com/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<p>map</p>" }),
      );
    await signIn(page);
    // The message is fed only once there is a token, since before that the app may not be
    // listening yet.
    await pushToken(page);
    await feed(page, {
      title: "Omar is on the bus",
      body: "Omar boarded the bus at 07:05",
      data: { longitude: "54.3773", latitude: "24.4539" },
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown.length))
      .toBe(1);
    const first = await page.evaluate(() => {
      const n = (window as unknown as { __shown: { title: string; body: string }[] }).__shown[0];
      return { title: n.title, body: n.body };
    });
    expect(first).toEqual({ title: "Omar is on the bus", body: "Omar boarded the bus at 07:05" });

    const popup = page.waitForEvent("popup");
    // The recorded notification can't be tapped, so its click handler is called directly. The wait
    // for the popup is already running by then.
    await page.evaluate(() => (window as unknown as { __shown: { onclick(): void }[] }).__shown[0].onclick());
    const map = await popup;
    await map.waitForURL(/google\.com\/maps/);
    // The message lists the longitude first, but the map's address needs the latitude first:
    // 24.4539, then 54.3773.
    expect(map.url()).toContain("24.4539,54.3773");
  });

  test("without notification permission the message shows as a banner in the page", async ({ page }) => {
    await page.addInitScript(() => {
      // Refuses both ways in which permission can be read, the property and the request, so that
      // the app has to fall back on its own banner.
      class DeniedNotification {
        static permission = "denied";
        static requestPermission = async () => "denied";
      }
      (window as unknown as { Notification: unknown }).Notification = DeniedNotification;
    });
    await signIn(page);
    await pushToken(page);
    // The data is empty, so there is no position to open; the tap further down therefore only
    // removes the banner and leaves the dashboard in place.
    await feed(page, { title: "Bus on its way", body: "The bus is five minutes away", data: {} });
    await expect(page.getByTestId("web-notification-title")).toHaveText("Bus on its way");
    await expect(page.getByTestId("web-notification-body")).toHaveText("The bus is five minutes away");
    await page.screenshot({ path: `${SHOTS}/push-banner-en.png` });
    // A message without a position opens nothing when tapped.
    await page.getByTestId("web-notification").locator(".web-notification__body").click();
    await expect(page.getByTestId("web-notification")).toHaveCount(0);
    await expect(title(page)).toHaveText("Route Status");
  });
});

test.describe("app lock", () => {
  test("with the biometric switch stored on, the lock page asks for biometrics and offers Logout or Ok", async ({
    page,
  }) => {
    // The session is prepared without opening the app, because the biometric switch must already
    // be stored when the app starts. The goto below is that start.
    await signIn(page, { phone: "507654321", open: false });
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.ENABLE_BIOMETRICS", "true"));
    await page.goto("/");
    await expect(page).toHaveURL(/\/lock$/, { timeout: 15_000 });
    const dialog = page.locator("ion-alert");
    await expect(dialog).toContainText("Please use Biometrics lock to continue");
    const buttons = dialog.locator("button.alert-button");
    // With an array, the number and the order of the buttons are checked as well as their texts.
    await expect(buttons).toHaveText(["Logout", "Ok"]);
    await page.screenshot({ path: `${SHOTS}/lock-en.png` });
    // The locked container drew nothing and started no push handling.
    expect(await page.evaluate(() => localStorage.getItem("web-push-token"))).toBeNull();
    await expect(page.getByTestId("main-app-bar")).toHaveCount(0);

    // The browser has no biometrics: trying again refuses again.
    await buttons.filter({ hasText: "Ok" }).click();
    await expect(page.locator("ion-alert")).toContainText("Please use Biometrics lock to continue");

    const unregistration = page.waitForRequest(
      (r) => r.url().endsWith("/rest/parent/device/add") && r.postDataJSON()?.DeviceToken === "",
    );
    // Logout from the lock must do the same as from the drawer: unregister the device, go to the
    // login page and drop the stored refresh token.
    await page.locator("ion-alert button.alert-button", { hasText: "Logout" }).click();
    await unregistration;
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.REFRESH_TOKEN"))).toBeNull();
  });

  // The stored language has to apply before the container is drawn, since the lock appears first:
  // both the dialog's text and the page's direction are checked.
  test("the lock page in Arabic", async ({ page }) => {
    await signIn(page, { phone: "507654321", language: "ar", open: false });
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.ENABLE_BIOMETRICS", "true"));
    await page.goto("/");
    await expect(page).toHaveURL(/\/lock$/, { timeout: 15_000 });
    await expect(page.locator("ion-alert")).toContainText("الرجاء استخدام القفل البيومتري للمتابعة");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.screenshot({ path: `${SHOTS}/lock-ar.png` });
  });
});

/**
 * Passes the message into the page as if it had been pushed. It is copied on the way, so it may
 * hold plain data only, no functions.
 */
async function feed(page: Page, message: Record<string, unknown>) {
  await page.evaluate((m) => (window as unknown as { __pushFeed(m: unknown): void }).__pushFeed(m), message);
}

/** The reachability probe fails from now on, and the device reports a change of connectivity. */
async function goOffline(page: Page) {
  // The route is set before the event, so a probe set off by the event already fails. The event
  // alone would not do, as the back end itself is still running.
  await page.route("**/health", (route) => route.abort("internetdisconnected"));
  await page.evaluate(() => window.dispatchEvent(new Event("offline")));
}

/**
 * Undoes goOffline in the same order: first the probe may succeed again, then the app is told to
 * look. The pattern must be the one used there, or the failing route would stay in place.
 */
async function goOnline(page: Page) {
  await page.unroute("**/health");
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
}
