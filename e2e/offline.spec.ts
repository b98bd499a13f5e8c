/*
 * Cuts a signed-in page off in two ways and checks that the network-error page appears, then gives
 * way to the route status list without a tap. The first test refuses only the health requests; the
 * second takes the whole browser context offline and reloads, so the app has to start from files
 * its service worker kept.
 */
import { expect, test } from "@playwright/test";
import { signIn } from "./fixtures/session";

test.describe("offline", () => {
  test("the network-error page clears by itself within seconds of the back end answering again", async ({
    page,
  }) => {
    await signIn(page);
    // Only the back end goes away: the device reports no change of connectivity at all.
    await page.route("**/health", (route) => route.abort("connectionrefused"));
    // The route catches only requests made after its registration, so the reload makes the app
    // start with health already refused.
    await page.reload();
    await expect(page.getByTestId("network-error")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("network-error").getByRole("img")).toHaveAccessibleName(
      "Unable to reach network.",
    );
    await page.unroute("**/health");
    await expect(page.getByTestId("routeStatusListItem_0")).toBeVisible({ timeout: 15_000 });
  });

  test.describe("the web build started without a network", () => {
    test.use({ serviceWorkers: "allow" });

    test("shows the app's own offline handling from its kept files", async ({ page, context }) => {
      await signIn(page);
      // The service worker keeps the app's files; wait until it controls the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // A ready worker is active but may not control this page yet. Reloading offline without a
        // controller would ask the network for the files and fail.
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) =>
            navigator.serviceWorker.addEventListener("controllerchange", resolve),
          );
        }
      });
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId("network-error")).toBeVisible({ timeout: 20_000 });
      // The picture comes from the kept files too.
      await expect
        .poll(() =>
          page
            .getByTestId("network-error")
            .getByRole("img")
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await context.setOffline(false);
      await expect(page.getByTestId("routeStatusListItem_0")).toBeVisible({ timeout: 20_000 });
    });
  });
});
