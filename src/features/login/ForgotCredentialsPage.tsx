/*
 * Shows the phone field and a confirm button, and hands the prefixed number to a cubit that
 * requests the code. The typed digits live in the page, while the progress of the request lives in
 * the cubit. During loading a spinner takes the button's place, so the number cannot be confirmed
 * a second time. Success opens the code page with what it needs to go on; an error appears as a
 * toast and the button returns for another try.
 */
import { IonContent, IonPage, IonSpinner } from "@ionic/react";
import { useState } from "react";
import { useBlocListener, useBlocState } from "../../core/bloc";
import { settings } from "../../core/config/locator";
import { errorText } from "../../core/http/ErrorModel";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { RaisedGradientButton } from "../../ui/RaisedGradientButton";
import {
  ForgotCredentialsCubit,
  ForgotCredentialsError,
  ForgotCredentialsLoading,
  ForgotCredentialsSuccess,
} from "./ForgotCredentialsCubit";
import { buildLoginHeader } from "./LoginHeader";
import type { OtpPageArgs } from "./OtpPage";
import { DIALLING_PREFIX, PhoneField, phoneDigits } from "./PhoneField";
import { useLoginMessages } from "./snackBar";
import "./login.css";

/** Asks for a new one-time code for a registered number, then continues on the code page. */
export function ForgotCredentialsPage() {
  const texts = useLocalization();
  const a11y = useA11y();
  const { languageCode } = useLanguage();
  const style = useAppStyle();
  const messages = useLoginMessages();
  // The initialiser function runs on the first render only, so one cubit serves the page for as
  // long as it is mounted; building it directly in the body would lose the running request's state
  // on each render.
  const [cubit] = useState(() => new ForgotCredentialsCubit());
  const state = useBlocState(cubit);
  // Holds the field's value as it was reported; it is reduced to digits and given the dialling
  // prefix only when the button is pressed.
  const [digits, setDigits] = useState("");

  // Navigation and toasts are one-time effects of a state change and belong here; done during
  // render, they would repeat whenever the page renders again.
  useBlocListener(cubit, (next) => {
    if (next instanceof ForgotCredentialsSuccess) {
      // The number comes from the state rather than from the field, so the code page gets the one
      // that was actually submitted even if the text was edited meanwhile.
      const args: OtpPageArgs = { phoneNumber: next.phoneNumber, retryIn: next.retryIn, uid: next.uid };
      void navigatorKey.pushNamed("PAGE_OTP", args);
    } else if (next instanceof ForgotCredentialsError) {
      messages.showToast(errorText(next.errorModel, texts));
    }
  });

  return (
    <IonPage>
      <IonContent className="forgot-page">
        <div
          className="forgot-body"
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
          data-testid="forgot-credentials-page"
        >
          {buildLoginHeader(style.loginHeaderImage ?? "", "33vh")}
          <div className="gap-10" />
          <div className="forgot-block">
            <p className="login-message" style={{ fontSize: AppFonts.localeSize(languageCode, 12) }}>
              {texts.forgotPasswordMessage}
            </p>
            <div className="gap-20" />
            <PhoneField value={digits} onChange={setDigits} testId="forgotPhone" />
          </div>
          <div className="gap-30" />
          {state instanceof ForgotCredentialsLoading ? (
            <div className="forgot-progress">
              <IonSpinner name="circular" role="progressbar" aria-label={a11y.loading} />
            </div>
          ) : (
            <div className="forgot-confirm">
              <RaisedGradientButton
                onPressed={() => void cubit.submit(`${DIALLING_PREFIX}${phoneDigits(digits)}`)}
              >
                <span style={{ color: settings().getTextAccentColor() }}>{texts.generalConfirm}</span>
              </RaisedGradientButton>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
