/*
 * Holds the sheets for asking for the bus service: finding the siblings to include, agreeing to
 * the terms, and filling in the request. Each sheet frames a widget of the bus-service feature
 * with a header, and passes the user's decisions up through callbacks. The sheets keep no state of
 * their own, so the caller decides which one is open and carries the ticked students from one to
 * the next. The bus-service widgets sit inside Suspense, so a spinner stands in while one of them
 * is still loading.
 */
import { IonIcon } from "@ionic/react";
import { arrowForward, informationCircleOutline } from "ionicons/icons";
import { Suspense } from "react";
import { useBlocState } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import {
  type AssignStudentFetchData,
  type BusRequestOutcomes,
  type GetStudentBloc,
  GetStudentListSuccessState,
  NewBusRequestWidget,
  StudentListingWidget,
  TermsAndConditionsBusServiceWidget,
} from "../busService";
import { accessibleTexts } from "./accessibleTexts";
import type { StudentProfile } from "./models";
import { ChildLine, SheetHeader } from "./TransportBlock";
import "../../ui/sheets.css";
import "./studentProfile.css";

/**
 * The full-width button that ends the student selection. Its background is set inline because the
 * colour comes from the app style at run time, not from the stylesheet.
 */
function Proceed({ onClick }: { onClick: () => void }) {
  const texts = useLocalization();
  const style = useAppStyle();
  return (
    <button
      type="button"
      className="proceed-bar"
      style={{ background: style.primaryColor }}
      data-testid="selection-proceed"
      onClick={onClick}
    >
      <span>{texts.proceed}</span>
      <IonIcon icon={arrowForward} aria-hidden="true" className="proceed-bar__arrow" />
    </button>
  );
}

/** The find-student sheet: a spinner while the lookup runs, then the child and the ones to tick. */
export function FindStudentSheet({
  bloc,
  profile,
  selectable,
  onChanged,
  onProceed,
  onClose,
}: {
  bloc: GetStudentBloc;
  profile?: StudentProfile;
  /**
   * The other children that can be ticked, not the profile's own child, who is shown above them as
   * already selected.
   */
  selectable: readonly AssignStudentFetchData[];
  /**
   * Handed unchanged to the listing widget; the sheet does not remember the ticks, so the caller
   * must keep them until onProceed.
   */
  onChanged: (students: readonly AssignStudentFetchData[]) => void;
  onProceed: () => void;
  onClose: () => void;
}) {
  const texts = useLocalization();
  const state = useBlocState(bloc);
  // Any state but success gives the waiting panel, which has neither a close button nor Proceed.
  // Nobody can therefore go on before the lookup has delivered its list.
  if (!(state instanceof GetStudentListSuccessState)) {
    return (
      <div className="sheet-panel sheet-panel--waiting" data-testid="find-student-waiting">
        <AppProgressIndicator />
      </div>
    );
  }
  // Decides between two layouts. With two selectable children the warning, the tick list and the
  // information note appear; with none, a filler takes their place and Proceed applies to the
  // profile's child alone.
  const others = selectable.length > 0;
  return (
    <div className="sheet-panel" data-testid="find-student-sheet">
      <SheetHeader
        icon="assets/images/svg/school.svg"
        title={profile?.school?.getName() ?? ""}
        onClose={onClose}
      />
      {others ? <p className="selection__warning-line">{texts.youHaveMultipleChildSameSchool}</p> : null}
      <div className="profile-divider" />
      <p className="selection__heading">{texts.applyRequestOnlyFor}</p>
      <ChildLine personal={profile?.personal} selected />
      {others ? (
        <>
          <p className="selection__heading">{texts.checkOtherChildren}</p>
          <Suspense fallback={<AppProgressIndicator />}>
            <StudentListingWidget students={selectable} onChanged={onChanged} />
          </Suspense>
          <div className="selection__info" role="note">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" className="selection__info-icon" />
            <span>{texts.youHaveMultipleChildSameServiceAuto}</span>
          </div>
        </>
      ) : (
        <div className="sheet-panel__fill" />
      )}
      <Proceed onClick={onProceed} />
    </div>
  );
}

/** The terms sheet: the bus-service terms page and the agreement. */
export function TermsSheet({
  address,
  onAgreed,
  onClose,
}: {
  address: string;
  /**
   * Receives the agreement as a boolean from the terms widget; the sheet neither interprets it nor
   * closes itself.
   */
  onAgreed: (agreed: boolean) => void;
  onClose: () => void;
}) {
  const texts = useLocalization();
  const style = useAppStyle();
  return (
    <div className="sheet-panel" data-testid="terms-sheet">
      <SheetHeader
        icon="assets/images/svg/bus/terms_and_cons_title.svg"
        title={texts.termsAndConditions}
        onClose={onClose}
      />
      <Suspense fallback={<AppProgressIndicator />}>
        <TermsAndConditionsBusServiceWidget
          address={address}
          onAgreed={onAgreed}
          title={accessibleTexts(style.isArabic).termsPage}
        />
      </Suspense>
    </div>
  );
}

/**
 * The New Bus Request sheet: the child the request is for and the request form; once a request has been
 * acknowledged, `onDone` lets the profile show it. Outcomes show on the page (`outcomes`).
 */
export function NewBusRequestSheet({
  profile,
  studentIds,
  onDone,
  onClose,
  outcomes,
}: {
  profile?: StudentProfile;
  /**
   * Used for the form and also joined into a data attribute, so the ids "7" and "9" can be read
   * from the page as "7,9".
   */
  studentIds: readonly string[];
  onDone: () => void;
  /**
   * May be asynchronous. The header button discards the promise, while the form gets the function
   * itself and can wait for the closing to finish.
   */
  onClose: () => Promise<void> | void;
  outcomes: BusRequestOutcomes;
}) {
  const texts = useLocalization();
  return (
    <div className="sheet-panel" data-testid="new-bus-request-sheet" data-student-ids={studentIds.join(",")}>
      <SheetHeader
        icon="assets/images/svg/bus/new_bus_request.svg"
        title={texts.newBusRequest}
        onClose={() => void onClose()}
      />
      <ChildLine personal={profile?.personal} />
      <Suspense fallback={<AppProgressIndicator />}>
        <NewBusRequestWidget
          profile={profile}
          studentIds={studentIds}
          onDone={() => onDone()}
          closeSheet={onClose}
          outcomes={outcomes}
        />
      </Suspense>
    </div>
  );
}
