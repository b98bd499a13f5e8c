/*
 * Shows one chosen guardian and lets the parent mark them active or inactive, send an update, or
 * delete them. The record is read from the ConfigGuardianDetailsBloc state when the page mounts;
 * from then on the page keeps its own copy plus a separate draft of DeletedAt. Update sends a copy
 * of the record with the draft through one AddGuardianBloc, and Delete goes through a second one.
 * Listeners on both blocs turn the answers into a refreshed record, a toast or a step back in the
 * fragments.
 */
import { IonButton, IonIcon, useIonToast } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { Suspense, useCallback, useEffect, useState } from "react";
import { useBloc, useBlocListener, useBlocState, useMaybeBloc } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { getRespectFolder } from "../../core/utils/appFunctions";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, useConformationDialog } from "../../ui";
import { CurvyProfileHeader } from "../studentProfile";
import {
  AddGuardianBloc,
  AddGuardianFailedState,
  AddGuardianLoadingState,
  AddGuardianSuccessState,
  DeleteGuardianEvent,
  DeleteGuardianFailedState,
  DeleteGuardianSuccessState,
  UpdateGuardianEvent,
} from "./AddGuardianBloc";
import {
  ConfigDetailsEventStart,
  ConfigDetailsSuccess,
  ConfigGuardianDetailsBloc,
} from "./ConfigGuardianDetailsBloc";
import type { Guardian } from "./models";

const ACTIVE_GREEN = "#4CAF50";
const INACTIVE_ORANGE = "#FF9800";
const DELETE_BLUE = "#2196F3";
const TOAST_MS = 2000;

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * When a guardian was made inactive, as the back end stores date-times: "yyyy-MM-dd HH:mm:ss" in local
 * time on the 24-hour clock (an afternoon time must not read as the morning).
 */
export function deletedAtText(at: Date): string {
  // getMonth counts from 0, hence the + 1. 5 March 2024 at 14:07:09 local time gives "2024-03-05
  // 14:07:09".
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/**
 * One authorised guardian: the curved header, the active and inactive marks, the five rows, Update (or
 * Resubmit for a rejected guardian) and Delete. The shown record changes only when the back end accepted
 * an update; the marks are a draft that Update sends.
 */
export function GuardianDetailsPage({ now = () => new Date() }: { now?: () => Date }) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const a11y = useA11y();
  const config = useBloc(ConfigGuardianDetailsBloc);
  const fragments = useMaybeBloc(FragmentBloc);
  // The initialiser runs on the first render only, so later states of the config bloc do not reach
  // this copy. After an accepted update the listener below has to set it as well.
  const [guardian, setGuardian] = useState<Guardian | undefined>(() =>
    config.state instanceof ConfigDetailsSuccess ? config.state.guardian : undefined,
  );
  // The draft behind the two marks: undefined means active, a date-time text means inactive since
  // then. It is kept apart from guardian so that tapping a mark changes nothing in the shown
  // record.
  const [deletedAt, setDeletedAt] = useState<string | undefined>(guardian?.DeletedAt);
  // Two instances of the same bloc class, so a running delete does not swap the Update button for
  // the progress indicator and each listener hears only its own answers. The state initialiser
  // keeps the same pair across renders.
  const [blocs] = useState(() => ({ update: new AddGuardianBloc(), remove: new AddGuardianBloc() }));
  const updateState = useBlocState(blocs.update);
  const confirm = useConformationDialog();
  const [presentToast] = useIonToast();
  // presentToast returns a promise; a rejection is caught and logged here, because callers do not
  // wait for it and it would otherwise go unhandled.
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

  // The pair of blocs keeps its identity for the life of the page, so this clean-up runs when the
  // page goes away and not between renders.
  useEffect(
    () => () => {
      void blocs.update.close();
      void blocs.remove.close();
    },
    [blocs],
  );
  // Reached without a chosen guardian (never from the list): nothing to show, back to where it came from.
  useEffect(() => {
    // An event is a side effect, so it is sent from an effect and not during render. Without a
    // FragmentBloc above the page the optional call does nothing and the page stays empty.
    if (!guardian) fragments?.add(new FragmentBackEvent());
  }, [guardian, fragments]);

  useBlocListener(blocs.update, (state) => {
    if (state instanceof AddGuardianSuccessState) {
      // The accepted record comes from the answer and replaces the local copy, then goes to the
      // config bloc too, so that both hold the same guardian.
      setGuardian(state.guardian);
      config.add(new ConfigDetailsEventStart(state.guardian));
      toast(texts.updatedSuccessfully);
    } else if (state instanceof AddGuardianFailedState) {
      // The || also replaces an empty message, which ?? would let through as a blank toast.
      toast(state.message || texts.tryAgainPlease);
    }
  });
  useBlocListener(blocs.remove, (state) => {
    // A successful delete leaves the page at once without a toast; after a failure the page stays
    // open and the guardian can be deleted again.
    if (state instanceof DeleteGuardianSuccessState) fragments?.add(new FragmentBackEvent());
    else if (state instanceof DeleteGuardianFailedState) toast(texts.tryAgainPlease);
  });

  const onDelete = useCallback(async () => {
    if (!guardian) return;
    // Only an exact true goes on to delete, so any other result of the dialog leaves the guardian
    // as it is.
    const yes = await confirm(texts.guardianDeleteConformation, texts.generalDelete);
    if (yes === true) blocs.remove.add(new DeleteGuardianEvent(guardian));
  }, [guardian, confirm, texts, blocs]);

  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order on each render.
  if (!guardian) return null;
  // Taken from the draft and not from guardian.DeletedAt, so the marks follow a tap before
  // anything is sent.
  const active = deletedAt === undefined;
  // Read from the record, it decides two things together: the button's label and the second
  // argument of UpdateGuardianEvent.
  const rejected = guardian.isRejected();
  const rows: Array<[string, string | undefined]> = [
    [texts.generalReleation, guardian.RelationLabel],
    [texts.generalFirstName, guardian.FirstNameEN],
    [texts.generalMiddleName, guardian.MiddleName],
    [texts.generalLastName, guardian.LastNameEN],
    [texts.generalPhoneNumber, guardian.MobilePhone],
  ];

  // The header has its own Suspense boundary, so the marks, rows and button are shown while it is
  // still loading. During an update the progress indicator takes the button's place, which also
  // keeps a second tap from sending the same update again. The arrow icon points left in Arabic,
  // where the text runs from right to left.
  return (
    <div className="guardian-details" data-testid="guardian-details">
      <Suspense fallback={<div className="guardian-details__header-space" />}>
        <CurvyProfileHeader
          imageBase={`${AppStyle.instance.assetsPath ?? ""}${getRespectFolder("guardian")}`}
          imagePath={guardian.ImagePath}
          name={guardian.getName()}
          onAvatarClick={() => {}}
          status={guardian.Status?.toLowerCase()}
          buildEdit={false}
          photoLabel={a11y.guardianPhoto}
        />
      </Suspense>
      <div className="guardian-details__body">
        <div className="guardian-details__marks">
          <div className="guardian-details__mark-group" role="radiogroup" aria-label={texts.guardians}>
            <MyCheckBox
              color={ACTIVE_GREEN}
              ticked={active}
              label={texts.active}
              onTap={() => setDeletedAt(undefined)}
            />
            <MyCheckBox
              color={INACTIVE_ORANGE}
              ticked={!active}
              label={texts.inactive}
              onTap={() => setDeletedAt(deletedAtText(now()))}
            />
          </div>
          <button
            type="button"
            className="guardian-details__delete"
            style={{ color: DELETE_BLUE }}
            onClick={() => void onDelete()}
          >
            {texts.generalDelete}
          </button>
        </div>
        {rows.map(([label, value]) => (
          <TitleInfoWidget key={label} label={label} value={value ?? ""} />
        ))}
      </div>
      <div className="guardian-details__update">
        {updateState instanceof AddGuardianLoadingState ? (
          <AppProgressIndicator />
        ) : (
          <IonButton
            expand="full"
            className="guardian-details__update-button"
            style={{ "--background": AppStyle.instance.primaryColor, "--color": "#ffffff" }}
            onClick={() =>
              blocs.update.add(new UpdateGuardianEvent(guardian.copyWith({ DeletedAt: deletedAt }), rejected))
            }
          >
            <span className="guardian-details__update-label">
              {rejected ? texts.resubmit : texts.generalUpdate}
            </span>
            <IonIcon icon={isArabic ? arrowBack : arrowForward} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </div>
  );
}

/**
 * The bdi element isolates the value's text direction from its surroundings, so a Latin name or a
 * phone number starting with + keeps its own order inside an Arabic page.
 */
function TitleInfoWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="guardian-details__row">
      <span className="guardian-details__label">{label}</span>
      <span className="guardian-details__value">
        <bdi>{value}</bdi>
      </span>
      <div className="guardian-details__rule" />
    </div>
  );
}

/** A round mark: a thin circle in its colour, filled in its centre while ticked. */
function MyCheckBox({
  color,
  ticked,
  label,
  onTap,
}: {
  color: string;
  ticked: boolean;
  label: string;
  onTap: () => void;
}) {
  // The label wraps the input, so a tap on the circle or the text counts as a click on the radio.
  // Both marks share one name and so form a single group, while checked comes from the parent's
  // draft. The empty onChange is there because React warns about a checked input that has neither
  // onChange nor readOnly.
  return (
    <label className="guardian-details__mark">
      <input
        type="radio"
        name="guardian-active"
        className="guardian-details__radio"
        checked={ticked}
        // A tap on the ticked mark repeats its steps (Inactive takes the new time), so clicks count, not changes.
        onClick={onTap}
        onChange={() => {}}
      />
      <span className="guardian-details__circle" style={{ borderColor: color }} aria-hidden="true">
        {ticked ? <span className="guardian-details__dot" style={{ background: color }} /> : null}
      </span>
      <span className="guardian-details__mark-label" style={{ color }}>
        {label}
      </span>
    </label>
  );
}
