import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function ForgotCredentialsPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Forgot credentials</h1>
      </IonContent>
    </IonPage>
  );
}
