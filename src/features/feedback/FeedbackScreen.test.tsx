/*
 * Runs the whole form against a scripted provider and a real bloc. `open` renders the screen and
 * waits for the first load; the cases then tap, type and send, and check both the requests
 * recorded in `sends` and what the page shows. Each case builds its own `Fake`, because loading
 * and sending change its arrays. Toasts are looked up in the document and dismissed after each
 * case.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { setLogSink } from "../../core/log/logger";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { FeedbackBloc } from "./FeedbackBloc";
import type { FeedbackProvider } from "./FeedbackProvider";
import { FeedbackScreen } from "./FeedbackScreen";
import { GetFeedbackResponse, type SendFeedbackRequest, SendFeedbackResponse } from "./models";

setupIonicReact({ mode: "md", animated: false });

const choices = [
  { ValueID: "V1", Name: "Good", ImagePath: "good.svg" },
  { ValueID: "V2", Name: "Bad", ImagePath: "bad.svg" },
];

interface Fake {
  /**
   * Used up from the front, one for each load; an undefined entry or an exhausted list makes that
   * load fail.
   */
  forms: unknown[];
  sends: SendFeedbackRequest[];
  sendAnswer: SendFeedbackResponse;
}

function fakeProvider(fake: Fake) {
  return {
    async getFeedback() {
      const next = fake.forms.shift();
      return next === undefined ? new GetFeedbackResponse(false) : GetFeedbackResponse.fromJson(next);
    },
    async sendFeedback(request: SendFeedbackRequest) {
      // Keeps the request object itself, so a case can inspect `data` or compare the result of
      // `toJson`.
      fake.sends.push(request);
      return fake.sendAnswer;
    },
  } as unknown as FeedbackProvider;
}

async function open(fake: Fake, languageCode = "en") {
  const bloc = new FeedbackBloc(() => fakeProvider(fake));
  render(
    <IonApp>
      <TestLocalization languageCode={languageCode}>
        <BlocProvider blocs={[bloc, new FragmentBloc()]}>
          <FeedbackScreen />
        </BlocProvider>
      </TestLocalization>
    </IonApp>,
  );
  // The screen asks for the form in an effect, so the cards exist only after the bloc has settled.
  await act(() => bloc.settle());
  return bloc;
}

const form = (items: unknown[]) => ({ success: true, data: { Items: items } });
const card = (n: number) => screen.getAllByTestId("feedback-item")[n];
/**
 * Searches inside one card because the items offer choices of the same names. A card with a choice
 * made no longer lists the others, so an answer must be withdrawn before this can choose again.
 */
const choose = (n: number, name: string) => fireEvent.click(within(card(n)).getByRole("button", { name }));

function shownToast() {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>("ion-toast.feedback-toast");
    // Throwing makes `waitFor` try again; the toast comes only after an asynchronous dismissal and
    // presentation, and one still hidden does not count.
    if (!toast || toast.classList.contains("overlay-hidden")) throw new Error("no toast yet");
    return toast;
  });
}

beforeEach(() => setLogSink(() => {}));
afterEach(async () => {
  await act(async () => {
    // A toast left open could be the one `shownToast` finds in the next case.
    for (const toast of document.querySelectorAll<HTMLIonToastElement>("ion-toast")) await toast.dismiss();
  });
});

describe("the feedback form", () => {
  it("keeps both answers of two items with the same name and sends them in the order chosen", async () => {
    const fake: Fake = {
      forms: [form([1, 2].map(() => ({ Name: "Bus", IsRequired: true, hasComment: false, Emoji: choices })))],
      sends: [],
      sendAnswer: new SendFeedbackResponse(true),
    };
    const bloc = await open(fake);
    expect(screen.queryByTestId("feedback-send-area")).toBeNull();
    choose(1, "Bad");
    // Both items are required, so one answer is not enough to bring up Send.
    expect(screen.queryByTestId("feedback-send-area")).toBeNull();
    choose(0, "Good");
    fireEvent.click(within(screen.getByTestId("feedback-send-area")).getByRole("button"));
    await act(() => bloc.settle());
    // Card 1 was answered before card 0, so its `V2` goes first although the card stands second.
    expect(fake.sends[0].data.map((r) => r.Emoji?.ValueID)).toEqual(["V2", "V1"]);
    expect(screen.getByText("FEEDBACK SENT SUCCESSFULLY")).toBeInTheDocument();
  });

  it("refuses a choice on an item with comments while a field is empty, and sends the texts typed", async () => {
    const fake: Fake = {
      forms: [form([{ Name: "Driver", IsRequired: false, hasComment: true, Emoji: choices }])],
      sends: [],
      sendAnswer: new SendFeedbackResponse(false, undefined, undefined),
    };
    const bloc = await open(fake);
    // The emoji is removed as it is typed and the space before it stays, hence `Kind ` in the text
    // sent.
    fireEvent.change(screen.getByLabelText("Title"), { target: { value: "Kind 😀" } });
    // The comment is still empty here, so this choice is refused; the same tap succeeds once both
    // fields are filled.
    choose(0, "Good");
    expect((await shownToast()).message).toBe("Please fill all the text fields !");
    expect(card(0).dataset.chosen).toBe("false");
    fireEvent.change(screen.getByLabelText("Express your feedback"), { target: { value: "Always on time" } });
    choose(0, "Good");
    // Typed after the choice, so it must replace the text in the answer the page already holds;
    // otherwise `Always on time` would be sent.
    fireEvent.change(screen.getByLabelText("Express your feedback"), { target: { value: "Always early" } });
    fireEvent.click(within(screen.getByTestId("feedback-send-area")).getByRole("button"));
    await act(() => bloc.settle());
    expect(fake.sends[0].data[0].Text).toEqual({ Title: "Kind ", Comment: "Always early" });
    // Refused without a message: "Failed", and the form stays to be sent again.
    expect((await shownToast()).message).toBe("Failed");
    // A refused send brings a toast and leaves the view alone, so the selection is still there.
    expect(screen.getByTestId("feedback-send-area")).toBeInTheDocument();
  });

  it("shows the back end's message when a send is refused", async () => {
    const fake: Fake = {
      forms: [form([{ Name: "Bus", IsRequired: false, hasComment: false, Emoji: choices }])],
      sends: [],
      sendAnswer: SendFeedbackResponse.fromJson({ success: false, error: { message: "Unknown choice" } }),
    };
    const bloc = await open(fake);
    choose(0, "Good");
    fireEvent.click(within(screen.getByTestId("feedback-send-area")).getByRole("button"));
    await act(() => bloc.settle());
    // The message inside `error` takes the place of the plain `Failed`.
    expect((await shownToast()).message).toBe("Unknown choice");
  });

  it("an earlier editable answer can be withdrawn and replaced, keeping its texts", async () => {
    const fake: Fake = {
      forms: [
        form([
          {
            Name: "Driver",
            IsRequired: true,
            hasComment: true,
            Emoji: choices,
            Value: { Editable: true, Text: { Title: "Before", Comment: "Earlier" }, Emoji: choices[0] },
          },
        ]),
      ],
      sends: [],
      sendAnswer: new SendFeedbackResponse(true),
    };
    const bloc = await open(fake);
    // The answer that came with the form belongs to the card; the page's selection starts empty,
    // so there is nothing to send yet.
    expect(screen.queryByTestId("feedback-send-area")).toBeNull();
    // Withdrawing brings back the list of choices, which the next tap needs.
    fireEvent.click(within(card(0)).getByRole("button", { name: "Close" }));
    choose(0, "Bad");
    fireEvent.click(within(screen.getByTestId("feedback-send-area")).getByRole("button"));
    await act(() => bloc.settle());
    // Compared as text, so the order of the members counts too: `Name` comes before `ValueID` here
    // although `choices` lists them the other way round.
    expect(fake.sends[0].toJson()).toBe(
      JSON.stringify({
        data: [
          {
            Editable: true,
            Text: { Title: "Before", Comment: "Earlier" },
            Emoji: { Name: "Bad", ValueID: "V2", ImagePath: "bad.svg" },
          },
        ],
      }),
    );
  });

  it.each(["en", "ar"])(
    "a failed load in %s says so and loads again on Try Again Please",
    async (language) => {
      const fake: Fake = {
        forms: [undefined, form([{ Name: "Bus", IsRequired: false, hasComment: false, Emoji: choices }])],
        sends: [],
        sendAnswer: new SendFeedbackResponse(true),
      };
      const bloc = await open(fake, language);
      const [failed, retry] =
        language === "en"
          ? ["Data feching failed", "Try Again Please"]
          : ["فشل جلب البيانات", "الرجاء المحاولة مرة أخرى"];
      expect(screen.getByText(failed)).toBeInTheDocument();
      // The first load used up the undefined entry; this one takes the form behind it.
      fireEvent.click(screen.getByText(retry));
      await act(() => bloc.settle());
      expect(screen.getAllByTestId("feedback-item")).toHaveLength(1);
    },
  );
});
