/*
 * Checks the start screen: which language, direction and font it is drawn in, how long it stays,
 * and that it hands over to the sign-in page. The language comes from the stored key when there is
 * one and otherwise from the device locale, with English for a locale such as fr-FR. Tests that
 * need a stored language write it in an init script, before the app's own code runs.
 */
import { expect, test } from "@playwright/test";

test.describe("splash", () => {
  test.describe("device language Arabic", () => {
    test.use({ locale: "ar-AE" });

    test("shows the Arabic splash right to left, then the sign-in page", async ({ page }) => {
      await page.goto("/");
      const tagline = page.getByTestId("splash-tagline");
      await expect(tagline).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      await expect(tagline).not.toHaveText("From thousands of Buses & Professional drivers");
      await expect(page.getByTestId("powered-by")).toBeVisible();
      await page.screenshot({ path: "test-results/splash-ar.png" });
      await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    });
  });

  test.describe("device language unknown", () => {
    test.use({ locale: "fr-FR" });

    test("shows the English splash and the powered-by line, then the sign-in page after 3 s", async ({
      page,
    }) => {
      // The clock starts before navigation, so the measured time includes loading. The 2500 ms
      // floor sits a little under the 3 s in the title, and the 8 s limit leaves room for a slow
      // start.
      const started = Date.now();
      await page.goto("/");
      await expect(page.getByTestId("splash-tagline")).toHaveText(
        "From thousands of Buses & Professional drivers",
      );
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      await expect(page.getByTestId("powered-by")).toContainText("Powered By");
      await page.screenshot({ path: "test-results/splash-en.png" });
      await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
      // The splash drawn before the router leaves with the router's own splash page: nothing covers sign-in.
      await expect(page.getByTestId("splash-tagline")).toBeHidden();
      // Playwright clicks only when the field itself would receive the pointer, so a leftover
      // splash on top would make this step fail.
      await page.getByTestId("loginUserName").click();
    });
  });

  test("draws its very first frame in the stored language's direction and font", async ({ page }) => {
    // Init scripts run before any script of the page, so the stored language is there for the
    // first read and the observer is watching before the tagline is inserted.
    await page.addInitScript(() => {
      localStorage.setItem("CapacitorStorage.LANGUAGE_KEY", "ar");
      const w = window as unknown as { firstFrame?: Record<string, string> };
      // Disconnecting at the first sighting of the tagline means a later change of the document
      // cannot overwrite the recorded frame.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="splash-tagline"]')) return;
        observer.disconnect();
        // Frame callbacks run right before that frame is drawn.
        requestAnimationFrame(() => {
          const root = document.documentElement;
          w.firstFrame = {
            dir: root.dir,
            lang: root.lang,
            font: getComputedStyle(root).getPropertyValue("--app-font"),
          };
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    // The property is undefined until the frame callback has run, and waitForFunction keeps trying
    // until it gets a truthy value.
    const firstFrame = await page.waitForFunction(
      () => (window as unknown as { firstFrame?: Record<string, string> }).firstFrame,
    );
    expect(await firstFrame.jsonValue()).toEqual({
      dir: "rtl",
      lang: "ar",
      font: expect.stringContaining("Tajawal"),
    });
  });

  test("keeps the stored language over the device language", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.LANGUAGE_KEY", "ar"));
    await page.goto("/");
    await expect(page.getByTestId("splash-tagline")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });
});
