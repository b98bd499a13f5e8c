import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function OtpPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Verification</h1>
      </IonContent>
    </IonPage>
  );
}
