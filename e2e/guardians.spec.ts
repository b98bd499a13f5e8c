/*
 * Drives the assigned-guardians pages in English and Arabic: the list, deleting, adding with a
 * photo, a guardian's addresses, and the details with a refused resubmission. Each test signs in,
 * opens the list from the drawer, finds rows by guardian name and compares messages with the TEXTS
 * table. A change is usually checked twice, first by its toast and then by what the page shows
 * afterwards. Tests that change data sign in with a different phone number per language, so the
 * two languages do not disturb each other's lists.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { scrollUntilVisible } from "./fixtures/scroll";
import { signIn } from "./fixtures/session";

/**
 * The position given to the browser as its own location, so that the address page does not depend
 * on where the test runs.
 */
const CORNICHE = { latitude: 24.4765, longitude: 54.3221 };

/**
 * Expected wording per language. Both branches need the same keys, because the tests read them
 * through one variable, whichever language is running.
 */
const TEXTS = {
  en: {
    heading: "Assigned Guardians",
    yes: "Yes",
    ok: "Ok",
    deleted: "Guardian deleted successfully",
    added: "Guardian added successfully.",
    gallery: "Gallery",
    save: "Save",
    updated: "Updated Successfully",
    update: "Update",
    resubmit: "Resubmit",
    inactive: "Inactive",
    refused: "The Emirates ID copy of this guardian has expired; it cannot be resubmitted yet",
    notAllowed: "Rejected Guardians not allowed to add locations",
    addressList: "Address List",
    addressDeleted: "Address deleted successfully",
    rejected: "Rejected",
    approvedChip: "Approved",
    back: "Back",
  },
  ar: {
    heading: "مقدمي الرعاية للأبناء",
    yes: "نعم",
    ok: "حسناً",
    deleted: "تم حذف الولي بنجاح",
    added: "تمت إضافة ولي الأمر بنجاح.",
    gallery: "المعرض",
    save: "حفظ",
    updated: "تم التحديث بنجاح",
    update: "تحديث",
    resubmit: "إعادة الإرسال",
    inactive: "غير نشط",
    refused: "انتهت صلاحية نسخة الهوية الإماراتية لهذا الولي، ولا يمكن إعادة تقديمه الآن",
    notAllowed: "لا يسمح لأولياء الأمور المرفوضين بإضافة مواقع",
    addressList: "قائمة العناوين",
    addressDeleted: "تم حذف العنوان بنجاح",
    rejected: "مرفوض",
    approvedChip: "مقبول",
    back: "العودة",
  },
};

/**
 * The photo is held in memory and handed to the file chooser as a buffer, so the test needs no
 * image file on disk.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** Messages of the toasts on the page (a toast keeps its text in a property). */
const toasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("ion-toast")].map((t) =>
      String((t as HTMLElement & { message?: unknown }).message),
    ),
  );
/**
 * Polls because a toast appears some time after the click that causes it. The list is searched for
 * an element equal to the whole text, so a message that merely contains it does not count.
 */
const toastShows = (page: Page, text: string) => expect.poll(() => toasts(page)).toContain(text);

const rows = (page: Page) => page.getByTestId("guardian-item");
/**
 * Matches the name anywhere in the row's text, ignoring case, so a name used here must occur in
 * one row only; a click on two matching rows would fail.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

async function openGuardians(page: Page, language: "en" | "ar") {
  await page.getByTestId("drawerIcon").click();
  const drawer = page.getByTestId("appDrawar");
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('[data-item="Guardian"]').click();
  // The heading's text can be on the page more than once, and a check on several matches would
  // fail; taking the last one settles on a single element.
  await expect(page.getByText(TEXTS[language].heading, { exact: true }).last()).toBeVisible();
}

/** The confirmation dialog's button with this text. */
const alertButton = (page: Page, text: string) =>
  page.locator("ion-alert:not(.overlay-hidden) .alert-button-group button", { hasText: text });

for (const language of ["en", "ar"] as const) {
  const t = TEXTS[language];
  // Picks the account for the running language. The numbers ending in 63 and 64 serve two tests:
  // one adds a guardian, the other changes only Aisha's addresses and therefore does not count the
  // guardians.
  const phone = (en: string, ar: string) => (language === "en" ? en : ar);

  test.describe(`guardians (${language})`, () => {
    test("the list shows the six seeded guardians with their chips; pending and rejected ones get no locations", async ({
      page,
    }) => {
      await signIn(page, { language });
      await openGuardians(page, language);
      await expect(rows(page)).toHaveCount(6);
      if (language === "ar") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(row(page, "Aisha").getByTestId("guardian-status")).toHaveText(t.approvedChip);
      await expect(row(page, "Mona").getByTestId("guardian-status")).toHaveText(t.rejected);
      await shot(page, `guardians-list-${language}`);

      // Both names must get the same refusal, yet only Mona's row is checked above for the
      // rejected chip.
      for (const name of ["Yousef", "Mona"]) {
        await scrollUntilVisible(page, row(page, name));
        await row(page, name).locator(".guardian-item__arrow").click();
        await expect(page.getByTestId("guardian-locations-refused")).toHaveText(t.notAllowed);
        if (name === "Mona") await shot(page, `guardians-refused-${language}`);
        // The app bar's arrow first leaves the address list, then the list itself.
        await page.getByRole("button", { name: t.back, exact: true }).click();
        // Seeing all six rows again proves the address list was left, which the next round of the
        // loop relies on to find its row.
        await expect(rows(page)).toHaveCount(6);
      }
    });

    test("a confirmed delete removes the guardian and says so", async ({ page }) => {
      await signIn(page, { phone: phone("500000061", "500000062"), language });
      await openGuardians(page, language);
      await expect(rows(page)).toHaveCount(6);
      await row(page, "Salem").locator(".guardian-item__delete").click();
      await alertButton(page, t.yes).click();
      await toastShows(page, t.deleted);
      // Six rows less the deleted one. The check after it makes sure that the missing row is
      // Salem's and not another.
      await expect(rows(page)).toHaveCount(5);
      await expect(row(page, "Salem")).toHaveCount(0);
    });

    test("adding a guardian with a photo through the picker; the list then shows it", async ({ page }) => {
      await signIn(page, { phone: phone("500000063", "500000064"), language });
      await openGuardians(page, language);
      await page.locator(".guardian-page__add").click();
      const dialog = page.locator(".add-guardian");
      await expect(dialog.locator(".add-guardian__select")).toBeVisible();
      // The field starts with the country prefix. Since fill replaces the whole content, the
      // number typed below has to repeat it.
      await expect(dialog.locator("#add-guardian-phone")).toHaveValue("+971");
      // The wait is set up before the clicks and awaited after them: awaited here it would block
      // the clicks that open the chooser, and started later it could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await dialog.getByTestId("add-guardian-photo").click();
      await page.getByTestId("image-picker-sheet").getByText(t.gallery).click();
      await (await chooser).setFiles({ name: "guardian.png", mimeType: "image/png", buffer: PNG });
      await expect(dialog.locator(".add-guardian__preview")).toBeVisible();
      await dialog.locator("#add-guardian-first").fill("Noor");
      await dialog.locator("#add-guardian-last").fill("Haddad");
      await dialog.locator("#add-guardian-phone").fill("+971501112233");
      // Chosen by position, the third option, so that the step works whatever the language of the
      // option texts.
      await dialog.locator(".add-guardian__select").selectOption({ index: 2 });
      await shot(page, `guardians-add-${language}`);
      await dialog.locator(".add-guardian__save-button").click();
      await toastShows(page, t.added);
      await expect(dialog).toHaveCount(0);
      // The six guardians of the account plus the new one, so this test needs an account that
      // still has its original six.
      await expect(rows(page)).toHaveCount(7);
      await scrollUntilVisible(page, row(page, "Noor"));
      await expect(row(page, "Noor")).toContainText("+971501112233");
    });

    test("a guardian's address list: delete one address, add another through the address page", async ({
      page,
    }) => {
      // Permission and position are set before signing in, so they are already in force when the
      // address page fills its location.
      await page.context().grantPermissions(["geolocation"]);
      await page.context().setGeolocation(CORNICHE);
      await signIn(page, { phone: phone("500000063", "500000064"), language });
      await openGuardians(page, language);
      await row(page, "Aisha").locator(".guardian-item__arrow").click();
      await expect(page.getByText(t.addressList, { exact: true })).toBeVisible();
      const cards = page.getByTestId("guardian-address");
      await expect(cards).toHaveCount(2);
      await shot(page, `guardians-addresses-${language}`);
      await cards.nth(1).locator(".guardian-item__delete").click();
      // This dialog is confirmed with "Ok", whereas the one for deleting a guardian uses "Yes".
      await alertButton(page, t.ok).click();
      await toastShows(page, t.addressDeleted);
      await expect(cards).toHaveCount(1);

      await page.getByTestId("guardian-locations").locator(".guardian-page__add").click();
      await expect(page.getByTestId("add-edit-address-page")).toBeVisible();
      await expect(page.getByTestId("address-location")).not.toHaveValue("");
      await page.getByTestId("address-other-area").fill("Khalidiyah");
      await page.getByTestId("address-form-update").click();
      // The count goes from 2 to 1 by the deletion and back to 2 by the new address, which also
      // shows that saving returns to the list.
      await expect(cards).toHaveCount(2);
      await page.getByRole("button", { name: t.back, exact: true }).click();
      await expect(row(page, "Aisha")).toBeVisible();
    });

    test("details: Inactive and Update are stored; a refused resubmission says why and stays", async ({
      page,
    }) => {
      await signIn(page, { phone: phone("500000065", "500000066"), language });
      await openGuardians(page, language);
      await row(page, "Aisha").locator(".guardian-item__photo").click();
      const details = page.getByTestId("guardian-details");
      await expect(details.getByTestId("profile-name")).toHaveText("Aisha Khalid Al Mansoori");
      await details.getByText(t.inactive, { exact: true }).click();
      // Holds the body of the latest matching request. The listener stays on for the rest of the
      // test, so the first update fills it and the resubmission further down overwrites it.
      let sent: Record<string, unknown> | undefined;
      page.on("request", (r) => {
        if (r.url().endsWith("/autherized_guardian")) sent = r.postDataJSON();
      });
      await details.locator(".guardian-details__update-button").click();
      await toastShows(page, t.updated);
      // Choosing "Inactive" is sent as a time in DeletedAt, written as year-month-day and then
      // hours, minutes and seconds. The toast is awaited first, so the request has been captured
      // by the time this plain, non-retrying check reads it.
      expect(String(sent?.DeletedAt)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      await shot(page, `guardians-details-${language}`);

      await page.getByRole("button", { name: t.back, exact: true }).click();
      await scrollUntilVisible(page, row(page, "Mona"));
      await row(page, "Mona").locator(".guardian-item__photo").click();
      // The same button reads "Resubmit" for a rejected guardian and "Update" otherwise, so its
      // text shows which of the two the page is offering.
      await expect(details.locator(".guardian-details__update-button")).toHaveText(t.resubmit);
      await details.locator(".guardian-details__update-button").click();
      await toastShows(page, t.refused);
      // Proves the request did go out with the new status, so the refusal was the back end's
      // answer and not a check made on the page.
      expect(sent?.Status).toBe("resubmitted");
      // After the refusal the page must not take over the status it asked for: the button still
      // offers to resubmit and the header still says rejected.
      await expect(details.locator(".guardian-details__update-button")).toHaveText(t.resubmit);
      await expect(details.locator(".curvy-header__status")).toHaveText(t.rejected);
      await shot(page, `guardians-refused-resubmit-${language}`);
    });
  });
}
