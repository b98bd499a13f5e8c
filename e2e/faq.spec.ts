/*
 * Runs the same browser test in English and Arabic over the FAQ page. Each run signs in, opens the
 * page from the drawer, and checks that opening one question closes the one opened before it. The
 * table at the loop supplies the heading and first question, so both languages go through
 * identical steps.
 */
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

async function openFaq(page: Page) {
  await page.getByTestId("drawerIcon").click();
  const drawer = page.getByTestId("appDrawar");
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('[data-item="FAQ"]').click();
  // Waits for the drawer to close, so that the clicks that follow do not race with the menu still
  // lying over the page.
  await expect(drawer).not.toHaveClass(/show-menu/);
}

const questions = (page: Page) => page.locator(".app-expansion-tile__header");

for (const [language, heading, firstQuestion] of [
  ["en", "FAQ", "How do I see where my child's bus is?"],
  ["ar", "الأسئلة الشائعة", "كيف أعرف مكان حافلة طفلي؟"],
] as const) {
  test(`${language}: the packed questions as an accordion, one open at a time`, async ({ page }) => {
    await signIn(page, { language });
    await openFaq(page);
    await expect(page.getByTestId("app-bar-title")).toHaveText("");
    await expect(page.getByTestId("drawarButton")).toBeVisible();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await expect(questions(page).first()).toHaveText(firstQuestion);
    // A lower bound lets questions be added without breaking the test; the steps below need at
    // least three, since they use index 2.
    expect(await questions(page).count()).toBeGreaterThanOrEqual(6);
    await questions(page).nth(0).click();
    await expect(questions(page).nth(0)).toHaveAttribute("aria-expanded", "true");
    await questions(page).nth(2).click();
    await expect(questions(page).nth(2)).toHaveAttribute("aria-expanded", "true");
    await expect(questions(page).nth(0)).toHaveAttribute("aria-expanded", "false");
    await shot(page, `faq-${language}`);
    // Clicking the open question again closes it, so having none open is a valid state too.
    await questions(page).nth(2).click();
    await expect(page.locator('.app-expansion-tile[data-expanded="true"]')).toHaveCount(0);
    await page.getByTestId("drawarButton").click();
    await expect(page.getByTestId("drawerIcon")).toBeVisible();
  });
}
