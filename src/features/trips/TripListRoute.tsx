import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useState } from "react";
import { BlocProvider } from "../../core/bloc";
import type { RouteStatus } from "../../domain/routeStatus";
import { navigatorKey } from "../../frame/navigation";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { TripListPage } from "./TripListPage";
import { TripsBloc } from "./TripsBloc";
import "./trips.css";

/**
 * The trips as a page of its own, for the child handed over as the route's argument; it keeps a trips bloc
 * of its own. Without a child there is nothing to show but the way back.
 */
export function TripListRoute() {
  const texts = useLocalization();
  const [bloc] = useState(() => new TripsBloc());
  const [child] = useState(() => navigatorKey.argumentsOf<RouteStatus>("PAGE_TRIPS"));
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{texts.trips}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <BlocProvider blocs={[bloc]}>
          {child ? (
            <TripListPage routeStatus={child} />
          ) : (
            <div className="trips-empty">No trips available.</div>
          )}
        </BlocProvider>
      </IonContent>
    </IonPage>
  );
}
