/*
 * Draws the transport area of the profile, either a switch with its terms tick or a card for bus
 * requests, plus the pieces the request sheets share. The parts take their values from props and
 * report taps through callbacks, so the page above decides what a tap does and what is stored.
 * Colours and labels for a request status come from requestStatusLook, which the chip and the
 * card's row both use, so the two agree on a status. The detail view combines the shared header
 * and child line with the bus feature's own request widget.
 */
import { IonIcon, IonSpinner } from "@ionic/react";
import { add } from "ionicons/icons";
import { Suspense, useId } from "react";
import { useAppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { ChildPhoto } from "../../ui/ChildPhoto";
import { IonCheckbox } from "../../ui/ionic/checkbox";
import { IonToggle } from "../../ui/ionic/toggle";
import type { Overlays, SheetHandle } from "../../ui/sheets";
import { OPENED_FROM_PROFILE, ViewBusRequestWidget } from "../busService";
import { accessibleTexts } from "./accessibleTexts";
import type { Personal, ServiceRequest, StudentProfile } from "./models";
import { RequestCardEnd, RequestPeriods, type RequestPeriodsLook } from "./RequestCardParts";
import { requestStatusLook } from "./requestStatus";
import { SheetTop } from "./SheetTop";
import "./studentProfile.css";

const BADGE = "assets/images/transport_bus.svg";

function Badge() {
  return (
    <span className="profile-badge" aria-hidden="true">
      {AppImage.asset(BADGE, { width: 20, height: 20 })}
    </span>
  );
}

/**
 * Class names handed to the shared period list, which lets the profile style the same markup in
 * its own way.
 */
const PROFILE_PERIODS: RequestPeriodsLook = {
  list: "period-lines",
  line: "period-line",
  text: "period-line__text",
};

/** The period lines of a request: each period's icon and name. */
export function PeriodLines({ request }: { request?: ServiceRequest }) {
  return <RequestPeriods request={request} look={PROFILE_PERIODS} />;
}

/** The status chip of a request; nothing for an empty status. */
export function RequestStatusChip({ status }: { status?: string }) {
  const texts = useLocalization();
  const look = requestStatusLook(status);
  // A status needs both a colour and a label to be drawn; if either is missing, no chip appears,
  // so an unknown look never leaves an empty coloured patch.
  if (look.chipColor === undefined || look.label === undefined) return null;
  return (
    <span className="request-chip" style={{ background: look.chipColor }} data-testid="request-status-chip">
      {texts[look.label]}
    </span>
  );
}

/** The simple switch: whether the child needs school transport, behind the agreement to the terms. */
export function SchoolTransportSwitch({
  need,
  agreed,
  updating,
  onSwitch,
  onAgree,
  onOpenTerms,
}: {
  /**
   * The stored value, not the last tap. It changes only after the page has accepted the server's
   * answer.
   */
  need: boolean;
  agreed: boolean;
  updating: boolean;
  /** Returns whether the new value was taken; a refused value puts the switch back. */
  onSwitch: (value: boolean) => boolean;
  onAgree: (value: boolean) => void;
  onOpenTerms: () => void;
}) {
  const texts = useLocalization();
  // Ties the label to the checkbox below. A generated id stays unique even if the block is on
  // screen more than once.
  const boxId = useId();
  // While transport is on, the tick is shown and locked whatever `agreed` says. With need true and
  // agreed false the box is ticked and disabled; once transport is turned off it falls back to
  // agreed, so it shows unticked and must be ticked before transport can be turned on again.
  return (
    <div className="transport-block" data-testid="transport-switch-block">
      <div className="transport-block__line">
        <Badge />
        <div className="transport-block__main">
          <div className="transport-block__title-row">
            <b className="transport-block__title">{texts.requestSchoolTransport}</b>
            {updating ? (
              <IonSpinner
                name="circular"
                className="transport-block__spinner"
                data-testid="transport-updating"
              />
            ) : (
              <IonToggle
                className="transport-block__toggle"
                checked={need}
                aria-label={texts.requestSchoolTransport}
                data-testid="transport-toggle"
                onIonChange={(event) => {
                  const value = event.detail.checked;
                  // The toggle has already moved by the time this runs. After a refusal `need` is
                  // unchanged, so React sees no new prop and would leave the element in the wrong
                  // position; it is therefore set back by hand.
                  if (!onSwitch(value)) (event.target as HTMLIonToggleElement).checked = !value;
                }}
              />
            )}
          </div>
          <div className="transport-block__agree-row">
            <IonCheckbox
              id={boxId}
              checked={agreed || need}
              disabled={need}
              aria-label={`${texts.agreeTo}${texts.termsAndConditions}`}
              data-testid="transport-agree"
              onIonChange={(event) => onAgree(event.detail.checked)}
            />
            <label htmlFor={boxId} className="transport-block__agree-text">
              {texts.agreeTo}
            </label>
            <button type="button" className="transport-block__terms-link" onClick={onOpenTerms}>
              {texts.termsAndConditions}
            </button>
          </div>
        </div>
      </div>
      <div className="profile-divider" />
    </div>
  );
}

/** The bus-service request card: "+" starts a request; the latest request shows as a row. */
export function BusServiceRequestCard({
  request,
  onAdd,
  onOpenRequest,
}: {
  request?: ServiceRequest;
  onAdd: () => void;
  onOpenRequest: () => void;
}) {
  const texts = useLocalization();
  const style = useAppStyle();
  const a11y = accessibleTexts(style.isArabic);
  // Worked out even without a request, when the status is undefined; the result is used only by
  // the row, which is drawn just for an existing request.
  const look = requestStatusLook(request?.Status);
  // The add button does not depend on `request`, so another request can be started while one is
  // already shown. The row appears only when there is a request, and tapping it asks the page to
  // open the details.
  return (
    <div className="transport-block" data-testid="bus-request-card">
      <div className="transport-block__line transport-block__line--center">
        <Badge />
        <span className="transport-block__title transport-block__title--regular">
          {texts.requestBusService}
        </span>
        <button
          type="button"
          className="transport-block__add"
          aria-label={a11y.addBusRequest}
          data-testid="bus-request-add"
          onClick={onAdd}
        >
          <IonIcon icon={add} style={{ color: style.primaryColor }} aria-hidden="true" />
        </button>
      </div>
      {request ? (
        <button
          type="button"
          className="request-row"
          style={{ background: look.background }}
          aria-label={a11y.openRequest}
          data-testid="bus-request-row"
          onClick={onOpenRequest}
        >
          <span className="request-row__start">
            <span className="request-row__year">{texts.academicYear}</span>
            <PeriodLines request={request} />
          </span>
          <RequestCardEnd
            request={request}
            isArabic={style.isArabic}
            endClassName="request-row__end"
            whenClassName="request-row__when"
            chevronTestId="request-chevron"
          />
        </button>
      ) : null}
      <div className="profile-divider" />
    </div>
  );
}

/** A sheet's top: the close button at the end, then the centred picture and title. */
export function SheetHeader({ icon, title, onClose }: { icon: string; title: string; onClose: () => void }) {
  const style = useAppStyle();
  // The close button's spoken label follows the app's language, as the button itself may carry no
  // text.
  const a11y = accessibleTexts(style.isArabic);
  return (
    <SheetTop
      icon={icon}
      title={title}
      closeLabel={a11y.close}
      classPrefix="sheet-header"
      onClose={onClose}
    />
  );
}

/** The child line of the sheets: photo (ticked in the selection view), name and age, and an optional chip. */
export function ChildLine({
  personal,
  selected = false,
  status,
}: {
  personal?: Personal;
  selected?: boolean;
  status?: string;
}) {
  const texts = useLocalization();
  // An undefined status leaves the chip out altogether, which suits lists that show no status. A
  // given one is passed on, and the chip decides whether it has something to draw. Missing
  // personal data leaves the name blank and does not break the line.
  return (
    <div className="child-line" data-testid="child-line">
      <ChildPhoto imagePath={personal?.ImagePath} selected={selected} />
      <div className="child-line__text">
        <span className="child-line__name">{personal?.getName() ?? ""}</span>
        <span className="child-line__age">{`${personal?.getAge() ?? ""} ${texts.yearsOld}`}</span>
      </div>
      {status !== undefined ? <RequestStatusChip status={status} /> : null}
    </div>
  );
}

/**
 * The request detail sheet: the child with the request's status, then the request's details. `onDone`
 * hears true when the profile should reload, false when a new request should start.
 */
export function BusRequestDetailView({
  profile,
  sheet,
  overlays,
  onClose,
  onDone,
}: {
  profile?: StudentProfile;
  sheet?: SheetHandle;
  /**
   * Passed through to the request widget together with `sheet`, so that it can work with the
   * page's own sheets.
   */
  overlays: Overlays;
  onClose: () => void;
  onDone: (value: boolean) => void;
}) {
  const texts = useLocalization();
  const request = profile?.ServiceRequest;
  // The header and child line stand outside the Suspense boundary, so the title and the close
  // button stay usable while the request widget is still loading. Without a request only these two
  // are shown, and the empty status text yields no chip.
  return (
    <div className="sheet-panel" data-testid="request-detail-sheet">
      <SheetHeader
        icon="assets/images/svg/bus/new_bus_request.svg"
        title={texts.serviceRequest}
        onClose={onClose}
      />
      <ChildLine personal={profile?.personal} status={request?.Status ?? ""} />
      {request ? (
        <Suspense fallback={<AppProgressIndicator />}>
          <ViewBusRequestWidget
            request={request}
            studentProfile={profile}
            openedFrom={OPENED_FROM_PROFILE}
            callback={onDone}
            sheet={sheet}
            overlays={overlays}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
