import "@ionic/react/css/core.css";
import { IonApp, IonContent, IonPage, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";

// The floor the app is measured against: an Ionic React page with one line of text.
setupIonicReact({ mode: "md" });
createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <p data-testid="splash-tagline">Blank page</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
