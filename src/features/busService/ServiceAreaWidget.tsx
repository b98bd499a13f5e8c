/*
 * Lets a parent pick a serviced area from the school's list or type one, and passes the result to
 * the caller. A bloc loads the list and an effect copies its records into component state, where
 * the selection is kept as a mark on the records themselves. The chosen area is derived from those
 * marks on every render, and together with the list-mode flag it decides whether the list, the
 * manual form or the chosen value is drawn. The forward bar and the form's submit share one
 * handler, which validates before calling back. The sheet component wraps the chooser with a close
 * row, a title and the child's line.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { arrowForward, close } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useBlocState } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { ChildPhoto } from "../../ui/ChildPhoto";
import { SheetCloseRow } from "../../ui/SheetCloseRow";
import type { StudentProfile } from "../studentProfile";
import { chosenArea, getSelectedValue, nextOutcome, selectOnly } from "./areaChoice";
import {
  AreaGetEvent,
  GetAreaBloc,
  GetAreaInitial,
  GetAreaListFailedState,
  GetAreaListLoadingState,
  GetAreaListSuccessState,
} from "./busServiceBlocs";
import type { AreaBusService, AreaFetchData } from "./records";
import "../../ui/sheets.css";
import "./busRequest.css";

/**
 * A missing profile, personal block or id becomes an empty string, so the event is still sent and
 * the answer decides what is shown.
 */
const schoolIdOf = (profile: StudentProfile | undefined) => profile?.personal?.SchoolID ?? "";

/** A full-width bar at the foot of a chooser: its text and a forward arrow, grey while it cannot go on. */
export function ForwardBar({
  label,
  enabled,
  onTap,
  testId,
}: {
  label: string;
  enabled: boolean;
  /**
   * Called on every tap, also while enabled is false: that flag changes only the colour and the
   * ARIA state. The handler must itself refuse a tap that should do nothing.
   */
  onTap: () => void;
  testId: string;
}) {
  const style = useAppStyle();
  return (
    <button
      type="button"
      className="proceed-bar"
      data-testid={testId}
      data-enabled={enabled}
      // Grey stays tappable, as the form's other bars: the tap then does nothing.
      aria-disabled={!enabled}
      style={{ background: enabled ? style.primaryColor : "#9e9e9e" }}
      onClick={onTap}
    >
      <span>{label}</span>
      <IonIcon icon={arrowForward} aria-hidden="true" className="proceed-bar__arrow" />
    </button>
  );
}

/**
 * The serviced-area chooser: the school's areas (one can be chosen) or an area typed by hand when the
 * needed one is not listed. Next hands the choice on; the caller closes the chooser.
 */
export function ServiceAreaWidget({
  profile,
  onNext,
}: {
  profile?: StudentProfile;
  /**
   * Gets either the marked record's area, with its name as received and not upper-cased, or a
   * typed one with id 0. It may be called again on a further tap if the caller leaves the chooser
   * open.
   */
  onNext: (area: AreaBusService) => void;
}) {
  const texts = useLocalization();
  const style = useAppStyle();
  const a11y = useA11y();
  // The initializer function makes one bloc per mounted chooser; constructing it directly in the
  // render would build a new one each time.
  const [bloc] = useState(() => new GetAreaBloc());
  const state = useBlocState(bloc);
  // A local copy of the loaded records, needed because choosing replaces the list with a newly
  // marked one while the bloc's state stays as answered.
  const [areas, setAreas] = useState<readonly AreaFetchData[]>([]);
  // Read together with the chosen area: true draws the list, false with a chosen area draws its
  // value, and false without one draws the manual form.
  const [listMode, setListMode] = useState(true);
  const [typed, setTyped] = useState("");
  // Stays visible while the parent goes on typing; it is replaced or cleared by the next submit,
  // or cleared by switching views.
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the areas are asked for once per opening
  useEffect(() => {
    // Runs on mount and not when the profile changes; Try Again reads the profile of the current
    // render. The cleanup closes the bloc with the chooser.
    bloc.add(new AreaGetEvent(schoolIdOf(profile)));
    return () => void bloc.close();
  }, [bloc]);

  useEffect(() => {
    // Keep the records of the last list that had any, so the mark survives later answers without areas.
    if (state instanceof GetAreaListSuccessState && (state.answer.data?.length ?? 0) > 0)
      setAreas(state.answer.data ?? []);
  }, [state]);

  // Not stored separately, so it cannot disagree with the marks. It is undefined when no record is
  // marked and also when the marked one has no English name, which is how tapping such a row ends
  // in the manual form.
  const chosen = chosenArea(areas);
  const nothingChosen = chosen === undefined;

  const openManual = () => {
    // No row has index -1, so this clears every mark; a mark left behind would make the chosen
    // value appear instead of the form.
    setAreas((list) => selectOnly(list, -1));
    setListMode(false);
    setTyped("");
    setError(undefined);
  };
  // The typed text is left alone here, since both ways out of the list, openManual and choose,
  // reset it.
  const backToList = () => {
    setAreas((list) => selectOnly(list, -1));
    setListMode(true);
    setError(undefined);
  };
  // The index is a position in the areas array, the same one the rows are drawn from, so absent or
  // repeated ids do not matter.
  const choose = (index: number) => {
    setAreas((list) => selectOnly(list, index));
    setListMode(false);
    setTyped("");
    setError(undefined);
  };

  const next = () => {
    // Takes the focus off the input, which also dismisses an on-screen keyboard. Outside the
    // manual form the ref is null and nothing is blurred.
    if (document.activeElement === field.current) field.current?.blur();
    const outcome = nextOutcome(areas, listMode, typed);
    // Covers a tap on the grey bar while the list is showing; the bar itself does not block it.
    if (outcome.kind === "nothing") return;
    if (outcome.kind === "invalid") {
      // "Abcde" has five letters, so its reason is not "empty" and the six-letter text is shown;
      // an untouched field gives the request to enter an area.
      setError(outcome.reason === "empty" ? texts.enterYourNeededNewServiceArea : texts.minimumSixLetters);
      return;
    }
    // Removes a message left by an earlier refused attempt before the area is handed on.
    setError(undefined);
    onNext(outcome.area);
  };

  const list = () => {
    // The initial state counts as waiting too, because the first render happens before the effect
    // has asked for the areas.
    if (state instanceof GetAreaInitial || state instanceof GetAreaListLoadingState)
      return (
        <div className="area-list__waiting">
          <AppProgressIndicator />
        </div>
      );
    if (state instanceof GetAreaListFailedState)
      return (
        <div className="area-list__waiting">
          <IonButton data-testid="area-retry" onClick={() => bloc.add(new AreaGetEvent(schoolIdOf(profile)))}>
            {texts.tryAgain}
          </IonButton>
        </div>
      );
    // An answer without areas draws nothing, even if records of an earlier answer are still kept;
    // the manual entry above remains available. Right after a successful answer the list can be
    // briefly empty, as the records are copied in an effect after that render.
    if (!(state instanceof GetAreaListSuccessState) || (state.answer.data?.length ?? 0) === 0) return null;
    return (
      <ul className="area-list" data-testid="area-list">
        {areas.map((area, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be absent or repeated; the list is replaced whole
          <li key={index}>
            <button
              type="button"
              className="area-list__row"
              data-testid="area-row"
              style={{ textAlign: style.isArabic ? "right" : "left" }}
              onClick={() => choose(index)}
            >
              {(area.AreaEnglish ?? "").toUpperCase()}
            </button>
          </li>
        ))}
      </ul>
    );
  };

  return (
    <div className="area-chooser" data-testid="service-area-widget" data-list-mode={listMode}>
      <div className="area-chooser__scroll">
        {nothingChosen ? (
          <>
            <div className="bus-divider" />
            <div className="area-other">
              <button type="button" className="area-other__row" data-testid="area-other" onClick={openManual}>
                <span className="area-other__title">{texts.generalOther}</span>
                <span className="area-other__hint">{` (${texts.manualEntryNotAvailable})`}</span>
              </button>
              {!listMode ? (
                <IonButton
                  fill="clear"
                  color="medium"
                  aria-label={a11y.close}
                  data-testid="area-other-close"
                  onClick={backToList}
                >
                  <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
                </IonButton>
              ) : null}
            </div>
            {!listMode ? <div className="bus-divider" /> : null}
          </>
        ) : null}
        {!listMode && nothingChosen ? (
          <form
            className="area-manual"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form and reload the page. Enter in the
              // field thus takes the same path as a tap on Next.
              e.preventDefault();
              next();
            }}
          >
            <input
              ref={field}
              className="bus-field__input area-manual__input"
              data-testid="area-manual-input"
              placeholder={texts.enterYourNeededNewServiceArea}
              aria-label={texts.enterYourNeededNewServiceArea}
              aria-invalid={error !== undefined}
              aria-describedby={error !== undefined ? "area-manual-error" : undefined}
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
            />
            {error !== undefined ? (
              <p id="area-manual-error" className="area-manual__error" role="alert" data-testid="area-error">
                {error}
              </p>
            ) : null}
          </form>
        ) : null}
        {listMode ? (
          <>
            <div className="bus-divider" />
            <div className="area-list__box">{list()}</div>
          </>
        ) : null}
        <div style={{ height: 10 }} />
        {!nothingChosen ? (
          <div className="area-chosen" data-testid="area-chosen">
            <span className="area-chosen__value">{getSelectedValue(areas)}</span>
            <IonButton
              fill="clear"
              color="medium"
              aria-label={a11y.close}
              data-testid="area-chosen-close"
              onClick={backToList}
            >
              <IonIcon icon={close} slot="icon-only" aria-hidden="true" />
            </IonButton>
          </div>
        ) : null}
      </div>
      <ForwardBar label={texts.generalNext} enabled={!listMode} onTap={next} testId="area-next" />
    </div>
  );
}

/** The child a sheet is about: photo, name and age. */
export function RequestChildLine({ profile }: { profile?: StudentProfile }) {
  const texts = useLocalization();
  // With no profile the line is still drawn: an empty name, and the years text with no number
  // before it.
  const personal = profile?.personal;
  return (
    <div className="bus-child-line" data-testid="child-line">
      <ChildPhoto imagePath={personal?.ImagePath} />
      <div className="bus-child-line__text">
        <span className="bus-child-line__name">{personal?.getName() ?? ""}</span>
        <span className="bus-child-line__age">{`${personal?.getAge() ?? ""} ${texts.yearsOld}`}</span>
      </div>
    </div>
  );
}

/** The sheet around the area chooser: close button, title, the child, then the chooser. */
export function AreaSelectionWidget({
  profile,
  onNext,
  onClose,
}: {
  profile?: StudentProfile;
  onNext: (area: AreaBusService) => void;
  onClose: () => void;
}) {
  // Next and close are separate callbacks passed straight through: choosing an area does not close
  // the sheet, so the caller does that in its onNext.
  const texts = useLocalization();
  const a11y = useA11y();
  return (
    <div className="area-sheet" data-testid="area-sheet">
      <SheetCloseRow
        className="bus-sheet-close-row"
        label={a11y.close}
        testId="area-sheet-close"
        onClose={onClose}
      />
      <div className="bus-sheet-title">
        {AppImage.asset("assets/images/svg/bus/serviced_area.svg", { width: 30, height: 30, alt: "" })}
        <h2 className="bus-sheet-title__text">{texts.servicedAreas}</h2>
      </div>
      <RequestChildLine profile={profile} />
      <ServiceAreaWidget profile={profile} onNext={onNext} />
    </div>
  );
}
