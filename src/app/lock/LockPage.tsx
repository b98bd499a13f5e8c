import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef } from "react";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { biometrics } from "../../platform/biometrics";
import { useIonAlert } from "../../ui/ionic/alert";
import { startDeviceUnregistration } from "../drawer/logout";
import { lockState } from "./lockState";
import "./lockPage.css";

/**
 * Shown in place of the container page while the app is locked: asks for biometrics and returns to the
 * container when they pass; otherwise a dialog offers to try again or to log out.
 */
export function LockPage() {
  const texts = useLocalization();
  const a11y = useA11y();
  const [presentAlert] = useIonAlert();
  const alive = useRef(true);
  const dialog = useRef<() => void>(() => {});

  const attempt = useCallback(async () => {
    let passed = false;
    try {
      passed = await biometrics().authenticate(texts.biometricDescription);
    } catch (error) {
      log("LockPage: biometric check failed", error);
    }
    if (!alive.current) return;
    if (passed) {
      lockState.unlocked = true;
      navigatorKey.pushReplacementNamed("PAGE_CONTAINER");
      return;
    }
    dialog.current();
  }, [texts]);

  const logout = useCallback(async () => {
    await startDeviceUnregistration();
    await shared().clearParentLogin();
    // The root view answers this by showing the sign-in page in place of everything.
    shared().logoutNotifier.value = true;
  }, []);

  const showUnlockDialog = useCallback(() => {
    // Acted on once the dialog is gone: a new dialog cannot be shown while this one is still closing.
    let choice: "logout" | "ok" | undefined;
    void presentAlert({
      message: texts.biometricDescription,
      htmlAttributes: { "aria-label": a11y.lockDialog },
      backdropDismiss: false,
      cssClass: "unlock-dialog",
      buttons: [
        {
          text: texts.logout,
          handler: () => {
            choice = "logout";
          },
        },
        {
          text: texts.generalOk,
          handler: () => {
            choice = "ok";
          },
        },
      ],
      onDidDismiss: () => {
        if (!alive.current) return;
        if (choice === "logout") void logout();
        // "Ok" asks again; closed without an answer (the system back key) the app stays locked: ask again too.
        else if (choice === "ok") void attempt();
        else dialog.current();
      },
    });
  }, [presentAlert, texts, a11y, logout, attempt]);

  dialog.current = showUnlockDialog;
  const latestAttempt = useRef(attempt);
  latestAttempt.current = attempt;

  // After the first frame, once: a change of language while the page is shown does not ask again.
  useEffect(() => {
    alive.current = true;
    const timer = setTimeout(() => void latestAttempt.current(), 0);
    return () => {
      clearTimeout(timer);
      alive.current = false;
    };
  }, []);

  return (
    <IonPage data-testid="lock-page">
      <IonContent />
    </IonPage>
  );
}
