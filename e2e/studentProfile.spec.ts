/*
 * Walks a child's profile from the dashboard through viewing, editing and requesting a bus, mostly
 * in both English and Arabic. Tests open a child by its dashboard position and read state from
 * test ids and data attributes such as data-view and data-student-ids. Slow, failed and refused
 * answers are produced by routes registered before the step that triggers the request. The editing
 * group writes to the shared back end, so it runs in series and puts Mariam's last names back at
 * the end.
 */
import { expect, type Page, test } from "@playwright/test";
import { pickDay } from "./fixtures/datePicker";
import { shot } from "./fixtures/demo";
import { BACKEND_URL, createSession, signIn } from "./fixtures/session";

/**
 * These are positions in the dashboard list, used to build ids such as more1. The tests break if
 * the seeded children come in another order.
 */
const OMAR = 0;
const MARIAM = 1;
const KHALID = 2;

/**
 * Holds the texts that differ by language. notBelong is read only through T.en, in the English
 * branch of the bus request test.
 */
const T = {
  en: {
    years: "years old",
    school: "Al Noor International School",
    omar: "Omar Al Mansoori",
    notBelong: "The student you selected does not belong to Tesmira schools",
  },
  ar: { years: "سنة", school: "مدرسة النور الدولية", omar: "عمر المنصوري", notBelong: "" },
} as const;

/**
 * Waiting for the curvy header means the profile has loaded: it stays absent when the load fails,
 * so that test clicks through by hand instead of using this helper.
 */
async function openProfile(page: Page, index: number) {
  await page.getByTestId(`more${index}`).click();
  await page.getByTestId("ActionStatusEnum.Profile").click();
  await expect(page.getByTestId("curvy-header")).toBeVisible();
}

const profile = (page: Page) => page.getByTestId("student-profile");
const sheet = (page: Page, id: string) => page.getByTestId(id);

test.describe("child profile", () => {
  for (const lang of ["en", "ar"] as const) {
    test(`Omar's profile shows the header, the request row and the cards (${lang})`, async ({ page }) => {
      await signIn(page, { language: lang });
      await openProfile(page, OMAR);
      await expect(page.getByTestId("app-bar-title")).toHaveText("");
      await expect(page.getByTestId("profile-name")).toHaveText(T[lang].omar);
      await expect(page.getByText("ID: AN-2019-0457")).toBeVisible();
      await expect(page.getByTestId("profile-age")).toContainText(T[lang].years);
      // The age has exactly one decimal, as in 7.4. The value itself is left open because it grows
      // with the current date.
      await expect(page.getByTestId("profile-age").locator("b")).toHaveText(/^\d+\.\d$/);
      await expect(page.getByTestId("school-card")).toContainText(T[lang].school);
      await expect(page.getByTestId("grade-card")).toContainText("4B");
      const row = page.getByTestId("bus-request-row");
      await expect(row).toContainText("Semester-1");
      await expect(row).toContainText("09:41 AM");
      await expect(row).toContainText("2026-08-20");
      // The arrow points onward in reading direction, so it has to be mirrored in the
      // right-to-left layout.
      await expect(page.getByTestId("request-chevron")).toHaveAttribute(
        "data-direction",
        lang === "ar" ? "left" : "right",
      );
      await expect(page.getByTestId("pickup-card").getByTestId("location-status-chip")).toBeVisible();
      await expect(page.getByTestId("drop-card").getByTestId("location-status-chip")).toBeVisible();
      if (lang === "en") {
        await expect(page.getByTestId("pickup-card")).toContainText("Approved");
        await expect(page.getByTestId("drop-card")).toContainText("Pending");
        await expect(page.getByTestId("bus-request-card")).toContainText("Request Bus Service");
        await expect(row).toContainText("Academic Year");
      }
      await shot(page, `profile-omar-${lang}`, { fullPage: true });

      await row.click();
      await expect(sheet(page, "request-detail-sheet")).toContainText("Service Request");
      await expect(sheet(page, "request-detail-sheet").getByTestId("request-status-chip")).toBeVisible();
      await shot(page, `profile-request-${lang}`);
      await sheet(page, "request-detail-sheet").getByTestId("sheet-close").click();
      // A count of zero requires the sheet to leave the document; a sheet that is merely hidden
      // would still be counted.
      await expect(sheet(page, "request-detail-sheet")).toHaveCount(0);

      await page.getByTestId("backButton").click();
      await expect(page.getByTestId("dashboard-details")).toBeVisible();
    });
  }

  test("Mariam's rejected pick-up explains itself; her drop-off has no address", async ({ page }) => {
    await signIn(page);
    await openProfile(page, MARIAM);
    const chip = page.getByTestId("pickup-card").getByTestId("location-status-chip");
    // The question mark marks the chip as tappable: the click below opens the reason for the
    // rejection.
    await expect(chip).toHaveText("Rejected ?");
    await expect(page.getByTestId("drop-card")).toContainText("No Address is Assigned");
    await expect(page.getByTestId("drop-card").getByTestId("assign-address-chip")).toHaveText(
      "Assign Address",
    );
    await expect(page.getByTestId("bus-request-row")).toHaveCount(0);
    await chip.click();
    const dialog = page.locator("ion-alert.profile-note-dialog");
    await expect(dialog).toContainText("The address is outside the serviced area.");
    // The note has to be rendered or stripped of its markup, so a literal tag must not appear
    // among the words the parent reads.
    await expect(dialog).not.toContainText("<b>");
    await shot(page, "profile-mariam-note-en");
    await dialog.getByRole("button", { name: "Ok" }).click();
    await expect(dialog).toHaveCount(0);
  });

  for (const lang of ["en", "ar"] as const) {
    test(`Khalid has no transport block and no pencil (${lang})`, async ({ page }) => {
      await signIn(page, { language: lang });
      await openProfile(page, KHALID);
      await expect(page.getByTestId("school-card")).toBeVisible();
      await expect(page.getByTestId("bus-request-card")).toHaveCount(0);
      // The pencil is the only way into the edit view used in these tests, so its absence means
      // Khalid's data offers no editing here.
      await expect(page.locator(".curvy-header__edit")).toHaveCount(0);
      await expect(page.getByTestId("pickup-card")).toHaveCount(0);
    });
  }

  test("a failed load offers only the retry, which loads again", async ({ page }) => {
    await signIn(page);
    let calls = 0;
    // The trailing stars let the pattern match whatever query string follows the path.
    await page.route("**/rest/parent/guardian/student_profile**", (route) => {
      calls++;
      // Only the first call fails. The retry is call number 2 and reaches the real back end, so
      // the header can appear afterwards.
      return calls === 1 ? route.fulfill({ status: 500, body: "{}" }) : route.continue();
    });
    await page.getByTestId("more0").click();
    await page.getByTestId("ActionStatusEnum.Profile").click();
    await expect(page.getByTestId("profile-failed")).toContainText("Try Again Please");
    await expect(page.getByTestId("curvy-header")).toHaveCount(0);
    await page.getByTestId("profile-failed").getByRole("button").click();
    await expect(page.getByTestId("curvy-header")).toBeVisible();
  });
});

test.describe("editing a child", () => {
  // The language runs below store new last names for the same child, and the second run allows for
  // what the first one left behind.
  test.describe.configure({ mode: "serial" });

  // Only the two last names are put back because nothing else in this group reaches the back end:
  // the photo and the refused update are answered by routes, and the birth date is never sent.
  test.afterAll(async () => {
    // Mariam's seeded names again, for the other tests.
    const session = await createSession();
    // The path is appended without a slash, so endPoint has to end with one.
    await fetch(`${session.endPoint}rest/parent/guardian/student_data`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: session.authorization },
      body: JSON.stringify({
        StudentID: "ST-2002",
        personal: { LastNameEN: "Al Mansoori", LastNameAR: "المنصوري", ImagePath: "" },
      }),
    });
  });

  for (const lang of ["en", "ar"] as const) {
    test(`edit and update the last name, stepping back with the arrow and the back key (${lang})`, async ({
      page,
    }) => {
      await signIn(page, { language: lang });
      await openProfile(page, MARIAM);
      await page.locator(".curvy-header__edit").click();
      await expect(profile(page)).toHaveAttribute("data-view", "EditStudentData");
      const last = page.getByTestId("edit-last-name").locator("textarea");
      await expect(last).toHaveValue(lang === "ar" ? "المنصوري" : "Al Mansoori");
      // The Update button exists only while there is an unsaved change, which the fill below
      // creates.
      await expect(page.getByTestId("buttonUpdateStudentAddress")).toHaveCount(0);
      const newName = lang === "ar" ? "المنصوري الجديد" : "Al-Mansoori";
      await last.fill(newName);
      const update = page.getByTestId("buttonUpdateStudentAddress");
      await expect(update).toBeVisible();
      if (lang === "en") await expect(update).toContainText("UPDATE");
      await shot(page, `profile-edit-${lang}`);
      // The wait starts before the click; started afterwards, it could miss a request that had
      // already gone out.
      const sent = page.waitForRequest((r) => r.url().includes("rest/parent/guardian/student_data"));
      await update.click();
      const body = (await sent).postDataJSON();
      expect(body.StudentID).toBe("ST-2002");
      expect(body.personal.ImagePath).toBe("");
      if (lang === "ar") {
        // Each run edits the name of its own language, yet the body carries both, so the untouched
        // one must go back unchanged and not be lost.
        expect(body.personal.LastNameAR).toBe(newName);
        // The English name goes back as loaded (the English run may have changed it).
        expect(body.personal.LastNameEN).toMatch(/^Al[ -]Mansoori$/);
      } else {
        expect(body.personal.LastNameEN).toBe(newName);
      }
      if (lang === "en")
        await expect(page.locator("ion-toast").filter({ hasText: "Updated Successfully" })).toBeVisible();
      await expect(page.getByTestId("profile-name")).toContainText(newName);
      // Saving does not leave the edit view. The button disappears because the new name now counts
      // as the loaded one.
      await expect(profile(page)).toHaveAttribute("data-view", "EditStudentData");
      await expect(update).toHaveCount(0);

      // Back steps edit → profile → dashboard, with the arrow and with the phone's back key alike.
      await page.getByTestId("backButton").click();
      await expect(profile(page)).toHaveAttribute("data-view", "STUDENT_PROFILE");
      await page.locator(".curvy-header__edit").click();
      await expect(profile(page)).toHaveAttribute("data-view", "EditStudentData");
      // One browser back may undo only the edit view; a second one leaves the profile for the
      // dashboard.
      await page.goBack();
      await expect(profile(page)).toHaveAttribute("data-view", "STUDENT_PROFILE");
      await page.goBack();
      await expect(page.getByTestId("dashboard-details")).toBeVisible();
    });
  }

  test("a birth date chosen in the picker shows in the edit view with the Update button", async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page, MARIAM);
    await page.locator(".curvy-header__edit").click();
    await page.getByTestId("edit-birth-date").click();
    const picker = page.locator("ion-datetime");
    await expect(picker).toBeVisible();
    await shot(page, "profile-birth-picker-en");
    // The first day of the current month can never lie in the future, so it is a valid birth date
    // whenever the test runs.
    const today = new Date();
    await pickDay(picker, new Date(today.getFullYear(), today.getMonth(), 1));
    await picker.getByRole("button", { name: "Done" }).click();
    await expect(picker).toHaveCount(0);
    // getMonth counts from zero, so August gives 7, becomes 8 and is padded to "08". The picked
    // date uses the same local clock, so both name the same month.
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}`;
    await expect(page.getByTestId("edit-birth-date")).toContainText(`${month}-01`);
    await expect(page.getByTestId("buttonUpdateStudentAddress")).toBeVisible();
  });

  test("in the edit view a tap on the photo takes one, which the update sends as a data address", async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page, MARIAM);
    // Outside the edit view the photo does nothing.
    await page.locator(".curvy-header__avatar").click();
    // The file input must not even exist outside the edit view, so the tap has nothing to open.
    await expect(page.getByTestId("image-picker-input")).toHaveCount(0);
    await page.locator(".curvy-header__edit").click();
    // The listener is set up before the tap, since the chooser event could otherwise fire with
    // nobody waiting. The promise is awaited only when the file is handed over.
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".curvy-header__avatar").click();
    // The picture is built in memory, so the test needs no image file on disk.
    const png = Buffer.from(
      "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
      "base64",
    );
    await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: png });
    const update = page.getByTestId("buttonUpdateStudentAddress");
    await expect(update).toBeVisible();
    // The back end's answer is given here, so the seeded photo stays for the other tests.
    let body: { personal: { ImagePath: string } } | undefined;
    await page.route("**/rest/parent/guardian/student_data", async (route) => {
      // The body is stored before the answer goes out. The success toast follows that answer, so
      // body is set by the time it is checked.
      body = route.request().postDataJSON();
      await route.fulfill({ status: 200, contentType: "application/json", body: '{"success":true}' });
    });
    await update.click();
    await expect(page.locator("ion-toast").filter({ hasText: "Updated Successfully" })).toBeVisible();
    // The photo travels inside the JSON as a data address with its media type in front, not as a
    // separate upload.
    expect(body?.personal.ImagePath).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  });

  test("a refused update says so and keeps the Update button", async ({ page }) => {
    await signIn(page);
    await openProfile(page, MARIAM);
    // This route answers in place of the back end, so the first name typed below is never stored
    // and other tests still find the seeded one.
    await page.route("**/rest/parent/guardian/student_data", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"success":false}' }),
    );
    await page.locator(".curvy-header__edit").click();
    await page.getByTestId("edit-first-name").locator("textarea").fill("Mariam2");
    await page.getByTestId("buttonUpdateStudentAddress").click();
    await expect(page.locator("ion-toast").filter({ hasText: "Try Again Please" })).toBeVisible();
    // The change is still unsaved after the refusal, so the button has to stay for another
    // attempt.
    await expect(page.getByTestId("buttonUpdateStudentAddress")).toBeVisible();
  });
});

test.describe("starting a bus request", () => {
  for (const lang of ["en", "ar"] as const) {
    test(`the sheets lead from "+" to New Bus Request with the ticked children (${lang})`, async ({
      page,
    }) => {
      await signIn(page, { language: lang });
      await openProfile(page, OMAR);
      await page.getByTestId("bus-request-add").click();
      const find = sheet(page, "find-student-sheet");
      await expect(find).toContainText(T[lang].school);
      // Omar himself is not among the rows: row 0 is Mariam and row 1 is Khalid.
      await expect(find.getByTestId("sibling-row")).toHaveCount(2);
      if (lang === "en") {
        await expect(find).toContainText("You have multiple children in the same school");
        await expect(find).toContainText("Apply Request Only for");
        await expect(find).toContainText("Check other children");
        await expect(find).toContainText(
          "If you have selected multiple children, the same service request will be applied to all automatically",
        );
      }
      // Khalid is refused, Mariam ticked.
      await find.getByTestId("sibling-row").nth(1).click();
      if (lang === "en") {
        await expect(page.locator("ion-toast").filter({ hasText: T.en.notBelong })).toBeVisible();
      }
      await find.getByTestId("sibling-row").nth(0).click();
      await expect(find.getByTestId("sibling-row").nth(0)).toHaveAttribute("aria-pressed", "true");
      // A refused child must stay unticked, otherwise Khalid would be carried into the request
      // further on.
      await expect(find.getByTestId("sibling-row").nth(1)).toHaveAttribute("aria-pressed", "false");
      await shot(page, `profile-find-student-${lang}`);

      await find.getByTestId("selection-proceed").click();
      const terms = sheet(page, "terms-sheet");
      // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
      // document or storage, while its own scripts and forms still work.
      await expect(terms.getByTestId("terms-frame")).toHaveAttribute("sandbox", "allow-scripts allow-forms");
      await expect(terms.getByTestId("terms-agree")).toBeVisible();
      const proceed = terms.getByTestId("terms-proceed");
      // The grey background stands for the locked state, and the same colour is checked again
      // after agreeing to prove that the button has changed.
      await expect(proceed).toHaveCSS("background-color", "rgb(158, 158, 158)");
      // Grey Proceed is announced as unavailable but can be tapped: nothing happens.
      await proceed.click({ force: true });
      // The sheet still being open shows that the tap was ignored. The tap is forced because
      // Playwright would otherwise wait for a button announced as disabled to become enabled.
      await expect(terms).toBeVisible();
      await terms.getByTestId("terms-agree").click();
      await expect(proceed).not.toHaveCSS("background-color", "rgb(158, 158, 158)");
      await shot(page, `profile-terms-${lang}`);
      await proceed.click();

      const request = sheet(page, "new-bus-request-sheet");
      await expect(request).toBeVisible();
      await expect(find).toHaveCount(0);
      await expect(terms).toHaveCount(0);
      await expect(request.getByTestId("child-line")).toContainText(T[lang].omar);
      // The ids drop the ST- prefix and put the child whose profile is open first: Omar is 2001,
      // the ticked Mariam 2002. Khalid is missing because he was refused.
      await expect(request).toHaveAttribute("data-student-ids", "2001,2002");
      if (lang === "en") await expect(request).toContainText("New Bus Request");
      await shot(page, `profile-new-request-${lang}`);
    });
  }

  test("a second launch whose lookup finds nobody shows no other children", async ({ page }) => {
    await signIn(page);
    await openProfile(page, OMAR);
    await page.getByTestId("bus-request-add").click();
    const find = sheet(page, "find-student-sheet");
    // Mariam is ticked and the sheet is then closed without proceeding. The second launch has to
    // forget that tick, which the final id list proves.
    await find.getByTestId("sibling-row").nth(0).click();
    await find.getByTestId("sheet-close").click();
    await expect(find).toHaveCount(0);

    // Registered only after the first launch, so that one still gets the real siblings and just
    // the second lookup finds nobody.
    await page.route("**/rest/parent/student/fetch_other**", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"success":true,"data":[]}' }),
    );
    await page.getByTestId("bus-request-add").click();
    await expect(find).toBeVisible();
    await expect(find.getByTestId("sibling-row")).toHaveCount(0);
    await expect(find).not.toContainText("Check other children");
    await find.getByTestId("selection-proceed").click();
    await sheet(page, "terms-sheet").getByTestId("terms-agree").click();
    await sheet(page, "terms-sheet").getByTestId("terms-proceed").click();
    // Only Omar is left. A tick surviving from the first launch would show up here as 2001,2002.
    await expect(sheet(page, "new-bus-request-sheet")).toHaveAttribute("data-student-ids", "2001");
  });

  test("a failed lookup closes the sheet and shows the red bar", async ({ page }) => {
    await signIn(page);
    await openProfile(page, OMAR);
    await page.route("**/rest/parent/student/fetch_other**", (route) =>
      route.fulfill({ status: 500, body: "{}" }),
    );
    await page.getByTestId("bus-request-add").click();
    await expect(page.locator("ion-toast.warning-snack-bar--red")).toContainText("Try Again Please");
    await expect(sheet(page, "find-student-sheet")).toHaveCount(0);
    // The waiting state has its own id, so both it and the finished sheet have to be gone after
    // the failure.
    await expect(sheet(page, "find-student-waiting")).toHaveCount(0);
    await expect(page.getByTestId("curvy-header")).toBeVisible();
  });

  for (const lang of ["en", "ar"] as const) {
    test(`no agreement before the terms page has loaded (${lang})`, async ({ page }) => {
      await signIn(page, { language: lang });
      await openProfile(page, OMAR);
      let release: () => void = () => {};
      // The handler waits on this promise, so the terms page stays unloaded until the test calls
      // release, however fast the machine is.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The terms page comes from the root address of the back end. The pattern has no wildcard,
      // so the REST calls under that address are not held up.
      await page.route(`${BACKEND_URL}/`, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByTestId("bus-request-add").click();
      await sheet(page, "find-student-sheet").getByTestId("selection-proceed").click();
      const terms = sheet(page, "terms-sheet");
      // The frame is only required to be in the document here, because its content has not arrived
      // and the progress indicator is shown meanwhile.
      await expect(terms.getByTestId("terms-frame")).toBeAttached();
      await expect(terms.locator(".app-progress-indicator")).toBeVisible();
      // Neither the agreement nor Proceed is offered yet, so a parent cannot accept terms that are
      // not on screen.
      await expect(terms.getByTestId("terms-agree")).toHaveCount(0);
      await expect(terms.getByTestId("terms-proceed")).toHaveCount(0);
      await shot(page, `profile-terms-loading-${lang}`);
      release();
      await expect(terms.getByTestId("terms-agree")).toBeVisible();
    });
  }

  test("a terms page that does not load offers a retry instead of a spinner for ever", async ({ page }) => {
    await signIn(page);
    await openProfile(page, OMAR);
    // The handler reads this flag for every request: the first load waits on the promise, while
    // the retry finds it false and goes straight through.
    let hold = true;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`${BACKEND_URL}/`, async (route) => {
      if (hold) await held;
      await route.continue();
    });
    await page.getByTestId("bus-request-add").click();
    await sheet(page, "find-student-sheet").getByTestId("selection-proceed").click();
    const terms = sheet(page, "terms-sheet");
    // The page is given 15 s before the retry replaces the spinner.
    await expect(terms.getByTestId("terms-retry")).toBeVisible({ timeout: 25_000 });
    await expect(terms.locator(".app-progress-indicator")).toHaveCount(0);
    // Giving up on the page must not open the way to agreeing; only a loaded page does that.
    await expect(terms.getByTestId("terms-agree")).toHaveCount(0);
    await shot(page, "profile-terms-retry-en");
    // The flag is cleared before the retry is tapped, so the new request is not meant to wait.
    // Releasing also lets the first, still hanging handler finish.
    hold = false;
    release();
    await terms.getByTestId("terms-retry").getByRole("button").click();
    await expect(terms.getByTestId("terms-agree")).toBeVisible();
  });

  test("a lookup answered after the sheet was closed closes nothing else", async ({ page }) => {
    await signIn(page);
    await openProfile(page, OMAR);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The lookup is held and then failed, which puts the error after the moment the parent has
    // closed the sheet.
    await page.route("**/rest/parent/student/fetch_other**", async (route) => {
      await held;
      await route.fulfill({ status: 500, body: "{}" });
    });
    await page.getByTestId("bus-request-add").click();
    await expect(sheet(page, "find-student-waiting")).toBeVisible();
    // The parent closes the sheet while the lookup is still out.
    await page.keyboard.press("Escape");
    // The sheet has to be gone before release is called, or this would become the ordinary failed
    // lookup tested above.
    await expect(sheet(page, "find-student-waiting")).toHaveCount(0);
    // Listening starts before release, so the late response cannot slip by unnoticed.
    const answered = page.waitForResponse("**/rest/parent/student/fetch_other**");
    release();
    // The checks below are about what happens after the late failure, so they run only once the
    // browser has received it.
    await answered;
    await expect(page.getByTestId("curvy-header")).toBeVisible();
    // If the failure closed whatever is on top, it would now hit the profile itself, since the
    // sheet it belonged to no longer exists.
    await expect(profile(page)).toHaveAttribute("data-view", "STUDENT_PROFILE");
    // The red bar belongs to a lookup the parent is still waiting for; after closing the sheet
    // there is nothing to report.
    await expect(page.locator("ion-toast.warning-snack-bar--red")).toHaveCount(0);
  });
});
