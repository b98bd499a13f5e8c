import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function TripListRoute() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Trips</h1>
      </IonContent>
    </IonPage>
  );
}
