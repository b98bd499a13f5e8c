import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function LockRoute() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Locked</h1>
      </IonContent>
    </IonPage>
  );
}
