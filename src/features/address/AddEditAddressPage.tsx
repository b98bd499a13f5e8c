import { IonContent, IonPage } from "@ionic/react";

/** Placeholder until this page is built. */
export function AddEditAddressPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="placeholder-page">Address</h1>
      </IonContent>
    </IonPage>
  );
}
