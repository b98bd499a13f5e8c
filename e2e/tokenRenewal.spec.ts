import { expect, type Response, test } from "@playwright/test";
import { BACKEND_URL, signIn } from "./fixtures/session";

const GUARDIAN = "G-1004";

/** Expires the access tokens of this test's own parent (other tests' parents keep theirs). */
async function expireAccessTokens() {
  const response = await fetch(`${BACKEND_URL}/__demo/expire-tokens`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ guardianId: GUARDIAN }),
  });
  expect(((await response.json()) as { expired: number }).expired).toBeGreaterThan(0);
}

test.describe("after the access token expires", () => {
  test("the next screen shows its data and a language switch is stored, each request sent once more", async ({
    page,
  }) => {
    // A parent of its own, so no other test's renewal gets in between.
    await signIn(page, { phone: "502222222" });
    await expect(page.getByTestId("more0")).toBeVisible();

    await expireAccessTokens();
    const renewed = page.waitForRequest("**/auth/generateToken");
    await page.getByTestId("more0").click();
    await renewed;
    await expect(page.getByTestId("dashboard-details")).toBeVisible();
    await expect(page.getByText("Try Again Please")).toHaveCount(0);
    await expect(page.getByTestId("ActionStatusEnum.Trips")).toBeVisible();

    // The tokens expire the moment the switch is on its way, whatever else the app sends meanwhile (the
    // dashboard's reloads behind the drawer, say): a request sent between an earlier expiry and the switch
    // would renew the token first, and the switch would then need no second try.
    let expired = false;
    await page.route("**/rest/parent/guardian/language", async (route) => {
      if (!expired) {
        expired = true;
        await expireAccessTokens();
      }
      await route.continue();
    });
    // In the order the answers arrive; their bodies are read afterwards.
    const switches: Response[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith("/rest/parent/guardian/language")) switches.push(r);
    });
    await page.getByTestId("backButton").click();
    await page.getByTestId("drawerIcon").click();
    await expect(page.getByTestId("appDrawar")).toHaveClass(/show-menu/);
    await page.getByTestId("appDrawar").locator('[data-item="Language"]').click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The first answer said the token had expired; the one sent again with the renewed token stored it.
    await expect.poll(() => switches.length).toBe(2);
    expect(await switches[0].text()).toMatch(/expired token/);
    expect(JSON.parse(await switches[1].text())).toMatchObject({ success: true });
  });
});
