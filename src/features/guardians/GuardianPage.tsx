/*
 * Shows guardians as a virtual list and swaps it for one guardian's address view when a row's
 * arrow asks for that. The page owns a bloc: load and delete events go into it, and the states
 * that come out decide between the spinner, the refresh button and the rows. The choice between
 * list and addresses is local state of the page, outside the bloc, so coming back to the list
 * needs no new request. Row taps travel from the item through the list body to the callbacks in
 * the props, or to the page's own handlers. The props thus let the same rows serve for editing or
 * for choosing a guardian.
 */
import { IonIcon, useIonToast } from "@ionic/react";
import { add, chevronBack, chevronForward, trash } from "ionicons/icons";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { useBlocListener, useBlocState, useMaybeBloc } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { getRespectFolder } from "../../core/utils/appFunctions";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, AppProgressIndicator, RefreshButton, useConformationDialog } from "../../ui";
import { VirtualList } from "../../ui/VirtualList";
import {
  DeleteGuardianEvent,
  DeleteGuardianFailedState,
  DeleteGuardianSuccessState,
  GuardianBloc,
  type GuardianBlocState,
  GuardianEventGetListGuardian,
  GuardianFailedState,
  GuardianSuccessLocationState,
  GuardianSuccessState,
} from "./GuardianBloc";
import { statusChipColor, textOn } from "./guardianLook";
import { type GuardianPageProps, GuardianPageStyle } from "./guardianPageStyle";
import type { Guardian, Guardianable, GuardianChoose } from "./models";

export { type GuardianPageProps, GuardianPageStyle };

import "./guardians.css";

const LONG_TOAST_MS = 3500;
/**
 * VirtualList gets this as its size estimate for a row, so a change to the row's layout should be
 * matched here.
 */
const ROW_HEIGHT = 131;
const USER_PICTURE = "assets/images/svg/user.svg";

/** A guardian's photo address: the guardians' thumbnail folder and the photo's name; empty without one. */
export function guardianPhotoAddress(photo: string): string {
  // The three parts are joined without separators, so the assets path and the folder must bring
  // their own slashes. A missing assets path counts as empty text, which leaves the address
  // starting with the folder.
  return photo === "" ? "" : `${AppStyle.instance.assetsPath ?? ""}${getRespectFolder("guardian")}${photo}`;
}

/**
 * A list of guardians: the parent's authorised guardians (the guardians screen), or one child's guardians
 * with their locations (the child profile's chooser). Loads through a bloc of its own, made anew with the page.
 */
export function GuardianPage(props: GuardianPageProps) {
  // GuardianScreen passes no style and so relies on this default to get the delete buttons and the
  // "+".
  const { guardianPageStyle = GuardianPageStyle.GuardianEditList, studentId, locationState } = props;
  const texts = useLocalization();
  // The initialiser function runs once per mounted page, so re-renders keep the same bloc and its
  // loaded list. Calling the constructor directly in the render would build a new bloc each time.
  const [bloc] = useState(() => new GuardianBloc());
  const state = useBlocState(bloc);
  // The address view needs a chosen guardian as well as this value. With LocationModifictionPage
  // the page therefore still begins with the list, because nobody is chosen at the start.
  const [view, setView] = useState<"list" | "addresses">(
    guardianPageStyle === GuardianPageStyle.LocationModifictionPage ? "addresses" : "list",
  );
  const [chosen, setChosen] = useState<Guardianable | undefined>(undefined);
  const [presentToast] = useIonToast();
  const toast = useCallback(
    (message: string) =>
      void presentToast({ message, duration: LONG_TOAST_MS, position: "bottom" }).catch((error: unknown) =>
        log("message could not be shown", error),
      ),
    [presentToast],
  );

  // Uses the student and location of the latest render. New values for them do not load by
  // themselves; they take effect at the next reload.
  const reload = useCallback(
    () => bloc.add(new GuardianEventGetListGuardian(studentId, locationState)),
    [bloc, studentId, locationState],
  );

  // The first load only; later loads are asked for by the page's own controls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    reload();
  }, []);
  // The page made the bloc, so it also closes it when it unmounts.
  useEffect(() => () => void bloc.close(), [bloc]);
  // Remembers the key of the first render. The effect below also runs on mount, where both keys
  // are equal, so the first load is not sent twice. In GuardianScreen the key starts at 0 and a
  // late save makes it 1, which differs and reloads.
  const firstReloadKey = useRef(props.reloadKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new key asks again
  useEffect(() => {
    if (props.reloadKey !== firstReloadKey.current) reload();
  }, [props.reloadKey]);

  // A delete answer brings a message but no list, so the rows have to be fetched again after a
  // success, even when there is no message to show. After a failure nothing is reloaded here: the
  // toast appears and the body offers its refresh button.
  useBlocListener(bloc, (next) => {
    if (next instanceof DeleteGuardianSuccessState) {
      const message = next.model.data?.message;
      if (message) toast(message);
      reload();
    } else if (next instanceof DeleteGuardianFailedState) {
      toast(texts.tryAgainPlease);
    }
  });

  // Both values are set together because the address view is drawn only when the two agree.
  const showAddresses = useCallback((guardian: Guardianable) => {
    setChosen(guardian);
    setView("addresses");
  }, []);

  const editList = guardianPageStyle === GuardianPageStyle.GuardianEditList;
  // In the StudentLocationDropOff style the page registers no back action of its own and leaves
  // back handling to its surroundings.
  const standAlone = guardianPageStyle !== GuardianPageStyle.StudentLocationDropOff;

  // Without renderAddressList the list stays on screen even after an arrow tap. The bloc belongs
  // to this component and not to the list body, so it keeps its state while the addresses replace
  // the list.
  if (view === "addresses" && chosen && props.renderAddressList) {
    return (
      <>
        {standAlone ? <BackToList onBack={() => setView("list")} /> : null}
        {props.renderAddressList(chosen)}
      </>
    );
  }

  return (
    <>
      {standAlone ? <BackToList onBack={undefined} /> : null}
      <GuardianListBody
        {...props}
        state={state}
        editList={editList}
        reload={reload}
        onDelete={(id) => bloc.add(new DeleteGuardianEvent(id))}
        onAddresses={showAddresses}
        title={props.title ?? texts.assignedGaurdians}
      />
    </>
  );
}

/** The fragment's back: from the address list back to the list, otherwise out of the fragment. */
function BackToList({ onBack }: { onBack: (() => void) | undefined }) {
  // The fragment bloc is optional: without one, and without onBack, the back action does nothing.
  const fragments = useMaybeBloc(FragmentBloc);
  useFragmentBackAction(() => {
    if (onBack) onBack();
    else fragments?.add(new FragmentBackEvent());
  });
  // Draws nothing. It is a component because a hook may not be called conditionally, whereas a
  // component may be mounted conditionally, as the page does with standAlone.
  return null;
}

interface BodyProps extends GuardianPageProps {
  state: GuardianBlocState;
  title: string;
  /**
   * Turns on the delete button of the rows. The "+" button needs editActions in addition.
   */
  editList: boolean;
  reload: () => void;
  onDelete: (guardianId: string) => void;
  onAddresses: (guardian: Guardianable) => void;
}

function GuardianListBody(props: BodyProps) {
  const { state, editList, reload } = props;
  const texts = useLocalization();
  const a11y = useA11y();
  const confirm = useConformationDialog();

  // Deleting waits for the dialog, and any answer other than true drops the request. A record
  // without an id sends nothing even when confirmed.
  const onDeleteTapped = useCallback(
    async (record: Guardianable) => {
      const yes = await confirm(texts.guardianDeleteConformation, texts.generalDelete);
      const id = record.getId();
      if (yes === true && id !== undefined) props.onDelete(id);
    },
    [confirm, texts, props.onDelete],
  );

  const { onItemTapped, onMoreTapped, onImageClick, editActions, onAddresses } = props;
  // The casts here and in the handlers below are for the type checker and convert nothing, so the
  // caller must pair its callbacks with the kind of record its style loads.
  const onRow = useCallback(
    (record: Guardianable) => onItemTapped?.(record as GuardianChoose),
    [onItemTapped],
  );
  // The presence of onImageClick decides the route: with it a photo tap counts as choosing the
  // row, without it the tap opens the details page through editActions.
  const onPhoto = useCallback(
    (record: Guardianable) => {
      if (onImageClick) onItemTapped?.(record as GuardianChoose);
      else editActions?.openDetails(record as Guardian);
    },
    [onImageClick, onItemTapped, editActions],
  );
  // A caller's onMoreTapped takes precedence; otherwise the arrow opens the page's own address
  // view.
  const onArrow = useCallback(
    (record: Guardianable) => {
      if (onMoreTapped) onMoreTapped(record as GuardianChoose);
      else onAddresses(record);
    },
    [onMoreTapped, onAddresses],
  );

  // A failed delete replaces the list too, since its state is not one that rows are read from. The
  // refresh button then loads them again.
  if (state instanceof GuardianFailedState || state instanceof DeleteGuardianFailedState) {
    return (
      <div className="guardian-page guardian-page--center">
        <RefreshButton onPressed={reload} />
      </div>
    );
  }
  // Undefined means that no list has arrived, which shows the spinner; an empty array means a
  // loaded list without guardians. After a successful delete the spinner returns until the reload
  // answers.
  let records: readonly Guardianable[] | undefined;
  // The two answers keep their rows at different depths: the authorised guardians under
  // data.guardians, a child's guardians directly in data.
  if (state instanceof GuardianSuccessState) records = state.response.data?.guardians ?? [];
  else if (state instanceof GuardianSuccessLocationState) records = state.response.data ?? [];
  if (records === undefined) {
    return (
      <div className="guardian-page guardian-page--center">
        <AppProgressIndicator />
      </div>
    );
  }
  // Row keys join id and index, so missing or repeated ids stay distinct: two records with id 7 at
  // the top become "7-0" and "7-1". The "+" button reloads once addGuardian resolves, whatever it
  // resolves to.
  return (
    <div className="guardian-page" data-testid="guardian-page">
      <div className="guardian-page__top">
        {editList && editActions ? (
          <button
            type="button"
            className="guardian-page__add"
            style={{ background: Config.brandColor, color: textOn(Config.brandColor) }}
            aria-label={a11y.addGuardian}
            onClick={() => void editActions.addGuardian().then(() => reload())}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <h2 className="guardian-page__title">{props.title}</h2>
      <div className="guardian-page__line" />
      <VirtualList
        items={records}
        itemKey={(record, index) => `${record.getId() ?? ""}-${index}`}
        estimateSize={ROW_HEIGHT}
        className="guardian-page__list"
        data-testid="guardian-list"
        renderItem={(record) => (
          <GuardianItem
            record={record}
            editList={editList}
            rowTappable={onItemTapped !== undefined}
            photoTappable={onImageClick !== undefined || editActions !== undefined}
            onRow={onRow}
            onPhoto={onPhoto}
            onArrow={onArrow}
            onDelete={onDeleteTapped}
          />
        )}
      />
    </div>
  );
}

/**
 * The handlers take the record as an argument, so one function can serve all rows and memo can
 * compare it by identity, which a closure per row would defeat.
 */
interface ItemProps {
  record: Guardianable;
  editList: boolean;
  rowTappable: boolean;
  /**
   * When false, the photo is a plain span and not a button, so keyboard users meet no control that
   * does nothing.
   */
  photoTappable: boolean;
  onRow: (record: Guardianable) => void;
  onPhoto: (record: Guardianable) => void;
  onArrow: (record: Guardianable) => void;
  onDelete: (record: Guardianable) => void;
}

/** One guardian row: photo, relation badge, status chip or "Primary", name, phone, delete and arrow. */
export const GuardianItem = memo(function GuardianItem(props: ItemProps) {
  const { record, editList } = props;
  const a11y = useA11y();
  const { isArabic } = useLanguage();
  const name = record.getName();
  const address = guardianPhotoAddress(record.getPhoto());
  // The generic picture is rendered in both cases, and the network image joins it only when there
  // is an address. A guardian without a photo still shows a picture.
  const photo = (
    <span className="guardian-item__photo-circle" aria-hidden="true">
      {AppImage.asset(USER_PICTURE, { width: 90, height: 90, className: "guardian-item__generic" })}
      {address
        ? AppImage.network(address, "cover", { width: 90, height: 90, className: "guardian-item__image" })
        : null}
    </span>
  );
  return (
    // The row's own tap is also offered by the named photo and arrow buttons inside it (keyboard, readers).
    <div
      className={`guardian-item${props.rowTappable ? " guardian-item--tappable" : ""}`}
      data-testid="guardian-item"
      onClick={props.rowTappable ? () => props.onRow(record) : undefined}
    >
      {props.photoTappable ? (
        <button
          type="button"
          className="guardian-item__photo"
          aria-label={
            props.rowTappable ? a11y.chooseGuardian(name.trim()) : a11y.guardianDetails(name.trim())
          }
          onClick={(event) => {
            // Without this the click would bubble to the row and run onRow too; where a photo tap
            // means choosing, onItemTapped would be called twice for one tap.
            event.stopPropagation();
            props.onPhoto(record);
          }}
        >
          {photo}
        </button>
      ) : (
        <span className="guardian-item__photo">{photo}</span>
      )}
      <span className="guardian-item__relation" data-side={isArabic ? "right" : "left"}>
        {record.getRelationLabel() ?? ""}
      </span>
      <div className="guardian-item__body">
        <div className="guardian-item__status">
          {record.isPrimary() ? <PrimaryLabel /> : <GuardianStatusChip record={record} />}
        </div>
        <div className="guardian-item__line">
          <div className="guardian-item__texts">
            <span className="guardian-item__name">{name}</span>
            <span className="guardian-item__phone" dir="ltr">
              {record.getPhoneNumber()}
            </span>
          </div>
          {editList ? (
            <button
              type="button"
              className="guardian-item__icon guardian-item__delete"
              aria-label={a11y.deleteGuardian(name.trim())}
              onClick={(event) => {
                // Keeps a delete tap from also choosing the guardian through the row's own click
                // handler.
                event.stopPropagation();
                props.onDelete(record);
              }}
            >
              <IonIcon icon={trash} aria-hidden="true" />
            </button>
          ) : null}
          <button
            type="button"
            className="guardian-item__icon guardian-item__arrow"
            aria-label={
              props.rowTappable ? a11y.chooseGuardian(name.trim()) : a11y.guardianAddresses(name.trim())
            }
            onClick={(event) => {
              // Keeps the arrow from also triggering the row, which may lead somewhere else than
              // onArrow does.
              event.stopPropagation();
              props.onArrow(record);
            }}
          >
            <IonIcon icon={isArabic ? chevronBack : chevronForward} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
});

/** The status chip of a row: the back end's label on the status colour. */
export function GuardianStatusChip({ record }: { record: Guardianable }) {
  // The colour comes from the status and the text from its label, independently of each other, so
  // a record without a label still gets a coloured, empty chip.
  return (
    <span
      className="guardian-status"
      data-testid="guardian-status"
      style={{ background: statusChipColor(record.getStatus()) }}
    >
      {record.getStatusLabel() ?? ""}
    </span>
  );
}

/** A green dot and "Primary". */
export function PrimaryLabel() {
  const texts = useLocalization();
  return (
    <span className="guardian-primary" data-testid="primary-label">
      <span className="guardian-primary__dot" aria-hidden="true" />
      {texts.primaryGeneral}
    </span>
  );
}
