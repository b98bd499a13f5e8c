/*
 * Toggles the parent's notification switches and checks both what the page shows and what the demo
 * back end has stored afterwards. The tests reach the page through openSettings, read the switches
 * with checkedStates and the saved ids with storedPreferences. Saved preferences and the refusal
 * setting live in the back end and outlast a test, so the order of the tests matters and each
 * forced failure is undone in a finally block.
 */
import { expect, type Page, test } from "@playwright/test";
import { demoSettings, shot } from "./fixtures/demo";
import { BACKEND_URL, signIn } from "./fixtures/session";

// The refusal settings are the back end's, for every test: the tests of this file take turns.
test.describe.configure({ mode: "serial" });

/**
 * Listed in page order and also used as the switches' accessible names. The row at index i belongs
 * to the stored id i + 1, so index 2 is id "3".
 */
const ROWS_EN = [
  "Messages From Other Parents",
  "Bus is on the way",
  "Child is on the bus",
  "Child got off the bus at school",
  "Child got off the bus at home",
  "Child is 5 minutes, away from the home",
  "Child did not board when expected",
];

const title = (page: Page) => page.getByTestId("app-bar-title");
const switches = (page: Page) => page.getByRole("switch");

/**
 * Waits for all seven switches at the end, because checkedStates reads whatever is there at that
 * moment without retrying.
 */
async function openSettings(page: Page) {
  await page.getByTestId("drawerIcon").click();
  const drawer = page.getByTestId("appDrawar");
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('[data-item="Settings"]').click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect(switches(page)).toHaveCount(7);
}

async function checkedStates(page: Page): Promise<boolean[]> {
  return switches(page).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked));
}

/**
 * Asks the back end directly, so the tests compare what was really saved and not just what the
 * page claims.
 */
async function storedPreferences(guardianId: string): Promise<string[]> {
  const state = (await (await fetch(`${BACKEND_URL}/__demo/state`)).json()) as {
    preferences: Record<string, string[]>;
  };
  return state.preferences[guardianId];
}

test("English: the switches as the back end holds them, toggled and sent with UPDATE, reopened", async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  await expect(page.locator(".setting-item__title")).toHaveText(ROWS_EN);
  // This expects the guardian's starting preferences, ids 2 to 7. Turning on index 0 adds "1" and
  // turning off index 2 removes "3", which leaves 1, 2, 4, 5, 6, 7 after UPDATE.
  expect(await checkedStates(page)).toEqual([false, true, true, true, true, true, true]);
  await page.getByRole("switch", { name: ROWS_EN[0] }).click();
  await page.getByRole("switch", { name: ROWS_EN[2] }).click();
  await shot(page, "settings-en");
  await page.getByTestId("settings-update").click();
  await expect(title(page)).toHaveText("Route Status");
  expect(await storedPreferences("G-1001")).toEqual(["1", "2", "4", "5", "6", "7"]);
  await openSettings(page);
  expect(await checkedStates(page)).toEqual([true, true, false, true, true, true, true]);
  // The back control after a change sends at once and leaves at once.
  await page.getByRole("switch", { name: ROWS_EN[6] }).click();
  await page.getByTestId("backButton").click();
  await expect(title(page)).toHaveText("Route Status");
  // The back control leaves without waiting for the save, so the stored list is polled until "7"
  // has gone.
  await expect.poll(() => storedPreferences("G-1001")).toEqual(["1", "2", "4", "5", "6"]);
});

test("English: a refused save says so and keeps the parent's choices on the page", async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // The earlier test has already changed this guardian's preferences, so the starting point is
  // read here instead of being written out as fixed values.
  const before = await checkedStates(page);
  const stored = await storedPreferences("G-1001");
  await demoSettings({ preferencesSave: "refused" });
  // The setting belongs to the shared back end. Without the finally block a failed check would
  // leave saves refused for the tests that follow.
  try {
    await page.getByRole("switch", { name: ROWS_EN[1] }).click();
    await page.getByTestId("settings-update").click();
    await expect(page.locator(".notification-settings-toast")).toContainText(
      /An unexpected error has occurred, please try again later\./,
    );
    await shot(page, "settings-refused-en");
    await expect(title(page)).toHaveText("Settings");
    const after = await checkedStates(page);
    // The switch stays flipped on the page while the stored list is unchanged, so the parent can
    // press UPDATE again without choosing anew.
    expect(after[1]).toBe(!before[1]);
    expect(await storedPreferences("G-1001")).toEqual(stored);
  } finally {
    await demoSettings({ preferencesSave: "ok" });
  }
  // Tried again once the back end takes it.
  await page.getByTestId("settings-update").click();
  await expect(title(page)).toHaveText("Route Status");
});

test("Arabic: right to left, the mirrored arrow, a change stored, a failed save told", async ({ page }) => {
  await signIn(page, { phone: "500000030", language: "ar" });
  await openSettings(page);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByTestId("settings-update")).toHaveText("تحديث");
  await expect(page.locator(".setting-item__title").first()).toHaveText("رسائل من أولياء الأمور الآخرين");
  expect(await checkedStates(page)).toEqual([true, true, true, true, true, true, true]);
  await page.getByRole("switch", { name: "لم يصعد الطالب إلى الحافلة في الوقت المتوقع" }).click();
  await shot(page, "settings-ar");
  // This save ends in "error" where the English test used "refused"; both have to lead to the
  // unexpected-error toast.
  await demoSettings({ preferencesSave: "error" });
  try {
    await page.getByTestId("settings-update").click();
    await expect(page.locator(".notification-settings-toast")).toContainText(/حدث خطأ غير متوقع/);
    await shot(page, "settings-refused-ar");
  } finally {
    await demoSettings({ preferencesSave: "ok" });
  }
  await page.getByTestId("settings-update").click();
  await expect(title(page)).not.toHaveText("الإعدادات");
  // All seven were on and only the last was switched off, so ids 1 to 6 remain.
  expect(await storedPreferences("G-1030")).toEqual(["1", "2", "3", "4", "5", "6"]);
});
