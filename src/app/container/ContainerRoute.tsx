import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function ContainerRoute() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Route Status</h1>
      </IonContent>
    </IonPage>
  );
}
