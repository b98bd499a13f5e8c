/*
 * Shows one guardian's locations as tappable cards and lets a new address be added for that
 * guardian. A tap on a card hands its location straight to the parent, and nothing is saved on
 * that path. The floating button runs a chain in which each step depends on the one before:
 * service check, address page, save, then either a callback to the parent or an error toast. The
 * picker keeps no copy of the locations, so an added address appears once the parent passes a
 * guardian that contains it. The outside calls of that chain and the random source can be replaced
 * singly through the services prop.
 */
import { IonIcon, useIonToast } from "@ionic/react";
import { add } from "ionicons/icons";
import { useRef } from "react";
import { errorText } from "../../core/http/ErrorModel";
import { log } from "../../core/log/logger";
import type { LoginModel } from "../../core/session/LoginModel";
import type { Area } from "../../domain/routeStatus";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { IonFab, IonFabButton } from "../../ui/ionic/fab";
import { type AddEditAddressArguments, checkLocationPermission } from "../address";
import {
  type GuardianChoose,
  type GuardianLocation,
  generateBais,
  markerMargins,
  pickLocationPos,
  type RandomLocation,
  type RandomSource,
} from "../guardians";
import {
  type AddressModel,
  GuardianAddressesModel,
  PersonalDetailsProvider,
  type ResponseModel,
} from "../profile";
import { LocationState } from "./locationState";
import "./locationChoice.css";

const MARKER = "assets/images/png/guardian_location_marker.png";
const MAP = "assets/images/png/guardian_location_map.png";
const MARKER_INSIDE = "assets/images/png/marker_inside.png";
/** The picker's chip: every location offered here is an approved address of the guardian. */
export const PICKER_CHIP_COLOR = "#58CB2E";
/**
 * In milliseconds, so the error toast stays for two seconds.
 */
const TOAST_MS = 2000;

/** What the picker needs from the outside, replaceable in tests. */
export interface PickerServices {
  /**
   * Resolving to false ends the adding without a message from the picker.
   */
  locationServiceOn: () => Promise<boolean>;
  /**
   * Resolves to undefined when the page gives back no address; the picker then saves nothing.
   */
  openAddressPage: (args: AddEditAddressArguments) => Promise<AddressModel | undefined>;
  /**
   * A refusal is expected as an answer whose success is not true, which leads to a toast; a
   * rejected promise is only logged.
   */
  saveAddress: (address: AddressModel, guardianId: string | undefined) => Promise<ResponseModel>;
  /**
   * Feeds both the side and the bias of each marker, so a fixed source makes the card layout
   * repeatable.
   */
  random: RandomSource;
}

/**
 * Used for each service the caller does not supply.
 */
const defaultServices: PickerServices = {
  locationServiceOn: checkLocationPermission,
  openAddressPage: (args) => navigatorKey.pushNamed<AddressModel>("PAGE_ADD_EDIT_ADDRESS", args),
  // The address travels as a list of one, in the model that the guardian address update takes.
  saveAddress: (address, guardianId) =>
    new PersonalDetailsProvider().updateGuardianAddresses(
      new GuardianAddressesModel(undefined, [address]),
      guardianId,
    ),
  random: Math.random,
};

/** The direction label of the picker's cards: fixed by what is being chosen. */
export function pickerDirectionLabel(locationState: LocationState): string {
  // Only PICK_UP is tested, so any other state reads "DROP OFF". The text is fixed English and
  // does not go through the localized texts.
  return locationState === LocationState.PICK_UP ? "PICK UP" : "DROP OFF";
}

export interface GuardianLocationPickerProps {
  /**
   * Its Location list may be missing, which counts as empty, and its ID is passed along with a new
   * address when saving.
   */
  guardian: GuardianChoose;
  locationState: LocationState;
  /**
   * Receives the very object from the guardian's list, not a copy.
   */
  onLocationSelected: (location: GuardianLocation) => void;
  /**
   * Called only after a save answered with success; it carries no address, so the parent has to
   * fetch or update the guardian itself.
   */
  onLocationAdded: () => void;
  loginModel?: LoginModel | null;
  areaList: readonly Area[];
  services?: Partial<PickerServices>;
}

/**
 * One guardian's locations for a child's pick-up or drop-off: a tap on a card chooses it; the floating "+"
 * adds an address for the guardian through the address page.
 */
export function GuardianLocationPickerFragment({
  guardian,
  locationState,
  onLocationSelected,
  onLocationAdded,
  loginModel,
  areaList,
  services,
}: GuardianLocationPickerProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  const [presentToast] = useIonToast();
  // Later spreads win, so a caller that passes only random still gets the other three defaults. An
  // undefined services prop spreads to nothing.
  const use = { ...defaultServices, ...services };
  const lastServiceCheck = useRef<boolean | undefined>(undefined);
  const locations = guardian.Location ?? [];

  // Each await can end the chain early: no service means no page, no address means no save. Errors
  // thrown by any step are not caught here but by the button's click handler, which logs them.
  const addAddress = async () => {
    const on = await use.locationServiceOn();
    lastServiceCheck.current = on;
    if (!on) return;
    // The location state goes along so the page knows which direction the address is for. A null
    // login model is turned into undefined, since the page arguments are given an optional value.
    const address = await use.openAddressPage({
      locationState,
      loginModel: loginModel ?? undefined,
      areaList,
    });
    if (!address) return;
    const answer = await use.saveAddress(address, guardian.ID);
    // Compared with true exactly, so an answer without a success value counts as refused and shows
    // the toast.
    if (answer.success === true) {
      onLocationAdded();
      return;
    }
    // The answer's own error text is preferred, with the general "try again" text when it has no
    // error model. Presenting is not awaited, so the chain ends without waiting for the toast.
    void presentToast({
      message: answer.errorModel ? errorText(answer.errorModel, texts) : texts.tryAgain,
      duration: TOAST_MS,
      position: "bottom",
      cssClass: "guardian-picker-toast",
    });
  };

  // Side and bias are drawn while rendering, once per card, so they are not stored with the
  // location and a new render draws them again. An empty list swaps the cards for a hint, but the
  // add button stays in both cases.
  return (
    <div className="guardian-picker" data-testid="guardian-location-picker">
      <h2 className="guardian-picker__title">{texts.addressListGeneral}</h2>
      <div className="guardian-picker__guardian">
        <span className="guardian-picker__name">{guardian.FullName ?? ""}</span>
        {guardian.IsPrimary === true ? (
          <span className="guardian-picker__primary">
            <span className="guardian-picker__dot" aria-hidden="true" />
            {texts.primaryGeneral}
          </span>
        ) : null}
      </div>
      <div className="guardian-picker__line" />
      {locations.length === 0 ? (
        <div className="guardian-picker__empty" data-testid="guardian-picker-empty">
          {texts.noAddressForGuardain}
        </div>
      ) : (
        <div className="guardian-picker__list">
          {locations.map((location, index) => (
            <PickerLocationItem
              // biome-ignore lint/suspicious/noArrayIndexKey: a guardian's locations have no id of their own to rely on
              key={`${index}-${location.ZoneID ?? ""}`}
              location={location}
              locationState={locationState}
              side={pickLocationPos(use.random)}
              bias={generateBais(use.random)}
              onTap={() => onLocationSelected(location)}
            />
          ))}
        </div>
      )}
      <IonFab className="guardian-picker__fab" vertical="bottom" horizontal="end" slot="fixed">
        <IonFabButton
          data-testid="guardian-picker-add"
          aria-label={a11y.add}
          onClick={() => void addAddress().catch((error: unknown) => log("address not added", error))}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </div>
  );
}

/** The picker's card header: "Primary Address" and the fixed approved chip. */
export function PickerLocationHeader() {
  const texts = useLocalization();
  return (
    <div className="guardian-card__header guardian-card__header--picker">
      <span className="guardian-card__dot" aria-hidden="true" />
      <span className="guardian-card__header-text">{texts.primaryAddress}</span>
      <span className="guardian-card__chip" style={{ background: PICKER_CHIP_COLOR }}>
        APPROVED
      </span>
    </div>
  );
}

/** One location of the picker, tappable as a whole; its marker sits where side and bias put it. */
export function PickerLocationItem({
  location,
  locationState,
  side,
  bias,
  onTap,
}: {
  location: GuardianLocation;
  locationState: LocationState;
  /**
   * Drawn by the parent together with bias; the item itself uses no randomness, so equal props
   * give equal margins.
   */
  side: RandomLocation;
  bias: number;
  onTap: () => void;
}) {
  const texts = useLocalization();
  // Only the top, left and right margins are applied to the marker, moving it over the one map
  // picture that all cards share. The location's coordinates play no part in this.
  const margins = markerMargins(side, bias);
  return (
    <button type="button" className="guardian-card" data-testid="guardian-location-card" onClick={onTap}>
      <PickerLocationHeader />
      <span className="guardian-card__line" />
      <span className="guardian-card__direction-row">
        <span className="guardian-card__direction">{pickerDirectionLabel(locationState)}</span>
        <span className="guardian-card__kind">{location.Type ?? ""}</span>
      </span>
      <span className="guardian-card__title-row">
        {AppImage.asset(MARKER, { width: 16, height: 20, fit: "contain" })}
        <span className="guardian-card__title">{location.Title ?? ""}</span>
      </span>
      <span className="guardian-card__map" aria-hidden="true">
        {AppImage.asset(MAP, { fit: "fitWidth", className: "guardian-card__map-picture" })}
        <span
          className="guardian-card__marker"
          data-testid="guardian-card-marker"
          style={{ marginTop: margins.top, marginLeft: margins.left, marginRight: margins.right }}
        >
          {AppImage.asset(MARKER_INSIDE, { width: 28, height: 36, fit: "contain" })}
          <span className="guardian-card__label">
            <span className="guardian-card__label-head">{texts.address}</span>
            <span className="guardian-card__label-line" />
            <span className="guardian-card__label-title">{location.Title ?? ""}</span>
          </span>
        </span>
      </span>
    </button>
  );
}
