import { IonContent, IonToast } from "@ionic/react";
import { useEffect, useState } from "react";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { Result, UaePass, UaePassApi, UaePassController } from "./UaePass";

/**
 * The sign-in view. The request page and the reading of its answer need the UAE Pass client settings,
 * which this app does not have yet; the view keeps the fixed points (state value, auth listener).
 */
export function UaePassWidget({ onResult }: { onResult: (result: Result) => void }) {
  useEffect(() => {
    UaePassApi.state = UaePassApi.getRandString();
    const listener = (succeeded: boolean) => {
      if (!succeeded) onResult(Result.failure());
    };
    UaePassController.instance.addAuthListener(listener);
    return () => UaePassController.instance.removeAuthListener(listener);
  }, [onResult]);
  return <div className="uae-pass-view" data-env={UaePass.env} />;
}

/** The page around the sign-in view; closes with the result (a failure shows a red snack bar first). */
export function UaePassLogin({ onClose }: { onClose: (result: Result) => void }) {
  const texts = useLocalization();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const handle = (result: Result) => {
    if (!result.isSuccess) setFailure(result.error?.errorMessage ?? texts.loginFailed);
    onClose(result);
  };
  return (
    <IonContent>
      <div style={{ paddingTop: "env(safe-area-inset-top)" }}>
        <UaePassWidget onResult={handle} />
      </div>
      <IonToast
        isOpen={failure !== undefined}
        message={failure}
        duration={5000}
        position="bottom"
        style={{ "--background": "#C24530", "--color": "#FFFFFF" }}
        onDidDismiss={() => setFailure(undefined)}
      />
    </IonContent>
  );
}
