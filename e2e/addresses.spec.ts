/*
 * Exercises the address list and its form in both languages: adding, editing, deleting, a point
 * with no known place, a parent without addresses and a refused position. Changes are made in two
 * stages: the form's own button puts the result on the page's list, and the list's Update button
 * then posts the whole list. The tests therefore look at the cards first, and after Update at what
 * the back end received (`posts`) or now holds (`storedAddresses`). The tests that change stored
 * data use a separate parent for each language, so their starting counts hold when runs overlap.
 */
import { expect, type Page, test } from "@playwright/test";
import { BACKEND_URL, type Session, signIn } from "./fixtures/session";

const SHOTS = process.env.E2E_SHOTS ?? "test-results";

/** Where the browser says it is: on Corniche Road, Abu Dhabi, which the demo places service knows. */
const CORNICHE = { latitude: 24.4765, longitude: 54.3221 };
const YAS = { latitude: 24.4885, longitude: 54.6072 };
const OPEN_SEA = { latitude: 24.6, longitude: 54.1 };

/**
 * Expected texts by language. `search` is typed into the place search, and `mamzar` is the full
 * address expected after one of its results is chosen. The line breaks in `empty` are part of the
 * comparison.
 */
const TEXTS = {
  en: {
    title: "Address",
    add: "Add Address",
    edit: "Edit Address",
    corniche: "Corniche Road - Abu Dhabi - United Arab Emirates",
    yas: "Yas Island - Abu Dhabi - United Arab Emirates",
    search: "corniche",
    mamzar: "Al Mamzar Corniche, Dubai, United Arab Emirates",
    fill: "Please fill all the text fields !",
    short: "Area text should be minimum 3",
    empty: "NO DATA IS AVAILABLE\nPLEASE CLICK (+) TO ADD NEW\nPICK UP / DROP-OFF\nLOCATIONS",
    deleted: "Address deleted successfully",
    area: "Residential Area",
    pending: "PENDING",
    primary: "Primary Address",
    yes: "Yes",
    unexpected: "An unexpected error has occurred, please try again later.",
  },
  ar: {
    title: "العنوان",
    add: "إضافة عنوان",
    edit: "تعديل العنوان",
    corniche: "شارع الكورنيش - أبوظبي - الإمارات العربية المتحدة",
    yas: "جزيرة ياس - أبوظبي - الإمارات العربية المتحدة",
    search: "كورنيش",
    mamzar: "كورنيش الممزر، دبي، الإمارات العربية المتحدة",
    fill: "الرجاء تعبئة جميع الحقول النصية !",
    short: "يجب ألا يقل اسم المنطقة عن 3 أحرف",
    empty: "لا توجد بيانات متاحة\nالرجاء الضغط على (+) لإضافة\nمواقع صعود / نزول جديدة",
    deleted: "تم حذف العنوان بنجاح",
    area: "المنطقة السكنية",
    pending: "قيد الانتظار",
    primary: "العنوان الرئيسي",
    yes: "نعم",
    unexpected: "حدث خطأ غير متوقع، الرجاء المحاولة لاحقاً.",
  },
};

/**
 * One address post as the back end recorded it: who sent it and the body that arrived.
 */
interface Posted {
  guardianId: string;
  body: { success?: boolean; data: Array<Record<string, unknown>> };
}

/**
 * Reads the back end's record directly, not through the page. The record holds posts from any
 * parent, so it is filtered by guardian; without that, tests running side by side would count each
 * other's posts.
 */
async function posts(guardianId: string): Promise<Posted[]> {
  const state = (await (await fetch(`${BACKEND_URL}/__demo/state`)).json()) as { addressPosts: Posted[] };
  return state.addressPosts.filter((p) => p.guardianId === guardianId);
}

/**
 * Asks for the stored list with the session's own authorization header, independently of what the
 * page shows. The path is appended without a slash, so `endPoint` has to end in one.
 */
async function storedAddresses(session: Session): Promise<Array<Record<string, unknown>>> {
  const response = await fetch(`${session.endPoint}rest/parent/guardian/guardian_address`, {
    headers: { authorization: session.authorization },
  });
  return ((await response.json()) as { data: Array<Record<string, unknown>> }).data;
}

/**
 * Goes through the drawer and waits for its open class before clicking the entry. The final title
 * check makes sure the address page is showing before the caller goes on.
 */
async function openAddresses(page: Page, language: "en" | "ar") {
  await page.getByTestId("drawerIcon").click();
  const drawer = page.getByTestId("appDrawar");
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('[data-item="Address"]').click();
  await expect(page.getByTestId("app-bar-title").first()).toHaveText(TEXTS[language].title);
}

/** A tap on the drawn map at a geographic position, as a finger on the screen point over it. */
async function tapMap(page: Page, at: { latitude: number; longitude: number }) {
  // The callback runs inside the page and cannot see variables of the test, so the position is
  // passed in as an argument. The map element carries the `__tapAt` hook; the form must already be
  // open, or the lookup gives null and the call throws.
  await page.evaluate(
    ([lat, lng]) => {
      const root = document.querySelector(".address-form .offline-map") as unknown as {
        __tapAt(lat: number, lng: number): void;
      };
      root.__tapAt(lat, lng);
    },
    [at.latitude, at.longitude],
  );
}

const location = (page: Page) => page.getByTestId("address-location");
const cards = (page: Page) => page.getByTestId("address-card");
/** Messages of the toasts on the page (a toast keeps its text in a property). */
const toasts = (page: Page, selector = "ion-toast") =>
  page.evaluate(
    (css) =>
      [...document.querySelectorAll(css)].map((t) =>
        String((t as HTMLElement & { message?: unknown }).message),
      ),
    selector,
  );
/**
 * Polls because the toast appears some time after the click. The text may be one of several on the
 * page, so a leftover toast does not disturb the check.
 */
const snackBarShows = (page: Page, text: string) =>
  expect.poll(() => toasts(page, "ion-toast.address-snack-bar")).toContain(text);

// Registers the whole group once per language. `phone` picks the parent for the run, for example
// 500000041 in English and 500000042 in Arabic for the first test.
for (const language of ["en", "ar"] as const) {
  const t = TEXTS[language];
  const phone = (en: string, ar: string) => (language === "en" ? en : ar);

  test.describe(`addresses (${language})`, () => {
    test.use({ geolocation: CORNICHE, permissions: ["geolocation"] });

    test("add by position, search and tap; Update stores it", async ({ page }) => {
      const session = await signIn(page, { phone: phone("500000041", "500000042"), language });
      // Made a string because `posts` compares IDs with strict equality.
      const guardianId = String((session.loginModel.Guardian as { ID: string }).ID);
      await openAddresses(page, language);
      await expect(cards(page)).toHaveCount(3);
      if (language === "ar") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await page.screenshot({ path: `${SHOTS}/addresses-list-${language}.png` });

      await page.getByTestId("address-add").click();
      await expect(page.getByTestId("add-edit-address-page").getByTestId("app-bar-title")).toHaveText(t.add);
      await expect(location(page)).toHaveValue(t.corniche);
      const map = page.locator(".address-form .offline-map");
      // The marker position is written with six decimals, so 24.4765 reads as 24.476500.
      await expect(map).toHaveAttribute("data-marker-lat", "24.476500");
      await page.screenshot({ path: `${SHOTS}/addresses-add-${language}.png` });

      // The hand-typed area: too short, then long enough.
      await page.getByTestId("address-other-area").fill("Ab");
      // "Ab" has two letters, one short of the minimum of three. The form has to stay open, since
      // the same field is filled again below.
      await page.getByTestId("address-form-update").click();
      await snackBarShows(page, t.short);
      await page.getByTestId("address-other-area").fill("Khalidiyah");

      await location(page).click();
      await page.getByTestId("places-search-input").fill(t.search);
      const results = page.locator(".places-search-result");
      await expect(results.first()).toBeVisible();
      // A lower bound, so further matching places do not break the test; the wanted one is picked
      // by its text.
      expect(await results.count()).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: `${SHOTS}/addresses-search-${language}.png` });
      await results.filter({ hasText: language === "en" ? "Mamzar" : "الممزر" }).click();
      await expect(page.getByTestId("places-search")).toHaveCount(0);
      await expect(location(page)).toHaveValue(t.mamzar);
      await expect(map).toHaveAttribute("data-marker-lat", "25.299000");

      // The tap comes after the search on purpose: the last choice wins, and the posted record
      // below must carry the tapped point, not the searched one.
      await tapMap(page, YAS);
      await expect(location(page)).toHaveValue(t.yas);
      await page.getByTestId("address-form-update").click();

      await expect(cards(page)).toHaveCount(4);
      // The badge is shown in capitals. Arabic has no letter case, so `toUpperCase` leaves that
      // text as it is.
      await expect(cards(page).nth(3).getByTestId("address-status")).toHaveText(t.pending.toUpperCase());
      await page.screenshot({ path: `${SHOTS}/addresses-added-${language}.png` });
      // This is the list's button, which sends the changes; it disappears once they are dealt
      // with.
      await page.getByTestId("address-update").click();
      await expect(page.getByTestId("address-update")).toHaveCount(0);

      // One post for the whole test shows that the form's button sent nothing by itself.
      await expect.poll(async () => (await posts(guardianId)).length).toBe(1);
      const [{ body }] = await posts(guardianId);
      expect(body.success).toBe(true);
      // The full list travels, not just the change: three existing addresses plus the new one,
      // which is last at index 3. It has no ID yet.
      expect(body.data).toHaveLength(4);
      const added = body.data[3];
      expect(added.ID).toBeUndefined();
      // A typed area goes out under its name with `areaId` 0. Coordinates are sent as strings, so
      // latitude 24.4885 must arrive as "24.4885".
      expect(added).toMatchObject({
        Status: "pending",
        IsPrimary: false,
        areaId: 0,
        areaName: "Khalidiyah",
        pick: {
          Type: "home",
          Latitude: String(YAS.latitude),
          Longitude: String(YAS.longitude),
          Title: t.yas,
        },
      });
      await expect.poll(async () => (await storedAddresses(session)).length).toBe(4);
      await expect(cards(page)).toHaveCount(4);
    });

    test("edit to primary moves the badge and stores it", async ({ page }) => {
      const session = await signIn(page, { phone: phone("500000043", "500000044"), language });
      await openAddresses(page, language);
      await expect(cards(page)).toHaveCount(3);
      await expect(cards(page).nth(0).getByTestId("address-primary")).toHaveCount(1);
      await cards(page).nth(1).getByTestId("address-edit").click();
      await expect(page.getByTestId("add-edit-address-page").getByTestId("app-bar-title")).toHaveText(t.edit);
      // This address was stored beforehand, and its English text is expected in the Arabic run
      // too.
      await expect(location(page)).toHaveValue("Corniche Road - Abu Dhabi - United Arab Emirates");
      await page.getByTestId("address-other-area").fill("Corniche");
      await page.getByTestId("address-primary-box").click();
      await page.screenshot({ path: `${SHOTS}/addresses-edit-${language}.png` });
      await page.getByTestId("address-form-update").click();
      await expect(cards(page)).toHaveCount(3);
      await expect(cards(page).nth(1).getByTestId("address-primary")).toHaveCount(1);
      await expect(cards(page).nth(0).getByTestId("address-primary")).toHaveCount(0);
      await page.getByTestId("address-update").click();
      // Comparing the flags of all three addresses shows that the second became primary, that the
      // first lost the mark, and that saving kept the order.
      await expect
        .poll(async () => (await storedAddresses(session)).map((a) => a.IsPrimary))
        .toEqual([false, true, false]);
    });

    test("delete every address down to the empty text", async ({ page }) => {
      await signIn(page, { phone: phone("500000045", "500000046"), language });
      await openAddresses(page, language);
      // A delete without an answer says so and leaves the list as it is.
      await page.route("**/rest/parent/guardian/delete_guardian_address", (route) => route.abort());
      await cards(page).first().getByTestId("address-delete").click();
      await page.locator("ion-alert.conformation-dialog .conformation-dialog-yes").click();
      await expect.poll(() => toasts(page)).toContain(t.unexpected);
      await expect(cards(page)).toHaveCount(3);
      // Lifts the block; otherwise the deletions below would be aborted as well.
      await page.unroute("**/rest/parent/guardian/delete_guardian_address");
      // `left` is the number of cards before the round: 3, 2, 1, leaving 2, 1 and 0 after it. The
      // success text is the same in each round, so the card count is what tells the rounds apart.
      for (let left = 3; left > 0; left--) {
        await expect(cards(page)).toHaveCount(left);
        // The last question has gone before the next one is asked.
        await expect(page.locator("ion-alert")).toHaveCount(0);
        await cards(page).first().getByTestId("address-delete").click();
        const yes = page.locator("ion-alert.conformation-dialog .conformation-dialog-yes");
        await yes.click();
        await expect.poll(() => toasts(page)).toContain(t.deleted);
        await expect(cards(page)).toHaveCount(left - 1);
      }
      await expect(page.getByTestId("address-empty")).toBeVisible();
      // `innerText` gives the text as rendered, with its line breaks, so the layout of the message
      // is compared too.
      expect(await page.getByTestId("address-empty").innerText()).toBe(t.empty);
      await page.screenshot({ path: `${SHOTS}/addresses-empty-${language}.png` });
    });

    test("an open-sea tap empties the place; Update warns and stays; no 0.0 record is posted", async ({
      page,
    }) => {
      const session = await signIn(page, { phone: phone("500000047", "500000048"), language });
      const guardianId = String((session.loginModel.Guardian as { ID: string }).ID);
      await openAddresses(page, language);
      await page.getByTestId("address-add").click();
      // Waits for the browser position to be filled in first. If it arrived after the tap, it
      // could overwrite the emptied field.
      await expect(location(page)).toHaveValue(t.corniche);
      await page.getByTestId("address-other-area").fill("Khalidiyah");
      await tapMap(page, OPEN_SEA);
      await expect(location(page)).toHaveValue("");
      await page.getByTestId("address-form-update").click();
      await snackBarShows(page, t.fill);
      await page.screenshot({ path: `${SHOTS}/addresses-sea-${language}.png` });
      await expect(page.getByTestId("address-form")).toBeVisible();
      // Searches the serialised posts for the quoted value, so it would be found in whichever
      // field it stood. With no posts the text is "[]" and the check holds.
      expect(JSON.stringify(await posts(guardianId))).not.toContain('"0.0"');
    });
  });
}

// The same parent serves the refused-position test below. Neither test presses the list's Update
// button, so the stored list stays empty for both.
test.describe("the SPR parent", () => {
  test.use({ geolocation: CORNICHE, permissions: ["geolocation"] });

  test("sees the empty text and a form without the area input", async ({ page }) => {
    await signIn(page, { phone: "500000040" });
    await openAddresses(page, "en");
    await expect(page.getByTestId("address-empty")).toBeVisible();
    await page.getByTestId("address-add").click();
    await expect(location(page)).toHaveValue(TEXTS.en.corniche);
    await expect(page.getByText("Residential Area")).toHaveCount(0);
    await expect(page.getByTestId("address-other-area")).toHaveCount(0);
    await page.getByTestId("address-form-update").click();
    // The form saved without an area, and the new card is on the page, still waiting for Update.
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByTestId("address-update")).toBeVisible();
  });
});

test.describe("a refused position", () => {
  test.use({ permissions: [] });

  test("shows 'Permission denied'", async ({ page, context }) => {
    // Drops any permission already granted to the context, so that the form's request for a
    // position is refused.
    await context.clearPermissions();
    await signIn(page, { phone: "500000040" });
    await openAddresses(page, "en");
    await page.getByTestId("address-add").click();
    await expect.poll(() => toasts(page)).toContain("Permission denied");
    await expect(location(page)).toHaveValue("");
  });
});
