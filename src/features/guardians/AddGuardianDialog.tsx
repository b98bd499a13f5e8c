/*
 * Shows the form for a new guardian once the relations have loaded; before that there is a
 * progress indicator, or a retry button after a failed load. The outer component owns the relation
 * bloc and closes it on unmount, while the saving bloc belongs to the caller and is not closed
 * here. Texts, photo and chosen relation live in the form's own state, so they survive a failed
 * save. Save sends them to the bloc as one event, and the answer returns two ways: the rendered
 * state swaps the Save button, and a listener shows toasts and closes the dialog.
 */
import { IonIcon, useIonToast } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBlocListener, useBlocState } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { log } from "../../core/log/logger";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import type { LocalFile } from "../../platform/localFile";
import { AppImage, AppProgressIndicator, RefreshButton } from "../../ui";
import { useImagePickerHandler } from "../photoPicker";
import {
  type AddGuardianBloc,
  AddGuardianFailedState,
  AddGuardianLoadingState,
  AddGuardianSuccessState,
  AddNewGuardianEvent,
} from "./AddGuardianBloc";
import { NAME_MAX, PHONE_START, PHONE_START_MAX, phoneEdit, saveProblem } from "./addGuardianForm";
import { textOn } from "./guardianLook";
import { Guardian } from "./models";
import { RelationBloc, RelationGetEvent, RelationGetFailedState, RelationGetSucessState } from "./relations";

const TOAST_MS = 2000;
const UPLOAD_PICTURE = "assets/images/png/upload.png";

/**
 * The add-guardian form: photo, relation, names and phone. Save checks the form, then the given bloc
 * uploads the photo and sends the guardian; the dialog closes after a success.
 */
export function AddGuardianDialog({ bloc, close }: { bloc: AddGuardianBloc; close: () => void }) {
  const texts = useLocalization();
  // The initializer keeps one bloc across renders. A new bloc on each render would also rerun the
  // effect below and load the relations again.
  const [relations] = useState(() => new RelationBloc());
  const relationState = useBlocState(relations);

  useEffect(() => {
    relations.add(new RelationGetEvent());
    return () => void relations.close();
  }, [relations]);

  let content: React.ReactNode;
  if (relationState instanceof RelationGetSucessState) {
    // The form mounts only after a successful load, so its starting index 0 refers to a finished
    // list. Missing `data` becomes an empty list, which the form shows but `onSave` refuses.
    content = <GuardianForm bloc={bloc} close={close} relations={relationState.response.data ?? []} />;
  } else if (relationState instanceof RelationGetFailedState) {
    content = <RefreshButton onPressed={() => relations.add(new RelationGetEvent())} />;
  } else {
    content = <AppProgressIndicator />;
  }
  // The dialog role and its label wrap all three contents, so the dialog has its accessible name
  // during loading and after a failure too.
  return (
    <div className="add-guardian" role="dialog" aria-modal="true" aria-label={texts.addNewGuardian}>
      {content}
    </div>
  );
}

/**
 * A relation without a `Name` shows as a blank option; one without an `ID` can still be chosen and
 * is passed on as undefined.
 */
interface FormProps {
  bloc: AddGuardianBloc;
  close: () => void;
  relations: readonly { ID?: string; Name?: string }[];
}

function GuardianForm({ bloc, close, relations }: FormProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  const { isArabic } = useLanguage();
  // While this is the loading state, a progress indicator stands in for the Save button, so a
  // second tap cannot send the same guardian twice.
  const saveState = useBlocState(bloc);
  const [presentToast] = useIonToast();
  // Callers don't wait for the toast, so a rejected presentation is caught and logged here instead
  // of becoming an unhandled rejection.
  const toast = useCallback(
    (message: string) =>
      void presentToast({
        message,
        duration: TOAST_MS,
        position: "bottom",
        cssClass: "guardians-toast",
      }).catch((error: unknown) => log("message could not be shown", error)),
    [presentToast],
  );
  const [photo, setPhoto] = useState<LocalFile | undefined>(undefined);
  const [preview, setPreview] = useState<string | undefined>(undefined);
  // A position in `relations`, not an `ID`; 0 preselects the first entry.
  const [relationIndex, setRelationIndex] = useState(0);
  const [first, setFirst] = useState("");
  const [middle, setMiddle] = useState("");
  const [last, setLast] = useState("");
  const [phone, setPhone] = useState(PHONE_START);
  const [phoneMax, setPhoneMax] = useState(PHONE_START_MAX);
  const middleRef = useRef<HTMLInputElement>(null);
  const lastRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because React's Strict Mode runs the cleanup and then the effect once
    // more in development; otherwise the ref would stay false and picked photos would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // An object URL keeps its blob in memory until it is revoked. The cleanup sees the `preview` of
  // its own render, so the old URL is released when a new one replaces it, and the last one on
  // unmount.
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  const picker = useImagePickerHandler({
    userImage(file) {
      file
        .read()
        .then((blob) => {
          // The read may finish after the form is gone; a URL created then would have no cleanup
          // left to revoke it.
          if (!mounted.current) return;
          // Both are set only after a successful read, so a file that cannot be read leaves the
          // earlier photo and preview in place.
          setPreview(URL.createObjectURL(blob));
          setPhoto(file);
        })
        .catch((error: unknown) => log("picked photo cannot be read:", error));
    },
  });

  useBlocListener(bloc, (state) => {
    if (state instanceof AddGuardianSuccessState) {
      toast(texts.guardianAddedSuccessfully);
      close();
    } else if (state instanceof AddGuardianFailedState) {
      // `||` instead of `??`, so that an empty message also falls back to the general text.
      toast(state.message || texts.tryAgainPlease);
    }
  });

  // Taking the focus off a field also puts away the on-screen keyboard before a toast or the
  // picker appears. `activeElement` may be null or an element without `blur`, hence the optional
  // calls.
  const blurFields = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const onSave = () => {
    blurFields();
    // The middle name is not passed, so it stays optional. The result is the text to show; a falsy
    // one lets the save go on.
    const problem = saveProblem(
      { hasPhoto: photo !== undefined, firstName: first, lastName: last, phone },
      texts,
    );
    if (problem) {
      toast(problem);
      return;
    }
    const relation = relations[relationIndex];
    if (!photo || !relation) {
      // No relation to choose from (an empty list): nothing can be sent.
      toast(texts.tryAgainPlease);
      return;
    }
    // The chosen position is turned into the relation's own ID: with Father "1" and Mother "2",
    // index 1 sends "2". The form does not wait here; the outcome arrives through the listener
    // above.
    bloc.add(
      new AddNewGuardianEvent(
        new Guardian({
          FirstNameEN: first,
          MiddleName: middle,
          LastNameEN: last,
          MobilePhone: phone,
          Relation: relation.ID,
        }),
        photo,
      ),
    );
  };

  return (
    <div className="add-guardian__form">
      <h2 className="add-guardian__title">{texts.addNewGuardian}</h2>
      <div className="add-guardian__divider" />
      <button
        type="button"
        className="add-guardian__photo"
        aria-label={texts.pleaseAddImage}
        data-testid="add-guardian-photo"
        onClick={() => {
          blurFields();
          picker.showPickerDialog();
        }}
      >
        {preview ? (
          <img src={preview} alt={a11y.guardianPhoto} className="add-guardian__preview" />
        ) : (
          <>
            {AppImage.asset(UPLOAD_PICTURE, { width: 30, height: 30 })}
            <span className="add-guardian__photo-text">{texts.pleaseAddImage}</span>
          </>
        )}
      </button>
      <label className="add-guardian__label" htmlFor="add-guardian-relation">
        {texts.generalReleation}
      </label>
      <select
        id="add-guardian-relation"
        className="add-guardian__select"
        value={relations.length === 0 ? "" : String(relationIndex)}
        onChange={(event) => setRelationIndex(Number(event.target.value))}
      >
        {relations.map((relation, index) => (
          // Entries are positions in the list the back end gave; nothing else tells two apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <option key={`${relation.ID ?? ""}-${index}`} value={String(index)}>
            {relation.Name ?? ""}
          </option>
        ))}
      </select>
      <TitleText
        id="add-guardian-first"
        label={texts.generalFirstName}
        value={first}
        max={NAME_MAX}
        onChange={setFirst}
        onNext={() => middleRef.current?.focus()}
      />
      <TitleText
        id="add-guardian-middle"
        inputRef={middleRef}
        label={texts.generalMiddleName}
        value={middle}
        max={NAME_MAX}
        onChange={setMiddle}
        onNext={() => lastRef.current?.focus()}
      />
      <TitleText
        id="add-guardian-last"
        inputRef={lastRef}
        label={texts.generalLastName}
        value={last}
        max={NAME_MAX}
        onChange={setLast}
        onNext={() => phoneRef.current?.focus()}
      />
      <TitleText
        id="add-guardian-phone"
        inputRef={phoneRef}
        label={texts.generalPhoneNumber}
        value={phone}
        max={phoneMax}
        phone
        onChange={(typed) => {
          // The result depends on the limit in force as well as the typed text, and both parts
          // must be stored. Clearing the prefilled "+971", for example, moves the limit from 14 to
          // 10.
          const edit = phoneEdit(phoneMax, typed);
          setPhone(edit.text);
          setPhoneMax(edit.max);
        }}
        onNext={blurFields}
      />
      <div className="add-guardian__save">
        {saveState instanceof AddGuardianLoadingState ? (
          <AppProgressIndicator />
        ) : (
          <button
            type="button"
            className="add-guardian__save-button"
            style={{ background: Config.brandColor, color: textOn(Config.brandColor) }}
            onClick={onSave}
          >
            <span>{texts.save}</span>
            <IonIcon icon={isArabic ? arrowBack : arrowForward} aria-hidden="true" />
          </button>
        )}
      </div>
      {picker.dialog}
    </div>
  );
}

/**
 * A labelled input whose text is held by the parent. `max` is both the typing limit and the second
 * number of the counter, so "+971" with a limit of 14 shows 4/14. `phone` asks for the telephone
 * keypad and keeps the digits left to right in an Arabic layout as well.
 */
function TitleText(props: {
  id: string;
  label: string;
  value: string;
  max: number;
  onChange: (text: string) => void;
  onNext: () => void;
  inputRef?: React.RefObject<HTMLInputElement | null>;
  phone?: boolean;
}) {
  return (
    <div className="add-guardian__field">
      <label className="add-guardian__label" htmlFor={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        ref={props.inputRef}
        className="add-guardian__input"
        value={props.value}
        maxLength={props.max}
        type={props.phone ? "tel" : "text"}
        inputMode={props.phone ? "tel" : "text"}
        dir={props.phone ? "ltr" : undefined}
        enterKeyHint={props.phone ? "done" : "next"}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            // Enter is used only to move on: to the next field, or out of the phone field, where
            // `onNext` drops the focus.
            event.preventDefault();
            props.onNext();
          }
        }}
      />
      <span className="add-guardian__counter" aria-hidden="true">
        {props.value.length}/{props.max}
      </span>
    </div>
  );
}
