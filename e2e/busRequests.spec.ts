/*
 * Drives the bus-service request screens: the details sheet opened from a student's profile, the
 * request list behind that sheet, and the cancelling of a request from either place. Each test
 * signs in, then goes through openProfile and openDetails in that order, since the request row is
 * looked for on the profile. The tests in the language loop run in English and in Arabic with
 * their texts from T; the last two run once. A confirmed cancellation changes what later tests
 * would find, so those tests use separate children, and the refused one answers the request
 * itself.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { scrollUntilVisible } from "./fixtures/scroll";
import { signIn } from "./fixtures/session";
import { recordToasts, toastsShown } from "./fixtures/toasts";

// Omar's requests are only looked at here (other tests read his latest one); each cancelling test takes a
// child of its own of the parent with thirty children, whose seeded requests no other test touches.

const THIRTY = "500000030";

/**
 * Expected texts by language. Both entries have the same keys, so the loop can take T[lang] and
 * use one set of checks. serviceRequest holds the same English words in both, so the Arabic run
 * expects that heading untranslated.
 */
const T = {
  en: {
    serviceRequest: "Service Request",
    year: "Academic Year",
    pickArea: "Serviced Areas - Pickup",
    createdBy: "Created By:",
    terms: "Terms and Conditions",
    accepted: "Accepted",
    list: "Bus Service Requests",
    cancel: "Cancel this Bus Service",
    canceling: "CANCELING THE SERVICE",
    question: "Are you sure, You want to cancel",
    no: "No",
    yes: "Yes",
    rejectedDueTo: "Rejected due to:",
    unavailable: "Service Unavailable",
    notes: "Notes/Comments:",
    canceled: "Canceled",
    pending: "Pending",
    cancelMessage: "The bus service request has been canceled.",
    tryAgainPlease: "Try Again Please",
    apply: "Apply Request Only for",
  },
  ar: {
    serviceRequest: "Service Request",
    year: "العام الدراسي",
    pickArea: "المناطق المخدومة - الصعود",
    createdBy: "أنشئ بواسطة:",
    terms: "الشروط والأحكام",
    accepted: "مقبول",
    list: "طلبات خدمة الحافلة",
    cancel: "إلغاء خدمة الحافلة هذه",
    canceling: "إلغاء الخدمة",
    question: "هل أنت متأكد أنك تريد إلغاء الخدمة",
    no: "لا",
    yes: "نعم",
    rejectedDueTo: "مرفوض بسبب:",
    unavailable: "الخدمة غير متوفرة",
    notes: "ملاحظات/تعليقات:",
    canceled: "ملغى",
    pending: "قيد الانتظار",
    cancelMessage: "تم إلغاء طلب خدمة الحافلة.",
    tryAgainPlease: "الرجاء المحاولة مرة أخرى",
    apply: "",
  },
} as const;

/**
 * The index is part of the button's test id, so 0 stands for the first child's card. The button is
 * scrolled to before the click because a card far down a long list may not be on screen yet.
 * Waiting for the header at the end lets callers look for the request row straight away.
 */
async function openProfile(page: Page, index: number) {
  await scrollUntilVisible(page, page.getByTestId(`more${index}`));
  await page.getByTestId(`more${index}`).click();
  await page.getByTestId("ActionStatusEnum.Profile").click();
  await expect(page.getByTestId("curvy-header")).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the same call works after the sheet has been closed
 * and opened anew.
 */
const detailSheet = (page: Page) => page.getByTestId("request-detail-sheet");
const listView = (page: Page) => page.getByTestId("bus-request-list");

/**
 * Needs the profile to be open. Playwright's click refuses a locator that matches several
 * elements, so this also relies on the profile showing a single request row. The wait ends on the
 * details inside the sheet, not on the sheet's frame, so the checks that follow find content.
 */
async function openDetails(page: Page) {
  await page.getByTestId("bus-request-row").click();
  await expect(detailSheet(page).getByTestId("request-details")).toBeVisible();
}

// The loop runs while the tests are being collected and registers three tests for each language,
// six in total. The language in the group's title keeps their full names distinct.
for (const lang of ["en", "ar"] as const) {
  const t = T[lang];

  test.describe(`bus-service requests (${lang})`, () => {
    test("the details of Omar's pending request; No in the cancel dialog keeps everything", async ({
      page,
    }) => {
      await signIn(page, { language: lang });
      await openProfile(page, 0);
      await openDetails(page);
      const sheet = detailSheet(page);
      await expect(sheet).toContainText(t.serviceRequest);
      await expect(sheet.getByTestId("request-status-chip")).toHaveText(t.pending);
      await expect(sheet.getByTestId("request-year")).toContainText(t.year);
      await expect(sheet.getByTestId("request-year")).toContainText("2026-2027");
      await expect(sheet.getByTestId("period-chips")).toContainText("Semester-1");
      // The label and the value are separate pieces of text with nothing between them, and
      // toHaveText compares the whole of it. In English the expected string is therefore "Serviced
      // Areas - PickupAl Mushrif", without a space in the middle.
      await expect(sheet.getByTestId("request-pickArea")).toHaveText(`${t.pickArea}Al Mushrif`);
      await expect(sheet.getByTestId("request-created-by")).toContainText(t.createdBy);
      await expect(sheet.getByTestId("request-relation")).toHaveText("Mother");
      await expect(sheet.getByTestId("request-created-by")).toContainText("09:41 AM");
      await expect(sheet.getByTestId("request-terms")).toHaveText(`${t.terms}${t.accepted}`);
      // A pending request carries no rejection block; the rejected one in the list test does.
      await expect(sheet.getByTestId("request-rejection")).toHaveCount(0);
      await expect(sheet.getByTestId("request-list-link")).toHaveText(t.list);
      await expect(sheet.getByTestId("request-cancel")).toHaveText(t.cancel);
      await shot(page, `bus-request-details-${lang}`);

      await sheet.getByTestId("request-cancel").click();
      const dialog = page.getByTestId("cancel-dialog");
      // On screen, as the parent sees it, before the tap outside: until the dialog is shown, a tap there
      // lands on the sheet's own backdrop, which closes the sheet.
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(t.canceling);
      await expect(dialog).toContainText(t.question);
      await shot(page, `bus-request-cancel-dialog-${lang}`);
      // A tap outside leaves the question open.
      await page.mouse.click(10, 10);
      await expect(dialog).toBeVisible();
      // Counts the cancelling requests sent from here on. The listener is added before the first
      // "No", so it covers both ways of leaving the dialog.
      let sent = 0;
      page.on("request", (r) => {
        if (r.url().includes("service_status")) sent += 1;
      });
      await dialog.getByTestId("cancel-dialog-no").click();
      await expect(dialog).toHaveCount(0);
      await expect(sheet.getByTestId("request-cancel")).toBeVisible();
      // The phone's back key closes the question alone, as "No" does.
      await sheet.getByTestId("request-cancel").click();
      // The dialog has to be on screen before the back press, so that the press is spent on the
      // dialog and not on what lies beneath it.
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(sheet.getByTestId("request-cancel")).toBeVisible();
      // This check reads the counter once and does not wait, so it comes after both dialogs have
      // closed and the sheet has been seen again.
      expect(sent).toBe(0);
    });

    test("the list: cards with chips, a rejected request's details, back and +", async ({ page }) => {
      await signIn(page, { language: lang });
      await openProfile(page, 0);
      await openDetails(page);
      await detailSheet(page).getByTestId("request-list-link").click();
      const list = listView(page);
      await expect(list.getByTestId("app-bar-title")).toHaveText(t.list);
      const cards = list.getByTestId("bus-request-card-row");
      await expect(cards).toHaveCount(4);
      // The data-status attribute has the same value in both languages and shows the order of the
      // cards; the chips checked next show the translated words.
      await expect(cards.nth(0)).toHaveAttribute("data-status", "pending");
      await expect(cards.nth(2)).toHaveAttribute("data-status", "rejected");
      await expect(cards.nth(0).getByTestId("request-status-chip")).toHaveText(t.pending);
      await expect(cards.nth(3).getByTestId("request-status-chip")).toHaveText(t.canceled);
      await shot(page, `bus-request-list-${lang}`);

      await cards.nth(2).locator("button").click();
      // The sheet opened from the list has a test id of its own, which keeps it apart from the
      // profile's sheet that the list was reached from.
      const rejected = page.getByTestId("list-request-detail");
      await expect(rejected.getByTestId("request-rejection")).toContainText(t.rejectedDueTo);
      await expect(rejected.getByTestId("request-rejection")).toContainText(t.unavailable);
      await expect(rejected.getByTestId("request-rejection")).toContainText("Salem Al Hammadi");
      await expect(rejected.getByTestId("request-rejection")).toContainText("Transport Supervisor");
      await expect(rejected.getByTestId("request-rejection")).toContainText("2026-03-04");
      await expect(rejected.getByTestId("request-notes")).toContainText(t.notes);
      await expect(rejected.getByTestId("request-notes")).toContainText("No bus serves Al Bateen");
      // A rejected request can't be cancelled, and a sheet opened from the list offers no link
      // back to that list.
      await expect(rejected.getByTestId("request-cancel")).toHaveCount(0);
      await expect(rejected.getByTestId("request-list-link")).toHaveCount(0);
      await shot(page, `bus-request-rejected-${lang}`);
      await rejected.getByTestId("sheet-close").click();
      await expect(rejected).toHaveCount(0);
      await expect(list).toBeVisible();

      // Back closes the list and the details sheet; the profile stays.
      await list.getByTestId("backButton").click();
      await expect(list).toHaveCount(0);
      await expect(detailSheet(page)).toHaveCount(0);
      await expect(page.getByTestId("bus-request-row")).toBeVisible();

      // The phone's back key does the same.
      await openDetails(page);
      await detailSheet(page).getByTestId("request-list-link").click();
      // Waits for the loaded cards and not just for the list's frame, so the back press meets a
      // list that is fully shown.
      await expect(listView(page).getByTestId("bus-request-card-row")).toHaveCount(4);
      await page.goBack();
      await expect(listView(page)).toHaveCount(0);
      await expect(detailSheet(page)).toHaveCount(0);
      await expect(page.getByTestId("curvy-header")).toBeVisible();

      // "+" closes both and starts a new request.
      await openDetails(page);
      await detailSheet(page).getByTestId("request-list-link").click();
      await listView(page).getByTestId("plusButton").click();
      await expect(listView(page)).toHaveCount(0);
      await expect(detailSheet(page)).toHaveCount(0);
      await expect(page.getByTestId("find-student-sheet")).toBeVisible();
      if (t.apply) await expect(page.getByTestId("find-student-sheet")).toContainText(t.apply);
    });

    test("cancelling a pending request: SUCCESS, then the profile shows it canceled", async ({ page }) => {
      // The cancellation lasts beyond the test, so the two language runs can't share a child: the
      // second would find its request already canceled.
      await signIn(page, { language: lang, phone: THIRTY });
      // ST-3001 in English, ST-3002 in Arabic: one request each.
      await openProfile(page, lang === "en" ? 0 : 1);
      await openDetails(page);
      await detailSheet(page).getByTestId("request-cancel").click();
      await page.getByTestId("cancel-dialog-yes").click();
      const success = page.getByTestId("success-dialog");
      await expect(success).toContainText("SUCCESS");
      await expect(success.getByTestId("success-dialog-message")).toHaveText(t.cancelMessage);
      await expect(detailSheet(page)).toHaveCount(0);
      await shot(page, `bus-request-cancel-success-${lang}`);
      await success.getByTestId("success-dialog-ok").click();
      await expect(success).toHaveCount(0);
      const row = page.getByTestId("bus-request-row");
      // The icon path and the background colour don't depend on the language, so both runs can
      // compare them literally. The browser reports computed colours in rgb form; the same row is
      // rgb(255, 250, 235) while its request is pending, as the last test checks.
      await expect(row.getByTestId("request-status-icon")).toHaveAttribute(
        "data-icon",
        "assets/images/svg/bus/close_rounded.svg",
      );
      await expect(row).toHaveCSS("background-color", "rgb(250, 250, 250)");
      // Opening the sheet again shows that the new status belongs to the request itself and not
      // only to the row, and that a canceled request can't be cancelled twice.
      await openDetails(page);
      await expect(detailSheet(page).getByTestId("request-status-chip")).toHaveText(t.canceled);
      await expect(detailSheet(page).getByTestId("request-cancel")).toHaveCount(0);
    });
  });
}

// Takes the child at index 3, apart from 0 and 1, which the language runs cancel. This child has
// two requests, so the test can tell the changed card from the one that must stay as it was.
test("a cancellation in the list's sheet reloads the list", async ({ page }) => {
  await signIn(page, { phone: THIRTY });
  await openProfile(page, 3);
  await openDetails(page);
  await detailSheet(page).getByTestId("request-list-link").click();
  // Kept as a locator, not as found elements, so after the reload the same variable points at the
  // new cards.
  const cards = listView(page).getByTestId("bus-request-card-row");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1)).toHaveAttribute("data-status", "pending");
  await cards.nth(1).locator("button").click();
  await page.getByTestId("list-request-detail").getByTestId("request-cancel").click();
  await page.getByTestId("cancel-dialog-yes").click();
  await page.getByTestId("success-dialog-ok").click();
  // The card was pending before, so this waits until the reloaded list is drawn. Card 0 is checked
  // afterwards, which means its approved status is read from the new list.
  await expect(cards.nth(1)).toHaveAttribute("data-status", "canceled");
  await expect(cards.nth(0)).toHaveAttribute("data-status", "approved");
  await expect(page.getByTestId("list-request-detail")).toHaveCount(0);
});

// The refusal is made up inside the browser, so the request never reaches the back end and the
// pending request stays available to other tests.
test("a refused cancellation closes the sheet and shows the red bar; nothing changes", async ({ page }) => {
  // Recording starts before anything is opened, so a toast that has already faded can still be
  // found by the poll below.
  await recordToasts(page);
  await signIn(page);
  await openProfile(page, 0);
  // The body claims success while the status is 500, so the test passes only if the app goes by
  // the HTTP status.
  await page.route("**/rest/parent/student/service_status", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"success":true,"data":{}}' }),
  );
  await openDetails(page);
  await detailSheet(page).getByTestId("request-cancel").click();
  await page.getByTestId("cancel-dialog-yes").click();
  // The whole list is compared, so a second toast would fail the test just as a missing one would.
  await expect.poll(() => toastsShown(page, "address-snack-bar")).toEqual([T.en.tryAgainPlease]);
  await expect(detailSheet(page)).toHaveCount(0);
  await expect(page.getByTestId("success-dialog")).toHaveCount(0);
  await expect(page.getByTestId("bus-request-row")).toHaveCSS("background-color", "rgb(255, 250, 235)");
});
