/*
 * Takes the feedback form through a whole send, once per language, each time signed in as a
 * different guardian. The test completes the form, closes feedback in the back end so that the
 * first send is refused, opens it again and sends the same form without refilling it. The last
 * check goes past the page and reads the back end's demo state to see what was stored.
 */
import { expect, type Page, test } from "@playwright/test";
import { demoSettings, shot } from "./fixtures/demo";
import { BACKEND_URL, signIn } from "./fixtures/session";

// Closing the form is a setting of the back end, for every test: the tests of this file take turns.
test.describe.configure({ mode: "serial" });

async function openFeedback(page: Page) {
  await page.getByTestId("drawerIcon").click();
  const drawer = page.getByTestId("appDrawar");
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('[data-item="Feedback"]').click();
  await expect(drawer).not.toHaveClass(/show-menu/);
  // The cards are picked by position afterwards, so all four must be drawn before a test goes on.
  await expect(page.getByTestId("feedback-item")).toHaveCount(4);
}

const card = (page: Page, n: number) => page.getByTestId("feedback-item").nth(n);
const sendArea = (page: Page) => page.getByTestId("feedback-send-area");

/**
 * Reads the guardian's answers straight from the back end, independent of what the page claims.
 * The cast is not checked at run time, and a guardian without an entry gives undefined despite the
 * declared type.
 */
async function answers(guardianId: string): Promise<Array<{ itemId: string; valueId: string }>> {
  const state = (await (await fetch(`${BACKEND_URL}/__demo/state`)).json()) as {
    feedback: Record<string, Array<{ itemId: string; valueId: string }>>;
  };
  return state.feedback[guardianId];
}

/**
 * Each language has its own guardian, so the answers sent by one run cannot satisfy the stored
 * check of the other.
 */
const CASES = [
  {
    language: "en",
    phone: "501234567",
    guardian: "G-1001",
    texts: {
      good: "Good",
      excellent: "Excellent",
      fill: "Please fill all the text fields !",
      title: "Title",
      comment: "Express your feedback",
      closed: "Feedback is closed at the moment.",
      sent: "FEEDBACK SENT SUCCESSFULLY",
    },
  },
  {
    language: "ar",
    phone: "500000030",
    guardian: "G-1030",
    texts: {
      good: "جيد",
      excellent: "ممتاز",
      fill: "الرجاء تعبئة جميع الحقول النصية !",
      title: "العنوان",
      comment: "عبّر عن رأيك",
      closed: "التقييم مغلق حالياً.",
      sent: "تم إرسال التقييم بنجاح",
    },
  },
] as const;

for (const { language, phone, guardian, texts } of CASES) {
  test(`${language}: a refused send shows the back end's message, then a send is thanked and stored`, async ({
    page,
  }) => {
    await signIn(page, { phone, language });
    await openFeedback(page);
    await expect(sendArea(page)).toHaveCount(0);
    // The last item carries an earlier answer, shown as chosen.
    await expect(card(page, 3)).toHaveAttribute("data-chosen", "true");
    // A choice on the comment item needs both texts.
    await card(page, 2).getByRole("button", { name: texts.good }).click();
    await expect(page.locator(".feedback-toast")).toContainText(texts.fill);
    await card(page, 2).getByLabel(texts.title).fill("Ahmed 👍");
    // The emoji is dropped on input while the space before it stays, hence the expected trailing
    // space.
    await expect(card(page, 2).getByLabel(texts.title)).toHaveValue("Ahmed ");
    await card(page, 2).getByLabel(texts.comment).fill("Always greets the children");
    await card(page, 2).getByRole("button", { name: texts.good }).click();
    // Items 2 and 3 are answered by now but 0 and 1 are not, so the send area must still be
    // missing; it appears only after the two clicks below.
    await expect(sendArea(page)).toHaveCount(0);
    await card(page, 0).getByRole("button", { name: texts.excellent }).click();
    await card(page, 1).getByRole("button", { name: texts.good }).click();
    await expect(sendArea(page)).toBeVisible();
    await shot(page, `feedback-form-${language}`);

    // Feedback is closed only once the form is complete, so the refusal comes from the send itself
    // and not from opening the page.
    await demoSettings({ feedbackClosed: true });
    try {
      await sendArea(page).getByRole("button").click();
      await expect(page.locator(".feedback-toast")).toContainText(texts.closed);
      await shot(page, `feedback-refused-${language}`);
    } finally {
      // Runs even when a check above fails; otherwise feedback would stay closed for the tests
      // that follow.
      await demoSettings({ feedbackClosed: false });
    }
    // The form stays as it was and can be sent again.
    await sendArea(page).getByRole("button").click();
    await expect(page.getByTestId("feedback-sent")).toContainText(texts.sent);
    await shot(page, `feedback-sent-${language}`);
    const stored = await answers(guardian);
    // Four ids are expected although the test chose on three cards, because one item was answered
    // from the start. Sorting makes the storage order irrelevant.
    expect(stored.map((a) => a.itemId).sort()).toEqual(["FB-1", "FB-2", "FB-3", "FB-4"]);
  });
}
