/*
 * Blocks one separately fetched script at a time and checks that the app shows its
 * page-unavailable screen, whose button starts the app again. Every test keeps a flag that its
 * route handler reads per request, so clearing the flag before the click lets the same script
 * through on the retry without touching the route.
 */
import { expect, test } from "@playwright/test";
import { signIn } from "./fixtures/session";

test("a page whose code cannot be fetched offers a retry that starts again from the splash", async ({
  page,
}) => {
  let blocked = true;
  // The pattern needs a hyphen after the name, as in ContainerRoute-x1.js, so the tests depend on
  // a build that emits these chunks under such names.
  await page.route(/ContainerRoute-.*\.js/, (route) => (blocked ? route.abort() : route.continue()));
  await signIn(page, { open: false });
  await page.goto("/");
  const unavailable = page.getByTestId("page-unavailable");
  await expect(unavailable).toBeVisible({ timeout: 15_000 });

  blocked = false;
  await unavailable.getByRole("button", { name: "Try Again Please" }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId("page-unavailable")).toHaveCount(0);
});

test("a splash whose session code cannot be fetched offers the same retry instead of waiting for ever", async ({
  page,
}) => {
  let blocked = true;
  await page.route(/sessionStart-.*\.js/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto("/");
  const unavailable = page.getByTestId("page-unavailable");
  await expect(unavailable).toBeVisible({ timeout: 15_000 });
  // The splash has to be gone from the document, not just covered, or it would go on waiting
  // behind the retry.
  await expect(page.getByTestId("splash-tagline")).toHaveCount(0);

  blocked = false;
  await unavailable.getByRole("button", { name: "Try Again Please" }).click();
  await expect(page.getByTestId("splash-tagline")).toBeVisible({ timeout: 15_000 });
  // Without a stored session the splash goes on to the sign-in page, as on any start.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
});

// No session is stored in these runs, so both starting addresses end on /login once the router
// code arrives.
for (const start of ["/", "/login"]) {
  test(`a start at ${start} whose router code cannot be fetched offers the same retry instead of a screen that never goes on`, async ({
    page,
  }) => {
    let blocked = true;
    await page.route(/AppRouter-.*\.js/, (route) => (blocked ? route.abort() : route.continue()));
    await page.goto(start);
    const unavailable = page.getByTestId("page-unavailable");
    await expect(unavailable).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("splash-tagline")).toHaveCount(0);

    blocked = false;
    await unavailable.getByRole("button", { name: "Try Again Please" }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(page.getByTestId("loginUserName")).toBeVisible();
  });
}
