import { expect, test } from "@playwright/test";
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

    const switches: string[] = [];
    page.on("response", async (r) => {
      if (r.url().endsWith("/rest/parent/guardian/language")) switches.push(await r.text());
    });
    await page.getByTestId("backButton").click();
    await page.getByTestId("drawerIcon").click();
    await expect(page.getByTestId("appDrawar")).toHaveClass(/show-menu/);
    await expireAccessTokens();
    await page.getByTestId("appDrawar").locator('[data-item="Language"]').click();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The first answer said the token had expired; the one sent again with the renewed token stored it.
    await expect.poll(() => switches.length).toBe(2);
    expect(switches[0]).toMatch(/expired token/);
    expect(JSON.parse(switches[1])).toMatchObject({ success: true });
  });
});
