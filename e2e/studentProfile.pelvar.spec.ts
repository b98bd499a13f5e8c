/*
 * Exercises the simple transport switch on Omar's profile in the Pelvar build: agreement has to
 * come first, the change is sent to the back end, and a refusal leaves the old value. openOmar
 * signs in to the right tenant and opens the profile. The tests then intercept the transport
 * address to record, delay or replace the answer.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { signIn, TENANT } from "./fixtures/session";

// The Pelvar build: a "public" school and the module "ANS" give the simple transport switch.

const TRANSPORT = "**/rest/parent/guardian/student_transportation";

async function openOmar(page: Page, language: "en" | "ar") {
  await signIn(page, { language, accessCode: TENANT.pelvar });
  await page.getByTestId("more0").click();
  await page.getByTestId("ActionStatusEnum.Profile").click();
  await expect(page.getByTestId("transport-switch-block")).toBeVisible();
}

const toggle = (page: Page) => page.getByTestId("transport-toggle");
const box = (page: Page) => page.getByTestId("transport-agree");

test.describe("school transport switch", () => {
  // Both language runs change the same child in the back end. Each ends with transport off again,
  // which is the state the next one starts from.
  test.describe.configure({ mode: "serial" });

  for (const language of ["en", "ar"] as const) {
    test(`agreement first, then the switch is sent; off again needs no agreement (${language})`, async ({
      page,
    }) => {
      await openOmar(page, language);
      await expect(page.getByTestId("bus-request-card")).toHaveCount(0);
      if (language === "en") {
        await expect(page.getByTestId("transport-switch-block")).toContainText("Request School Transport");
        await expect(page.getByTestId("transport-switch-block")).toContainText(
          "Agree to Terms and Conditions",
        );
      }
      await shot(page, `profile-pelvar-${language}`);
      // Every request body is recorded before the handler waits on the held promise. That keeps
      // the updating indicator on screen until the test calls release.
      const sent: unknown[] = [];
      // The empty function only gives the variable a value. The Promise executor runs at once, so
      // release is the real resolver before any request can arrive.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(TRANSPORT, async (route) => {
        sent.push(route.request().postDataJSON());
        await held;
        await route.continue();
      });

      await toggle(page).click();
      if (language === "en") {
        await expect(page.locator("ion-toast").filter({ hasText: "Agree to terms first" })).toBeVisible();
      }
      // Accepts false as well as a property that was never set, since the switch has not been
      // turned on yet.
      await expect(toggle(page)).not.toHaveJSProperty("checked", true);
      expect(sent).toHaveLength(0);

      await box(page).click();
      await toggle(page).click();
      await expect(page.getByTestId("transport-updating")).toBeVisible();
      await shot(page, `profile-pelvar-sending-${language}`);
      release();
      await expect(toggle(page)).toHaveJSProperty("checked", true);
      expect(sent).toEqual([{ StudentID: "ST-2001", NeedTransportation: true }]);
      await expect(box(page)).toHaveJSProperty("checked", true);
      // While transport is on the agreement is ticked and locked; switching off unlocks it again.
      await expect(box(page)).toHaveJSProperty("disabled", true);

      // The promise is already resolved, so this second request passes through the same handler
      // without a pause.
      await toggle(page).click();
      await expect(toggle(page)).toHaveJSProperty("checked", false);
      expect(sent).toEqual([
        { StudentID: "ST-2001", NeedTransportation: true },
        { StudentID: "ST-2001", NeedTransportation: false },
      ]);
      await expect(box(page)).toHaveJSProperty("disabled", false);
    });
  }

  test("a refusal says Try Again and keeps the old value", async ({ page }) => {
    await openOmar(page, "en");
    // The refusal is carried in the body of a 200 answer, so the app has to look at success and
    // not at the status alone.
    await page.route(TRANSPORT, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: '{"success":false}' }),
    );
    await box(page).click();
    await toggle(page).click();
    await expect(page.locator("ion-toast").filter({ hasText: /^Try Again$/ })).toBeVisible();
    await expect(toggle(page)).toHaveJSProperty("checked", false);
    await expect(page.getByTestId("transport-updating")).toHaveCount(0);
  });
});
