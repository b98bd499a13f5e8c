/*
 * Checks the trips screen in the browser against the answers the app itself receives, so the
 * expectations follow whatever trips the back end holds that day. The tests sign in, start
 * listening for the answer of one date, trigger the request by opening the page or clicking a day,
 * and then compare the cards with that answer. Listening has to start before the click, or a quick
 * answer would be missed. The retry test replaces the answers with a routed failure instead and
 * counts the dates asked for.
 */
import { expect, type Page, test } from "@playwright/test";
import { format, startOfWeek } from "date-fns";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

const MAIN = "501234567";
interface TripsAnswer {
  success: boolean;
  data?: { TripStatus?: string; BusNumber?: string }[];
}

/**
 * Resolves with the first matching answer that arrives after this call, whatever its status, so
 * call it before the action that sends the request and await it afterwards. The day must be
 * written as yyyy-MM-dd, since it is matched as text within the address.
 */
function tripsAnswer(page: Page, day: string): Promise<TripsAnswer> {
  return page
    .waitForResponse(
      (r) => r.url().includes("rest/parent/trip/trip_details") && r.url().includes(`TripDate=${day}`),
    )
    .then((r) => r.json() as Promise<TripsAnswer>);
}

/**
 * Starts from the dashboard and returns once the list page is visible, which can be before its
 * trips have arrived.
 */
async function openTrips(page: Page) {
  await page.getByTestId("more0").click();
  await page.getByTestId("ActionStatusEnum.Trips").click();
  await expect(page.getByTestId("trip-list-page")).toBeVisible();
}

/** The list shows one card per trip of the answer, or the empty text. */
async function expectTripsShown(page: Page, answer: TripsAnswer) {
  // An answer without data counts as no trips, so the empty text is expected for it too.
  const trips = answer.data ?? [];
  if (trips.length === 0) {
    await expect(page.getByText("No trips available.")).toBeVisible();
  } else {
    await expect(page.getByTestId("trip-widget")).toHaveCount(trips.length);
    // A first trip without a bus number is expected to show "-".
    await expect(page.getByTestId("bus-number").first()).toHaveText(trips[0].BusNumber ?? "-");
  }
}

test.describe("trips of a day", () => {
  test("lists today's trips and another day's from the week calendar, in English", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    const todayText = format(new Date(), "yyyy-MM-dd");
    const today = tripsAnswer(page, todayText);
    await openTrips(page);
    await expect(page.getByTestId("app-bar-title")).toHaveText("Trips");
    await expect(page.getByTestId("trips-header")).toContainText("Omar");
    const days = page.getByTestId("week-day");
    await expect(days).toHaveCount(7);
    // Without options startOfWeek goes back to Sunday: on a Wednesday the first cell must carry
    // the date three days earlier.
    await expect(days.first()).toHaveAttribute("data-date", format(startOfWeek(new Date()), "yyyy-MM-dd"));
    await expect(page.locator(".week-calendar-day.today.selected")).toHaveAttribute("data-date", todayText);
    await expectTripsShown(page, await today);
    await shot(page, "trips-today-en", { fullPage: true });

    // Another day of the shown week (the first one unless that is today).
    const other = (await days.first().getAttribute("data-date")) === todayText ? days.nth(1) : days.first();
    const otherText = (await other.getAttribute("data-date")) ?? "";
    const answer = tripsAnswer(page, otherText);
    await other.click();
    await expectTripsShown(page, await answer);
    // Choosing a day moves the selection only; the today mark stays on its date.
    await expect(page.locator(".week-calendar-day.selected")).toHaveAttribute("data-date", otherText);
    await expect(page.locator(".week-calendar-day.today")).toHaveAttribute("data-date", todayText);

    // The previous week, its Monday: a school day of the demo's seeded runs.
    await page.getByTestId("week-previous").click();
    // The locator is evaluated again at each use, so index 1 now means the Monday of the
    // Sunday-first week on screen.
    const monday = days.nth(1);
    const mondayText = (await monday.getAttribute("data-date")) ?? "";
    const mondayAnswer = tripsAnswer(page, mondayText);
    await monday.click();
    const trips = await mondayAnswer;
    await expectTripsShown(page, trips);
    await shot(page, "trips-monday-en", { fullPage: true });
    // With no trips there is no status to find, and the check would wait until it timed out.
    if ((trips.data ?? []).length > 0) {
      await expect(page.getByTestId("trip-status").first()).toHaveText(
        /^(Scheduled at|Upcoming at|Missed by supervisor|Expected Arrival at|Completed in) /,
      );
    }

    await page.getByTestId("backButton").click();
    await expect(page.getByTestId("dashboard-details")).toBeVisible();
  });

  test("offers a retry when the trips cannot be loaded, and the retry asks for the same day", async ({
    page,
  }) => {
    await signIn(page, { phone: MAIN });
    // The route handler reads this flag at each request, so clearing it lets the retry through
    // without a new route.
    let failing = true;
    const asked: string[] = [];
    await page.route("**/rest/parent/trip/trip_details**", (route) => {
      // Noted before the answer is chosen, so the failed request is counted as well.
      asked.push(new URL(route.request().url()).searchParams.get("TripDate") ?? "");
      return failing ? route.fulfill({ status: 500, body: "down" }) : route.continue();
    });
    await openTrips(page);
    await expect(page.getByText("Try Again Please")).toBeVisible();
    failing = false;
    await page.getByText("Try Again Please").click();
    await expect(
      page.getByTestId("trip-widget").first().or(page.getByText("No trips available.")),
    ).toBeVisible();
    // Exactly two entries: the failed load and the retry. A further request, or another date,
    // fails the test.
    expect(asked).toEqual([format(new Date(), "yyyy-MM-dd"), format(new Date(), "yyyy-MM-dd")]);
  });

  test("shows the trips in Arabic, right to left", async ({ page }) => {
    await signIn(page, { phone: MAIN, language: "ar" });
    const today = tripsAnswer(page, format(new Date(), "yyyy-MM-dd"));
    await openTrips(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByTestId("app-bar-title")).toHaveText("الرحلات");
    await expect(page.getByTestId("trips-header")).toContainText("عمر");
    await expectTripsShown(page, await today);
    // Sunday is the first day, at the right edge.
    const days = page.getByTestId("week-day");
    const sunday = await days.first().boundingBox();
    const saturday = await days.last().boundingBox();
    // A day that is not visible has no box; the expression is then null and the check fails.
    expect(sunday && saturday && sunday.x > saturday.x).toBe(true);
    await page.getByTestId("week-previous").click();
    const monday = days.nth(1);
    const answer = tripsAnswer(page, (await monday.getAttribute("data-date")) ?? "");
    await monday.click();
    await expectTripsShown(page, await answer);
    await shot(page, "trips-ar", { fullPage: true });
  });
});
