import { expect, type Locator, type Page, type Route, test } from "@playwright/test";
import { demoSettings } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

const MAIN = "501234567";
const POLL_SECONDS = 2;
const SHOTS = process.env.MAP_SHOTS ?? "test-results";

/** Counts this page's bus-location polls (other tests poll the same back end at the same time). */
function countPolls(page: Page): { count: () => number } {
  let polls = 0;
  page.on("request", (request) => {
    if (request.url().includes("rest/parent/bus/location")) polls++;
  });
  return { count: () => polls };
}

const offlineMap = (page: Page): Locator => page.locator("[data-map-kind='offline']");

async function markerPosition(page: Page): Promise<string> {
  const map = offlineMap(page);
  return `${await map.getAttribute("data-marker-lat")},${await map.getAttribute("data-marker-lng")}`;
}

async function openFromCard(page: Page) {
  await page.getByTestId("routeStatusListItem_0").click();
  await expect(page.getByTestId("app-bar-title")).toHaveText(/Route Map|خريطة المسار/);
  await expect(offlineMap(page)).toHaveAttribute("data-marker-lat", /\d/, { timeout: 15_000 });
}

test.describe("live bus map", () => {
  // Intervals are read at the session start: the short poll must be set before signing in.
  test.beforeEach(async () => {
    await demoSettings({ busLocationInterval: POLL_SECONDS, routeCycle: 120 });
  });

  test("from the card: the bus moves along its drawn route between polls, and leaving stops the polls", async ({
    page,
  }) => {
    const polls = countPolls(page);
    await signIn(page, { phone: MAIN });
    await openFromCard(page);
    const map = offlineMap(page);
    await expect(page.getByTestId("drawarButton")).toBeVisible();
    await expect(map).toHaveAttribute("data-polyline-color", "#2196F3");
    expect(Number(await map.getAttribute("data-polyline-points"))).toBeGreaterThan(10);
    await expect(page.getByTestId("map-arrival-label")).toHaveText(/^its expecting to arrive in .+/);

    const first = await markerPosition(page);
    const pollsSeen = polls.count();
    await expect.poll(() => polls.count(), { timeout: 15_000 }).toBeGreaterThan(pollsSeen);
    await expect.poll(() => markerPosition(page), { timeout: 15_000 }).not.toBe(first);
    // The camera follows the bus (both read together: the next poll moves them on).
    await expect
      .poll(async () => {
        const target = `${await map.getAttribute("data-camera-target-lat")},${await map.getAttribute("data-camera-target-lng")}`;
        return target === (await markerPosition(page));
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/map-en.png` });

    await page.getByTestId("drawarButton").click();
    await expect(page.getByTestId("routeStatusList")).toBeVisible();
    await expect(page.locator("[data-testid='map-page']")).toHaveCount(0);
    const afterLeaving = polls.count();
    // Several intervals without a single further poll.
    await page.waitForTimeout(POLL_SECONDS * 2500);
    expect(polls.count()).toBe(afterLeaving);
  });

  test("from the Map tile of the child details", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    await page.getByTestId("more0").click();
    await page.getByTestId("ActionStatusEnum.TripInfo").click();
    await page.getByTestId("ActionStatusEnum.Map").click();
    await expect(page.getByTestId("app-bar-title")).toHaveText("Route Map");
    await expect(offlineMap(page)).toHaveAttribute("data-marker-lat", /\d/, { timeout: 15_000 });
    expect(Number(await offlineMap(page).getAttribute("data-polyline-points"))).toBeGreaterThan(10);
  });

  test("remembers satellite imagery for the next opening", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    await openFromCard(page);
    await expect(offlineMap(page)).toHaveAttribute("data-map-type", "normal");
    await page.getByTestId("map-type-toggle").click();
    await expect(offlineMap(page)).toHaveAttribute("data-map-type", "satellite");
    await page.screenshot({ path: `${SHOTS}/map-satellite.png` });
    await page.getByTestId("drawarButton").click();
    await openFromCard(page);
    await expect(offlineMap(page)).toHaveAttribute("data-map-type", "satellite");
    await expect(page.getByTestId("map-type-toggle")).toHaveAttribute("data-icon", "map");
  });

  test("recentres on the bus after the parent moved the map", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    await openFromCard(page);
    const map = offlineMap(page);
    await expect(map).toHaveAttribute("data-marker-lat", /\d/, { timeout: 15_000 });
    // The camera follows every answer: one answered between the drag and the look at the camera would move
    // it back to the bus. The next poll waits until then, and the camera has finished its last move.
    const held: Route[] = [];
    await page.route("**/rest/parent/bus/location**", (route) => {
      held.push(route);
    });
    await expect.poll(() => held.length, { timeout: POLL_SECONDS * 3000 }).toBeGreaterThan(0);
    const camera = async (kind: "camera" | "camera-target") =>
      `${await map.getAttribute(`data-${kind}-lat`)},${await map.getAttribute(`data-${kind}-lng`)}`;
    await expect.poll(async () => (await camera("camera")) === (await camera("camera-target"))).toBe(true);
    const box = await map.boundingBox();
    if (!box) throw new Error("map has no size");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 200, { steps: 5 });
    await page.mouse.up();
    const bus = await markerPosition(page);
    expect(await camera("camera")).not.toBe(bus);
    // Taking the hold away lets the held poll through.
    await page.unroute("**/rest/parent/bus/location**");
    // The bus may move on between the tap and the check: the camera goes to where the marker stood
    // at the tap, which is one of the positions seen from just before it on.
    const seen = new Set([await markerPosition(page)]);
    await page.getByTestId("map-recentre").click();
    await expect
      .poll(async () => {
        seen.add(await markerPosition(page));
        const target = `${await map.getAttribute("data-camera-target-lat")},${await map.getAttribute("data-camera-target-lng")}`;
        return seen.has(target);
      })
      .toBe(true);
  });

  test("in Arabic: the label in Arabic and the page right to left", async ({ page }) => {
    await signIn(page, { phone: MAIN, language: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await openFromCard(page);
    await expect(page.getByTestId("map-arrival-label")).toHaveText(/^من المتوقع أن تصل خلال .+/);
    await page.screenshot({ path: `${SHOTS}/map-ar.png` });
  });
});
