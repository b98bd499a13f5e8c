/*
 * Runs the axe accessibility checks over the app's pages, once in English and once in Arabic. Each
 * test walks through the app and stops at a page, where expectNoFindings scans it, takes a
 * screenshot and compares the remaining findings with an empty list. The filter lets through
 * serious and critical findings that no entry of EXCEPTIONS covers. The comparison is soft, so a
 * page with findings fails the test but the walk goes on to the next page. Within a test the steps
 * depend on each other, as each page is reached from the one before.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { shot } from "./fixtures/demo";
import { signIn } from "./fixtures/session";

/**
 * Findings we accept, each for a reason outside this app's choice. Every other serious or critical finding
 * fails the page.
 */
const EXCEPTIONS: readonly { rule: string; target: RegExp; why: string }[] = [
  {
    rule: "color-contrast",
    target: /\.sign-in-button|\.map-arrival-label/,
    why: "white on the edition's brand colour, which the product's design gives for these two",
  },
  {
    rule: "color-contrast",
    target: /\.status-chip__text|\.progress-bar__arrival-text/,
    why: "the route status chip's colours (green, or red when absent) and the green 'Reached in' line are the product's own",
  },
  {
    rule: "color-contrast",
    target: /\.main-drawer__(name|email)/,
    why: "the drawer header is white text on the product's grey (0xFFA3A3A3)",
  },
  {
    rule: "color-contrast",
    target: /\.trip-/,
    why: "the trip card's label, date, status and absence colours and its tints are the product's own table of colours",
  },
];

/**
 * One element that breaks a rule, not one rule: a rule broken by three elements gives three
 * findings.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function findings(page: Page): Promise<Finding[]> {
  // Let transitions settle: half-faded elements give contrast readings of no colour the parent ever sees.
  await page.waitForTimeout(600);
  const result = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const violation of result.violations) {
    // Minor and moderate violations are dropped here, as are those without an impact.
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      // axe gives the target as a list of selectors; joined, it is one text that the patterns can
      // search.
      const target = node.target.join(" ");
      // Rule and element must both match. A contrast finding on a .trip- element is accepted, but
      // a different rule broken by the same element is still reported.
      if (EXCEPTIONS.some((e) => e.rule === violation.id && e.target.test(target))) continue;
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target,
        summary: (node.failureSummary ?? "").split("\n").slice(0, 3).join(" | "),
      });
    }
  }
  return found;
}

async function expectNoFindings(page: Page, name: string) {
  const found = await findings(page);
  // Taken before the comparison, so there is a picture whatever the outcome. Spaces become hyphens
  // and the page's language is added, or its direction if no language is set: "network error" with
  // language "ar" gives "a11y-network-error-ar".
  await shot(
    page,
    `a11y-${name.replace(/ /g, "-")}-${await page.evaluate(() => document.documentElement.lang || document.documentElement.dir)}`,
  );
  // The message lists each rule, element and summary, so the report can be read without opening
  // the scan.
  expect
    .soft(found, `${name}:\n${found.map((f) => `${f.rule} ${f.target} ${f.summary}`).join("\n")}`)
    .toEqual([]);
}

async function setLanguage(page: Page, language: "en" | "ar") {
  // An init script runs before the page's own scripts on every load, so the app finds the language
  // when it starts. The function runs in the browser and cannot see variables of the test, hence
  // the argument.
  await page.addInitScript((code) => {
    // Once a refresh token is stored, the language is left as it is, so a later load does not
    // overwrite it.
    if (!localStorage.getItem("CapacitorStorage.REFRESH_TOKEN")) {
      localStorage.setItem("CapacitorStorage.LANGUAGE_KEY", code);
    }
  }, language);
}

async function openDetails(page: Page) {
  await page.getByTestId("more0").click();
  await expect(page.getByTestId("dashboard-details")).toBeVisible();
}

async function goOffline(page: Page) {
  // The route is set before the event, so a health request made in answer to the event already
  // fails.
  await page.route("**/health", (route) => route.abort("internetdisconnected"));
  await page.evaluate(() => window.dispatchEvent(new Event("offline")));
}

for (const language of ["en", "ar"] as const) {
  test.describe(`accessibility in ${language === "en" ? "English" : "Arabic"}`, () => {
    // This sets the browser's own locale; the language stored for the app is set separately, by
    // setLanguage or signIn.
    test.use({ locale: language === "en" ? "en-GB" : "ar-AE" });

    test("splash, sign-in and code pages", async ({ page }) => {
      await setLanguage(page, language);
      await page.goto("/");
      await expect(page.getByTestId("splash-tagline")).toBeVisible();
      await expectNoFindings(page, "splash");
      await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
      await expect(page.getByTestId("loginUserName")).toBeVisible();
      // Waits until the panel's running animations have finished, so the scan sees it in its final
      // state.
      await page
        .getByTestId("login-panel")
        .evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
      await expectNoFindings(page, "sign-in");
      await page.getByTestId("loginUserName").fill("501234567");
      await page.getByTestId("sign-in-button").click();
      await expect(page.getByTestId("otp-box-0")).toBeVisible();
      await expectNoFindings(page, "code");
    });

    test("dashboard, drawer, details, trips and map", async ({ page }) => {
      await signIn(page, { language });
      await expect(page.getByTestId("routeStatusListItem_0")).toBeVisible();
      await expectNoFindings(page, "dashboard");
      await page.getByTestId("drawerIcon").click();
      await expect(page.getByTestId("appDrawar")).toHaveClass(/show-menu/);
      await expectNoFindings(page, "drawer");
      await page.keyboard.press("Escape");
      // Closes the menu without animation, so it is not still sliding over the dashboard when
      // openDetails clicks.
      await page.getByTestId("appDrawar").evaluate((menu) => (menu as HTMLIonMenuElement).close(false));
      await openDetails(page);
      await expectNoFindings(page, "details");
      await page.getByTestId("ActionStatusEnum.Trips").click();
      await expect(page.getByTestId("trip-list-page")).toBeVisible();
      await expectNoFindings(page, "trips");
      // Two steps back: from the trips to the details, then to the dashboard, where the list item
      // that opens the map is.
      await page.getByTestId("backButton").click();
      await page.getByTestId("backButton").click();
      await expect(page.getByTestId("routeStatusListItem_0")).toBeVisible();
      await page.getByTestId("routeStatusListItem_0").click();
      await expect(page.locator("[data-map-kind='offline']")).toBeVisible();
      await expectNoFindings(page, "map");
    });

    test("network error and lock pages", async ({ page }) => {
      await signIn(page, { language });
      await goOffline(page);
      await expect(page.getByTestId("network-error")).toBeVisible();
      await expectNoFindings(page, "network error");

      // A second page in the same context shares localStorage with the first, but not the blocked
      // health route, which belongs to the first page alone.
      const locked = await page.context().newPage();
      await signIn(locked, { phone: "507654321", language, open: false });
      // Added before goto, so the setting is already stored when the app starts and it opens on
      // the lock page.
      await locked.addInitScript(() => localStorage.setItem("CapacitorStorage.ENABLE_BIOMETRICS", "true"));
      await locked.goto("/");
      await expect(locked).toHaveURL(/\/lock$/, { timeout: 15_000 });
      await expect(locked.locator("ion-alert")).toBeVisible();
      await expectNoFindings(locked, "lock");
    });
  });
}
