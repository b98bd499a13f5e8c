import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonToast,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { createRoot } from "react-dom/client";
import { Route } from "react-router-dom";

// The floor the app is measured against: the least an Ionic React app with routing shows on its first
// screen, a toolbar, a line of text, a button and a toast, built with the app's own configuration.
function Home() {
  const [present] = useIonToast();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="splash-tagline">Blank page</p>
        <IonButton onClick={() => void present({ message: "Hello", duration: 1500 })}>Say hello</IonButton>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: "md" });
createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet animated={false}>
        <Route path="/" element={<Home />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
