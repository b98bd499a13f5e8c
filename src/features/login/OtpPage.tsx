/*
 * Draws the code page and connects the typed code, the resend button and the countdown to an
 * OtpCubit. The route's arguments are checked first; the view then keeps one cubit, one countdown
 * and the current uid for as long as it is mounted. The cubit's state decides what is drawn, while
 * a listener handles the one-time effects: leaving the page, restarting the wait, taking over a
 * new uid and showing a toast.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useBlocListener, useBlocState } from "../../core/bloc";
import { errorText } from "../../core/http/ErrorModel";
import { useNotifier } from "../../core/notifier";
import { useAppStyle } from "../../core/style/AppStyle";
import { readableOn } from "../../core/style/contrast";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { CountDown, countDownText } from "./CountDown";
import { LoginProvider } from "./LoginProvider";
import {
  OtpCubit,
  OtpError,
  OtpLoading,
  OtpResendError,
  OtpResendLoading,
  OtpResendSuccess,
  OtpSuccess,
} from "./OtpCubit";
import { OtpInput } from "./OtpInput";
import { useLoginMessages } from "./snackBar";
import "./login.css";

/** What the sign-in and forgotten-credentials pages hand to the code page. */
export interface OtpPageArgs {
  /**
   * Shown without its "+", but handed to the resend request unchanged.
   */
  phoneNumber: string;
  /**
   * Seconds to wait before a new code may be asked for; used again after every successful resend.
   */
  retryIn: number;
  uid: string;
}

/**
 * Optional chaining is needed only in the first test: for a missing value it gives "undefined",
 * which is not "string", and `&&` stops before the plain accesses.
 */
function isOtpPageArgs(value: unknown): value is OtpPageArgs {
  const v = value as Partial<OtpPageArgs> | undefined;
  return typeof v?.phoneNumber === "string" && typeof v.retryIn === "number" && typeof v.uid === "string";
}

/** The route's page: without its arguments (a reload of the address) it goes back to the sign-in page. */
export function OtpPage() {
  // Read once and kept in state, so later renders work with the same arguments.
  const [args] = useState(() => navigatorKey.argumentsOf<unknown>("PAGE_OTP"));
  useEffect(() => {
    if (!isOtpPageArgs(args)) navigatorKey.navigateRoot("PAGE_LOGIN");
  }, [args]);
  // Stands after the hooks, which must run in the same order on every render. The empty page fills
  // the gap until the effect has navigated away.
  if (!isOtpPageArgs(args)) return <IonPage />;
  return <OtpView {...args} />;
}

/** Where the parent types the six-digit code sent by SMS, and may ask for a new one once the wait is over. */
export function OtpView({ phoneNumber, retryIn, uid: firstUid }: OtpPageArgs) {
  const texts = useLocalization();
  const a11y = useA11y();
  const messages = useLoginMessages();
  const [cubit] = useState(() => new OtpCubit(new LoginProvider()));
  const [countDown] = useState(() => new CountDown(retryIn));
  // Starts with the handle the page was opened with; a resend replaces it, and the next code is
  // sent with the new one.
  const [uid, setUid] = useState(firstUid);
  const [resendEnabled, setResendEnabled] = useState(false);
  const state = useBlocState(cubit);

  useEffect(() => {
    countDown.resume();
    return () => countDown.cancel();
  }, [countDown]);

  // OtpError has no branch here because the page draws it from `state` below.
  useBlocListener(cubit, (next) => {
    if (next instanceof OtpSuccess) {
      navigatorKey.pushReplacementNamed("PAGE_CONTAINER");
    } else if (next instanceof OtpResendSuccess) {
      // The count is reset before `completed` is read, so the button follows the new wait: with a
      // `retryIn` of 0 it can be used at once, with 75 it is disabled until the count ends.
      countDown.resetCount(retryIn);
      setResendEnabled(countDown.completed.value);
      setUid(next.uid);
    } else if (next instanceof OtpResendError) {
      // `resendEnabled` is left as it was, so the parent can ask again straight after a failed
      // resend.
      messages.showToast(errorText(next.errorModel, texts));
    }
  });

  const busy = state instanceof OtpLoading || state instanceof OtpResendLoading;
  // Taking the input out during a request prevents a second submit and discards the digits, so a
  // refused code comes back with six empty boxes. After a success it stays out while the page is
  // being replaced.
  const showInput = !busy && !(state instanceof OtpSuccess);
  return (
    <IonPage>
      <IonContent className="otp-page">
        <button type="button" className="otp-back" aria-label={texts.back} onClick={() => navigatorKey.pop()}>
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
        <div className="otp-column">
          <div className="gap-128" />
          <p className="otp-sent-to" data-testid="otp-sent-to">
            {texts.otpSentTo(phoneNumber.replaceAll("+", ""))}
          </p>
          <div className="gap-32" />
          {showInput ? <OtpInput onCompleted={(code) => void cubit.submit(code, uid)} /> : null}
          <div className="gap-32" />
          {/* A live region that stays in place, so a screen reader announces a refused code when it appears. */}
          <div className="otp-error-region" aria-live="assertive" aria-atomic="true">
            {state instanceof OtpError ? (
              <p className="otp-error" data-testid="otp-error">
                {state.errorModel ? state.errorModel.getMessage(texts) : texts.tryAgainPlease}
              </p>
            ) : null}
          </div>
          <div className="gap-16" />
          {busy ? (
            <IonSpinner
              name="circular"
              data-testid="otp-progress"
              role="progressbar"
              aria-label={a11y.loading}
            />
          ) : state instanceof OtpSuccess ? null : (
            <>
              <CountDownWidget countDown={countDown} onCompleted={() => setResendEnabled(true)} />
              <button
                type="button"
                className="resend-button"
                data-testid="resend-button"
                disabled={!resendEnabled}
                onClick={() => void cubit.resendOtp(phoneNumber)}
              >
                {texts.resendOtp}
              </button>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The countdown as "mm:ss"; tells when it reaches zero. */
export function CountDownWidget({
  countDown,
  onCompleted,
}: {
  /**
   * Owned by OtpView, so the count survives while a spinner replaces this widget.
   */
  countDown: CountDown;
  /**
   * May be called several times for one countdown, so it must be harmless to repeat. OtpView
   * passes a new function on each render, which runs the effect below again; setting `true` once
   * more changes nothing there.
   */
  onCompleted: () => void;
}) {
  const style = useAppStyle();
  const value = useNotifier(countDown.value);
  const completed = useNotifier(countDown.completed);
  // The effect also runs on mount, so a countdown that is already complete, as with a `retryIn` of
  // 0, is reported without waiting for a tick.
  useEffect(() => {
    if (completed) onCompleted();
  }, [completed, onCompleted]);
  return (
    <p
      className="count-down"
      data-testid="count-down"
      dir="ltr"
      style={{ color: readableOn(style.primaryColor) }}
    >
      {countDownText(value)}
    </p>
  );
}
