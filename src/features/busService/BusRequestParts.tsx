import { memo } from "react";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { ChildPhoto } from "../../ui/ChildPhoto";
import {
  type Personal,
  RequestPeriods,
  type RequestPeriodsLook,
  requestStatusLook,
  type ServiceRequest,
  SheetTop,
} from "../studentProfile";
import "./busRequestViews.css";

const BUS_PERIODS: RequestPeriodsLook = {
  list: "bus-periods",
  line: "bus-period",
  testId: "period-chips",
  markIcon: true,
};

/** A request's periods: each period's icon (when its index has one) and its name as sent. */
export const PeriodChips = memo(function PeriodChips({ request }: { request: ServiceRequest }) {
  return <RequestPeriods request={request} look={BUS_PERIODS} />;
});

/** The request's status chip; nothing for an empty or absent status. */
export function StatusChip({ status }: { status?: string }) {
  const texts = useLocalization();
  const look = requestStatusLook(status);
  if (look.chipColor === undefined || look.label === undefined) return null;
  return (
    <span
      className="bus-chip"
      style={{ background: look.chipColor }}
      data-testid="request-status-chip"
      data-color={look.chipColor}
    >
      {texts[look.label]}
    </span>
  );
}

/** The child: photo, name and age line, with an optional status chip at the end. */
export function ChildHeader({ personal, status }: { personal?: Personal; status?: string }) {
  const texts = useLocalization();
  return (
    <div className="bus-child" data-testid="bus-child">
      <ChildPhoto imagePath={personal?.ImagePath} />
      <div className="bus-child__text">
        <span className="bus-child__name">{personal?.getName() ?? ""}</span>
        <span>{`${personal?.getAge() ?? ""} ${texts.yearsOld}`}</span>
      </div>
      {status !== undefined ? <StatusChip status={status} /> : null}
    </div>
  );
}

/** A sheet's top: the close button at the end, then the centred picture and "Service Request". */
export function RequestSheetHeader({ onClose }: { onClose: () => void }) {
  const texts = useLocalization();
  const a11y = useA11y();
  return (
    <SheetTop
      icon="assets/images/svg/bus/new_bus_request.svg"
      title={texts.serviceRequest}
      closeLabel={a11y.close}
      classPrefix="bus-sheet-header"
      onClose={onClose}
    />
  );
}
