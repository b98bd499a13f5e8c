/*
 * Walks through a child's details view: the nested levels of action tiles, the notifications
 * calendar, calls without a number, settings that fail to load, the Arabic layout and the map
 * tile. The helpers find tiles by kind and watch the notification requests by day, and the
 * expected rows are taken from the answers themselves, so the tests hold on whatever day they run.
 * A watcher is created before the tap or swipe that triggers its request and awaited afterwards.
 * The long first test is one chain, in which each step starts from the level and the day the
 * previous one left.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { format, subDays } from "date-fns";
import { pickDay } from "./fixtures/datePicker";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

const MAIN = "501234567";
/** Sara's driver, supervisor and school have no numbers. */
const NO_NUMBERS = "507654321";
const title = (page: Page) => page.getByTestId("app-bar-title");
const back = (page: Page) => page.getByTestId("backButton");
/**
 * The same lookup serves tiles on any level, since the id depends on the kind and not on where the
 * tile sits.
 */
const tile = (page: Page, kind: string) => page.getByTestId(`ActionStatusEnum.${kind}`);

/**
 * The index is the card's place in the list, from zero. It waits for the TripInfo tile, so it
 * suits children with school transport; the test for a child without it opens the card directly.
 */
async function openDetails(page: Page, index = 0) {
  await page.getByTestId(`more${index}`).click();
  await expect(page.getByTestId("dashboard-details")).toBeVisible();
  await expect(tile(page, "TripInfo")).toBeVisible();
}

/**
 * Returns the pending wait, so call it before the action and await it after. It looks at the first
 * day of the range only; the day is formatted in the test process's time zone.
 */
function notificationRequest(page: Page, day: Date) {
  const text = format(day, "yyyy-MM-dd");
  return page.waitForRequest(
    (r) => r.url().includes("rest/parent/notification?") && r.url().includes(`from=${text}`),
  );
}

/**
 * A quick horizontal finger swipe over the element. The pointer events are sent in one go inside the page:
 * step by step from the test, a loaded machine could stretch the gesture into a slow drag, which is no swipe.
 */
async function swipe(target: Locator, dx: number) {
  // The function runs inside the page and cannot see dx, so the distance is handed over as an
  // argument.
  await target.evaluate((element, distance) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Starts 60 pixels in from the left edge at mid height; a positive distance moves to the
    // right.
    const x0 = box.left + 60;
    // The events bubble, so a listener on an ancestor of the element receives them too.
    const send = (type: string, x: number) =>
      element.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: x,
          clientY: y,
          pointerId: 1,
          isPrimary: true,
        }),
      );
    send("pointerdown", x0);
    // Eight even steps: for a distance of 160 the pointer moves 20 pixels at a time and ends
    // exactly where pointerup is sent.
    for (let i = 1; i <= 8; i++) send("pointermove", x0 + (distance * i) / 8);
    send("pointerup", x0 + distance);
  }, dx);
}

interface NotificationsAnswer {
  data: { notifications: { MessageText: string }[] }[];
}

/** The bus notifications (not chat messages) the back end sent for a day. */
async function busRowsOf(page: Page, day: Date): Promise<string[]> {
  const text = format(day, "yyyy-MM-dd");
  // Both ends of the range must be the same day, so a request spanning several days is not taken
  // for this one. As with the request helper, call it before the tap.
  const response = await page.waitForResponse(
    (r) => r.url().includes("rest/parent/notification?") && r.url().includes(`from=${text}&to=${text}`),
  );
  const answer = (await response.json()) as NotificationsAnswer;
  // Joins the rows of all children into one list, in the answer's order, and then drops the chat
  // messages.
  return answer.data
    .flatMap((child) => child.notifications.map((n) => n.MessageText))
    .filter((m) => !/new message/i.test(m));
}

/** The day view shows exactly the bus rows of the answer, or the empty text. */
async function expectDayShows(page: Page, rows: string[], emptyText: string) {
  // The empty text is awaited before the rows are counted, so that zero rows is not simply a view
  // still loading. With rows, their number and the first one's text are compared.
  if (rows.length === 0) {
    await expect(page.getByText(emptyText)).toBeVisible();
    await expect(page.getByTestId("day-notification")).toHaveCount(0);
  } else {
    await expect(page.getByTestId("day-notification")).toHaveCount(rows.length);
    await expect(page.getByTestId("day-notification").first()).toContainText(rows[0]);
  }
}

test.describe("child details", () => {
  test("walks the quick actions level by level and back out, in English", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    // Opening the details sends this request, so the wait has to exist before openDetails is
    // called.
    const settings = page.waitForRequest((r) => r.url().includes("rest/parent/message/message_settings"));
    await openDetails(page);
    expect((await settings).url()).toMatch(/StudentID=ST-2001&TripID=/);
    await expect(title(page)).toHaveText("Route Details");
    await expect(page.getByTestId("details-header")).toHaveText("QUICK ACTIONS");
    for (const kind of [
      "ReportAbsence",
      "TripInfo",
      "Calling",
      "Messaging",
      "Emailing",
      "Profile",
      "Trips",
    ]) {
      await expect(tile(page, kind)).toBeVisible();
    }
    await shot(page, "details-en");

    await tile(page, "Calling").click();
    await expect(title(page)).toHaveText("Calling");
    await expect(page.getByTestId("details-header")).toHaveText("Calling");
    await expect(tile(page, "CallDriver")).toContainText("Call driver");
    await expect(tile(page, "CallDriver")).toContainText("Driver");
    await shot(page, "calling-en");
    await back(page).click();
    await expect(title(page)).toHaveText("Route Details");
    await expect(page.getByTestId("details-header")).toHaveText("QUICK ACTIONS");
    await expect(tile(page, "Calling")).toBeVisible();

    await tile(page, "TripInfo").click();
    await expect(title(page)).toHaveText("Trip info");
    await expect(tile(page, "Map")).toBeVisible();
    // Today's rows are loaded as soon as the Notifications tile is tapped, so the watcher comes
    // first.
    const today = busRowsOf(page, new Date());
    await tile(page, "Notifications").click();
    const todayRows = await today;
    await expect(title(page)).toHaveText("Notifications");
    await expect(page.getByText("TRIP HISTORY")).toBeVisible();
    // Today in the middle, the two days after it empty.
    await expect(page.getByTestId("calendar-cell-2")).toHaveAttribute(
      "data-date",
      format(new Date(), "yyyy-MM-dd"),
    );
    await expect(page.getByTestId("calendar-cell-3").locator(".calendar-empty")).toHaveCount(1);
    await expect(page.getByTestId("calendar-cell-4").locator(".calendar-empty")).toHaveCount(1);
    await expectDayShows(page, todayRows, "There is no notification for this day");
    await shot(page, "notifications-today-en");

    // A side cell two days back (a weekday or a weekend, whatever today is).
    const earlier = busRowsOf(page, subDays(new Date(), 2));
    await page.getByTestId("calendar-cell-0").click();
    const earlierRows = await earlier;
    await expect(page.getByTestId("calendar-cell-2")).toHaveAttribute(
      "data-date",
      format(subDays(new Date(), 2), "yyyy-MM-dd"),
    );
    await expectDayShows(page, earlierRows, "There is no notification for this day");
    await shot(page, "notifications-earlier-en");

    // A swipe to the right steps one more day back.
    const dayBefore = notificationRequest(page, subDays(new Date(), 3));
    // The distance is positive, towards the right, and takes the centre from two days ago to
    // three.
    await swipe(page.getByTestId("calendar-strip"), 160);
    await dayBefore;

    // The centre cell opens a date picker; the picked day is loaded.
    await page.getByTestId("calendar-cell-2").click();
    const picker = page.locator("ion-datetime");
    await expect(picker).toBeVisible();
    await shot(page, "picker");
    // Chooses a day other than the centre one, so that picking it causes a new request: from the
    // 14th it takes the 1st, from the 1st it takes the 2nd. Since the centre is three days ago,
    // neither lies in the future.
    const target = subDays(new Date(), 3).getDate() === 1 ? 2 : 1;
    // Keeps the year and month of the centre day, not today's, which may differ early in a month.
    const picked = new Date(subDays(new Date(), 3).getFullYear(), subDays(new Date(), 3).getMonth(), target);
    const pickedRequest = notificationRequest(page, picked);
    await pickDay(picker, picked);
    await picker.getByText("OK").click();
    await pickedRequest;
    await expect(page.getByTestId("calendar-cell-2")).toHaveAttribute(
      "data-date",
      format(picked, "yyyy-MM-dd"),
    );

    // Three steps back undo the path one level at a time: from the notifications to the trip
    // tiles, to the quick actions, and then to the dashboard.
    await back(page).click();
    await expect(title(page)).toHaveText("Route Details");
    await expect(tile(page, "Map")).toBeVisible();
    await back(page).click();
    await expect(tile(page, "Calling")).toBeVisible();
    await back(page).click();
    await expect(page.getByTestId("dashboard-details")).toHaveCount(0);
    await expect(page.getByTestId("more0")).toBeVisible();
  });

  test("warns when the crew has no number during a trip", async ({ page }) => {
    await signIn(page, { phone: NO_NUMBERS });
    await openDetails(page);
    await tile(page, "Calling").click();
    await tile(page, "CallDriver").click();
    await expect(page.locator(".warning-snack-bar")).toContainText("Driver phone not provided");
    await tile(page, "CallSchool").click();
    await expect(page.locator(".warning-snack-bar")).toContainText("School phone not provided");
  });

  test("a child without school transport sees only Profile", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    await page.getByTestId("more2").click();
    await expect(tile(page, "Profile")).toBeVisible();
    // Checked after Profile is visible, because before the tiles are drawn any tile would be
    // missing.
    await expect(tile(page, "TripInfo")).toHaveCount(0);
  });

  test("settings that fail to load offer a retry that asks again", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    let calls = 0;
    await page.route("**/rest/parent/message/message_settings**", (route) => {
      calls++;
      // The first request fails and the later ones reach the back end, so the retry can succeed.
      return calls === 1 ? route.fulfill({ status: 500, body: "oops" }) : route.continue();
    });
    await page.getByTestId("more0").click();
    await expect(page.getByText("Try Again Please")).toBeVisible();
    // Leaves time for an unasked retry to show itself; the count must still be 1 before the button
    // is tapped.
    await page.waitForTimeout(500);
    expect(calls).toBe(1);
    await page.getByText("Try Again Please").click();
    await expect(tile(page, "TripInfo")).toBeVisible();
    expect(calls).toBe(2);
  });

  test("shows the details and the day's notifications in Arabic, right to left", async ({ page }) => {
    await signIn(page, { phone: MAIN, language: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await openDetails(page);
    await expect(title(page)).toHaveText("تفاصيل المسار");
    await shot(page, "details-ar");
    await tile(page, "TripInfo").click();
    const today = notificationRequest(page, new Date());
    await tile(page, "Notifications").click();
    expect((await today).url()).toContain("lang=ar");
    // The day may or may not have rows, so either the first row or the empty text is accepted.
    await expect(
      page.getByTestId("day-notification").first().or(page.getByText("لا توجد إشعارات لهذا اليوم")),
    ).toBeVisible();
    await shot(page, "notifications-ar");
    // Under Arabic the first cell is at the right edge: the day before yesterday.
    const first = await page.getByTestId("calendar-cell-0").boundingBox();
    const last = await page.getByTestId("calendar-cell-4").boundingBox();
    // Compares the two outer cells: the earliest day must have the larger x. A missing box fails
    // the check as well.
    expect(first && last && first.x > last.x).toBe(true);
  });

  test("the map tile of a bus without a position shows the trip's message instead", async ({ page }) => {
    await page.route("**/rest/parent/trip/status", async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: { route?: Record<string, unknown> }[] };
      const first = answer.data[0]?.route;
      // Changes the first child alone, the one openDetails opens by default; an answer without a
      // route for it goes through unaltered.
      if (first) {
        first.Lat = "";
        first.Message = "The bus is waiting at the depot";
      }
      await route.fulfill({ response, json: answer });
    });
    // The handler is already in place here, so the first list and any later poll carry the same
    // change.
    await signIn(page, { phone: MAIN });
    await openDetails(page);
    await tile(page, "TripInfo").click();
    await tile(page, "Map").click();
    await expect(page.locator(".route-message-toast")).toContainText("The bus is waiting at the depot");
    // The title staying the same shows that the tap did not move on to the map.
    await expect(title(page)).toHaveText("Trip info");
  });
});
