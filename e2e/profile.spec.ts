/*
 * Opens the parent's profile through the drawer and compares its rows, heading and photo state for
 * a sparse and a full profile, in English and Arabic. Every test signs in, goes through
 * openProfile, which waits until the page is drawn, and then takes the rows as value and label
 * pairs. The first test also compares the app's back control with the browser's.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

const drawer = (page: Page) => page.getByTestId("appDrawar");
const title = (page: Page) => page.getByTestId("app-bar-title");

/**
 * Waits for the menu class in both directions: the item is clicked only once the drawer is open,
 * and the page is read only once it has closed. The last check waits for a profile row, which
 * rows() relies on.
 */
async function openProfile(page: Page) {
  await page.getByTestId("drawerIcon").click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await drawer(page).locator('[data-item="Profile"]').click();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(page.getByTestId("firstNameProfileItem")).toBeVisible();
}

/**
 * Collects all rows in one browser call, value first and label second, in document order. A
 * missing element becomes an empty string, so it compares like an empty one. evaluateAll does not
 * wait for elements, so calling this before the page is drawn would give an empty list.
 */
async function rows(page: Page): Promise<string[][]> {
  return page
    .locator(".user-profile__row")
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector(".user-profile__value")?.textContent ?? "",
        el.querySelector(".user-profile__label")?.textContent ?? "",
      ]),
    );
}

test("English: the defaults of a sparse profile, the drawer over the page, back control against browser back", async ({
  page,
}) => {
  await signIn(page, { phone: "500000050" });
  await openProfile(page);
  await expect(title(page)).toHaveText("Profile");
  await expect(page.locator(".user-profile__name")).toHaveText("Omar Khalil");
  await expect(page.locator(".user-profile__email")).toHaveText("omar.khalil@example.com");
  await expect(page.getByTestId("profile-photo")).toHaveAttribute("data-state", "default");
  // The exact comparison also fixes the order and number of rows: a blank Home row stays in place
  // instead of being dropped.
  expect(await rows(page)).toEqual([
    ["Omar", "First Name"],
    ["Saeed", "Middle Name"],
    ["Khalil", "Last Name"],
    ["omar.khalil@example.com", "Email"],
    ["", "Home"],
    ["000 0000 0000", "Mobile"],
    ["AE", "Nationality"],
  ]);
  await shot(page, "profile-en");

  // The drawer opened over the page reads the stored name; the rows stay.
  await page.evaluate(() =>
    (document.querySelector("ion-menu") as unknown as { open(): Promise<boolean> }).open(),
  );
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await page.getByTestId("closeDrawerButton").click();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  expect((await rows(page))[0]).toEqual(["Omar", "First Name"]);

  // The app's back control returns to Route Status with the drawer open over it, while the
  // browser's back, tried further down, returns there with the drawer shut.
  await page.getByTestId("backButton").click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await page.getByTestId("closeDrawerButton").click();
  await expect(title(page)).toHaveText("Route Status");

  await openProfile(page);
  await page.goBack();
  await expect(title(page)).toHaveText("Route Status");
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
});

test("English: a full profile shows the photo from the asset server and the stored numbers", async ({
  page,
}) => {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByTestId("profile-photo")).toHaveAttribute("data-state", "loaded");
  const shown = await rows(page);
  // Positions 5 and 6 are Mobile and Nationality, in the row order the sparse profile test spells
  // out.
  expect(shown[5]).toEqual(["+971501234567", "Mobile"]);
  expect(shown[6]).toEqual(["Emirati", "Nationality"]);
});

test("Arabic: right to left, English names only leave the name rows empty", async ({ page }) => {
  await signIn(page, { phone: "500000050", language: "ar" });
  await openProfile(page);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(title(page)).toHaveText("الملف الشخصي");
  await expect(page.locator(".user-profile__name")).toHaveText("اسم الوالد");
  expect(await rows(page)).toEqual([
    ["", "الاسم الأول"],
    ["", "الاسم الأوسط"],
    ["", "اسم العائلة"],
    ["omar.khalil@example.com", "البريد الإلكتروني"],
    ["", "المنزل"],
    ["000 0000 0000", "الهاتف المتحرك"],
    ["AE", "الجنسية"],
  ]);
  await shot(page, "profile-ar");
});
