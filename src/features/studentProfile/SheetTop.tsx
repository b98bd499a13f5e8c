import { AppImage } from "../../ui/AppImage";
import { SheetCloseRow } from "../../ui/SheetCloseRow";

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
      <SheetCloseRow
        className={`${classPrefix}__close-row`}
        label={closeLabel}
        testId="sheet-close"
        onClose={onClose}
      />
      <div className={`${classPrefix}__title-row`}>
        {AppImage.asset(icon, { width: 30, height: 30, alt: "" })}
        <h2 className={`${classPrefix}__title`}>{title}</h2>
      </div>
    </div>
  );
}
