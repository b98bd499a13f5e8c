/*
 * Lets the user settle on one place and hands it on when Confirm is tapped. The map and the search
 * both write into a single choice object through the functions of locationChoice, and Confirm
 * turns that object into the location record. A picked suggestion first needs its coordinates
 * fetched, so a shared run counter decides whether the reply still counts or a newer pick has
 * overtaken it. The component does not close itself: the parent does that in onConfirm or onBack.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown, chevronUp } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { PageAppBar } from "../../frame/pageAppBar";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { type Prediction, placesService } from "../../platform/places";
import { type Place, PlacesSearchOverlay, PlaceWidget, type PlaceWidgetState } from "../placePicker";
import {
  type BuildingType,
  confirmedLocation,
  initialLocationChoice,
  type LocationChoice,
  placeFound,
  placePicked,
  typeChosen,
  UAE_VIEW,
} from "./locationChoice";
import type { AddressBusService } from "./records";
import { latLng } from "./records";
import { ForwardBar } from "./ServiceAreaWidget";
import "./busRequest.css";

/**
 * Takes the focus from whatever element holds it. The optional calls cover a page with no active
 * element and one that has no blur method.
 */
const blurAll = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The full-screen location chooser: the phone's position or a tapped point on the map, or an address found
 * by search (UAE only), with optional villa or building details. Confirm hands the location on; the app
 * bar's back leaves without one.
 */
export function LocationSelectionWidget({
  title,
  onConfirm,
  onBack,
}: {
  title: string;
  /**
   * Runs when Confirm is tapped and the choice yields a location, possibly more than once if the
   * parent leaves the chooser open.
   */
  onConfirm: (location: AddressBusService) => void;
  onBack: () => void;
}) {
  const texts = useLocalization();
  const { languageCode } = useLanguage();
  const [choice, setChoice] = useState<LocationChoice>(initialLocationChoice);
  // Undefined while the key is being read, which keeps the address field hidden; an empty string
  // means the reading ended without a key, and the field then shows.
  const [mapKey, setMapKey] = useState<string | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  // Gives access to the map so that a place found by search can be brought into view.
  const map = useRef<PlaceWidgetState>(null);
  // Counts picks from the map and from the search alike. It is a ref because a running request
  // must see the newest number, not the one from its own render.
  const searchRun = useRef(0);

  useEffect(() => {
    // Turned off on unmount, so a key that arrives afterwards is not put into state.
    let live = true;
    // A failed read is turned into an empty key; without that the key would stay undefined and the
    // address field would never appear.
    shared()
      .getGoogleMapKey()
      .catch(() => "")
      .then((key) => live && setMapKey(key ?? ""));
    return () => {
      live = false;
    };
  }, []);

  // Keeps one identity across renders, which is possible because it touches just a ref and the
  // updater form of setChoice.
  const onPlacePicked = useCallback((place: Place) => {
    // A place the map reports after a search replaces the search's.
    searchRun.current++;
    setChoice((c) => placePicked(c, place));
  }, []);

  // Closes the search at once and changes the choice when the coordinates have arrived. Until then
  // the field keeps its earlier address, and Confirm would hand on the earlier place.
  const onSuggestion = async (prediction: Prediction) => {
    setSearching(false);
    blurAll();
    // Takes a number for this request. If it is 4 and the user taps the map before the reply, the
    // counter becomes 5 and the reply is dropped as out of date.
    const run = ++searchRun.current;
    let position: { latitude: number; longitude: number } | undefined;
    try {
      const detail = await placesService().details(mapKey ?? "", prediction.place_id);
      log("detail.result: ", detail);
      position = detail?.position;
    } catch (error) {
      // A failed request is just logged; the position stays undefined, so the check below leaves
      // the choice as it was.
      log("place details:", error);
    }
    // No geometry, or a newer pick meanwhile: nothing changes.
    if (!position || run !== searchRun.current) return;
    const point = latLng(position.latitude, position.longitude);
    // The address shown is the suggestion's own text, while the point comes from the details
    // reply.
    setChoice((c) => placeFound(c, prediction.description, point));
    // The map follows after the choice is set; the optional call covers a map that is not mounted.
    map.current?.moveToLocation(point);
  };

  // Tests the result again although the button is greyed by placeChosen, since confirmedLocation
  // may return undefined.
  const confirm = () => {
    const location = confirmedLocation(choice);
    if (location) onConfirm(location);
  };

  // Goes through typeChosen and not a plain assignment, because a new type also has to empty the
  // details and the street.
  const chooseType = (type: BuildingType) => setChoice((c) => typeChosen(c, type));
  // Controls the layout too: form and map share the height 3 to 2 while the extra fields show, and
  // 1 to 3 while they are hidden.
  const open = choice.extraOpen;

  return (
    <div className="location-dialog" data-testid="location-dialog">
      <PageAppBar title={title} onBack={onBack} />
      <div className="location-dialog__body">
        <div className="location-dialog__form" style={{ flex: open ? 3 : 1 }}>
          {mapKey !== undefined ? (
            <label className="bus-field">
              <span className="bus-field__caption">{texts.pickupAndDropoffAddress}</span>
              <input
                className="bus-field__input"
                data-testid="location-address"
                readOnly
                placeholder={texts.yourAddress}
                value={choice.address}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                aria-haspopup="dialog"
                onClick={() => setSearching(true)}
                onKeyDown={(e) => {
                  // The field is read-only, so these two keys act as they would on a button.
                  // Preventing the default keeps the key press from having any further effect on
                  // the page.
                  if (e.key === "Enter" || e.key === " ") {
                    e.preventDefault();
                    setSearching(true);
                  }
                }}
              />
            </label>
          ) : null}
          <div className="location-extra-link__row">
            <button
              type="button"
              className="location-extra-link"
              data-testid="location-extra"
              aria-expanded={open}
              onClick={() => {
                // The focused element may be one of the extra fields, which are removed when the
                // section closes, so the focus is released first.
                blurAll();
                // Flips just the flag. The type and the texts stay in the choice, so they are back
                // when the section is opened again, though Confirm leaves them out while it is
                // closed.
                setChoice((c) => ({ ...c, extraOpen: !c.extraOpen }));
              }}
            >
              <span>{texts.extraInfo}</span>
              <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
            </button>
          </div>
          {open ? (
            <div className="location-extra" data-testid="location-extra-info">
              <div className="bus-radios" role="radiogroup" aria-label={texts.extraInfo}>
                {(["villa", "building"] as const).map((type) => (
                  <label
                    key={type}
                    className="bus-radio"
                    data-chosen={choice.type === type}
                    data-testid={`location-type-${type}`}
                    onClick={(e) => {
                      // A tap on the label, even the chosen one's, starts the details afresh.
                      if ((e.target as HTMLElement).tagName !== "INPUT") chooseType(type);
                    }}
                  >
                    <input
                      type="radio"
                      name="building-type"
                      value={type}
                      checked={choice.type === type}
                      onChange={() => chooseType(type)}
                    />
                    <span>{type === "villa" ? texts.villaText : texts.buildingText}</span>
                  </label>
                ))}
              </div>
              <label className="bus-field">
                <span className="bus-field__caption">
                  {choice.type === "villa" ? texts.villaInputText : texts.buildingDetails}
                </span>
                <input
                  className="bus-field__input"
                  data-testid="location-details"
                  value={choice.details}
                  onChange={(e) => {
                    // Read here because the updater below may run after the event has been
                    // handled.
                    const details = e.target.value;
                    setChoice((c) => ({ ...c, details }));
                  }}
                />
              </label>
              <label className="bus-field">
                <span className="bus-field__caption">{texts.streetName}</span>
                <input
                  className="bus-field__input"
                  data-testid="location-street"
                  value={choice.street}
                  onChange={(e) => {
                    const street = e.target.value;
                    setChoice((c) => ({ ...c, street }));
                  }}
                />
              </label>
            </div>
          ) : null}
        </div>
        <div className="location-dialog__map" style={{ flex: open ? 2 : 3 }}>
          <PlaceWidget
            ref={map}
            apiKey=""
            initialLocation={UAE_VIEW.center}
            initialZoom={UAE_VIEW.zoom}
            isEdit={false}
            onPlacePicked={onPlacePicked}
          />
        </div>
        <ForwardBar
          label={texts.generalConfirm}
          enabled={choice.placeChosen}
          onTap={confirm}
          testId="location-confirm"
        />
      </div>
      {searching ? (
        <PlacesSearchOverlay
          apiKey={mapKey ?? ""}
          country="ae"
          language={languageCode === "ar" ? "ar" : "en"}
          debounceMs={300}
          onSelected={(p) => void onSuggestion(p)}
          onClose={() => setSearching(false)}
        />
      ) : null}
    </div>
  );
}
