/*
 * Drives the add-student dialog from search to finished result, in English with a child's own ID
 * and in Arabic with a guardian's ID. Both tests sign in, check that the dashboard is empty, open
 * the dialog, search, tick a row and confirm, then look for the new card on the dashboard.
 * `search` compares the typed text with the term in the outgoing request, so the clean-up of the
 * input is tested along with the rows shown. Confirming adds a child to the parent, so both tests
 * rely on a parent who starts with none.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

/** Parents seeded without children for these tests, one per language so parallel runs never meet. */
const ENGLISH_PARENT = "500000071";
const ARABIC_PARENT = "500000072";
/** The guardian who enrolled the three Al Ketbi children; searching it finds all three. */
const FAMILY_EID = "784-1985-1234567-3";

async function openDialog(page: Page, title: string) {
  await page.getByTestId("addStudentButton").click();
  const dialog = page.getByRole("dialog", { name: title });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Types the text, submits it with Enter and checks the `term` query parameter that leaves the
 * page. The wait is registered before the key press, because a request sent before it would be
 * missed.
 */
async function search(page: Page, text: string, term: string) {
  const field = page.getByTestId("add-student-term");
  await field.fill(text);
  const sent = page.waitForRequest((r) => r.url().includes("rest/parent/student/find"));
  await field.press("Enter");
  expect(new URL((await sent).url()).searchParams.get("term")).toBe(term);
}

test("a parent adds a child by Emirates ID and the dashboard shows the child", async ({ page }) => {
  await signIn(page, { phone: ENGLISH_PARENT });
  await expect(page.getByTestId("dashboardEmpty")).toBeVisible();
  const dialog = await openDialog(page, "Add Student");
  await expect(dialog.getByText("Student Emirates ID or Student ID")).toBeVisible();

  // Only blanks and dashes: nothing is sent.
  let searches = 0;
  // Attached before the click below, so a search sent by that click would be counted.
  page.on("request", (r) => {
    if (r.url().includes("rest/parent/student/find")) searches++;
  });
  await page.getByTestId("add-student-term").fill(" - - ");
  await page.getByTestId("add-student-search").click();
  await expect(page.getByTestId("add-student-term")).toBeEnabled();
  expect(searches).toBe(0);

  // Dashes are dropped on the way out: 784-1999-0000000-1 becomes 784199900000001. With no match,
  // the confirm button is absent from the dialog, not merely disabled.
  await search(page, "784-1999-0000000-1", "784199900000001");
  await expect(dialog.getByTestId("add-student-empty")).toHaveText(
    "Provided Emirates ID / Student ID is not assigned to you. Please contact School Administration",
  );
  await expect(dialog.getByTestId("add-student-confirm")).toHaveCount(0);

  // The blanks around the number go as well as the dashes.
  await search(page, " 784-2015-7654321-8 ", "784201576543218");
  const noor = dialog.getByRole("checkbox", { name: "Noor Al Hammadi" });
  await expect(noor).toBeVisible();
  await expect(dialog.getByTestId("student-row-ST-4004").locator(".student-widget__photo img")).toBeVisible();
  await noor.check();
  await shot(page, "add-student-en");
  // The body must hold just the ticked student's ID, wrapped in an object inside the `students`
  // list.
  const assigned = page.waitForRequest((r) => r.url().includes("rest/parent/student/assign_students"));
  await dialog.getByTestId("add-student-confirm").click();
  expect((await assigned).postDataJSON()).toEqual({ students: [{ StudentID: "ST-4004" }] });
  // The property is compared exactly, so the blank at the end of the English message counts.
  await expect(page.locator("ion-toast.add-student-toast")).toHaveJSProperty(
    "message",
    "You have successfully added ",
  );
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("infoCard_0")).toContainText("Noor");
});

test("in Arabic, a guardian's Emirates ID finds three children and one without a photo is added", async ({
  page,
}) => {
  await signIn(page, { phone: ARABIC_PARENT, language: "ar" });
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByTestId("dashboardEmpty")).toBeVisible();
  const dialog = await openDialog(page, "إضافة طالب");
  await search(page, FAMILY_EID, "784198512345673");
  // Matches rows by the start of their test ID, whichever student they belong to.
  await expect(dialog.locator('[data-testid^="student-row-"]')).toHaveCount(3);
  const rashid = dialog.getByTestId("student-row-ST-4003");
  await expect(rashid).toContainText("راشد الكتبي");
  // No photo: the user icon, and no picture asked for.
  await expect(rashid.locator(".student-widget__photo")).toHaveCount(0);
  await expect(rashid.locator(".student-widget__user")).toBeVisible();
  await expect(dialog.locator(".add-student__arrow--mirrored").first()).toBeVisible();
  await dialog.getByRole("checkbox", { name: "راشد الكتبي" }).check();
  await expect(dialog.getByTestId("add-student-confirm")).toHaveText(/تأكيد/);
  await shot(page, "add-student-ar");
  await dialog.getByTestId("add-student-confirm").click();
  await expect(page.locator("ion-toast.add-student-toast")).toHaveJSProperty(
    "message",
    "تمت إضافة الطلاب بنجاح",
  );
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("infoCard_0")).toContainText("راشد");
});
