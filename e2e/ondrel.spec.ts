/*
 * Checks the start screen of the Ondrel build by its tagline, the missing powered-by line and the
 * document title.
 */
import { expect, test } from "@playwright/test";

test("the Ondrel build shows its own splash without the powered-by line", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("splash-tagline")).toBeVisible();
  await expect(page.getByTestId("powered-by")).toHaveCount(0);
  await expect(page).toHaveTitle(/Ondrel/);
  await page.screenshot({ path: "test-results/splash-ondrel.png" });
});
