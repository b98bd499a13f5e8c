/*
 * Walks through the bus request: from a child's profile through the sibling and terms sheets to
 * the form, where periods, area and location are chosen, and on to the request that is sent. The
 * first groups answer the service request inside the test, which lets them play out failures and
 * repeat runs without storing anything; the last group lets it reach the back end and then checks
 * the profile. `openProfile`, `openForm` and `chooseArea` are the shared steps and must run in
 * that order. Whether the back end is asked about a standing request first depends on the area: a
 * typed one triggers the check.
 */
import { expect, type Page, type Request, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { scrollUntilVisible } from "./fixtures/scroll";
import { signIn } from "./fixtures/session";
import { recordToasts, toastsShown } from "./fixtures/toasts";

/** Where the browser says it is: on Corniche Road, Abu Dhabi, which the demo places service knows. */
const CORNICHE = { latitude: 24.4765, longitude: 54.3221 };

/**
 * The Arabic runs compare four of these texts: `corniche`, `search`, `mamzar` and `tryAgain`. The
 * tests read the other entries behind a check for English, so an Arabic assertion on one of them
 * needs its text filled in first.
 */
const T = {
  en: {
    periods: ["Full Academic Year", "Semester-1", "Semester-2", "Semester-3", "Ramadan"],
    directions: ["Both", "Pickup", "Dropoff"],
    enterAddress: "Enter Address",
    areaCaption: "Choose the bus serviced areas",
    sameLocation: "Pickup &  Drop-off Location",
    servicedAreas: "Serviced Areas",
    other: "Other (Manual Entry If It Is Not Available)",
    short: "Minimum 6 Letters",
    empty: "Enter your needed new serviced area",
    corniche: "Corniche Road - Abu Dhabi - United Arab Emirates",
    search: "corniche",
    mamzar: "Al Mamzar Corniche, Dubai, United Arab Emirates",
    tryAgain: "Try Again Please",
    keep: "Keep",
    no: "No",
    yes: "Yes",
  },
  ar: {
    periods: [],
    directions: [],
    enterAddress: "",
    areaCaption: "",
    sameLocation: "",
    servicedAreas: "",
    other: "",
    short: "",
    empty: "",
    corniche: "شارع الكورنيش - أبوظبي - الإمارات العربية المتحدة",
    search: "كورنيش",
    mamzar: "كورنيش الممزر، دبي، الإمارات العربية المتحدة",
    tryAgain: "الرجاء المحاولة مرة أخرى",
    keep: "",
    no: "",
    yes: "",
  },
} as const;

/**
 * Background of a button that is not ready yet, used for Proceed, Next and Confirm. `toHaveCSS`
 * compares the computed style, hence the rgb form.
 */
const GREY = "rgb(158, 158, 158)";

/**
 * `index` is the child's position in the parent's list, counted from 0. Waiting for the header
 * makes sure the profile is showing before the next step.
 */
async function openProfile(page: Page, index: number) {
  await page.getByTestId(`more${index}`).click();
  await page.getByTestId("ActionStatusEnum.Profile").click();
  await expect(page.getByTestId("curvy-header")).toBeVisible();
}

/** From the profile's "+" through the sibling and terms sheets to the form; `tick` ticks the first sibling. */
async function openForm(page: Page, tick: boolean) {
  await page.getByTestId("bus-request-add").click();
  const find = page.getByTestId("find-student-sheet");
  await expect(find).toBeVisible();
  // Leaving the sibling unticked sends the profile's child alone, as in Students ["2001"]; ticking
  // the first one adds a second ID, as in ["2001", "2002"].
  if (tick) await find.getByTestId("sibling-row").nth(0).click();
  await find.getByTestId("selection-proceed").click();
  const terms = page.getByTestId("terms-sheet");
  // The terms are agreed to before Proceed is pressed.
  await terms.getByTestId("terms-agree").click();
  await terms.getByTestId("terms-proceed").click();
  const form = page.getByTestId("new-bus-request-form");
  await expect(form).toBeVisible();
  return form;
}

/** Chooses a listed area (by its upper-cased name) or types one, in the area sheet opened from `row`. */
async function chooseArea(page: Page, row: string, area: { listed: string } | { typed: string }) {
  await page.getByTestId(row).click();
  const areaSheet = page.getByTestId("area-sheet");
  // Waits for the listed areas to appear, even when one is going to be typed.
  await expect(areaSheet.getByTestId("area-row").first()).toBeVisible();
  // The `in` test tells the two argument shapes apart: a listed area is a click on its row, a
  // typed one opens the manual field first. Both then leave through the same Next button, and the
  // sheet must be gone before the form is used again.
  if ("listed" in area) {
    await areaSheet.getByTestId("area-row").filter({ hasText: area.listed }).click();
  } else {
    await areaSheet.getByTestId("area-other").click();
    await areaSheet.getByTestId("area-manual-input").fill(area.typed);
  }
  await areaSheet.getByTestId("area-next").click();
  await expect(areaSheet).toHaveCount(0);
}

/**
 * Calls the map element's own `__tapAt` hook inside the page. The selector is limited to the
 * location dialog, so the dialog has to be open; otherwise the lookup gives null and the call
 * throws.
 */
const tapMap = (page: Page, at: { latitude: number; longitude: number }) =>
  page.evaluate(
    ([lat, lng]) => {
      const root = document.querySelector(".location-dialog .offline-map") as unknown as {
        __tapAt(lat: number, lng: number): void;
      };
      root.__tapAt(lat, lng);
    },
    [at.latitude, at.longitude],
  );

/**
 * Returns an array that keeps filling as service requests go out, so it must be created before the
 * click it observes, and its length is read afterwards. Requests answered by `page.route` are
 * recorded as well, since the page still issues them.
 */
const posts = (page: Page) => {
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().includes("/rest/parent/student/service_request")) seen.push(r);
  });
  return seen;
};

for (const lang of ["en", "ar"] as const) {
  const t = T[lang];

  test.describe(`new bus request, position allowed (${lang})`, () => {
    test.use({ geolocation: CORNICHE, permissions: ["geolocation"] });

    test("Omar and Mariam: periods, area, location; a failed request keeps the form, Proceed sends it again", async ({
      page,
    }) => {
      await recordToasts(page);
      await signIn(page, { language: lang });
      await openProfile(page, 0);
      const form = await openForm(page, true);
      if (lang === "ar") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      const proceed = form.getByTestId("request-proceed");
      if (lang === "en") {
        // Given a list, `toHaveText` checks the number and order of the tiles too. `toContainText`
        // on the next line checks the order but tolerates further radios between the expected
        // ones.
        await expect(form.locator(".period-tile")).toHaveText([...t.periods]);
        await expect(form.locator(".bus-radio")).toContainText([...t.directions, "Same", "Different"]);
        await expect(form.getByTestId("location-row-same")).toContainText(t.sameLocation);
        await expect(form.getByTestId("location-row-same")).toContainText(t.enterAddress);
        await expect(form.getByTestId("area-row-same")).toHaveText(t.areaCaption);
      }
      // Proceed turns from grey once periods, area and location are all chosen. It is checked here
      // with nothing chosen, again after periods and area, and finally after the location.
      await expect(proceed).toHaveCSS("background-color", GREY);

      // The full year chooses all five; Semester-2 then takes one off; the full year again chooses all.
      await form.getByTestId("period-0").click();
      await expect(form.locator('.period-tile[aria-pressed="true"]')).toHaveCount(5);
      await form.getByTestId("period-2").click();
      // Five pressed tiles become three, not four: taking off Semester-2 also releases the
      // full-year tile, since the year is no longer complete. Semester-1, Semester-3 and Ramadan
      // remain.
      await expect(form.locator('.period-tile[aria-pressed="true"]')).toHaveCount(3);
      await form.getByTestId("period-0").click();
      await expect(form.locator('.period-tile[aria-pressed="true"]')).toHaveCount(5);

      // The area sheet: the child, "Other", the school's areas upper-cased; a short typed text is refused.
      await form.getByTestId("area-row-same").click();
      const areaSheet = page.getByTestId("area-sheet");
      await expect(areaSheet.getByTestId("area-row").first()).toHaveText("AL KHALIDIYAH");
      await expect(areaSheet.getByTestId("child-line")).toBeVisible();
      if (lang === "en") {
        await expect(areaSheet).toContainText(t.servicedAreas);
        await expect(areaSheet.getByTestId("area-other")).toHaveText(t.other);
      }
      // No area is chosen yet, so Next is still grey.
      await expect(areaSheet.getByTestId("area-next")).toHaveCSS("background-color", GREY);
      await areaSheet.getByTestId("area-other").click();
      // Five letters, one fewer than the six the message asks for, so this sits right at the
      // limit.
      await areaSheet.getByTestId("area-manual-input").fill("Abcde");
      await areaSheet.getByTestId("area-next").click();
      if (lang === "en") await expect(areaSheet.getByTestId("area-error")).toHaveText(t.short);
      else await expect(areaSheet.getByTestId("area-error")).toBeVisible();
      await shot(page, `bus-request-area-${lang}`);
      // Leaves the manual entry so that a listed area can be chosen in its place.
      await areaSheet.getByTestId("area-other-close").click();
      await areaSheet.getByTestId("area-row").filter({ hasText: "AL KHALIDIYAH" }).click();
      await expect(areaSheet.getByTestId("area-chosen")).toContainText("AL KHALIDIYAH");
      await areaSheet.getByTestId("area-next").click();
      await expect(areaSheet).toHaveCount(0);
      // The sheet lists the name in capitals, but the form shows it in its own spelling. The text
      // match is case-sensitive, so the two checks really differ.
      await expect(form.getByTestId("area-row-same")).toContainText("Al Khalidiyah");
      await expect(proceed).toHaveCSS("background-color", GREY);

      // The location dialog: titled with the area; the phone's position fills the address.
      await form.getByTestId("location-row-same").click();
      const dialog = page.getByTestId("location-dialog");
      await expect(dialog.getByTestId("app-bar-title")).toHaveText("Al Khalidiyah");
      await expect(dialog.getByTestId("location-address")).toHaveValue(t.corniche);
      await expect(dialog.locator(".offline-map")).toHaveAttribute("data-marker-lat", "24.476500");
      // Opens the optional fields. What is typed here must come back in the request body: "Villa
      // 12" as `Address` and "Street 4" as `Description`.
      await dialog.getByTestId("location-extra").click();
      await dialog.getByTestId("location-details").fill("Villa 12");
      await dialog.getByTestId("location-street").fill("Street 4");
      await shot(page, `bus-request-location-${lang}`);
      await dialog.getByTestId("location-confirm").click();
      await expect(dialog).toHaveCount(0);
      await expect(form.getByTestId("location-row-same")).toContainText(t.corniche);
      await expect(proceed).not.toHaveCSS("background-color", GREY);
      await shot(page, `bus-request-form-${lang}`);

      // The first request fails: the form stays with every choice and says so.
      const sent = posts(page);
      // Counts the service requests answered here: the first gets a 500, later ones a success.
      // None of them reaches the back end, so the test leaves no stored request behind.
      let answered = 0;
      await page.route("**/rest/parent/student/service_request", (route) => {
        answered++;
        return answered === 1
          ? route.fulfill({ status: 500, contentType: "application/json", body: '{"success":false}' })
          : route.fulfill({
              status: 200,
              contentType: "application/json",
              body: JSON.stringify({ success: true, data: { message: "Your request has been sent" } }),
            });
      });
      await proceed.click();
      // Compares the full list of recorded toasts of this kind, so a second or different message
      // would fail too.
      await expect.poll(() => toastsShown(page, "address-snack-bar")).toEqual([t.tryAgain]);
      await expect(form.getByTestId("area-row-same")).toContainText("Al Khalidiyah");
      await expect(form.getByTestId("location-row-same")).toContainText(t.corniche);
      await expect(form.locator('.period-tile[aria-pressed="true"]')).toHaveCount(5);

      // Proceed again sends the same body; the success dialog shows and "Ok" reloads the profile.
      await proceed.click();
      const success = page.getByTestId("success-dialog");
      await expect(success).toContainText("SUCCESS");
      await expect(success).toContainText("Your request has been sent");
      await expect(page.getByTestId("new-bus-request-sheet")).toHaveCount(0);
      await shot(page, `bus-request-success-${lang}`);
      // The failed request counts as well, which makes two. Comparing the raw text of the bodies
      // shows that the retry was built from unchanged choices, down to the order of the fields.
      expect(sent).toHaveLength(2);
      expect(sent[1].postData()).toBe(sent[0].postData());
      const body = JSON.parse(sent[0].postData() ?? "{}");
      // All five tiles are pressed, yet the period goes out as the single name "Full Academic
      // Year". `Keep` is null because a listed area leads to no question.
      expect(body).toMatchObject({
        RouteType: "Full Academic Year",
        NewDirection: "both",
        IsSameAddress: true,
        Keep: null,
        Students: ["2001", "2002"],
      });
      // One address was chosen for both ways, so it is sent twice with the same content.
      expect(body.Address.pick).toEqual(body.Address.drop);
      // A listed area carries its own ID, unlike a typed one, which is sent with 0. The
      // coordinates are strings holding the browser's position.
      expect(body.Address.pick).toMatchObject({
        areaId: 101,
        areaName: "Al Khalidiyah",
        Type: "villa",
        Address: "Villa 12",
        Description: "Street 4",
        Title: t.corniche,
        Latitude: "24.4765",
        Longitude: "54.3221",
      });
      // Registered before "Ok" is clicked, so that the reload it starts cannot be missed.
      const reload = page.waitForRequest((r) => r.url().includes("rest/parent/guardian/student_profile"));
      await success.getByTestId("success-dialog-ok").click();
      await reload;
      await expect(success).toHaveCount(0);
    });

    test("a typed area asks the back end first: its question, then the request with the answer", async ({
      page,
    }) => {
      await signIn(page, { language: lang });
      await openProfile(page, 0);
      const form = await openForm(page, false);
      await form.getByTestId("period-1").click();
      // With a single direction the form uses one row pair for that direction, and the test IDs
      // end in `pick` instead of `same`.
      await form.getByTestId("direction-pickup").click();
      await chooseArea(page, "area-row-pick", { typed: "Shakhbout City" });
      await expect(form.getByTestId("area-row-pick")).toContainText("Shakhbout City");
      await form.getByTestId("location-row-pick").click();
      const dialog = page.getByTestId("location-dialog");
      await expect(dialog.getByTestId("location-address")).toHaveValue(t.corniche);
      await dialog.getByTestId("location-confirm").click();

      // Recording starts before the first Proceed, so the "No" branch can be shown to send
      // nothing. The answer is supplied here, which means "Yes" does not change the pending
      // request that this test depends on.
      const sent = posts(page);
      await page.route("**/rest/parent/student/service_request", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body: '{"success":true,"data":{}}' }),
      );
      const checked = page.waitForRequest((r) => r.url().includes("rest/parent/student/check_status"));
      await form.getByTestId("request-proceed").click();
      // The check names the child and the direction in its query, here 2001 and pickup.
      expect((await checked).url()).toContain("check_status?StudentID[]=2001&NewDirection=pickup");
      // Omar has a pending request: "No" sends nothing and leaves the form as it was.
      const question = page.getByTestId("check-status-dialog");
      await expect(question.getByTestId("check-title")).not.toHaveText("");
      if (lang === "en") await expect(question.getByTestId("check-first")).toHaveText(t.no);
      await shot(page, `bus-request-check-${lang}`);
      await question.getByTestId("check-first").click();
      await expect(question).toHaveCount(0);
      await expect(form.getByTestId("area-row-pick")).toContainText("Shakhbout City");
      expect(sent).toHaveLength(0);
      // "Yes" replaces it.
      await form.getByTestId("request-proceed").click();
      // The second button is the "Yes" of this question. Its answer travels in the body as `Keep`
      // false, whereas a request sent without a question has null there.
      await page.getByTestId("check-status-dialog").getByTestId("check-second").click();
      await expect(page.getByTestId("success-dialog")).toBeVisible();
      expect(sent).toHaveLength(1);
      // The extra fields of the location dialog were left alone, so `Type`, `Address` and
      // `Description` go out empty. In the test above, where they were filled, the type was
      // "villa".
      expect(JSON.parse(sent[0].postData() ?? "{}")).toMatchObject({
        RouteType: "Semester-1",
        NewDirection: "pickup",
        IsSameAddress: false,
        Keep: false,
        Students: ["2001"],
        Address: { pick: { areaId: 0, areaName: "Shakhbout City", Type: "", Address: "", Description: "" } },
      });
      // Checked separately because `toMatchObject` ignores additional keys and would not notice a
      // drop-off address in a pickup request.
      expect(JSON.parse(sent[0].postData() ?? "{}").Address.drop).toBeUndefined();
    });
  });

  test.describe(`new bus request, position refused (${lang})`, () => {
    test.use({ permissions: [] });

    test("the map shows the UAE; a searched address can be confirmed", async ({ page }) => {
      await signIn(page, { language: lang });
      await openProfile(page, 0);
      const form = await openForm(page, false);
      await form.getByTestId("location-row-same").click();
      const dialog = page.getByTestId("location-dialog");
      const map = dialog.locator(".offline-map");
      // Without a position the map opens on a wide view. The latitude is tested as a range, 22 to
      // 26.5, so the exact centre can move a little without breaking the test.
      await expect(map).toHaveAttribute("data-camera-zoom", "7.00");
      const lat = Number(await map.getAttribute("data-camera-lat"));
      expect(lat).toBeGreaterThan(22);
      expect(lat).toBeLessThan(26.5);
      // No position means no address, and without an address the dialog cannot be confirmed yet.
      await expect(dialog.getByTestId("location-address")).toHaveValue("");
      await expect(dialog.getByTestId("location-confirm")).toHaveCSS("background-color", GREY);

      await dialog.getByTestId("location-address").click();
      await page.getByTestId("places-search-input").fill(t.search);
      await page
        .locator(".places-search-result")
        .filter({ hasText: lang === "en" ? "Mamzar" : "الممزر" })
        .click();
      await expect(dialog.getByTestId("location-address")).toHaveValue(t.mamzar);
      await expect(map).toHaveAttribute("data-marker-lat", "25.299000");
      // Choosing a search result supplies both the address and the marker, which is enough to
      // enable Confirm even though the position was refused.
      await expect(dialog.getByTestId("location-confirm")).not.toHaveCSS("background-color", GREY);
      await shot(page, `bus-request-search-${lang}`);
      await dialog.getByTestId("location-confirm").click();
      await expect(dialog).toHaveCount(0);
      await expect(form.getByTestId("location-row-same")).toContainText(t.mamzar);
    });

    test("a tap on the map picks a point; back leaves the row as it was", async ({ page }) => {
      await signIn(page, { language: lang });
      await openProfile(page, 0);
      const form = await openForm(page, false);
      await form.getByTestId("location-row-same").click();
      let dialog = page.getByTestId("location-dialog");
      // Position access is refused in this group, so the address that appears can come from the
      // tap alone.
      await tapMap(page, CORNICHE);
      await expect(dialog.getByTestId("location-address")).toHaveValue(t.corniche);
      await dialog.getByTestId("backButton").click();
      await expect(dialog).toHaveCount(0);
      if (lang === "en") await expect(form.getByTestId("location-row-same")).toContainText(t.enterAddress);
      await form.getByTestId("location-row-same").click();
      dialog = page.getByTestId("location-dialog");
      // Reopening starts empty again: the point picked before going back was discarded, in the
      // dialog as well as in the row.
      await expect(dialog.getByTestId("location-address")).toHaveValue("");
    });
  });
}

// Requests really stored: children of the parent with thirty children that no other test sends for.
for (const [lang, index] of [
  ["en", 2],
  ["ar", 5],
] as const) {
  // `index` is the child's place in the list and also gives the student ID, 3001 + index: 3003 for
  // English and 3006 for Arabic. Each language needs its own child, because the stored request
  // stays pending and would bring up the question for the other run.
  test.describe(`a stored request (${lang})`, () => {
    test.use({ geolocation: CORNICHE, permissions: ["geolocation"] });

    test("different addresses, a typed drop-off area: checked, sent, and the profile shows it pending", async ({
      page,
    }) => {
      await signIn(page, { phone: "500000030", language: lang });
      await scrollUntilVisible(page, page.getByTestId(`more${index}`));
      await openProfile(page, index);
      const form = await openForm(page, false);
      await form.getByTestId("period-4").click();
      await form.getByTestId("address-mode-different").click();
      // Choosing different addresses replaces the shared row with two pairs, `bothPick` and
      // `bothDrop`, which are filled independently.
      await expect(form.getByTestId("area-row-same")).toHaveCount(0);
      if (lang === "en") {
        await expect(form.getByTestId("area-row-bothPick")).toHaveText(
          "Choose the bus serviced areas - Pickup",
        );
        await expect(form.getByTestId("area-row-bothDrop")).toHaveText(
          "Choose the bus serviced areas -Dropoff",
        );
      }
      await chooseArea(page, "area-row-bothPick", { listed: "AL BARSHA 1" });
      await form.getByTestId("location-row-bothPick").click();
      let dialog = page.getByTestId("location-dialog");
      await expect(dialog.getByTestId("location-address")).toHaveValue(T[lang].corniche);
      await dialog.getByTestId("location-confirm").click();
      // The pickup half is complete, but the drop-off has neither area nor location, so Proceed
      // stays grey.
      await expect(form.getByTestId("request-proceed")).toHaveCSS("background-color", GREY);
      // The pickup area came from the list; typing just this one is enough to make the form check
      // with the back end before sending.
      await chooseArea(page, "area-row-bothDrop", { typed: "Dubai Hills Estate" });
      await form.getByTestId("location-row-bothDrop").click();
      dialog = page.getByTestId("location-dialog");
      await expect(dialog.getByTestId("app-bar-title")).toHaveText("Dubai Hills Estate");
      // The dialog starts from the browser's position again, so a different address is searched to
      // keep the two ends distinguishable in the body.
      await dialog.getByTestId("location-address").click();
      await page.getByTestId("places-search-input").fill(T[lang].search);
      await page
        .locator(".places-search-result")
        .filter({ hasText: lang === "en" ? "Mamzar" : "الممزر" })
        .click();
      await expect(dialog.getByTestId("location-address")).toHaveValue(T[lang].mamzar);
      await dialog.getByTestId("location-confirm").click();

      // Both waits are set up before the click: the request follows the check without a further
      // user step, so a wait added in between could come too late.
      const checked = page.waitForRequest((r) => r.url().includes("rest/parent/student/check_status"));
      const posted = page.waitForRequest(
        (r) => r.method() === "POST" && r.url().includes("rest/parent/student/service_request"),
      );
      await form.getByTestId("request-proceed").click();
      // For index 2 the expected query is StudentID[]=3003 with direction both.
      expect((await checked).url()).toContain(`check_status?StudentID[]=${3001 + index}&NewDirection=both`);
      // No standing request: the back end answers flag 0 and the request goes out with no question.
      const body = JSON.parse((await posted).postData() ?? "{}");
      expect(body).toMatchObject({
        RouteType: "Ramadan",
        NewDirection: "both",
        IsSameAddress: false,
        Keep: null,
      });
      // Listed and typed areas meet in one request: the pickup has the ID 201, the drop-off 0 with
      // the typed name. The two titles show that the addresses were not mixed up.
      expect(body.Address.pick).toMatchObject({
        areaId: 201,
        areaName: "Al Barsha 1",
        Title: T[lang].corniche,
      });
      expect(body.Address.drop).toMatchObject({
        areaId: 0,
        areaName: "Dubai Hills Estate",
        Title: T[lang].mamzar,
      });
      const success = page.getByTestId("success-dialog");
      await expect(success).toContainText("SUCCESS");
      // This message comes from the back end, not from the test, so it is merely required to be
      // non-empty.
      await expect(success.getByTestId("success-dialog-message")).not.toHaveText("");
      await success.getByTestId("success-dialog-ok").click();
      const row = page.getByTestId("bus-request-row");
      // "Ok" reloads the profile, so the row and its pending icon reflect the request the back end
      // stored. The pattern matches part of the attribute and leaves the rest of the icon's path
      // open.
      await expect(row.getByTestId("request-status-icon")).toHaveAttribute("data-icon", /pending_icon/);
      if (lang === "en") await expect(row).toContainText("Ramadan");
    });
  });
}
