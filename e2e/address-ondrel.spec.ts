/*
 * Signs in with a tenant's access code and adds an address through a form that has no area field.
 * The list must grow from three cards to four and offer the Update button, which the test leaves
 * unpressed.
 */
import { expect, test } from "@playwright/test";
import { signIn, TENANT } from "./fixtures/session";

// Runs in the Ondrel build: no serviced-area choice in the address form, whatever the parent's modules.
test.use({ geolocation: { latitude: 24.4765, longitude: 54.3221 }, permissions: ["geolocation"] });

test("the Ondrel address form has no area input and saves without one", async ({ page }) => {
  await signIn(page, { phone: "501234567", accessCode: TENANT.ondrel });
  await page.getByTestId("drawerIcon").click();
  await page.getByTestId("appDrawar").locator('[data-item="Address"]').click();
  await expect(page.getByTestId("address-card")).toHaveCount(3);
  await page.getByTestId("address-add").click();
  // The location comes from the browser position set above; waiting for it means the form is
  // filled before it is saved.
  await expect(page.getByTestId("address-location")).toHaveValue(
    "Corniche Road - Abu Dhabi - United Arab Emirates",
  );
  await expect(page.getByText("Residential Area")).toHaveCount(0);
  await expect(page.getByTestId("address-other-area")).toHaveCount(0);
  await page.screenshot({ path: "test-results/address-ondrel-en.png" });
  await page.getByTestId("address-form-update").click();
  await expect(page.getByTestId("address-card")).toHaveCount(4);
  await expect(page.getByTestId("address-update")).toBeVisible();
});
