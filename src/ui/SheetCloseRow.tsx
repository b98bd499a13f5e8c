import { IonButton, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";

/** The row at the top of a sheet or dialog holding its close button at the end. */
export function SheetCloseRow({
  className,
  label,
  testId,
  onClose,
}: {
  className: string;
  label: string;
  testId: string;
  onClose: () => void;
}) {
  return (
    <div className={className}>
      <IonButton fill="clear" color="medium" aria-label={label} data-testid={testId} onClick={onClose}>
        <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
      </IonButton>
    </div>
  );
}
