/*
 * Drives the parent's dashboard in a real browser: the children's cards with their bus progress,
 * removing and adding a child, the update prompt, right-to-left layout, the ways into the details
 * and map views, and a list of thirty children. The tests sign in by phone number and then read
 * the page through test ids. Where an answer must be special, a page.route handler is installed
 * before signing in, so the first request already meets it; elsewhere the back end answers and the
 * expected cards are worked out from what it sent. Waits for a request are set up before the click
 * that causes it. The poll interval is back-end state shared with other tests, so the test that
 * shortens it also puts it back.
 */
import { expect, type Page, type Response, test } from "@playwright/test";
import { demoSettings } from "./fixtures/demo";
import { scrollUntilVisible } from "./fixtures/scroll";
import { signIn } from "./fixtures/session";

const MAIN = "501234567";
/** Seeded for removals only, so removing a child never changes what other tests see. */
const REMOVAL = "505550001";

/**
 * Covers just the fields these tests read. HPID is unknown because its presence matters here, not
 * its value.
 */
interface RouteStatusAnswer {
  success: boolean;
  data: {
    StudentID: string;
    FullNameEN?: string;
    HPID?: unknown;
    route?: { Percentage?: number; Message?: string };
  }[];
}

/**
 * The method is checked as well as the address, so a request of another kind to the same address
 * is not counted as a poll.
 */
const isRouteStatus = (r: Response) =>
  r.url().includes("rest/parent/trip/status") && r.request().method() === "GET";

/** Each card's progress fill and status text ("" for a card without them). */
async function fills(page: Page): Promise<string[]> {
  // Reads the cards in a single call inside the page, so the strings belong to one moment.
  // evaluateAll does not wait for cards to appear, which is why the caller polls this function.
  return page
    .getByTestId("routeStatusList")
    .locator('[data-testid^="infoCard_"]')
    .evaluateAll((cards) =>
      cards.map((card) => {
        // The inline style gives the width as it was written, such as "40%"; a computed style
        // would give pixels and could not be compared with the answer's percentage.
        const fill = card.querySelector<HTMLElement>('[data-testid^="progressFill_"]')?.style.width ?? "";
        const chip = card.querySelector('[data-testid^="busStatusText_"]')?.textContent ?? "";
        // A card with a 40% fill and the text "ON THE WAY" gives "40%|ON THE WAY"; one with
        // neither element gives "|". textContent ignores CSS capitals, so the upper case has to be
        // in the text itself.
        return `${fill}|${chip}`;
      }),
    );
}

/**
 * Builds the same strings as fills() from an answer, in the answer's order, so comparing the two
 * arrays also checks the number and order of the cards.
 */
function expectedFills(answer: RouteStatusAnswer): string[] {
  return answer.data.map((child) => {
    const route = child.route;
    // A child without a route, or with an HPID, is expected to have neither bar nor chip. Null is
    // tested beside undefined because JSON can carry it whatever the type says.
    if (route === undefined || route === null || (child.HPID !== undefined && child.HPID !== null))
      return "|";
    // A percentage of 130 is expected as "100%|...", a missing one as "0%|...", and a missing
    // message leaves the part after the bar empty.
    return `${Math.min(100, route.Percentage ?? 0)}%|${(route.Message ?? "").toUpperCase()}`;
  });
}

test.describe("dashboard", () => {
  test("lists the children and follows the buses between two silent polls", async ({ page }) => {
    // Intervals are read at the session start, so the short one must be in place before signing in.
    const before = await demoSettings({ routeStatusInterval: 2 });
    // The short interval lives in the back end and would outlast a failed step, so everything
    // after it, signing in included, runs under the finally.
    try {
      const answers: RouteStatusAnswer[] = [];
      // Listening starts before signing in so that the first list answer can be caught too. An
      // answer is added once its body is parsed, so the array holds complete answers.
      page.on("response", async (response) => {
        if (isRouteStatus(response)) answers.push((await response.json()) as RouteStatusAnswer);
      });
      await signIn(page, { phone: MAIN });
      // The page keeps the interval it read; others signing in from now on get the usual one again.
      await demoSettings({ routeStatusInterval: before.routeStatusInterval as number });
      const list = page.getByTestId("routeStatusList");
      await expect(list).toBeVisible();
      // The polls are counted from here, however many answers came during sign-in: with 1 so far,
      // the loop waits for 2 and then 3.
      const first = answers.length;
      await expect(page.getByTestId("infoCard_0")).toBeVisible();

      // Two more polls arrive without the loading view, and the cards show the latest answer each time.
      for (const wanted of [first + 1, first + 2]) {
        // Waits for at least the wanted number, not exactly it, since another poll may land while
        // the cards are being compared.
        await expect.poll(() => answers.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(wanted);
        // The expected strings are computed once, when this line starts; the cards are read again
        // and again until they match, which gives the page time to draw the answer.
        await expect.poll(async () => fills(page)).toEqual(expectedFills(answers[answers.length - 1]));
        await expect(page.getByTestId("dashboardLoading")).toHaveCount(0);
      }
      // Given an array, toHaveText checks the number of elements and their order as well as the
      // texts.
      const names = answers[answers.length - 1].data.map((c) => c.FullNameEN ?? "");
      await expect(page.locator('[data-testid^="studentName_"]')).toHaveText(names);
      await page.screenshot({
        path: `${process.env.DASH_SHOTS ?? "test-results"}/dashboard-en.png`,
        fullPage: true,
      });
    } finally {
      // Runs on success as well, where it sets the same value a second time and changes nothing.
      await demoSettings({ routeStatusInterval: before.routeStatusInterval as number });
    }
  });

  test("removes a child after the confirmation, without asking for the list again", async ({ page }) => {
    // This page's timer reload is put off for an hour (other tests may speed up the back end's), so any
    // list request during the removal could only have been asked for by the removal itself.
    await page.route("**/rest/parent/interval**", async (route) => {
      // Sends the real request on, so status, headers and the other fields stay the back end's own
      // and just the interval is replaced.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Record<string, unknown> };
      // The interval comes after the spread, so it wins over the one received. Spreading a missing
      // data object adds nothing and does not throw.
      await route.fulfill({ response, json: { ...body, data: { ...body.data, RouteStatusInterval: 3600 } } });
    });
    await signIn(page, { phone: REMOVAL });
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    const cards = page.locator('[data-testid^="statusListItem_"]');
    // count() does not wait, so it must follow the check that the first card is visible; otherwise
    // it could return 0.
    const count = await cards.count();
    const name = (await page.getByTestId("studentName_0").textContent()) ?? "";

    // Keeps times instead of a plain count, because a request before or after the removal is
    // allowed and just the span between must be empty.
    const listRequests: number[] = [];
    page.on("request", (request) => {
      if (request.url().includes("rest/parent/trip/status")) listRequests.push(Date.now());
    });
    await page.getByTestId("removeStudent_0").click();
    const dialog = page.locator("ion-alert.remove-student-alert");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator(".alert-message")).toHaveText(
      `Are you sure you want to remove this student? ${name}`,
    );
    // Set up before the click and awaited after it; started later, it could miss a request that
    // had already gone out.
    const removal = page.waitForRequest((r) => r.url().includes("rest/parent/student/delete_student"));
    await dialog.getByRole("button", { name: "Remove Student" }).click();
    const sent = await removal;
    const removedAt = Date.now();
    // toEqual also refuses extra fields, so the body must hold StudentID and nothing else.
    expect(sent.postDataJSON()).toEqual({ StudentID: expect.any(String) });
    // Retries until the list is one card shorter, and so marks the end of the span checked below.
    await expect(cards).toHaveCount(count - 1);
    const goneAt = Date.now();
    await expect(page.getByText(name, { exact: true })).toHaveCount(0);
    // The card left the list on the removal's answer alone; a timer poll may come later, never in between.
    expect(listRequests.filter((t) => t >= removedAt && t <= goneAt)).toEqual([]);
  });

  test("cancelling an optional update keeps the prompt away for the rest of the day", async ({ page }) => {
    // The prompt is answered per page here, so tests running beside this one never see it.
    let checks = 0;
    await page.route("**/rest/parent/guardian/version_check**", async (route) => {
      // Counts the checks across the reload below, since the handler belongs to the page and stays
      // in place.
      checks++;
      const headers = route.request().headers();
      // Playwright gives header names in lower case, so they have to be looked up that way.
      expect(headers["api-version"]).toBe("3.0.0");
      expect(headers.authorization).toBeTruthy();
      // Answers without calling the back end. IsMandatory is false here, and the test relies on
      // the prompt then having a Cancel button.
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          success: true,
          data: {
            UpdatesRequire: true,
            Message: "A new version is ready",
            IsMandatory: false,
            Link: "https://play.google.com/store/apps/details?id=com.sayr.parent",
          },
        }),
      });
    });
    await signIn(page, { phone: MAIN });
    const prompt = page.locator("ion-alert.updater-prompt");
    await expect(prompt).toBeVisible();
    await expect(prompt.locator(".alert-message")).toHaveText("A new version is ready");
    await prompt.getByRole("button", { name: "Cancel" }).click();
    await expect(prompt).toHaveCount(0);
    // Capacitor's Preferences plugin keeps its values on the web in localStorage under this
    // prefix. They survive a reload, unlike anything held in the page's memory.
    const stored = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.UPDATER: LAST_UPDATE_PROMPT_DATE"),
    );
    // A calendar day without a time, which fits a prompt that is held back by the day and not by
    // hours.
    expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await page.reload();
    await expect(page.getByTestId("infoCard_0")).toBeVisible({ timeout: 15_000 });
    // Nothing can be awaited for a request that must not come, so a late one gets half a second to
    // show up before the count is checked.
    await page.waitForTimeout(500);
    // Still 1 after the reload: the stored day stops the check itself, not merely the showing of
    // its prompt.
    expect(checks).toBe(1);
    await expect(page.locator("ion-alert.updater-prompt")).toHaveCount(0);
  });

  test("a mandatory update without a link shows no prompt", async ({ page }) => {
    let checked = false;
    await page.route("**/rest/parent/guardian/version_check**", async (route) => {
      checked = true;
      await route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          success: true,
          data: { UpdatesRequire: true, Message: "Update now", IsMandatory: true },
        }),
      });
    });
    await signIn(page, { phone: MAIN });
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    // A missing prompt means little until the page has asked, so the test waits for the check
    // before looking for the prompt.
    await expect.poll(() => checked).toBe(true);
    await expect(page.locator("ion-alert.updater-prompt")).toHaveCount(0);
  });

  test("lays the cards out right to left in Arabic", async ({ page }) => {
    await signIn(page, { phone: MAIN, language: "ar" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    const bus = page.locator('[data-testid^="progressBus_"]').first();
    // The bus mark may be absent, depending on the children's state, and its two checks are then
    // skipped. count() does not wait, which is why the card is awaited first.
    if ((await bus.count()) > 0) {
      await expect(bus).toHaveAttribute("data-side", "right");
      await expect(bus).toHaveAttribute("data-mirrored", "true");
    }
    // The photo sits at the start edge, which is the right in Arabic.
    const card = await page.getByTestId("infoCard_0").boundingBox();
    const photo = await page.locator(".info-card__photo").first().boundingBox();
    // Compares centres: in a card at x 0 and 400 wide, the middle is 200; a photo at x 320 and 60
    // wide has its centre at 350 and passes, one at x 20 has it at 50 and fails. A null box makes
    // the expression null, which fails too.
    expect(card && photo && photo.x + photo.width / 2 > card.x + card.width / 2).toBe(true);
    await expect(page.getByTestId("more0")).toContainText("المزيد");
    await page.screenshot({
      path: `${process.env.DASH_SHOTS ?? "test-results"}/dashboard-ar.png`,
      fullPage: true,
    });
  });

  test("More opens the child's details and the map icon the live map", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    await page.getByTestId("more0").click();
    await expect(page.getByText("Route Details", { exact: true }).first()).toBeVisible();
    // The dashboard must be gone from the document, not just covered by the details.
    await expect(page.getByTestId("dashboardPage")).toHaveCount(0);
    await page.goBack();
    // Loads the app afresh so that the map half starts from a new dashboard. There is no second
    // sign-in, so the session has to survive the load.
    await page.goto("/");
    await expect(page.getByTestId("infoCard_0")).toBeVisible({ timeout: 15_000 });
    const map = page.locator('[data-testid^="routeStatusListItem_"]').first();
    await expect(map).toBeVisible();
    await map.click();
    await expect(page.getByText("Route Map", { exact: true }).first()).toBeVisible();
  });

  test("the add-child button stays in sight and opens the add-child dialog", async ({ page }) => {
    await signIn(page, { phone: MAIN });
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    const button = page.getByTestId("addStudentButton");
    await expect(button).toBeVisible();
    const box = await button.boundingBox();
    const viewport = page.viewportSize();
    // toBeVisible also passes for an element below the fold, so the bottom edge is compared with
    // the window: y 740 plus height 56 is 796, which fits into 800.
    expect(box && viewport && box.y + box.height <= viewport.height).toBe(true);
    await button.click();
    const dialog = page.getByRole("dialog", { name: "Add Student" });
    await expect(dialog).toBeVisible();
    await expect(page.locator(".dashboard-page__fab-icon--open")).toHaveCount(1);
    // A tap beside the card dismisses it without adding anyone.
    await page.getByTestId("add-student-dialog").click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    await expect(page.locator(".dashboard-page__fab-icon--open")).toHaveCount(0);
  });

  test("switching the language reloads the list in the new language with the loading view", async ({
    page,
  }) => {
    // The parent with thirty children: a language switch is stored for the parent, so keep it off the others.
    await signIn(page, { phone: "500000030" });
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    // The loading view may come and go between two looks from the test. An observer inside the
    // page catches it and leaves a flag on window, which holds as long as the switch does not
    // reload the document.
    await page.evaluate(() => {
      const w = window as unknown as { __sawLoading?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="dashboardLoading"]')) w.__sawLoading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The header tells the reload in the new language from a timer poll still sent in the old one.
    const arabicList = page.waitForRequest(
      (r) => r.url().includes("rest/parent/trip/status") && r.headers()["accept-language"] === "arabic",
    );
    await page.getByTestId("drawerIcon").click();
    const drawer = page.getByTestId("appDrawar");
    // Waits for the menu to be open before an item in it is clicked.
    await expect(drawer).toHaveClass(/show-menu/);
    await drawer.locator('[data-item="Language"]').click();
    await arabicList;
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByTestId("more0")).toContainText("المزيد");
    expect(await page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading)).toBe(
      true,
    );
  });

  test("the parent with thirty children gets the cards on screen first, and those ahead once scrolling", async ({
    page,
  }) => {
    await signIn(page, { phone: "500000030" });
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    // Takes the cards' tops together with the window height, so both sides of the comparison come
    // from the same layout.
    const cardTops = () =>
      page
        .locator('[data-testid^="statusListItem_"]')
        .evaluateAll((cards) =>
          cards.map((card) => ({ top: card.getBoundingClientRect().top, below: window.innerHeight })),
        );
    const first = await cardTops();
    expect(first.length).toBeGreaterThan(0);
    // A card whose top is at or below the window's lower edge would have been added ahead of need,
    // which must not happen before scrolling.
    for (const card of first) expect(card.top).toBeLessThan(card.below);
    // A little scroll, well within the first screen, brings the next cards into the page ahead of time.
    await page.evaluate(async () => {
      // ion-content scrolls an inner element of its own, so scrolling the window would not move
      // the list; getScrollElement returns the one that does.
      const content = document.querySelector('[data-testid="routeStatusList"]')?.closest("ion-content");
      const scroller = await (content as HTMLIonContentElement | null)?.getScrollElement();
      scroller?.scrollBy(0, 40);
    });
    // Counts the cards wholly below the window: with a height of 800, a card at 820 counts and one
    // at 790 does not.
    await expect
      .poll(async () => (await cardTops()).filter((card) => card.top >= card.below).length)
      .toBeGreaterThan(0);
  });

  // Both directions are run because the left edges differ when the layout is mirrored.
  for (const language of ["en", "ar"] as const) {
    test(`the thirty children's first cards stay where they were first painted (${language})`, async ({
      page,
    }) => {
      // Each card's box in the first frame that shows the cards, before the list has measured anything.
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts, so the observer is watching before
        // the first card exists. It cannot return a value to the test, hence the property on
        // window.
        const w = window as unknown as { __firstBoxes?: string[] };
        const boxes = () =>
          [...document.querySelectorAll('[data-testid^="statusListItem_"]')].map((card) => {
            // Whole pixels keep tiny differences from counting: 10.4 and 10 both become 10. The
            // height is left out, so a card may change its height without failing unless that
            // moves the others.
            const box = card.getBoundingClientRect();
            return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)}`;
          });
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid^="statusListItem_"]') === null) return;
          // Disconnecting first makes this a single measurement; later changes would otherwise
          // overwrite the boxes of the first frame.
          observer.disconnect();
          // The observer's callback comes before the browser has painted the change; the animation
          // frame puts the measuring right before that paint.
          requestAnimationFrame(() => {
            w.__firstBoxes = boxes();
          });
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      await signIn(page, { phone: "500000030", language });
      await expect(page.getByTestId("infoCard_0")).toBeVisible();
      // Waits until the property is set. An empty array counts as set, so the length is checked
      // separately below.
      const first = await page.waitForFunction(
        () => (window as unknown as { __firstBoxes?: string[] }).__firstBoxes,
      );
      const painted = (await first.jsonValue()) as string[];
      expect(painted.length).toBeGreaterThan(0);
      // Once measured and placed, the same cards sit at the same places, and the list is as long as all of them.
      await expect
        .poll(() =>
          page.getByTestId("routeStatusList").evaluate((list) => list.getBoundingClientRect().height),
        )
        .toBeGreaterThan(30 * 200);
      // More cards may be in the page by now, so just as many as were painted first are compared:
      // with 4 painted and 7 present, the first 4.
      const placed = await page.locator('[data-testid^="statusListItem_"]').evaluateAll(
        (cards, count) =>
          cards.slice(0, count).map((card) => {
            const box = card.getBoundingClientRect();
            return `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)}`;
          }),
        painted.length,
      );
      expect(placed).toEqual(painted);
    });
  }

  test("the parent with thirty children scrolls down to the last child's card and back up to the first", async ({
    page,
  }) => {
    // The language switch test stores a language for this parent, so the names may come in either.
    await signIn(page, { phone: "500000030" });
    const list = page.getByTestId("routeStatusList");
    await expect(page.getByTestId("infoCard_0")).toBeVisible();
    // Matches the child by name in either language, not by position, because cards far down are
    // not in the page until scrolling brings them near.
    const last = list.locator('[data-testid^="statusListItem_"]', { hasText: /Asma|أسماء/ });
    await scrollUntilVisible(page, last);
    await expect(last.locator(".info-card__photo .app-network-image")).toHaveAttribute(
      "data-state",
      "loaded",
    );
    // The ids count from zero, so the thirtieth child has 29.
    await expect(last.getByTestId("more29")).toBeVisible();
    // The name may fit more than one card, and a locator with several matches would make the
    // visibility check fail; first() takes the topmost.
    const first = list.locator('[data-testid^="statusListItem_"]', { hasText: /Ahmed|أحمد/ }).first();
    await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="routeStatusList"]')?.closest("ion-content");
      await (content as HTMLIonContentElement | null)?.scrollToTop();
    });
    await expect(first).toBeVisible();
  });
});
