/*
 * Shows a child's bus-service requests and opens one of them in a sheet. The effect asks for the
 * list, the answer lands in state, and that state picks one of four bodies: progress, retry, empty
 * text or rows. A card tap goes through openDetails to the sheet, whose callback runs the same
 * request again, so the list is refreshed from the back end and not patched locally.
 */
import { IonButton, IonContent } from "@ionic/react";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { PageAppBar } from "../../frame/pageAppBar";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { type SheetHandle, useSheets } from "../../ui/sheets";
import { VirtualList } from "../../ui/VirtualList";
import { RequestCardEnd, type ServiceRequest, type StudentProfile } from "../studentProfile";
import { ChildHeader, PeriodChips, RequestSheetHeader, StatusChip } from "./BusRequestParts";
import { busServiceCalls } from "./busServiceCalls";
import type { BusRequestListModel } from "./records";
import { listCardBackground, OPENED_FROM_LISTING } from "./requestDetails";
import { ViewBusRequestWidget } from "./ViewBusRequestWidget";
import "./busRequestViews.css";

/** Shown for a child without requests, in both languages alike. */
export const NO_DATA_TEXT = "NO DATA TO SHOW!";

/**
 * Memoised, so a row is drawn again only when its request, the language or onOpen changes; this
 * pays off only while the parent passes a stable onOpen.
 */
const RequestCard = memo(function RequestCard({
  request,
  isArabic,
  onOpen,
}: {
  request: ServiceRequest;
  isArabic: boolean;
  onOpen: (request: ServiceRequest) => void;
}) {
  const texts = useLocalization();
  return (
    <div className="bus-card" data-testid="bus-request-card-row" data-status={request.Status ?? ""}>
      <span className="bus-card__chip">
        <StatusChip status={request.Status ?? ""} />
      </span>
      <button
        type="button"
        className="bus-card__button"
        style={{ background: listCardBackground(request.Status) }}
        onClick={() => onOpen(request)}
      >
        <span className="bus-card__start">
          <span className="bus-details__label">{texts.academicYear}</span>
          <PeriodChips request={request} />
        </span>
        <RequestCardEnd
          request={request}
          isArabic={isArabic}
          endClassName="bus-card__end"
          whenClassName="bus-details__when"
        />
      </button>
    </div>
  );
});

/**
 * Every bus-service request of a child, asked afresh on opening, on "Try Again" and after a cancellation;
 * a card opens its details in a sheet above the list. Back gives `callback(true)`, "+" `callback(false)`;
 * the opener closes the list.
 */
export function BusServiceListingWidget({
  studentProfile,
  callback,
}: {
  studentProfile?: StudentProfile;
  callback: (value: boolean) => void;
}) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const sheets = useSheets<never>();
  // False at first although nothing is loaded yet; the undefined answer covers the render before
  // the effect starts the request.
  const [isLoading, setLoading] = useState(false);
  const [answer, setAnswer] = useState<BusRequestListModel | undefined>(undefined);
  const mounted = useRef(true);
  // Without a profile the request is still made, with an empty id.
  const studentId = studentProfile?.ID ?? "";

  // Depends on the id alone, so another render of the page keeps the same function and the effect
  // does not ask again; a different child gives a new function and a new request.
  const getAllBusRequests = useCallback(async () => {
    setLoading(true);
    const read = await busServiceCalls().getAllBusServiceRequests(studentId);
    // An answer that comes after the list was closed is dropped.
    if (!mounted.current) return;
    setAnswer(read);
    setLoading(false);
  }, [studentId]);

  useEffect(() => {
    // Set again on every run, because the cleanup before a rerun leaves it false and the new
    // child's answer would then be dropped.
    mounted.current = true;
    void getAllBusRequests();
    return () => {
      mounted.current = false;
    };
  }, [getAllBusRequests]);

  const refreshListScreen = useCallback(() => void getAllBusRequests(), [getAllBusRequests]);

  // Each sheet shows the request it was opened for; a cancellation acknowledged there reloads the list.
  const openDetails = useCallback(
    (request: ServiceRequest) => {
      // The render function reads sheet itself, so it must not run before show has returned; the
      // close handler reads it only on a tap.
      const sheet: SheetHandle = sheets.overlays.show(
        () => (
          <div className="bus-sheet bus-sheet--panel" data-testid="list-request-detail">
            <RequestSheetHeader onClose={() => void sheet.close()} />
            <ChildHeader personal={studentProfile?.personal} status={request.Status ?? ""} />
            <ViewBusRequestWidget
              request={request}
              studentProfile={studentProfile}
              openedFrom={OPENED_FROM_LISTING}
              callback={refreshListScreen}
              sheet={sheet}
              overlays={sheets.overlays}
            />
          </div>
        ),
        { label: texts.serviceRequest, height: 0.82, testId: "list-request-sheet" },
      );
    },
    [sheets, texts, studentProfile, refreshListScreen],
  );

  // The order matters: loading is tested first, so "Try Again" replaces the old failure with the
  // progress indicator while the earlier answer is still in state. Success is tested before data,
  // so a failed answer offers a retry and is not taken for a child without requests.
  let body: React.ReactNode;
  if (isLoading || answer === undefined) {
    body = (
      <div className="bus-list__centre">
        <AppProgressIndicator />
      </div>
    );
  } else if (answer.success !== true) {
    body = (
      <div className="bus-list__centre">
        <IonButton data-testid="bus-list-retry" onClick={() => void getAllBusRequests()}>
          {texts.tryAgain}
        </IonButton>
      </div>
    );
  } else if (!answer.data || answer.data.length === 0) {
    body = (
      <div className="bus-list__centre" data-testid="bus-list-empty">
        {NO_DATA_TEXT}
      </div>
    );
  } else {
    // The index is part of the key because RequestID may be absent: two such rows at 0 and 1 get
    // "-0" and "-1", where the id alone would give both the same key.
    body = (
      <VirtualList
        items={answer.data}
        itemKey={(request, index) => `${request.RequestID ?? ""}-${index}`}
        estimateSize={110}
        data-testid="bus-list-rows"
        renderItem={(request) => <RequestCard request={request} isArabic={isArabic} onOpen={openDetails} />}
      />
    );
  }

  // The app bar and child header stand outside the body, so back and "+" stay usable while loading
  // and after a failure.
  return (
    <div className="bus-list" data-testid="bus-request-list">
      <PageAppBar
        title={texts.busServiceRequests}
        onBack={() => callback(true)}
        onPlus={() => callback(false)}
      />
      <ChildHeader personal={studentProfile?.personal} />
      <IonContent className="bus-list__body" scrollY>
        {body}
      </IonContent>
      {sheets.host(() => null)}
    </div>
  );
}
