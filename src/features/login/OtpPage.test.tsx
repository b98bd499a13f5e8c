/*
 * Runs the code page in a DOM with the provider's requests replaced by spies, and checks what is
 * shown and which code and handle are sent. The spies sit on `LoginProvider.prototype` because
 * OtpView builds its own provider, which a test cannot reach. The number cleaning is tested as
 * plain functions, without rendering.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { ErrorModel } from "../../core/http/ErrorModel";
import { setLogSink } from "../../core/log/logger";
import { LoginModel, ParentModel } from "../../core/session/LoginModel";
import { navigatorKey } from "../../frame/navigation";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { LoginProvider } from "./LoginProvider";
import { LoginResponse, LoginResponseData } from "./models";
import { OtpView } from "./OtpPage";
import { phoneDigits, phoneFieldText } from "./PhoneField";

setupIonicReact({ mode: "md", animated: false });

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  // Navigation is replaced by an empty function, so a correct code leaves only a recorded call to
  // check.
  vi.spyOn(navigatorKey, "pushReplacementNamed").mockImplementation(() => {});
});
afterEach(() => {
  // The countdown test installs fake timers; real ones must be back before the next test waits on
  // the clock.
  vi.useRealTimers();
});

/**
 * Resolves with the "sent to" paragraph once it is in the document, so callers can query the page
 * straight afterwards.
 */
async function renderOtp(retryIn: number, uid = "u1") {
  render(
    <TestLocalization>
      <OtpView phoneNumber="+971501234567" retryIn={retryIn} uid={uid} />
    </TestLocalization>,
  );
  return screen.findByTestId("otp-sent-to");
}

/**
 * Sends one change event per digit, starting at box 0, and looks each box up afresh. The boxes
 * rerender between events, so every digit is added to the ones before it. Six digits are the most
 * it can take, as there is no seventh box.
 */
function type(digits: string) {
  digits.split("").forEach((digit, i) => {
    fireEvent.change(screen.getByTestId(`otp-box-${i}`), { target: { value: digit } });
  });
}

describe("OtpView", () => {
  it("shows the number without its plus and counts down from the waiting time", async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time; without it the polling
    // inside `findByTestId` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sentTo = await renderOtp(75);
    expect(sentTo.textContent).toContain("971501234567");
    expect(sentTo.textContent).not.toContain("+");
    // 75 seconds are one minute and 15 seconds, hence "01:15".
    expect(screen.getByTestId("count-down").textContent).toBe("01:15");
    expect(screen.getByTestId("resend-button")).toBeDisabled();
    // `act` lets React apply the state change of the tick before the text is read again.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId("count-down").textContent).toBe("01:14");
  });

  it("a waiting time of 0 enables Resend Code at once", async () => {
    await renderOtp(0);
    await waitFor(() => expect(screen.getByTestId("resend-button")).toBeEnabled());
  });

  it("five digits send nothing; the sixth sends the code with the current handle", async () => {
    // The `Guardian` in the answer is what makes OtpCubit emit OtpSuccess, and so leads to
    // "PAGE_CONTAINER".
    const submit = vi
      .spyOn(LoginProvider.prototype, "submitOtp")
      .mockResolvedValue(new LoginModel({ Guardian: new ParentModel({ ID: "G" }) }));
    await renderOtp(75, "handle-1");
    type("12345");
    // After five digits box 5 is still empty, so OtpInput has not called `onCompleted`.
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId("otp-box-5"), { target: { value: "6" } });
    await waitFor(() => expect(submit).toHaveBeenCalledWith("123456", "handle-1"));
    await waitFor(() => expect(navigatorKey.pushReplacementNamed).toHaveBeenCalledWith("PAGE_CONTAINER"));
  });

  it.each([
    [
      "the server's text",
      LoginModel.failure(new ErrorModel("The code is not correct")),
      "The code is not correct",
    ],
    ["Try Again Please without an error", LoginModel.failure(), "Try Again Please"],
  ])("a refused code shows %s and an empty input", async (_label, result, text) => {
    vi.spyOn(LoginProvider.prototype, "submitOtp").mockResolvedValue(result);
    await renderOtp(75);
    type("000000");
    expect(await screen.findByTestId("otp-error")).toHaveTextContent(text);
    // The boxes are empty because OtpInput is taken out while the request runs and mounted anew
    // with the error.
    expect((screen.getByTestId("otp-box-0") as HTMLInputElement).value).toBe("");
    expect(navigatorKey.pushReplacementNamed).not.toHaveBeenCalled();
  });

  // The answer's waiting time is 120 but the page was opened with 0, so "00:00" rather than
  // "02:00" shows which one the restart uses.
  it("a resend keeps the new handle for the next code and restarts from the page's own waiting time", async () => {
    vi.spyOn(LoginProvider.prototype, "login").mockResolvedValue(
      new LoginResponse(true, new LoginResponseData("handle-2", 120)),
    );
    const submit = vi.spyOn(LoginProvider.prototype, "submitOtp").mockResolvedValue(LoginModel.failure());
    await renderOtp(0, "handle-1");
    await waitFor(() => expect(screen.getByTestId("resend-button")).toBeEnabled());
    fireEvent.click(screen.getByTestId("resend-button"));
    // While the resend runs a spinner stands in for the countdown, so `getByTestId` throws and
    // `waitFor` tries again until the answer is in.
    await waitFor(() => expect(screen.getByTestId("count-down").textContent).toBe("00:00"));
    type("123456");
    await waitFor(() => expect(submit).toHaveBeenCalledWith("123456", "handle-2"));
  });
});

describe("phone number cleaning", () => {
  // Each row is a label, the typed text and the expected digits. "00971501234567" has 14 digits,
  // the five of "00971" plus nine, so the prefix is cut off. "5012345678999" starts with none of
  // the known prefixes, so its first nine digits stay.
  it.each([
    ["blanks between the digits", "50 123 4567", "501234567"],
    ["letters", "abc5x0", "50"],
    ["more than nine digits without a country code", "5012345678999", "501234567"],
    ["Arabic-Indic digits", "٥٠١٢٣٤٥٦٧", "501234567"],
    ["Persian digits", "۵۰۱۲۳۴۵۶۷", "501234567"],
    ["mixed scripts", "٥0۱2٣4۵6٧", "501234567"],
    ['"+971" and nine digits', "+971501234567", "501234567"],
    ['"+971" with blanks', "+971 50 123 4567", "501234567"],
    ['"00971" and nine digits', "00971501234567", "501234567"],
    ['"971" and nine digits', "971501234567", "501234567"],
    ['"0" and nine digits', "0501234567", "501234567"],
    ['"+971" in Arabic-Indic digits', "+٩٧١٥٠١٢٣٤٥٦٧", "501234567"],
    ["5,000 characters", `50${"1".repeat(4998)}`, "501111111"],
    ["5,000 characters of noise", "x-".repeat(2500), ""],
  ])("%s: %s gives %s", (_case, typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });

  // Feeds the field's own text back with one more key each time, as typing does. After 12 keys the
  // field holds "97150123456", still one digit short, and the 13th completes it and cuts it to
  // "501234567". If the field were cut to nine digits earlier, the last national digits would be
  // lost.
  it("keeps a number typed with its country code whole until it is complete, then keeps the nine digits", () => {
    const typed = "+971501234567";
    const shown: string[] = [];
    let field = "";
    for (const key of typed) {
      field = phoneFieldText(field + key);
      shown.push(field);
    }
    expect(shown.at(-1)).toBe("501234567");
    expect(shown).toContain("97150123456");
    // `shown[10]` is "9715012345": ten digits, kept whole by the field, while `phoneDigits` still
    // cuts it to nine.
    expect(phoneDigits(shown[10])).toBe("971501234");
  });
});

describe("code boxes", () => {
  it.each([
    ["Arabic-Indic", "١٢٣٤٥٦"],
    ["Persian", "۱۲۳۴۵۶"],
  ])("read %s digits as the code's Western digits", async (_script, typed) => {
    // A LoginModel without a `Guardian` ends as a refused code, which is enough here because only
    // the arguments of the call are checked.
    const submit = vi.spyOn(LoginProvider.prototype, "submitOtp").mockResolvedValue(new LoginModel());
    await renderOtp(75);
    type(typed);
    await waitFor(() => expect(submit).toHaveBeenCalledWith("123456", "u1"));
  });

  it("a pasted code with blanks and Arabic-Indic digits fills the six boxes", async () => {
    const submit = vi.spyOn(LoginProvider.prototype, "submitOtp").mockResolvedValue(new LoginModel());
    await renderOtp(75);
    // The event gets its own `clipboardData`, whose `getData` gives the same text for any format.
    // The blanks are dropped before the digits are spread from box 0, so they use up no box.
    fireEvent.paste(screen.getByTestId("otp-box-0"), { clipboardData: { getData: () => " ١٢٣ ٤٥٦ " } });
    await waitFor(() => expect(submit).toHaveBeenCalledWith("123456", "u1"));
  });

  it("the first box has the focus when the page opens, and a refused code is announced", async () => {
    vi.spyOn(LoginProvider.prototype, "submitOtp").mockResolvedValue(new LoginModel());
    await renderOtp(75);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId("otp-box-0")));
    // The boxes are numbered from 0 in their test ids but from 1 in their labels.
    expect(screen.getByTestId("otp-box-0").getAttribute("aria-label")).toBe("Digit 1 of 6 of the code");
    type("999999");
    const error = await screen.findByTestId("otp-error");
    // The attribute sits on a region around the error text, not on the paragraph itself, hence
    // `closest`.
    expect(error.closest("[aria-live]")?.getAttribute("aria-live")).toBe("assertive");
  });
});
