import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function LoginPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Login Account</h1>
      </IonContent>
    </IonPage>
  );
}
