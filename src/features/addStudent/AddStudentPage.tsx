/*
 * Finds children by a typed term, lets the user tick rows and sends the ticked ones off to be
 * added. User actions leave as events on one AddStudentBloc (search, selection, submit) and come
 * back as its state, so the found rows and their ticks live in the bloc; the component itself
 * keeps the typed term and a flag that it has closed. The class of the current state decides what
 * is drawn below the search field: the rows or the "none found" text, the confirm button, or the
 * sending spinner. Toasts and closing run in the bloc listener, because they must happen once per
 * state change and not on each render.
 */
import { IonSpinner, useIonToast } from "@ionic/react";
import { type FormEvent, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "../../core/bloc";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import {
  AddStudentBloc,
  AddStudentSearchEvent,
  AddStudentSearchFailure,
  AddStudentSearchLoading,
  AddStudentSearchSuccess,
  AddStudentSelectionEvent,
  AddStudentSubmitEvent,
  AddStudentSubmitFailure,
  AddStudentSubmitLoading,
  AddStudentSubmitSuccess,
  cleanSearchTerm,
} from "./AddStudentBloc";
import { StudentWidget } from "./StudentWidget";
import "./addStudent.css";

const SEARCH_ICON = "assets/images/svg/search_student.svg";
const ARROW_ICON = "assets/images/svg/arrow.svg";

/**
 * The add-child dialog's content: the search by Emirates ID or student ID, the children found with their
 * ticks, and "Add". `onClose(true)` once the ticked children were added.
 */
export function AddStudentPage({ onClose }: { onClose: (added: true) => void }) {
  const texts = useLocalization();
  const a11y = useA11y();
  const { isArabic } = useLanguage();
  const bloc = useBloc(AddStudentBloc);
  const state = useBlocState(bloc);
  const [term, setTerm] = useState("");
  const [presentToast] = useIonToast();
  // Set once onClose has been called for. It is a ref and not state because the listener must see
  // the new value at once and nothing drawn depends on it.
  const closed = useRef(false);

  useBlocListener(bloc, (next) => {
    // A failed search and a failed submit get the same message, and the dialog stays open so the
    // user can try again.
    if (next instanceof AddStudentSearchFailure || next instanceof AddStudentSubmitFailure) {
      void presentToast({
        message: texts.unexpectedErrorMessage,
        duration: 2000,
        position: "bottom",
        cssClass: "add-student-toast",
      });
    } else if (next instanceof AddStudentSubmitSuccess && !closed.current) {
      // Raised before the toast and onClose, so that a second success state arriving while the
      // dialog is still on screen neither repeats the message nor closes twice.
      closed.current = true;
      void presentToast({
        message: texts.studentsAddedSuccessfully,
        duration: 2000,
        position: "bottom",
        cssClass: "add-student-toast",
      });
      onClose(true);
    }
  });

  const searching = state instanceof AddStudentSearchLoading;
  // Runs from the form's submit, so the Enter key in the field and the arrow button take the same
  // path. Both controls are disabled while a search is loading, which keeps a second search from
  // starting.
  const search = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The cleaned text goes into the event while the field keeps what was typed. A term that
    // cleans down to nothing sends no event, so the results on screen stay as they are.
    const cleaned = cleanSearchTerm(term);
    if (cleaned !== "") bloc.add(new AddStudentSearchEvent(cleaned));
  };
  // Builds the arrow for both the search and the confirm button, flipped for Arabic. In Arabic,
  // arrow("add-student__arrow--light") carries the base, mirrored and light classes; in English
  // just the base and light ones.
  const arrow = (className: string) => (
    <span className={`add-student__arrow${isArabic ? " add-student__arrow--mirrored" : ""} ${className}`}>
      {AppImage.asset(ARROW_ICON, { width: 16, height: 16, fit: "contain" })}
    </span>
  );

  // A tick is reported by the row's index in state.students, so the rows must be drawn in the
  // state's own order: filtering or sorting them here would tick a different child.
  return (
    <div className="add-student" data-testid="add-student-page">
      <h2 className="add-student__title" id="add-student-title">
        {texts.addStudent}
      </h2>
      <p className="add-student__hint" id="add-student-hint">
        {texts.addStudentHint}
      </p>
      <form className="add-student__field" onSubmit={search} data-testid="add-student-form">
        <span className="add-student__lead" aria-hidden="true">
          {AppImage.asset(SEARCH_ICON, { width: 24, height: 24, fit: "contain" })}
        </span>
        <input
          className="add-student__input"
          data-testid="add-student-term"
          type="text"
          // An ID reads left to right in both languages; it stays at the start side of the field.
          dir="ltr"
          enterKeyHint="search"
          autoComplete="off"
          aria-labelledby="add-student-hint"
          value={term}
          disabled={searching}
          onChange={(event) => setTerm(event.target.value)}
        />
        <button
          type="submit"
          className="add-student__go"
          data-testid="add-student-search"
          aria-label={a11y.search}
          disabled={searching}
        >
          {searching ? (
            <IonSpinner className="add-student__ring" role="progressbar" aria-label={a11y.loading} />
          ) : (
            <span aria-hidden="true">{arrow("")}</span>
          )}
        </button>
      </form>
      {state instanceof AddStudentSearchSuccess &&
        (state.students.length === 0 ? (
          <div className="add-student__empty" data-testid="add-student-empty" role="status">
            {texts.noStudentsFound}
          </div>
        ) : (
          <div className="add-student__list" data-testid="add-student-list">
            {state.students.map((row, index) => (
              <StudentWidget
                key={row.student.StudentID}
                row={row}
                onChanged={(selected) => bloc.add(new AddStudentSelectionEvent(index, selected))}
              />
            ))}
          </div>
        ))}
      {state instanceof AddStudentSearchSuccess && state.hasSelection && (
        <button
          type="button"
          className="add-student__confirm"
          data-testid="add-student-confirm"
          onClick={() => bloc.add(new AddStudentSubmitEvent())}
        >
          <span className="add-student__confirm-text">{texts.addStudentConfirm}</span>
          <span aria-hidden="true">{arrow("add-student__arrow--light")}</span>
        </button>
      )}
      {state instanceof AddStudentSubmitLoading && (
        <div className="add-student__sending">
          <IonSpinner role="progressbar" aria-label={a11y.loading} data-testid="add-student-sending" />
        </div>
      )}
    </div>
  );
}
