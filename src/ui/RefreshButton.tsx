import { IonButton } from "@ionic/react";
import { useLocalization } from "../l10n/LocalizationProvider";

/** Shown in place of content whose loading failed: "Try Again Please", centred. */
export function RefreshButton({ onPressed }: { onPressed: () => void }) {
  const texts = useLocalization();
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <IonButton fill="solid" onClick={() => onPressed()}>
        {texts.tryAgainPlease}
      </IonButton>
    </div>
  );
}
