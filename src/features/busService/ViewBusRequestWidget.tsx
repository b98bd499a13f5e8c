/*
 * Shows one bus-service request and drives two flows from it: cancelling the request and opening
 * the child's request list. Cancelling runs from a confirming dialog through the service call to
 * either a success dialog or a snack bar. Opening the list leads, once the list has closed, to
 * closing the sheet and reporting to `callback`. Dialogs and the list go through `overlays` and
 * the view itself sits in `sheet`, so both flows go on after this view is gone. The order matters:
 * the sheet is closed before an outcome is shown or `callback` is told.
 */
import { IonIcon } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import type { Overlays, SheetHandle } from "../../ui/sheets";
import { RequestWhen, type ServiceRequest, type StudentProfile } from "../studentProfile";
import { CancelDialog, SuccessDialog } from "./BusRequestDialogs";
import { PeriodChips } from "./BusRequestParts";
import { busServiceCalls } from "./busServiceCalls";
import { CancelBusServiceRequest } from "./records";
import {
  type AreaRowKind,
  areaRows,
  OPENED_FROM_LISTING,
  showsCancelRow,
  showsRejection,
} from "./requestDetails";
import "./busRequestViews.css";
import { useShowSnackBar } from "../address";

/**
 * `lazy` wants a module with a default export, so the named export is wrapped as one. The list's
 * code is fetched when the list is first rendered, which is why `openList` puts a `Suspense`
 * around it.
 */
const BusServiceListingWidget = lazy(() =>
  import("./BusServiceListingWidget").then((m) => ({ default: m.BusServiceListingWidget })),
);

/** True the first time only: a dialog's second tap while it fades out does nothing. */
function answerOnce(): () => boolean {
  // The flag lives in the closure, so each call of `answerOnce` guards one dialog: its first check
  // gives true, the second and later ones false. Make a new guard for each overlay, since one that
  // is shared would swallow the next overlay's answer.
  let done = false;
  return () => {
    if (done) return false;
    done = true;
    return true;
  };
}

/**
 * `callback` hears about finished flows only. A cancellation that fails closes the sheet and shows
 * a snack bar without calling it.
 */
export interface ViewBusRequestWidgetProps {
  /** The request shown. */
  request: ServiceRequest;
  /** The child; handed on to the request list. */
  studentProfile?: StudentProfile;
  /** "LISTING" inside the request list's sheet; anything else counts as the profile's. */
  openedFrom: string;
  /**
   * True after an acknowledged cancellation and when the request list was left with back; false when the
   * list's "+" was tapped.
   */
  callback: (value: boolean) => void;
  /** The sheet holding this view: every outcome closes it, and only while it is open. */
  sheet?: SheetHandle;
  /** Where the dialogs and the request list open: the page below, so they outlive the sheet. */
  overlays: Overlays;
}

/**
 * One bus-service request: periods, areas and locations, who created it, the rejection, the accepted
 * terms, the link to every request of the child (from the profile) and its cancellation.
 */
export function ViewBusRequestWidget({
  request,
  studentProfile,
  openedFrom,
  callback,
  sheet,
  overlays,
}: ViewBusRequestWidgetProps) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const snackBar = useShowSnackBar();
  const [isLoading, setLoading] = useState(false);
  // A ref and not state, because `sendCancelBusRequest` reads it after an await: the ref gives the
  // value of that moment, while state would give the one captured at the tap.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, as React's strict mode runs the cleanup and then the
    // effect once more in development. Without this line the ref would stay false there and the
    // loading state would not be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The answer's outcome shows on the page below even when the parent closed the sheet meanwhile.
  const sendCancelBusRequest = useCallback(
    async (cancel: CancelBusServiceRequest) => {
      // Swaps the whole view for the progress indicator, which also takes the cancel row away
      // while the call is under way.
      setLoading(true);
      const response = await busServiceCalls().cancelBusServiceRequest(cancel);
      if (mounted.current) setLoading(false);
      // Awaited on success and failure alike, so the dialog or snack bar appears over the page and
      // not over a closing sheet. Without a `sheet` the step is skipped.
      await sheet?.close();
      if (response.success === true) {
        const answered = answerOnce();
        // `dialog` is used inside its own content. That works because the callback runs on a tap,
        // after `show` has returned and the constant is set.
        const dialog = overlays.show(
          () => (
            <SuccessDialog
              response={response}
              callback={(value) => {
                // Guards `callback` as well as the closing: a second tap during the fade-out would
                // otherwise report the cancellation twice.
                if (!answered()) return;
                void dialog.close();
                callback(value);
              }}
            />
          ),
          { presentation: "dialog", label: texts.successText, testId: "success-dialog-modal" },
        );
      } else {
        snackBar(texts.tryAgainPlease);
      }
    },
    [sheet, overlays, callback, snackBar, texts],
  );

  const showCancellationDialog = () => {
    // The record is built before the dialog opens. When `forRequest` gives none for this
    // `RequestID`, nothing opens, so a confirmed dialog always has something to send.
    const cancel = CancelBusServiceRequest.forRequest(request.RequestID);
    if (!cancel) return;
    const answered = answerOnce();
    const dialog = overlays.show(
      () => (
        <CancelDialog
          callback={(yes) => {
            if (!answered()) return;
            void dialog.close();
            // A "no" ends here with only the dialog closed: the sheet stays open and `callback` is
            // not called.
            if (yes) void sendCancelBusRequest(cancel);
          }}
        />
      ),
      { presentation: "dialog", label: texts.cancelingTheService, testId: "cancel-dialog-modal" },
    );
  };

  // The list closes itself first; the sheet holding this view follows, then the opener hears which way.
  const openList = () => {
    // Stays true unless the list answers otherwise, so a list that closes without calling back
    // counts as left with back.
    let value = true;
    const answered = answerOnce();
    const list = overlays.show(
      () => (
        <Suspense fallback={<AppProgressIndicator />}>
          <BusServiceListingWidget
            studentProfile={studentProfile}
            callback={(chosen) => {
              if (!answered()) return;
              // Stored before the list is closed, because the `closed` handler below reads `value`
              // later. A tap on "+" thus travels as false from here to `callback`.
              value = chosen;
              void list.close();
            }}
          />
        </Suspense>
      ),
      { presentation: "fullscreen", label: texts.busServiceRequests, testId: "bus-request-list-modal" },
    );
    // Hangs on the list's closing and not on its callback, so the sheet is closed and the opener
    // told whichever way the list went away.
    void list.closed.then(async () => {
      await sheet?.close();
      callback(value);
    });
  };

  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on each render, loading or not.
  if (isLoading) {
    return (
      <div className="bus-details bus-details--waiting" data-testid="request-details-waiting">
        <AppProgressIndicator />
      </div>
    );
  }

  const arrow = isArabic ? chevronBack : chevronForward;
  // Typed as a `Record` over `AreaRowKind`, so a new kind of row does not compile until it has a
  // label here.
  const areaLabel: Record<AreaRowKind, string> = {
    pickArea: `${texts.servicedAreas} - ${texts.generalPickUp}`,
    pickAddress: texts.pickupLocation,
    dropArea: `${texts.servicedAreas} - ${texts.generalDropoff}`,
    dropAddress: texts.dropOffLocation,
  };
  const rejected = showsRejection(request);
  return (
    <div className="bus-details" data-testid="request-details">
      <div className="bus-details__box bus-details__year" data-testid="request-year">
        <div className="bus-details__section-main">
          <span className="bus-details__label">{texts.academicYear}</span>
          <PeriodChips request={request} />
        </div>
        <i className="bus-details__when">
          <bdi>{request.AcademicYear ?? ""}</bdi>
        </i>
      </div>

      {areaRows(request).map((row) => (
        <div className="bus-details__box" key={row.kind} data-testid={`request-${row.kind}`}>
          <span className="bus-details__label">{areaLabel[row.kind]}</span>
          <span className="bus-details__value">{row.value}</span>
        </div>
      ))}

      <div className="bus-details__section" data-testid="request-created-by">
        <div className="bus-details__section-main">
          <div className="bus-details__label-row">
            <span className="bus-details__label">{`${texts.createdBy}:`}</span>
            {request.Relation ? (
              <span className="bus-chip" style={{ background: "#31CCEC" }} data-testid="request-relation">
                {request.Relation}
              </span>
            ) : null}
          </div>
          <span className="bus-details__value">{request.CreatedBy ?? ""}</span>
        </div>
        <RequestWhen request={request} className="bus-details__when" />
      </div>

      {rejected ? (
        <>
          <div className="bus-details__section bus-details__section--lined" data-testid="request-rejection">
            <div className="bus-details__section-main">
              <div className="bus-details__label-row">
                <span className="bus-details__label">{`${texts.generalRejectedDueTo}:`}</span>
                <span className="bus-chip" style={{ background: "#F44336" }}>
                  {texts.serviceUnavailable}
                </span>
              </div>
              <span className="bus-details__value">{request.ActionBy ?? ""}</span>
              <span className="bus-details__value">{request.ActionRole ?? ""}</span>
            </div>
            <span className="bus-details__when">
              <i>
                <bdi>{request.UpdateTime ?? ""}</bdi>
              </i>
              <i>
                <bdi>{request.UpdateDate ?? ""}</bdi>
              </i>
            </span>
          </div>
          <div className="bus-details__section-main" data-testid="request-notes">
            <span className="bus-details__label">{`${texts.notesAndComments}:`}</span>
            <span className="bus-details__value">{request.Note ?? ""}</span>
          </div>
        </>
      ) : null}

      <div className="bus-details__section bus-details__section--lined" data-testid="request-terms">
        <span className="bus-details__terms">{texts.termsAndConditions}</span>
        <span className="bus-chip" style={{ background: "#21BA45" }}>
          {texts.acceptedText}
        </span>
      </div>

      {openedFrom !== OPENED_FROM_LISTING ? (
        <button
          type="button"
          className="bus-details__link bus-details__link--list"
          data-testid="request-list-link"
          onClick={openList}
        >
          <span>{texts.busServiceRequests}</span>
          <IonIcon icon={arrow} aria-hidden="true" data-direction={isArabic ? "left" : "right"} />
        </button>
      ) : null}

      {showsCancelRow(request) ? (
        <button
          type="button"
          className="bus-details__link bus-details__link--cancel"
          data-testid="request-cancel"
          onClick={showCancellationDialog}
        >
          <span>{texts.cancelTheBusService}</span>
          <IonIcon icon={arrow} aria-hidden="true" data-direction={isArabic ? "left" : "right"} />
        </button>
      ) : null}
      <div style={{ height: 10, flex: "none" }} />
    </div>
  );
}
