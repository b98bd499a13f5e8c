/*
 * Follows a parent who gives a child another pick-up or drop-off address: from the profile to a
 * guardian, on to one of that guardian's locations, back to the profile, and then Update. Both
 * tests share chooseLocation for the middle part, which tells the views apart by the data-view
 * attribute of one element. A choice lives only in the page until Update sends it, so the tests
 * check the request's body and then the profile again. Each language has a parent of its own,
 * because an update changes the stored address.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

/** Parents seeded with one child and two approved addresses of their own, one per language. */
const PARENTS = { en: { phone: "500000073", id: "4101" }, ar: { phone: "500000074", id: "4102" } } as const;

const T = {
  en: {
    choose: "Choose a guardian",
    list: "Address List",
    updated: "Updated Successfully",
    pending: "Pending",
  },
  ar: { choose: "اختر ولي أمر", list: "قائمة العناوين", updated: "تم التحديث بنجاح", pending: "" },
} as const;

const profile = (page: Page) => page.getByTestId("student-profile");

/**
 * Opens the first card without scrolling, which is enough for parents with one child.
 */
async function openProfile(page: Page) {
  await page.getByTestId("more0").click();
  await page.getByTestId("ActionStatusEnum.Profile").click();
  await expect(page.getByTestId("curvy-header")).toBeVisible();
}

/** From the profile: a tap on the card, the only guardian (the parent), then the location with this title. */
async function chooseLocation(
  page: Page,
  card: "pickup-card" | "drop-card",
  title: string,
  lang: "en" | "ar",
) {
  // The wait is set up before the tap and awaited later; started after the tap, it could miss a
  // request that had already gone out.
  const guardians = page.waitForRequest((r) => r.url().includes("rest/parent/guardian/student_guardians"));
  await page.getByTestId(`${card}-choose`).click();
  await expect(profile(page)).toHaveAttribute("data-view", "GUARDIAN_PAGE");
  await expect(page.getByText(T[lang].choose)).toBeVisible();
  const query = new URL((await guardians).url()).searchParams;
  // The query carries the bare number, such as 4101, while the update's body carries ST-4101. The
  // direction follows the card: drop-card gives "drop", pickup-card gives "pick".
  expect([query.get("StudentID"), query.get("Direction")]).toEqual([
    PARENTS[lang].id,
    card === "drop-card" ? "drop" : "pick",
  ]);
  await page.getByTestId("guardian-item").first().click();
  await expect(profile(page)).toHaveAttribute("data-view", "LOCATION_LIST");
  await expect(page.getByText(T[lang].list)).toBeVisible();
  const cards = page.getByTestId("guardian-location-card");
  // These badges are expected in English in both languages, which is why they don't come from T.
  await expect(cards.first()).toContainText(card === "drop-card" ? "DROP OFF" : "PICK UP");
  await expect(cards.first()).toContainText("APPROVED");
  await shot(page, `location-picker-${lang}`);
  // The title must pick out exactly one card, since a click on several matches fails.
  await cards.filter({ hasText: title }).click();
  await expect(profile(page)).toHaveAttribute("data-view", "STUDENT_PROFILE");
}

test("a drop-off chosen from the parent's addresses is updated and shows stored after the reload", async ({
  page,
}) => {
  await signIn(page, { phone: PARENTS.en.phone });
  await openProfile(page);
  // Pins the address before the change, so that finding the office later proves something.
  await expect(page.getByTestId("drop-card")).toContainText("Villa 8, Street 3, Al Mushrif");

  // Back from the chooser returns to the profile with nothing chosen.
  await page.getByTestId("drop-card-choose").click();
  await expect(profile(page)).toHaveAttribute("data-view", "GUARDIAN_PAGE");
  await page.goBack();
  await expect(profile(page)).toHaveAttribute("data-view", "STUDENT_PROFILE");

  const office = "Tower B, Corniche Office Park";
  await chooseLocation(page, "drop-card", office, "en");
  await expect(page.getByTestId("drop-card")).toContainText(office);
  await expect(page.getByTestId("drop-card").getByTestId("location-status-chip")).toHaveText(T.en.pending);
  // The button is there only while a choice waits to be sent; its absence after the update is
  // checked further down.
  const update = page.getByTestId("buttonUpdateStudentAddress");
  await expect(update).toBeVisible();
  await shot(page, "location-chosen-en");

  // Both waits are set before the tap: one for the update going out, one for the profile that the
  // app fetches again after it.
  const sent = page.waitForRequest((r) => r.url().includes("rest/parent/guardian/student_address"));
  const reloaded = page.waitForResponse((r) => r.url().includes("rest/parent/guardian/student_profile"));
  await update.click();
  const body = (await sent).postDataJSON();
  expect(body.StudentID).toBe(`ST-${PARENTS.en.id}`);
  // Only the side that was changed is sent. The check on drop is partial, so further fields in it
  // don't matter.
  expect(body.pick).toBeUndefined();
  expect(body.drop).toMatchObject({ Title: office, Type: "work", ID: "ADR-1073-2" });
  await expect(page.locator("ion-toast").filter({ hasText: T.en.updated })).toBeVisible();
  const stored = await (await reloaded).json();
  // The address was listed as APPROVED, but choosing it for the child makes it pending until it is
  // approved for that use.
  expect(stored.data.drop).toMatchObject({ Title: office, Status: "pending" });
  await expect(update).toHaveCount(0);
  await expect(page.getByTestId("drop-card")).toContainText(office);

  // Opened afresh, the profile shows what the back end stored.
  await page.goBack();
  // Back lands on the child's details on the dashboard, so Profile can be tapped again without the
  // card's more button.
  await expect(page.getByTestId("dashboard-details")).toBeVisible();
  await page.getByTestId("ActionStatusEnum.Profile").click();
  await expect(page.getByTestId("curvy-header")).toBeVisible();
  await expect(page.getByTestId("drop-card")).toContainText(office);
  await expect(page.getByTestId("drop-card").getByTestId("location-status-chip")).toHaveText(T.en.pending);
});

test("in Arabic, a pick-up chosen and then Update in the edit view sends the names and the location", async ({
  page,
}) => {
  await signIn(page, { phone: PARENTS.ar.phone, language: "ar" });
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await openProfile(page);
  const villa = "Villa 41, Al Bateen";
  const before = "Villa 8, Street 3, Al Mushrif";

  // A choice dropped by a back press from the edit view never looks stored.
  await chooseLocation(page, "pickup-card", villa, "ar");
  await expect(page.getByTestId("pickup-card")).toContainText(villa);
  await page.locator(".curvy-header__edit").click();
  await page.goBack();
  await expect(profile(page)).toHaveAttribute("data-view", "STUDENT_PROFILE");
  await expect(page.getByTestId("buttonUpdateStudentAddress")).toHaveCount(0);
  await expect(page.getByTestId("pickup-card")).toContainText(before);

  // The back press dropped the first choice, so the location is chosen a second time before the
  // edit view is opened.
  await chooseLocation(page, "pickup-card", villa, "ar");
  await page.locator(".curvy-header__edit").click();
  await expect(profile(page)).toHaveAttribute("data-view", "EditStudentData");
  await shot(page, "location-chosen-edit-ar");
  // Update in the edit view sends two requests, one with the personal data and one with the
  // address. Each promise keeps its own match, so the order in which they arrive doesn't matter.
  const personal = page.waitForRequest((r) => r.url().includes("rest/parent/guardian/student_data"));
  const address = page.waitForRequest((r) => r.url().includes("rest/parent/guardian/student_address"));
  await page.getByTestId("buttonUpdateStudentAddress").click();
  expect((await personal).postDataJSON().StudentID).toBe(`ST-${PARENTS.ar.id}`);
  const body = (await address).postDataJSON();
  expect(body.drop).toBeUndefined();
  expect(body.pick).toMatchObject({ Title: villa, ID: "ADR-1074-1" });
  await expect(page.locator("ion-toast").filter({ hasText: T.ar.updated })).toBeVisible();
  await expect(page.getByTestId("buttonUpdateStudentAddress")).toHaveCount(0);
  // The same back press that restored the old address earlier must now keep the new one, since it
  // has been sent.
  await page.goBack();
  await expect(page.getByTestId("pickup-card")).toContainText(villa);
  await expect(page.getByTestId("pickup-card").getByTestId("location-status-chip")).toBeVisible();
});
