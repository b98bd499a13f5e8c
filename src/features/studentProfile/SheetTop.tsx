import { IonButton, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { AppImage } from "../../ui/AppImage";

/**
 * A sheet's top: the close button at the end, then the centred picture and title. `classPrefix` names the
 * look, which the profile's and the bus-service pages' sheets keep each their own.
 */
export function SheetTop({
  icon,
  title,
  closeLabel,
  classPrefix,
  onClose,
}: {
  icon: string;
  title: string;
  closeLabel: string;
  classPrefix: string;
  onClose: () => void;
}) {
  return (
    <div className={classPrefix}>
      <div className={`${classPrefix}__close-row`}>
        <IonButton
          fill="clear"
          color="medium"
          aria-label={closeLabel}
          data-testid="sheet-close"
          onClick={onClose}
        >
          <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
        </IonButton>
      </div>
      <div className={`${classPrefix}__title-row`}>
        {AppImage.asset(icon, { width: 30, height: 30, alt: "" })}
        <h2 className={`${classPrefix}__title`}>{title}</h2>
      </div>
    </div>
  );
}
