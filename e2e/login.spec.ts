/*
 * Drives sign-in from the browser: number entry, the one-time code, the resend countdown, the
 * forgotten-credentials route and the resuming of a stored session. The form tests load a page,
 * submit a number and follow the URL to the code page, while some replace chosen network answers
 * to reach failures or short waits. The stored-session tests skip the form: they get a session
 * from signIn, spend its tokens from outside the browser, seed local storage with a chosen pair
 * and then open the app. Local storage is the shared state through which the tests set the
 * language and check the outcome.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEMO_OTP, seedPreferences, signIn } from "./fixtures/session";

async function openLogin(page: Page, language: "en" | "ar") {
  // Init scripts run again on each load, before the page's own scripts. The guard leaves the
  // language alone once a refresh token is stored, so a reload after sign-in keeps whatever the
  // app has saved. The code is passed as an argument because the function runs in the browser and
  // can't see variables of the test.
  await page.addInitScript((code) => {
    if (!localStorage.getItem("CapacitorStorage.REFRESH_TOKEN")) {
      localStorage.setItem("CapacitorStorage.LANGUAGE_KEY", code);
    }
  }, language);
  await page.goto("/login");
  await expect(page.getByTestId("loginUserName")).toBeVisible();
  // The panel slides in once; pictures are taken when it has arrived.
  await page
    .getByTestId("login-panel")
    .evaluate((panel) => Promise.all(panel.getAnimations().map((animation) => animation.finished)));
}

/**
 * Only the first box is clicked. The keys then go to whatever has the focus, so the page itself
 * must spread the digits over the six boxes.
 */
async function typeCode(page: Page, code: string) {
  await page.getByTestId("otp-box-0").click();
  await page.keyboard.type(code);
}

const snackBar = (page: Page) => page.getByTestId("snackBarText");

test.describe("sign-in by mobile number and one-time code", () => {
  test("English: a short number is refused, nine digits open the code page, the code opens the app", async ({
    page,
  }) => {
    await openLogin(page, "en");
    await expect(page.getByText("Login", { exact: true })).toBeVisible();
    await expect(page.getByText("Account", { exact: true })).toBeVisible();
    await expect(page.getByText("+971")).toBeVisible();
    // This edition does not offer UAE Pass.
    await expect(page.getByTestId("uae-pass-button")).toHaveCount(0);
    await page.screenshot({ path: "test-results/login-en.png" });

    // Recording starts after the page has loaded, so requests made by the loading itself don't
    // count against the check below.
    const sent: string[] = [];
    page.on("request", (request) => sent.push(request.url()));
    await page.getByTestId("loginUserName").fill("50123456");
    await page.getByTestId("sign-in-button").click();
    await expect(snackBar(page)).toContainText("Please enter a valid phone Number");
    await page.screenshot({ path: "test-results/login-invalid-en.png" });
    // Read only after the message is visible: by then the number has been refused, and an empty
    // list shows that the eight digits were stopped in the page, without asking for a
    // configuration or a code.
    expect(sent.filter((url) => url.includes("/auth/") || url.includes("access-configs"))).toEqual([]);

    await page.getByTestId("loginUserName").fill("501234567");
    await page.getByTestId("sign-in-button").click();
    await expect(page).toHaveURL(/\/login\/otp$/);
    await expect(page.getByTestId("otp-sent-to")).toContainText("971501234567");
    // The check above matches part of the text and would also pass on "+971501234567", so the plus
    // sign is ruled out separately.
    await expect(page.getByTestId("otp-sent-to")).not.toContainText("+971");
    // Accepts 01:00 to 01:19, which leaves room for the seconds that pass before the text is read.
    await expect(page.getByTestId("count-down")).toHaveText(/^01:[0-1]\d$/);
    await expect(page.locator(".otp-box")).toHaveCount(6);
    await expect(page.getByTestId("resend-button")).toBeDisabled();
    await page.screenshot({ path: "test-results/otp-en.png" });

    await typeCode(page, "000000");
    await expect(page.getByTestId("otp-error")).toHaveText("The code you entered is not correct");

    await typeCode(page, DEMO_OTP);
    await expect(page).toHaveURL(/\/home$/);
    // Capacitor Preferences keeps its values in local storage on the web, under the
    // "CapacitorStorage." prefix, so they can be read here without going through the app.
    const stored = await page.evaluate(() => ({
      refresh: localStorage.getItem("CapacitorStorage.REFRESH_TOKEN"),
      user: localStorage.getItem("CapacitorStorage.APP_USER_ID"),
      username: localStorage.getItem("CapacitorStorage.REGISTRATION_CODE_KEY"),
    }));
    expect(stored.refresh).toBeTruthy();
    expect(stored.user).toBe("G-1001");
    expect(stored.username).toBe("1001");

    // The splash resumes the stored session and goes straight back.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test("Arabic: the same sign-in right to left, typed in Arabic-Indic digits with the country code", async ({
    page,
  }) => {
    await openLogin(page, "ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.getByTestId("loginUserName")).toHaveAccessibleName("رقم الجوال، تسعة أرقام بعد ‎+971");
    await page.screenshot({ path: "test-results/login-ar.png" });

    // Key by key, as an Arabic keyboard sends them: "+٩٧١" and then the nine national digits.
    await page.getByTestId("loginUserName").click();
    // The field has to drop the country code and turn the rest into Western digits: the typed form
    // of +971507654321 ends as 507654321.
    await page.keyboard.type("+٩٧١٥٠٧٦٥٤٣٢١");
    await expect(page.getByTestId("loginUserName")).toHaveValue("507654321");
    // The wait is created before the click and awaited after it. Started later, it could miss the
    // request; awaited here, it would block before the click that causes it. The body must carry
    // the country code that the field leaves out.
    const signin = page.waitForRequest((r) => r.url().endsWith("/auth/signin"));
    await page.getByTestId("sign-in-button").click();
    expect((await signin).postDataJSON()).toMatchObject({ mobileNumber: "+971507654321" });
    await expect(page).toHaveURL(/\/login\/otp$/);
    await expect(page.getByTestId("otp-sent-to")).toContainText("971507654321");
    await expect(page.getByTestId("resend-button")).toHaveText("إعادة إرسال الرمز");
    await page.screenshot({ path: "test-results/otp-ar.png" });

    // The first box has the focus on arrival: typing needs no tap, and Arabic-Indic digits count.
    await expect(page.getByTestId("otp-box-0")).toBeFocused();
    // Typed without typeCode, whose click on the first box would hide a missing focus.
    await page.keyboard.type("١٢٣٤٥٦");
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a number pasted with its country code or leading 0 asks a code for the nine national digits", async ({
    page,
  }) => {
    await openLogin(page, "en");
    const field = page.getByTestId("loginUserName");
    // Each fill replaces the whole value at once, as a paste does. The spaces and the prefix must
    // go: "00971501234567" loses 00971 and "0501234567" loses its 0, both leaving 501234567.
    for (const pasted of ["+971 50 123 4567", "00971501234567", "0501234567", "50 123 4567"]) {
      await field.fill(pasted);
      await expect(field).toHaveValue("501234567");
    }
  });

  test("the configuration service down shows No Internet Connection", async ({ page }) => {
    // Aborting makes the request fail with no HTTP answer at all, unlike the 401 in the next test.
    // Both have to end in the same message.
    await page.route("**/access-configs/auth", (route) => route.abort("connectionrefused"));
    await openLogin(page, "en");
    await page.getByTestId("loginUserName").fill("501234567");
    await page.getByTestId("sign-in-button").click();
    await expect(snackBar(page)).toContainText("No Internet Connection");
    await expect(page).toHaveURL(/\/login$/);
    // The loader must also go away when sign-in fails, not just when it succeeds.
    await expect(page.getByTestId("loader-mask")).toHaveCount(0);
  });

  test("the configuration refused shows No Internet Connection", async ({ page }) => {
    // The answer is made here, so the request never reaches the back end.
    await page.route("**/access-configs/auth", (route) =>
      route.fulfill({ status: 401, contentType: "application/json", body: '{"success":false}' }),
    );
    await openLogin(page, "en");
    await page.getByTestId("loginUserName").fill("501234567");
    await page.getByTestId("sign-in-button").click();
    await expect(snackBar(page)).toContainText("No Internet Connection");
  });
});

test.describe("resend countdown", () => {
  test("a short waiting time enables Resend Code at 00:00, and a resend starts it again", async ({
    page,
  }) => {
    await openLogin(page, "en");
    // The waiting time the sign-in page hands over comes from the answer; a resend answers with the same.
    await page.route("**/auth/signin", async (route) => {
      // The real request still goes through, so the code page gets a genuine uid. Only RetryIn is
      // changed, and an answer without data passes on as it came.
      const response = await route.fetch();
      const body = (await response.json()) as { success: boolean; data?: { uid: string; RetryIn: number } };
      if (body.data) body.data.RetryIn = 3;
      await route.fulfill({ response, json: body });
    });
    await page.getByTestId("loginUserName").fill("505550001");
    await page.getByTestId("sign-in-button").click();
    await expect(page).toHaveURL(/\/login\/otp$/);
    const countDown = page.getByTestId("count-down");
    await expect(countDown).toHaveText(/^00:0[0-3]$/);
    await expect(page.getByTestId("resend-button")).toBeDisabled();
    // The three-second wait leaves about three seconds to spare within this limit.
    await expect(countDown).toHaveText("00:00", { timeout: 6000 });
    await expect(page.getByTestId("resend-button")).toBeEnabled();

    await page.getByTestId("resend-button").click();
    await expect(page.getByTestId("resend-button")).toBeDisabled();
    // Unlike the first pattern, this one excludes 00:00, so it can't pass on the finished
    // countdown and proves that a new one is running.
    await expect(countDown).toHaveText(/^00:0[1-3]$/);
    await expect(page.getByTestId("resend-button")).toBeEnabled({ timeout: 6000 });

    await typeCode(page, DEMO_OTP);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe("forgotten credentials", () => {
  test("opened by its route: a short number is refused, nine digits go on to the code page", async ({
    page,
  }) => {
    // No guard is needed as in openLogin, because this test never completes a sign-in or reloads.
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.LANGUAGE_KEY", "en"));
    await page.goto("/forgot-credentials");
    await expect(page.getByText("Please enter the phone number associated with your account")).toBeVisible();
    const sent: string[] = [];
    page.on("request", (request) => sent.push(request.url()));
    await page.getByTestId("forgotPhone").fill("50123456");
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByTestId("toastText")).toContainText("Please enter a valid phone Number");
    expect(sent.filter((url) => url.includes("/auth/") || url.includes("access-configs"))).toEqual([]);
    await page.screenshot({ path: "test-results/forgot-en.png" });

    await page.getByTestId("forgotPhone").fill("505550001");
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect(page).toHaveURL(/\/login\/otp$/);
    await expect(page.getByTestId("otp-sent-to")).toContainText("971505550001");
    // The same list has been filling since before the refused number, and the code page is already
    // open, so the request has been recorded by now.
    expect(sent.some((url) => url.endsWith("/auth/forget"))).toBe(true);
  });
});

test.describe("stored session", () => {
  test("a seeded session is resumed by the splash, in the chosen language", async ({ page }) => {
    const session = await signIn(page, { language: "ar" });
    expect(session.refreshToken).not.toBe("");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  });

  /**
   * Renews the session's tokens through the API: the session's first access token is then expired, and
   * its first refresh token no longer valid. Only this test's session is touched.
   */
  async function rotate(endPoint: string, refreshToken: string): Promise<string> {
    // Sent by the test process, not the page, so the browser's stored tokens don't change. The
    // path is joined directly, so endPoint must end with a slash.
    const response = await fetch(`${endPoint}auth/generateToken`, {
      method: "POST",
      headers: { "content-type": "application/json", "device-id": "e2e" },
      body: JSON.stringify({ refreshToken }),
    });
    expect(response.status).toBe(200);
    return response.headers.get("refresh-token") ?? "";
  }

  const store = (page: Page, values: Record<string, string>) =>
    seedPreferences(page, values, "e2e-login-tokens");

  // Gives null for a missing key, which is different from a key stored with a blank value.
  const storedToken = (page: Page, key: string) =>
    page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

  test("an expired access token is renewed when the session is resumed", async ({ page }) => {
    const session = await signIn(page, { open: false });
    const renewed = await rotate(session.endPoint, session.refreshToken);
    // Pairs the expired access token with the still valid refresh token, so the app can only get
    // in by renewing.
    await store(page, { AUTHORIZATION_KEY: session.authorization, REFRESH_TOKEN: renewed });
    await page.goto("/");
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    // Polled because the new token may be written after the URL has changed. A cleared token would
    // also differ from the old one, so the next check rules that out.
    await expect.poll(() => storedToken(page, "REFRESH_TOKEN")).not.toBe(renewed);
    expect(await storedToken(page, "REFRESH_TOKEN")).not.toBe("");
    expect(await storedToken(page, "AUTHORIZATION_KEY")).not.toBe(session.authorization);
  });

  test("a refused refresh clears both tokens and returns to the sign-in page", async ({ page }) => {
    const session = await signIn(page, { open: false });
    // The new refresh token is dropped on purpose: the page gets only the spent one, and its
    // renewal must be refused.
    await rotate(session.endPoint, session.refreshToken);
    await store(page, { AUTHORIZATION_KEY: session.authorization, REFRESH_TOKEN: session.refreshToken });
    await page.goto("/");
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Removed keys would read as null and fail here: both must remain, with blank values.
    expect(await storedToken(page, "REFRESH_TOKEN")).toBe("");
    expect(await storedToken(page, "AUTHORIZATION_KEY")).toBe("");
  });
});
