import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { add, chevronBack } from "ionicons/icons";
import { type ComponentType, createContext, useContext } from "react";
import { useLocalizationOrEnglish } from "../l10n/LocalizationProvider";

/** The app bar of a full-screen view that a feature opens over the container: title, back, an optional "+". */
export interface PageAppBarProps {
  title: string;
  onBack: () => void;
  /** Shows a "+" as the only action; without it the bar has no action. */
  onPlus?: () => void;
}

/** A plain bar, used where the app has provided none (views tested on their own). */
function PlainPageAppBar({ title, onBack, onPlus }: PageAppBarProps) {
  const texts = useLocalizationOrEnglish();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton data-testid="backButton" aria-label={texts.back} onClick={onBack}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} className="app-bar__mirrored" />
          </IonButton>
        </IonButtons>
        <IonTitle data-testid="app-bar-title">{title}</IonTitle>
        {onPlus ? (
          <IonButtons slot="end">
            <IonButton data-testid="plusButton" aria-label="+" onClick={onPlus}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
            </IonButton>
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}

/** The app's own bar for such views; the container page provides it. */
export const PageAppBarContext = createContext<ComponentType<PageAppBarProps>>(PlainPageAppBar);

export function PageAppBar(props: PageAppBarProps) {
  const Bar = useContext(PageAppBarContext);
  return <Bar {...props} />;
}
