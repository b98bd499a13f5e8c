import { IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { AppImage } from "../../ui/AppImage";
import type { ServiceRequest } from "./models";
import { periodLines, requestStatusLook } from "./requestStatus";

/** Class names of a period list; the profile and the bus-service pages style it each their own way. */
export interface RequestPeriodsLook {
  list: string;
  line: string;
  text?: string;
  testId?: string;
  /** Marks each line with its icon's path (the bus-service pages' tests read it). */
  markIcon?: boolean;
}

/** A request's periods: each period's icon (when its index has one) and its name as sent. */
export function RequestPeriods({ request, look }: { request?: ServiceRequest; look: RequestPeriodsLook }) {
  return (
    <div className={look.list} data-testid={look.testId}>
      {periodLines(request).map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a period name may come twice
          key={`${i}-${line.text}`}
          className={look.line}
          data-icon={look.markIcon ? (line.icon ?? "") : undefined}
        >
          {line.icon ? (
            <span aria-hidden="true">{AppImage.asset(line.icon, { width: 20, height: 20 })}</span>
          ) : null}
          <span className={look.text}>{line.text}</span>
        </div>
      ))}
    </div>
  );
}

/** When a request was made: its time above its date, both as sent. */
export function RequestWhen({ request, className }: { request: ServiceRequest; className: string }) {
  return (
    <span className={className}>
      <i>
        <bdi>{request.RequestTime ?? ""}</bdi>
      </i>
      <i>
        <bdi>{request.RequestDate ?? ""}</bdi>
      </i>
    </span>
  );
}

/** The end of a request card: the status icon, when it was made and the chevron pointing onwards. */
export function RequestCardEnd({
  request,
  isArabic,
  endClassName,
  whenClassName,
  chevronTestId,
}: {
  request: ServiceRequest;
  isArabic: boolean;
  endClassName: string;
  whenClassName: string;
  chevronTestId?: string;
}) {
  const look = requestStatusLook(request.Status);
  return (
    <span className={endClassName}>
      {look.icon ? (
        <span aria-hidden="true" data-testid="request-status-icon" data-icon={look.icon}>
          {AppImage.asset(look.icon, { width: 22, height: 22 })}
        </span>
      ) : null}
      <RequestWhen request={request} className={whenClassName} />
      <IonIcon
        icon={isArabic ? chevronBack : chevronForward}
        aria-hidden="true"
        data-testid={chevronTestId}
        data-direction={isArabic ? "left" : "right"}
      />
    </span>
  );
}
