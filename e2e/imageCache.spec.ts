import { expect, type Page, test } from "@playwright/test";
import { scrollUntilVisible } from "./fixtures/scroll";
import { signIn } from "./fixtures/session";

const network = (page: Page) => page.getByTestId("routeStatusList").locator(".app-network-image");
const photos = (page: Page) =>
  page.getByTestId("routeStatusList").locator(".info-card__photo .app-network-image");

/** Waits until every network image on the dashboard has settled, and returns their states. */
async function settledStates(page: Page, photoCount?: number): Promise<string[]> {
  await expect(photos(page).first()).toBeVisible();
  if (photoCount !== undefined) await expect(photos(page)).toHaveCount(photoCount);
  await expect(
    page.getByTestId("routeStatusList").locator('.app-network-image[data-state="loading"]'),
  ).toHaveCount(0, { timeout: 20_000 });
  return network(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-state") ?? ""));
}

/** What each network image shows: its picture's address kind, or "fall-back"/"cross". */
async function shown(page: Page): Promise<string[]> {
  return network(page).evaluateAll((nodes) =>
    nodes.map((n) => {
      const img = n.querySelector("img");
      if (n.getAttribute("data-state") === "failed")
        return img?.getAttribute("src")?.includes("user_image_error_loading") ? "fall-back" : "cross";
      return img && img.naturalWidth > 0 ? (img.src.startsWith("blob:") ? "stored" : "network") : "blank";
    }),
  );
}

test.describe("image cache", () => {
  for (const language of ["en", "ar"] as const) {
    test(`keeps showing the dashboard's photos and icons with the asset server unreachable (${language})`, async ({
      page,
    }) => {
      await signIn(page, { language });
      if (language === "ar") await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
      const before = await settledStates(page);
      expect(before.length).toBeGreaterThan(0);
      expect(before.every((s) => s === "loaded")).toBe(true);
      await expect.poll(() => shown(page)).toEqual(before.map(() => "stored"));
      const photoCount = await photos(page).count();

      const blocked: string[] = [];
      await page.route("**/uploads/**", (route) => {
        blocked.push(route.request().url());
        return route.abort();
      });
      await page.reload();
      await expect(page).toHaveURL(/\/home/, { timeout: 15_000 });
      // Every photo, and every icon the page shows, comes from the phone.
      const after = await settledStates(page, photoCount);
      expect(after.every((s) => s === "loaded")).toBe(true);
      await expect.poll(() => shown(page)).toEqual(after.map(() => "stored"));
      // Fresh entries are shown without asking the server at all.
      expect(blocked.filter((url) => /\/uploads\/(students|clients)\//.test(url))).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`image-cache-offline-${language}.png`) });
    });
  }

  for (const language of ["en", "ar"] as const) {
    test(`shows a photo scrolled away and back with its card, the same picture as before, no spinner (${language})`, async ({
      page,
    }) => {
      await signIn(page, { phone: "500000030", language });
      const card = page.getByTestId("infoCard_0");
      const photo = card.locator(".info-card__photo .app-network-image");
      await expect(photo).toHaveAttribute("data-state", "loaded", { timeout: 20_000 });
      const before = await photo.locator("img").getAttribute("src");
      expect(before).toMatch(/^blob:/);
      // From now on, note any photo of the first card that comes into the page still waiting for its picture.
      await page.evaluate(() => {
        const w = window as unknown as { waited: number };
        w.waited = 0;
        new MutationObserver(() => {
          const view = document.querySelector(
            '[data-testid="infoCard_0"] .info-card__photo .app-network-image[data-state="loading"]',
          );
          if (view) w.waited++;
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await scrollUntilVisible(page, page.getByTestId("infoCard_29"));
      // The list draws only the rows on screen: the first card is gone until scrolled back to.
      await expect(card).toHaveCount(0);
      await page.evaluate(async () => {
        const content = document.querySelector('[data-testid="routeStatusList"]')?.closest("ion-content");
        await (content as HTMLIonContentElement).scrollToTop();
      });
      await expect(photo).toHaveAttribute("data-state", "loaded");
      expect(await photo.locator("img").getAttribute("src")).toBe(before);
      await expect(photo.locator("img")).toHaveJSProperty("complete", true);
      expect(await page.evaluate(() => (window as unknown as { waited: number }).waited)).toBe(0);
      await page.screenshot({ path: test.info().outputPath(`image-cache-scrolled-back-${language}.png`) });
    });
  }

  test("removes stored bytes no entry refers to at the next start-up, and keeps the rest", async ({
    page,
  }) => {
    await signIn(page);
    await settledStates(page);
    const storedKeys = () =>
      page.evaluate(async () => (await (await caches.open("app-images-v1")).keys()).map((r) => r.url).sort());
    // Every picture is stored before it is shown; pictures used twice (icons) are stored once.
    const kept = await storedKeys();
    expect(kept.length).toBeGreaterThan(0);
    // Left behind by an earlier session (a write cut short, an entry whose row was lost).
    await page.evaluate(async () => {
      const cache = await caches.open("app-images-v1");
      await cache.put(new URL("/__app-image-cache/left-over-1", location.origin).href, new Response("x"));
    });
    await page.reload();
    await settledStates(page);
    await expect.poll(storedKeys).toEqual(kept);
  });

  test("shows the fall-back photo once the retries for a broken address are spent", async ({ page }) => {
    const asked = new Map<string, number>();
    await page.route("**/uploads/students/thumbnails/**", (route) => {
      const url = route.request().url();
      asked.set(url, (asked.get(url) ?? 0) + 1);
      return route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" });
    });
    await signIn(page);
    const photo = photos(page).first();
    await expect(photo).toBeVisible();
    await expect(photo).toHaveAttribute("data-state", "failed", { timeout: 15_000 });
    await expect(photo.locator('img[src*="user_image_error_loading"]')).toBeVisible();
    // The first attempt and its two retries.
    expect([...asked.values()][0]).toBe(3);
    await page.screenshot({ path: test.info().outputPath("image-cache-fallback-en.png") });
  });
});
