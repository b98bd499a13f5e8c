/*
 * Edits one address in local state and hands the finished record to its owner. formStart turns the
 * given address into the starting values, the controls change them, and saveAddress checks them
 * all together and returns either a warning to show or a record for onSave. The place can be set
 * in two ways, by a pick on the map or by a suggestion from the search overlay, and both update
 * the text, the place and the "point chosen" flag together. The search route also needs the map
 * key, which is loaded after the first render.
 */
import { IonIcon } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import type { LoginModel } from "../../core/session/LoginModel";
import { AppStyle } from "../../core/style/AppStyle";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import type { Prediction } from "../../platform/places";
import { placesService } from "../../platform/places";
import { type Place, PlacesSearchOverlay, PlaceWidget, type PlaceWidgetState } from "../placePicker";
import { ADDRESS_TYPES, type AddressModel, type AddressType, addressTypeLabel } from "../profile";
import { LabeledCheckbox } from "./AddressViews";
import {
  type AreaLike,
  areaIdOf,
  asksForArea,
  formStart,
  type LocationState,
  locationTypeOf,
  saveAddress,
} from "./addressForm";
import { useShowSnackBar } from "./snackBar";
import { LOCATION_TYPES, LocationType } from "./types";
import "./address.css";

export interface AddressDialogProps {
  address?: AddressModel;
  /**
   * With a value, the end is fixed: the location type select is disabled and the "same address"
   * box is not drawn. Without one, the user chooses both.
   */
  locationState?: LocationState;
  onSave: (record: AddressModel) => void;
  loginModel?: LoginModel;
  areaList?: readonly AreaLike[];
}

/**
 * The form of one pick-up and drop-off address: type, primary flag, which end, the place (searched or tapped
 * on the map) and, in one edition, the serviced area. Saving hands an edited copy (or a new record) to
 * `onSave`; leaving without saving changes nothing.
 */
export function AddressDialog({ address, locationState, onSave, loginModel, areaList }: AddressDialogProps) {
  const texts = useLocalization();
  const { isArabic, languageCode } = useLanguage();
  const showSnackBar = useShowSnackBar();
  // These values seed the states below, and React uses a seed on the first render only. Passing
  // another address to a mounted form therefore does not refill the fields; that needs a fresh
  // mount.
  const start = useMemo(() => formStart(address, locationState), [address, locationState]);
  const isEdit = address !== undefined;
  // Memoised so that a missing list gives the same empty array on each render instead of a new
  // one.
  const areas = useMemo(() => areaList ?? [], [areaList]);
  const [sameAddress, setSameAddress] = useState(start.sameAddress);
  const [primary, setPrimary] = useState(start.primary);
  const [addressType, setAddressType] = useState<AddressType>(start.addressType);
  const [chosenLocationType, setLocationType] = useState<LocationType>(start.locationType);
  // A given locationState outranks the select's own state, so the value shown and saved follows
  // the caller and chosenLocationType is ignored.
  const locationType = locationState ? locationTypeOf(locationState) : chosenLocationType;
  const [locationText, setLocationText] = useState(start.locationText);
  const [otherAreaText, setOtherAreaText] = useState("");
  // Holds the element of areas itself, because the select finds its index again with indexOf,
  // which compares by identity. It starts undefined, also when editing, and shows as the blank
  // option.
  const [area, setArea] = useState<AreaLike | undefined>(undefined);
  const [place, setPlace] = useState<Place>(start.place);
  // Turned on by a map pick or by a suggestion that has a position, and not turned off again while
  // the form is open. saveAddress receives it beside the place, so the place's coordinates need
  // not be read to tell whether a point was picked.
  const [pointChosen, setPointChosen] = useState(start.pointChosen);
  // Undefined means the lookup is still running, and the location field stays hidden until it
  // ends. An empty string means it ended without a key; the field is then drawn all the same.
  const [googleKey, setGoogleKey] = useState<string | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  // Handle to the map, used to move it when a place comes from the search and not from a tap on
  // the map.
  const map = useRef<PlaceWidgetState>(null);
  // Kept in a ref so the map gets the same object on each render and later picks do not change its
  // starting point. A missing latitude or longitude becomes 0.
  const initialLocation = useRef({
    latitude: start.place.latitude ?? 0,
    longitude: start.place.longitude ?? 0,
  });

  useEffect(() => {
    // Cleared on unmount, so a key that arrives late does not set state on a form that is gone.
    let live = true;
    shared()
      .getGoogleMapKey()
      .catch(() => "")
      .then((key) => live && setGoogleKey(key ?? ""));
    return () => {
      live = false;
    };
  }, []);

  const isTesmira = Config.appFlavor === Flavor.Tesmira;
  const modules = loginModel?.Modules;
  const areaShown = asksForArea(isTesmira, modules);
  // The free-text area appears when there is no list to choose from, or when the chosen area has
  // id 0. With a filled list and nothing chosen it is hidden; choosing id 0 shows it, and choosing
  // id 7 hides it again.
  const otherAreaShown = areaShown && (areas.length === 0 || (area !== undefined && areaIdOf(area) === 0));

  // Takes a pick from the map. The three updates belong together, as save reads the text, the
  // place and the flag as one set; a place without a name leaves the text empty.
  const onPlacePicked = useCallback((picked: Place) => {
    setLocationText(picked.name ?? "");
    setPlace(picked);
    setPointChosen(true);
  }, []);

  // Resolves a search suggestion into coordinates before anything in the form changes. It depends
  // on googleKey, so the callback must be rebuilt when the key arrives or the details request
  // would go out with an empty one.
  const onSuggestion = useCallback(
    async (prediction: Prediction) => {
      // The overlay closes before the details request, so the user is back on the form while it
      // runs.
      setSearching(false);
      // Takes the focus off the field in use, which also puts away a phone's on-screen keyboard.
      (document.activeElement as HTMLElement | null)?.blur?.();
      const detail = await placesService().details(googleKey ?? "", prediction.place_id);
      log("detail.result: ", detail);
      const position = detail?.position;
      // No details, or details without a position, leave the previous text, place and flag
      // untouched, so the text cannot name one place while the coordinates belong to another.
      if (!position) return;
      // The suggestion's description serves as both the visible text and the place's name, so what
      // the user picked from the list is what gets saved.
      setLocationText(prediction.description);
      setPlace({ latitude: position.latitude, longitude: position.longitude, name: prediction.description });
      setPointChosen(true);
      // The map does not follow the place state, as its initialLocation stays fixed, so it has to
      // be moved by hand.
      map.current?.moveToLocation(position);
    },
    [googleKey],
  );

  // Passes the whole form state to saveAddress, which does the checking; nothing is validated
  // here. The outcome is told apart by the presence of a "warning" key.
  const save = () => {
    const result = saveAddress({
      isTesmira,
      modules,
      areas,
      area,
      otherAreaText,
      address,
      primary,
      addressType,
      locationType,
      sameAddress,
      locationState,
      locationText,
      place,
      pointChosen,
    });
    if ("warning" in result) {
      // The warning is the name of a localized text, so each warning saveAddress can return needs
      // an entry in texts. The form stays open with its values kept.
      showSnackBar(texts[result.warning]);
      return;
    }
    onSave(result.record);
  };

  // Gives each label and its control the same id, such as "address-form-area" for "area", so that
  // clicking the label reaches the control.
  const labelId = (name: string) => `address-form-${name}`;

  return (
    <div
      className="address-form"
      data-testid="address-form"
      onPointerDown={(e) => {
        // A press on an empty part of the form drops the focus. closest also looks at the
        // ancestors, so a press on the icon inside the update button counts as the button, and one
        // inside the map counts as the map; both leave the focus alone.
        const target = e.target as HTMLElement;
        if (!target.closest("input, select, textarea, button, [role=checkbox], .place-widget")) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div className="address-form-row">
        <div className="address-form-field">
          <label className="address-form-label" htmlFor={labelId("type")}>
            {texts.selectType}
          </label>
          <select
            id={labelId("type")}
            className="address-form-select"
            value={addressType}
            onChange={(e) => setAddressType(e.target.value as AddressType)}
            data-testid="address-type"
          >
            {ADDRESS_TYPES.map((t) => (
              <option key={t} value={t}>
                {addressTypeLabel(t, texts)}
              </option>
            ))}
          </select>
        </div>
        <div className="address-form-field" style={{ flex: "none", alignItems: "center" }}>
          <LabeledCheckbox
            label={texts.primaryAddress}
            value={primary}
            onChanged={setPrimary}
            labelPosition="center"
            iconSize={15}
            testId="address-primary-box"
          />
        </div>
      </div>

      <div className="address-form-field">
        <label className="address-form-label" htmlFor={labelId("location-type")}>
          {texts.locationType}
        </label>
        <select
          id={labelId("location-type")}
          className="address-form-select"
          value={locationType}
          disabled={locationState !== undefined}
          onChange={(e) => setLocationType(e.target.value as LocationType)}
          data-testid="address-location-type"
        >
          {LOCATION_TYPES.map((t) => (
            <option key={t} value={t}>
              {t === LocationType.PickUp ? texts.pickup : texts.dropoff}
            </option>
          ))}
        </select>
      </div>

      {locationState === undefined && (
        <div className="address-form-same">
          <LabeledCheckbox
            label={locationType === LocationType.PickUp ? texts.sameAddressDropoff : texts.sameAddressPickup}
            value={sameAddress}
            onChanged={setSameAddress}
            labelPosition="right"
            testId="address-same-box"
          />
        </div>
      )}

      {googleKey !== undefined && (
        <div className="address-form-field">
          <label className="address-form-label" htmlFor={labelId("location")}>
            {texts.enterLocation}
          </label>
          <input
            id={labelId("location")}
            className="address-form-input"
            readOnly
            value={locationText}
            placeholder={texts.yourAddress}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            style={{ userSelect: "none", cursor: "pointer" }}
            onClick={() => setSearching(true)}
            onKeyDown={(e) => {
              // The field is read-only and acts as a button that opens the search, so Enter and
              // Space must do what a click does. preventDefault stops the browser's own action for
              // the key.
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                setSearching(true);
              }
            }}
            data-testid="address-location"
          />
        </div>
      )}

      {areaShown && (
        <>
          <div className="address-form-field">
            <label className="address-form-label" htmlFor={labelId("area")}>
              {texts.selectArea}
            </label>
            {areas.length > 0 && (
              <select
                id={labelId("area")}
                className="address-form-select"
                value={area ? String(areas.indexOf(area)) : ""}
                onChange={(e) => {
                  // Option values are indexes written as text: "2" gives areas[2]. The blank
                  // option is disabled because its empty value would convert to 0 and pick the
                  // first area.
                  const chosen = areas[Number(e.target.value)];
                  setArea(chosen);
                  // An area with its own id empties the free text, since its field is about to be
                  // hidden and the old words would otherwise still be passed to saveAddress.
                  // Picking id 0 keeps what was typed.
                  if (chosen && areaIdOf(chosen) !== 0) setOtherAreaText("");
                }}
                data-testid="address-area"
              >
                <option value="" disabled hidden />
                {areas.map((a, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the form is open
                  <option key={i} value={String(i)}>
                    {a.getAreaName(isArabic)}
                  </option>
                ))}
              </select>
            )}
          </div>
          {otherAreaShown && (
            <div className="address-form-field">
              <label className="address-form-label" htmlFor={labelId("other-area")}>
                {texts.enterOtherArea}
              </label>
              <input
                id={labelId("other-area")}
                className="address-form-input"
                value={otherAreaText}
                placeholder={texts.yourAddress}
                onChange={(e) => setOtherAreaText(e.target.value)}
                data-testid="address-other-area"
              />
            </div>
          )}
        </>
      )}

      <div className="address-form-map">
        <PlaceWidget
          ref={map}
          initialLocation={initialLocation.current}
          isEdit={isEdit}
          onPlacePicked={onPlacePicked}
        />
      </div>

      <div className="address-form-update">
        <button
          type="button"
          className="address-update-button"
          style={{ background: AppStyle.instance.primaryColor }}
          onClick={save}
          data-testid="address-form-update"
        >
          {texts.generalUpdate.toUpperCase()}
          <IonIcon icon={isArabic ? arrowBack : arrowForward} aria-hidden="true" />
        </button>
      </div>

      {searching && (
        <PlacesSearchOverlay
          apiKey={googleKey ?? ""}
          country="ae"
          language={languageCode === "ar" ? "ar" : "en"}
          onSelected={(p) => void onSuggestion(p)}
          onClose={() => setSearching(false)}
        />
      )}
    </div>
  );
}
