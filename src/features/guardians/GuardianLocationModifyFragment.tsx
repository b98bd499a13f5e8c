/*
 * Shows one guardian's addresses as cards and lets the parent add or delete them. Three blocs
 * owned by the fragment do the loading, adding and deleting, and only the loading one decides what
 * the list area shows. The cards are never edited locally: after a successful add or delete a
 * listener asks for the list again, and the new answer replaces the old cards. Small pure
 * functions turn an address into its chip, texts and marker position.
 */
import { IonIcon, useIonToast } from "@ionic/react";
import { add, trash } from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { useBlocListener, useBlocState } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import type { Texts } from "../../l10n/Localization";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, AppProgressIndicator, RefreshButton } from "../../ui";
import { useIonAlert } from "../../ui/ionic/alert";
import {
  AddAddressBloc,
  AddAddressFailedState,
  AddAddressSuccessState,
  AddressGetEvent,
  AddressResetEvent,
  AddressUpdateEvent,
  DeleteAddress,
  DeleteAddressBloc,
  DeleteAddressFail,
  DeleteAddressSuccess,
  GetAddressBloc,
  GetAddressFailedState,
  GetAddressSuccessState,
} from "../address";
import { type AddressModel, GuardianAddressesModel } from "../profile";
import { PrimaryLabel } from "./GuardianPage";
import type { Guardianable } from "./models";
import {
  generateBais,
  markerMargins,
  pickLocationPos,
  type RandomLocation,
  type RandomSource,
} from "./randomLocation";

const LONG_TOAST_MS = 3500;
const MARKER = "assets/images/png/guardian_location_marker.png";
const MAP = "assets/images/png/guardian_location_map.png";
const MARKER_INSIDE = "assets/images/png/marker_inside.png";

/** The chip of an address card: colour and label by the address status lower-cased. */
export function addressStatusChip(status: string, texts: Texts): { color: string; label: string } {
  // Any status other than pending and approved, such as "cancelled" or an empty one, ends in the
  // red default chip. Its label is used as localised, without capitals.
  switch (status.toLowerCase()) {
    case "pending":
      return { color: "#FF9800", label: texts.pendingText.toUpperCase() };
    case "approved":
      return { color: "#4CAF50", label: texts.approved.toUpperCase() };
    default:
      return { color: "#F44336", label: texts.rejected };
  }
}

/** The card's direction, kind and title: from the pick-up part first, then the drop-off part. */
export function addressCardTexts(
  address: AddressModel,
  texts: Texts,
): { direction: string; kind: string; title: string } {
  // A missing part drops out before the join, so no stray slash is left: both parts give
  // "Pick-up/Drop off" in English, one part gives its own word and none gives an empty text.
  const direction = [address.pick ? texts.pickup : undefined, address.drop ? texts.dropoff : undefined]
    .filter((part): part is string => part !== undefined)
    .join("/");
  // With a pick-up "Villa 3" and a drop-off "Office", both kind and title describe "Villa 3"; the
  // drop-off is used only when there is no pick-up.
  const first = address.pick ?? address.drop;
  const type = first?.Type?.toLowerCase();
  // A missing or empty type shows nothing, "home" in any letter case shows the home text, and
  // every other value, such as "office", counts as work.
  const kind = type === undefined || type === "" ? "" : type === "home" ? texts.home : texts.work;
  return { direction, kind, title: first?.Title ?? "" };
}

export interface GuardianLocationModifyFragmentProps {
  /**
   * The fragment needs only the guardian's id, name and status checks, which it gets through
   * methods, so it does not depend on how a particular guardian class stores them.
   */
  guardian: Guardianable;
  /** The draw of the cards' decorative markers; unseeded unless a test fixes it. */
  random?: RandomSource;
}

/**
 * One guardian's address list, where the parent adds and deletes that guardian's addresses. Pending and
 * rejected guardians get only a text saying they cannot have locations.
 */
export function GuardianLocationModifyFragment({ guardian, random }: GuardianLocationModifyFragmentProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  // Made once by the state initialiser; creating them in the render body would give each render
  // new blocs and lose the loaded list.
  const [blocs] = useState(() => ({
    get: new GetAddressBloc(),
    add: new AddAddressBloc(),
    remove: new DeleteAddressBloc(),
  }));
  // Only the loading bloc is read as state. The other two are heard through listeners, since their
  // results lead to a toast or a reload and not to a different view.
  const getState = useBlocState(blocs.get);
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  const toast = useCallback(
    (message: string) =>
      void presentToast({
        message,
        duration: LONG_TOAST_MS,
        position: "bottom",
        cssClass: "guardians-toast",
      }).catch((error: unknown) => log("message could not be shown", error)),
    [presentToast],
  );
  const guardianId = guardian.getId();
  // The one way to ask for the list, shared by the first load, the retry button and both
  // listeners. Its identity changes only with the blocs or the guardian's id.
  const reload = useCallback(() => blocs.get.add(new AddressGetEvent(guardianId)), [blocs, guardianId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only
  useEffect(() => {
    // Runs on mount for every guardian, including those who get only the refusal text, because
    // that check comes after the hooks.
    reload();
  }, []);
  useEffect(
    () => () => {
      // Closing happens when the fragment goes away. onAdd relies on it: it looks at isClosed
      // after its long wait.
      void blocs.get.close();
      void blocs.add.close();
      void blocs.remove.close();
    },
    [blocs],
  );

  useBlocListener(blocs.add, (state) => {
    // A stored address gives no toast; the card that appears after the reload is the confirmation.
    if (state instanceof AddAddressSuccessState) reload();
    else if (state instanceof AddAddressFailedState) toast(texts.tryAgainPlease);
  });
  useBlocListener(blocs.remove, (state) => {
    if (state instanceof DeleteAddressSuccess) {
      // Message and success flag are looked at separately. An answer with success false and
      // "Address not found" shows that text and keeps the cards, while a success without a message
      // reloads silently.
      const message = state.model.data?.message;
      if (message) toast(message);
      if (state.model.data?.success === true) reload();
    } else if (state instanceof DeleteAddressFail) {
      toast(texts.tryAgainPlease);
    }
  });

  const onAdd = useCallback(async () => {
    blocs.add.add(new AddressResetEvent());
    // The promise settles when the address page is left, with the address entered there or with
    // undefined if there is none.
    const address = await navigatorKey.pushNamed<AddressModel>("PAGE_ADD_EDIT_ADDRESS");
    // The user may be away for a long time, and this fragment can be unmounted meanwhile. Its
    // clean-up has then closed the bloc, so no event may be added.
    if (!address || blocs.add.isClosed) return;
    // The event takes a whole GuardianAddressesModel, so the single new address is wrapped in a
    // list of one.
    blocs.add.add(new AddressUpdateEvent(new GuardianAddressesModel(undefined, [address]), guardianId));
  }, [blocs, guardianId]);

  const onDelete = useCallback(
    (address: AddressModel) => {
      // The deletion hangs on the role with which the alert closes, not on a button handler.
      // Cancel, or any other way of closing it, has a different role and deletes nothing.
      void presentAlert({
        header: texts.guardianDeleteAddressConfirmMessage,
        cssClass: "guardian-address-delete",
        buttons: [
          { text: texts.generalOk, role: "confirm" },
          { text: texts.generalCancel, role: "cancel" },
        ],
        onDidDismiss: (event) => {
          // The delete event names the address by its ID alone, so an address without one cannot
          // be deleted and the tap on Ok has no effect.
          if (event.detail.role === "confirm" && address.ID !== undefined)
            blocs.remove.add(new DeleteAddress(address.ID));
        },
      });
    },
    [presentAlert, texts, blocs],
  );

  // Has to stay below the hooks, so that their order is the same whether or not the guardian is
  // refused.
  if (guardian.isRejected() || guardian.isPending()) {
    return (
      <div className="guardian-locations guardian-page--center" data-testid="guardian-locations-refused">
        <p className="guardian-locations__refused">{texts.rejectedGuardiansNotAllowedToAddLocation}</p>
      </div>
    );
  }

  let list: React.ReactNode;
  // Success shows the cards and failure the retry; any other state, including the one before the
  // first answer, shows the progress indicator. A success without data counts as an empty list.
  if (getState instanceof GetAddressSuccessState) {
    list = <AddressCards addresses={getState.model.data ?? []} onDelete={onDelete} random={random} />;
  } else if (getState instanceof GetAddressFailedState) {
    list = (
      <div className="guardian-page--center">
        <RefreshButton onPressed={reload} />
      </div>
    );
  } else {
    list = <AppProgressIndicator />;
  }

  // Only the list area depends on the loading state, so the add button, heading and name stay in
  // place while the list loads or after it failed.
  return (
    <div className="guardian-locations" data-testid="guardian-locations">
      <div className="guardian-page__top">
        <button
          type="button"
          className="guardian-page__add"
          style={{ background: AppStyle.instance.primaryColor }}
          aria-label={a11y.addAddress}
          onClick={() => void onAdd()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
      <h2 className="guardian-locations__title">{texts.addressListGeneral}</h2>
      <div className="guardian-locations__name">
        <span>{guardian.getName()}</span>
        {guardian.isPrimary() ? <PrimaryLabel /> : null}
      </div>
      <div className="guardian-locations__line" />
      {list}
    </div>
  );
}

/**
 * Ties an address to the position drawn for it, so that a new render uses the drawn values again
 * and the marker does not jump.
 */
interface Placed {
  address: AddressModel;
  side: RandomLocation;
  /**
   * The distance from the chosen side. In the unit tests a right-hand side with a bias of 40 gives
   * a right margin of 40px and a left margin of 0px.
   */
  bias: number;
}

function AddressCards({
  addresses,
  onDelete,
  random,
}: {
  /**
   * The array's identity matters: the same array keeps the drawn positions, and a new one, as
   * after a reload, draws them all again.
   */
  addresses: readonly AddressModel[];
  onDelete: (address: AddressModel) => void;
  random?: RandomSource;
}) {
  // A fresh side and bias for every card each time the list is built.
  const placed: Placed[] = useMemo(
    () =>
      addresses.map((address) => ({ address, side: pickLocationPos(random), bias: generateBais(random) })),
    [addresses, random],
  );
  // The ID keeps a card tied to its address when another one is deleted. An address without an ID
  // falls back to its place in the list, for example "new-2" for the third.
  return (
    <div className="guardian-locations__list" data-testid="guardian-address-list">
      {placed.map((p, index) => (
        <GuardianLocationItem
          key={p.address.ID ?? `new-${index}`}
          address={p.address}
          side={p.side}
          bias={p.bias}
          onDelete={onDelete}
        />
      ))}
    </div>
  );
}

/** The card's header: "Primary Address" on every card, and the status chip at its end. */
export function LocationHeader({ status }: { status: string }) {
  const texts = useLocalization();
  // The back end's status goes in unchanged; letter case is dealt with inside addressStatusChip.
  const chip = addressStatusChip(status, texts);
  return (
    <div className="guardian-card__header">
      <span className="guardian-primary__dot" aria-hidden="true" />
      <span className="guardian-card__primary">{texts.primaryAddress}</span>
      <span className="guardian-card__chip" data-testid="address-status" style={{ background: chip.color }}>
        {chip.label}
      </span>
    </div>
  );
}

interface ItemProps {
  address: AddressModel;
  side: RandomLocation;
  bias: number;
  /**
   * Passed down unchanged from the fragment's useCallback. A function made anew on each render
   * would defeat the memo around the item and render every card again.
   */
  onDelete: (address: AddressModel) => void;
}

/** One address of a guardian: header, direction and kind, title with the delete icon, decorative map. */
export const GuardianLocationItem = memo(function GuardianLocationItem({
  address,
  side,
  bias,
  onDelete,
}: ItemProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  // The title found here is used three times: as the card's title, in the map label and in the
  // delete button's accessible name, which tells the buttons of several cards apart.
  const { direction, kind, title } = addressCardTexts(address, texts);
  const margins = markerMargins(side, bias);
  // The map block is hidden from screen readers because it is decoration: its marker position is
  // random and its label only repeats the title above.
  return (
    <div className="guardian-card" data-testid="guardian-address">
      <LocationHeader status={address.Status} />
      <div className="guardian-card__line" />
      <div className="guardian-card__kind-row">
        <span className="guardian-card__direction">{direction}</span>
        <span className="guardian-card__kind">{kind}</span>
      </div>
      <div className="guardian-card__title-row">
        {AppImage.asset(MARKER, { width: 16, height: 16 })}
        <span className="guardian-card__title">{title}</span>
        <button
          type="button"
          className="guardian-item__icon guardian-item__delete"
          aria-label={a11y.deleteAddress(title)}
          onClick={() => onDelete(address)}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
      <div className="guardian-card__map" aria-hidden="true">
        {AppImage.asset(MAP, { className: "guardian-card__map-image" })}
        <div
          className="guardian-card__marker"
          data-testid="address-marker"
          style={{ marginTop: margins.top, marginLeft: margins.left, marginRight: margins.right }}
        >
          {AppImage.asset(MARKER_INSIDE, { width: 24, height: 30 })}
          <div className="guardian-card__label">
            <b>{texts.address}</b>
            <div className="guardian-card__label-line" />
            <span>{title}</span>
          </div>
        </div>
      </div>
    </div>
  );
});
