/*
 * Checks the notification history and the absence pages, including the requests they send. Tests
 * often start waiting for a request before the click that triggers it, then compare its dates,
 * limit or offset with values computed from today. Other tests report an absence, once refused and
 * once accepted, and the accepted one is looked up both in the list and in the back end's demo
 * state. A last test goes through the same pages in Arabic, mostly for their texts and
 * screenshots.
 */
import { expect, type Page, test } from "@playwright/test";
import { format, subDays } from "date-fns";
import { shot } from "./fixtures/demo";
import { BACKEND_URL, signIn } from "./fixtures/session";

const title = (page: Page) => page.getByTestId("app-bar-title");

/**
 * The entry is found by its visible text, so callers must pass it in the language they signed in
 * with.
 */
async function openFromDrawer(page: Page, entry: string) {
  await page.getByTestId("drawerIcon").click();
  await page.getByTestId("appDrawar").getByText(entry, { exact: true }).click();
}

interface StoredAbsence {
  studentId: string;
  date: string;
  morning: boolean;
  evening: boolean;
  reason: string;
}

/**
 * Returns the absences of all students from the back end's demo state, so callers have to filter
 * for the one they mean.
 */
async function storedAbsences(): Promise<StoredAbsence[]> {
  const state = (await (await fetch(`${BACKEND_URL}/__demo/state`)).json()) as { absences: StoredAbsence[] };
  return state.absences;
}

/** Scrolls the list to its end the way a finger would, in small steps, until it stops growing. */
async function scrollToEnd(page: Page, testId: string) {
  const list = page.getByTestId(testId);
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await list.hover();
  // The limit of 40 steps of 400 pixels, 16,000 in all, keeps a list that goes on growing from
  // looping forever; reaching it ends the scroll without an error.
  for (let i = 0; i < 40; i++) {
    // The one pixel of slack is for fractional scroll positions, which can stop just short of the
    // full height.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await page.mouse.wheel(0, 400);
    // The short pause gives the page time to handle the scroll and add rows before the end is
    // measured again.
    await page.waitForTimeout(30);
  }
}

test.describe("notifications of all children", () => {
  test("lists 90 days by day, newest first, with a floating day header while scrolling", async ({ page }) => {
    await signIn(page);
    // Started before the click, because the request may be sent before a later wait could begin.
    const first = page.waitForRequest((r) => r.url().includes("rest/parent/notification?"));
    await page.getByTestId("notificationsIcon").click();
    const url = new URL((await first).url());
    expect(url.searchParams.get("students")).toBe('["ST-2001","ST-2002","ST-2003"]');
    expect(url.searchParams.get("from")).toBe(format(subDays(new Date(), 90), "yyyy-MM-dd"));
    expect(url.searchParams.get("limit")).toBe("10");
    await expect(title(page)).toHaveText("Notifications");
    const rows = page.getByTestId("notification-row");
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).toContainText("Reported for :");
    const header = page.locator(".history-date-header").first();
    // The list runs newest first, so the first day header has to be today's.
    await expect(header).toHaveText(format(new Date(), "MMM dd - yyyy"));
    await shot(page, "history-all-en");

    // The end of the list asks for the next 10, at the shown count.
    const next = page.waitForRequest(
      (r) => r.url().includes("rest/parent/notification?") && r.url().includes("offset=10"),
    );
    await scrollToEnd(page, "notifications-list");
    // Moving 60 pixels up and then 200 down reaches the end a second time, so the list gets a
    // fresh scroll there if the first arrival did not ask for more.
    await page.mouse.wheel(0, -60);
    await page.mouse.wheel(0, 200);
    await next;
    // The floating header shows only around scrolling, so it must be gone before the next scroll
    // can prove that it comes back.
    await expect(page.getByTestId("floating-date-header")).toBeHidden();
    await page.getByTestId("notifications-list").evaluate((el) => {
      el.scrollTop = 200;
    });
    await expect(page.getByTestId("floating-date-header")).toBeVisible();
    await shot(page, "history-all-floating-en");
    // Retries until the header disappears by itself after the scroll; the screenshot has to be
    // taken before that.
    await expect(page.getByTestId("floating-date-header")).toBeHidden();
  });
});

test.describe("absences", () => {
  test("chips, counters, periods and a reported absence", async ({ page }) => {
    await signIn(page);
    await openFromDrawer(page, "Absence");
    await expect(title(page)).toHaveText("Absences");
    await expect(page.getByTestId("child-details")).toContainText("Omar");
    await expect(page.getByTestId("period-chip")).toHaveText("Last 7 Days");
    await shot(page, "absences-omar-en");

    // Swipe to Mariam, who has an absence on each of the last days.
    const second = page.waitForRequest(
      (r) => r.url().includes("StudentID=ST-2002") && r.url().includes("Limit=15"),
    );
    const carousel = page.getByTestId("child-carousel");
    await carousel.hover();
    // Half the carousel's width is enough to bring in the next child: a carousel 400 pixels wide
    // is moved by 200.
    const half = await carousel.evaluate((el) => el.clientWidth / 2);
    await page.mouse.wheel(half, 0);
    await second;
    await expect(page.getByTestId("child-details")).toContainText("Mariam");
    await expect(page.getByTestId("absence-row").first()).toBeVisible();
    await shot(page, "absences-mariam-en");
    // Asks for two digits in a row, so a counter with a single digit would fail.
    await expect(page.getByTestId("chip-morning")).toContainText(/\d\d/);

    await page.getByTestId("chip-morning").click();
    await expect(page.getByTestId("chip-morning")).toHaveAttribute("aria-pressed", "true");
    // This reads the rows at once and does not retry, which is why the chip's pressed state is
    // awaited first.
    const kinds = await page.locator(".history-card__kind").allTextContents();
    expect(kinds.every((k) => k === "Morning")).toBe(true);
    await page.getByTestId("chip-morning").click();

    // Yesterday alone.
    await page.getByTestId("period-chip").click();
    const yesterday = format(subDays(new Date(), 1), "yyyy-MM-dd");
    // A single day is sent as a range whose two ends are the same date.
    const asked = page.waitForRequest((r) => r.url().includes(`From=${yesterday}&To=${yesterday}`));
    await page.getByTestId("period-panel").getByText("Yesterday", { exact: true }).click();
    await asked;
    await expect(page.getByTestId("period-chip")).toHaveText("Yesterday");
    await expect(page.getByTestId("absence-row")).toHaveCount(1);

    // A custom range: the card opens on the range in force; its close icon changes nothing.
    await page.getByTestId("period-chip").click();
    await page.getByTestId("period-panel").getByText("Custom", { exact: true }).click();
    await expect(page.getByTestId("custom-dates")).toBeVisible();
    await page.getByTestId("custom-from").click();
    await expect(page.getByTestId("range-picker")).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("period-chip")).toHaveText("Yesterday");

    // Then a range picked on the calendar and "Ok".
    const today = new Date();
    // Keeps the range inside the current month. On the 6th it runs from the 1st to the 4th; on the
    // 5th, where going back five days would cross into the month before, it runs from the 5th to
    // the 7th instead.
    const [start, end] =
      today.getDate() > 5
        ? [subDays(today, 5), subDays(today, 2)]
        : [today, new Date(today.getTime() + 2 * 86_400_000)];
    await page.getByTestId("period-chip").click();
    await page.getByTestId("period-panel").getByText("Custom", { exact: true }).click();
    await page.getByTestId("custom-to").click();
    // Finds a calendar day by its full spoken name, with weekday, day, month and year, so equal
    // day numbers of neighbouring months are not confused.
    const day = (d: Date) => page.getByRole("button", { name: format(d, "EEEE d MMMM yyyy"), exact: true });
    await day(start).click();
    await day(end).click();
    await expect(page.getByTestId("custom-from")).toHaveText(format(start, "MMM dd - yyyy"));
    await expect(page.getByTestId("custom-to")).toHaveText(format(end, "MMM dd - yyyy"));
    await shot(page, "absences-custom-en");
    // The wait begins after both days are picked, so a request sent while picking would not
    // satisfy it: the new range has to be asked for on "Ok".
    const ranged = page.waitForRequest((r) =>
      r.url().includes(`From=${format(start, "yyyy-MM-dd")}&To=${format(end, "yyyy-MM-dd")}`),
    );
    await page.getByText("Ok", { exact: true }).click();
    await ranged;
    await expect(page.getByTestId("period-chip")).toHaveText("Custom");
    await expect(page.getByTestId("absence-row")).toHaveCount(4);
  });

  test("offers no Create Absence for a child without school transport", async ({ page }) => {
    await signIn(page);
    await openFromDrawer(page, "Absence");
    // Seeing the button for the first child gives its absence further down a meaning; otherwise a
    // page still loading would pass as well.
    await expect(page.getByText("Create Absence")).toBeVisible();
    await page.getByTestId("child-photo-2").click();
    await expect(page.getByTestId("child-details")).toContainText("Khalid");
    await expect(page.getByText("Create Absence")).toHaveCount(0);
  });

  test("a day already reported is refused with the back end's text, every choice kept", async ({ page }) => {
    await signIn(page);
    await openFromDrawer(page, "Absence");
    // Mariam is used because she already has an absence for today, which makes the report below a
    // duplicate.
    await page.getByTestId("child-photo-1").click();
    await expect(page.getByTestId("child-details")).toContainText("Mariam");
    await page.getByText("Create Absence").click();
    await page.getByTestId("reason-1").click();
    await page.getByTestId("option-SCHOOL").click();
    await page.getByTestId("option-ALL_DAY").click();
    await page.getByTestId("option-TODAY").click();
    await page.getByText("SUBMIT").click();
    await expect(page.getByText("Absence already reported")).toBeVisible();
    await expect(title(page)).toHaveText("Select reason for absence");
    // One summary for each choice made: reason, direction, part of the day and date. All four
    // surviving shows that the refusal did not reset the form.
    await expect(page.getByTestId("absence-summary")).toHaveCount(4);
    // The reasons are still offered once the summary is closed.
    await page.getByTestId("step-reason").getByRole("button", { name: "Close" }).click();
    await expect(page.getByTestId("reason-4")).toBeVisible();
  });

  test("reports an absence and finds it in the list and the back end", async ({ page }) => {
    // The benchmark parent's children appear in no other browser test, so the new absence troubles none.
    await signIn(page, { phone: "500000030" });
    // The number of absences is taken from the page's own first response, so the later check of
    // one more row does not depend on how many were seeded.
    const loaded = page.waitForResponse((r) => r.url().includes("rest/parent/absence?"));
    await openFromDrawer(page, "Absence");
    const before = ((await (await loaded).json()) as { data: { absence: unknown[] } }).data.absence.length;
    await page.getByText("Create Absence").click();
    await expect(title(page)).toHaveText("Select reason for absence");
    await page.getByTestId("reason-3").click();
    await page.getByTestId("option-BUS").click();
    await page.getByTestId("option-MORNING").click();
    await page.getByTestId("option-TODAY").click();
    await shot(page, "absence-form-en");
    await page.getByText("SUBMIT").click();
    await expect(page.getByText("New Absence for The Student added successfully")).toBeVisible();
    await expect(title(page)).toHaveText("Absences");
    await expect(page.getByTestId("absence-row")).toHaveCount(before + 1);
    const row = page.getByTestId("absence-row").filter({ hasText: "EMERGENCY" });
    await expect(row).toContainText("Morning");
    await expect(row).toContainText(format(new Date(), "MMM dd - yyyy"));
    const today = format(new Date(), "yyyy-MM-dd");
    // The back end stores the id of the reason, "3" as in the option clicked, while the list shows
    // its name, EMERGENCY.
    const stored = (await storedAbsences()).filter((a) => a.date === today && a.reason === "3");
    // The MORNING choice must be stored as morning alone. One matching entry among those found is
    // enough, and its other fields are left open.
    expect(stored).toContainEqual(expect.objectContaining({ morning: true, evening: false }));
  });
});

test.describe("in Arabic", () => {
  test("the notification history and the absences read right to left", async ({ page }) => {
    await signIn(page, { language: "ar" });
    await openFromDrawer(page, "الإشعارات");
    await expect(title(page)).toHaveText("سجل الإشعارات");
    await expect(page.getByTestId("notification-row").first()).toBeVisible();
    await shot(page, "history-specific-ar");
    // Goes back first, because the drawer is opened from the icon on the home page.
    await page.getByTestId("backButton").click();
    await openFromDrawer(page, "الإبلاغ عن الغياب");
    await expect(title(page)).toHaveText("الإبلاغ عن الغياب");
    await page.getByTestId("child-photo-1").click();
    await expect(page.getByTestId("child-details")).toContainText("مريم");
    // Waits for at least one row, so the screenshot does not show a list still being loaded.
    await expect(page.getByTestId("absence-row")).not.toHaveCount(0);
    await shot(page, "absences-ar");
    await page.getByTestId("period-chip").click();
    await page.getByTestId("period-panel").getByText("مخصص", { exact: true }).click();
    await page.getByTestId("custom-from").click();
    await shot(page, "absences-custom-ar");
  });
});
