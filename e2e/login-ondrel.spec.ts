/*
 * Covers the sign-in page of an edition that offers UAE Pass: the button and the "OR" stand beside
 * the header, and a tap only raises a toast, with the address still ending in /login afterwards.
 */
import { expect, test } from "@playwright/test";

// Runs in the Ondrel build, whose sign-in page offers UAE Pass.
test.describe("sign-in page of an edition with UAE Pass", () => {
  test("the UAE PASS button only says the package is not initialized", async ({ page }) => {
    await page.goto("/login");
    await expect(page.getByTestId("uae-pass-button")).toBeVisible();
    await expect(page.getByText("OR", { exact: true })).toBeVisible();
    await expect(page.getByTestId("login-header")).toBeVisible();
    await page.getByTestId("uae-pass-button").click();
    await expect(page.getByTestId("toastText")).toContainText("UaePass not initialized");
    await expect(page).toHaveURL(/\/login$/);
    await page.screenshot({ path: "test-results/login-ondrel-en.png" });
  });
});
