/*
 * Lets the user pick a point on a map, name it and hand it back as a new address. The start-up
 * jump to the phone's position, a map tap and a chosen suggestion all move the marker through one
 * function, which also starts the reverse-geocoding and nearby look-ups without waiting for them.
 * Taps and suggestions ask the geocoder as well. Found names are stored with the point they were
 * asked for, so the select step can check them against the marker. Refs hold what asynchronous
 * steps need: whether the view is still there, the map controller with the steps waiting for it,
 * and the newest key and result.
 */
import { IonIcon, IonSpinner, useIonToast } from "@ionic/react";
import { checkmark, close, globeOutline, locateOutline, mapOutline, search } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { log } from "../../core/log/logger";
import { useAppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { geocoder, type Placemark } from "../../platform/geocoder";
import { geolocation, LocationError, PERMISSION_DENIED } from "../../platform/geolocation";
import {
  type CameraPosition,
  type LatLng,
  latLng,
  type MapController,
  type MapMarker,
  type MapType,
} from "../../platform/maps";
import { MapView } from "../../platform/maps/MapView";
import { type NearbyPlace, placesService } from "../../platform/places";
import { assetUrl } from "../../ui";
import { Uuid } from "../placePicker";
import { UserAddress, UserAddressFactors, UserAddressFactorsCenter } from "./models";
import { placePickerNames } from "./placePickerNames";
import "./placePicker.css";

export type { LatLng };

export const SELECTED_MARKER_ID = "selected-location";
/**
 * Counted from the last change of the search text, since each change restarts it.
 */
const SEARCH_DELAY_MS = 500;
/**
 * Limits the nearby look-up; it does not reach the address.
 */
const NEARBY_RADIUS = 150;
/**
 * Written into the address handed back, whatever radius the incoming one had: 150 becomes 200.
 */
const RADIUS = 200;
const MARKER_ICON = "assets/images/png/place_pin.png";

/** The reverse-geocoded name of a point. */
export interface LocationResult {
  readonly name?: string;
  readonly locality?: string;
  /**
   * The point that was asked about, not one taken from the answer. Exact comparison with the
   * marker relies on this.
   */
  readonly position: LatLng;
}

/** One suggestion of the search: the matched part of its description is shown in the body colour. */
export interface AutoCompleteItem {
  /**
   * Missing on the "No result found" row, which is how a click on that row is recognised and
   * ignored.
   */
  readonly id?: string;
  readonly text: string;
  /**
   * Offset and length are counted in string positions of the text, as slice takes them.
   */
  readonly offset: number;
  readonly length: number;
}

export interface PlacePickerProps {
  /** `key` of the four look-ups. */
  apiKey: string;
  /**
   * Seeds the marker once; a later change of this prop does not move a marker that is already
   * placed.
   */
  initialLocation: LatLng;
  /** The address to fill; its title and description prefill the fields. */
  userAddress: UserAddress;
  /**
   * Receives a newly built address; the one passed in is left as it was.
   */
  onAddressSelected: (address: UserAddress) => void;
}

const camera = (target: LatLng, zoom: number): CameraPosition => ({ target, zoom, bearing: 0, tilt: 0 });
/**
 * Exact equality with no tolerance. It works for found names because the same numbers travel from
 * the move through the look-up into state. A missing point equals nothing, not even another
 * missing point.
 */
const samePoint = (a: LatLng | undefined, b: LatLng | undefined) =>
  a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The anchor is given in fractions of the icon, so 0.5 and 1 put the middle of its bottom edge on
 * the point.
 */
function markerAt(position: LatLng): MapMarker {
  return {
    id: SELECTED_MARKER_ID,
    position,
    iconUrl: assetUrl(MARKER_ICON),
    fileIconUrl: MARKER_ICON,
    anchor: { x: 0.5, y: 1 },
    title: "",
  };
}

/**
 * The result as shown: renamed after the first nearby place standing exactly on it whose name is not the
 * locality, if there is one.
 */
function namedResult(result: LocationResult, nearby: readonly NearbyPlace[]): LocationResult {
  // A place named like the locality is skipped because the label would say the same word twice.
  // With locality "Dubai", places "Dubai" and "City Walk" on the point give "City Walk".
  const place = nearby.find((p) => samePoint(p.position, result.position) && p.name !== result.locality);
  return place ? { ...result, name: place.name } : result;
}

/** The name shown in the select action. */
export function getLocationName(
  result: LocationResult | undefined,
  placemark: Placemark | undefined,
  nearby: readonly NearbyPlace[],
): string {
  // Without a reverse-geocoded result the nearby places are not consulted: the placemark's name is
  // used, then the fixed text.
  if (!result) return placemark?.name ?? "Unnamed location";
  const named = namedResult(result, nearby);
  return `${named.name}, ${named.locality}`;
}

/** Whether the select action takes taps. */
export function isSelectEnabled(
  titleEmpty: boolean,
  descriptionEmpty: boolean,
  address: UserAddress,
  found: { placemark: boolean; result: boolean },
): boolean {
  if (titleEmpty || descriptionEmpty) return false;
  // This is the centre of the address passed in, not the marker's point. A missing centre counts
  // as 0, 0.
  const center = address.Factors?.center;
  if ((center?.lat ?? 0) !== 0) return true;
  // Reached with latitude 0. Centre 0, 55 is enabled by its longitude, while 0, 0 needs a
  // placemark or a result.
  return !((center?.lng ?? 0) === 0 && !found.placemark && !found.result);
}

/** The description with its matched part apart, for the suggestion row. */
export function getStyledTexts(item: AutoCompleteItem): Array<{ text: string; matched: boolean }> {
  // "Dubai Mall, Dubai" with offset 6 and length 4 gives "Dubai ", "Mall" and ", Dubai". An empty
  // leading part is dropped, but the matched and trailing parts are kept even when empty, so
  // offset 0 with length 0 leaves the whole text unmatched.
  const parts: Array<{ text: string; matched: boolean }> = [];
  const before = item.text.slice(0, item.offset);
  if (before !== "") parts.push({ text: before, matched: false });
  parts.push({ text: item.text.slice(item.offset, item.offset + item.length), matched: true });
  parts.push({ text: item.text.slice(item.offset + item.length), matched: false });
  return parts;
}

/**
 * Taking the focus from the active field is what makes a touch device put its keyboard away.
 */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A single state for what lies under the search box, so the "finding" row and the suggestions
 * cannot show together.
 */
type Overlay =
  { kind: "none" } | { kind: "finding" } | { kind: "suggestions"; rows: readonly AutoCompleteItem[] };

/**
 * A map with one marker, a place search above it and, below, the select action with the address's title and
 * description; the filled address goes back to the owner. Answers that arrive after the view has gone change
 * nothing.
 */
export function PlacePicker({ apiKey, initialLocation, userAddress, onAddressSelected }: PlacePickerProps) {
  const texts = useLocalization();
  const style = useAppStyle();
  const names = placePickerNames();
  const [presentToast] = useIonToast();
  // Depends on the two numbers rather than the object, so an owner that passes a fresh object with
  // the same coordinates does not cause a new initial camera.
  const initial = useMemo(
    () => latLng(initialLocation.latitude, initialLocation.longitude),
    [initialLocation.latitude, initialLocation.longitude],
  );
  const [markerPosition, setMarkerPosition] = useState<LatLng>(initial);
  const [mapType, setMapType] = useState<MapType>("normal");
  const [result, setResult] = useState<LocationResult | undefined>(undefined);
  // The point is kept beside the placemark so that the select step can tell whether it belongs to
  // where the marker now stands.
  const [placemark, setPlacemark] = useState<{ placemark: Placemark; position: LatLng } | undefined>(
    undefined,
  );
  const [nearby, setNearby] = useState<readonly NearbyPlace[]>([]);
  const [overlay, setOverlay] = useState<Overlay>({ kind: "none" });
  // While true the select panel is hidden. It goes back to false when the search is cleared or
  // when a nearby look-up returns after a move.
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState("");
  // The address prefills the fields on the first render; later changes of the prop do not
  // overwrite what was typed.
  const [title, setTitle] = useState(userAddress.Title ?? "");
  const [description, setDescription] = useState(userAddress.Description ?? "");
  const [titleEmpty, setTitleEmpty] = useState((userAddress.Title ?? "") === "");
  const [descriptionEmpty, setDescriptionEmpty] = useState((userAddress.Description ?? "") === "");
  // Made once by the lazy initialiser, so all searches of this view share one token.
  const [sessionToken] = useState(() => Uuid.generateV4());

  const mounted = useRef(true);
  const controller = useRef<MapController | undefined>(undefined);
  // Steps asked for before the map exists, in order; they run once the controller arrives.
  const waiting = useRef<Array<(c: MapController) => void>>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Starts empty, so clearing a box that was never searched is treated as no change.
  const lastSearch = useRef("");
  // Rewritten on each render, so the memoised callbacks read the current key and result without
  // listing them as dependencies and changing identity.
  const latest = useRef({ apiKey, result });
  latest.current = { apiKey, result };

  useEffect(() => {
    // Set again here, not just in the initial ref value, because React's strict mode runs the
    // cleanup and then the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Drops a search still waiting for its delay, so none starts after the view has gone.
      clearTimeout(timer.current);
    };
  }, []);

  /** Every refresh goes through here, so a late answer after the view has gone does nothing. */
  const ifShown = useCallback((step: () => void) => {
    if (mounted.current) step();
  }, []);

  const withController = useCallback((step: (c: MapController) => void) => {
    if (controller.current) step(controller.current);
    else waiting.current.push(step);
  }, []);

  const getNearbyPlaces = useCallback(
    async (p: LatLng) => {
      try {
        const found = await placesService().nearby(latest.current.apiKey, p, NEARBY_RADIUS);
        ifShown(() => {
          // No list at all keeps the places already known. The copy is what gets frozen, so the
          // service's own array is untouched.
          if (found) setNearby(Object.freeze([...found]));
          // Runs with or without places, which brings the select panel back after a suggestion was
          // chosen.
          setSearching(false);
        });
      } catch {
        // The view works without nearby places.
      }
    },
    [ifShown],
  );

  const reverseGeocodeLatLng = useCallback(
    async (p: LatLng) => {
      try {
        const results = await placesService().reverseGeocode(p, latest.current.apiKey);
        const first = results?.[0];
        // Nothing found leaves the previous result in state. It still carries its own point, so
        // the select step will not use it for another one.
        if (!first) return;
        // By position, the first component becomes the name and the second the locality. With
        // fewer than two, the error below is caught and logged, and the previous result stays.
        const [a, b] = first.address_components;
        if (!a || !b) throw new TypeError("fewer than two address components");
        ifShown(() => setResult({ name: a.short_name, locality: b.short_name, position: p }));
      } catch (error) {
        log("reverse geocoding:", error);
      }
    },
    [ifShown],
  );

  const moveToLocation = useCallback(
    (p: LatLng) => {
      // The camera step waits if the map is not ready, while the marker moves at once. The two
      // look-ups run independently and handle their own failures, so a failing one does not hold
      // up the other.
      withController((c) => void c.animateCamera(camera(p, 17)));
      ifShown(() => setMarkerPosition(p));
      void reverseGeocodeLatLng(p);
      void getNearbyPlaces(p);
    },
    [withController, ifShown, reverseGeocodeLatLng, getNearbyPlaces],
  );

  const geoLocate = useCallback(
    async (p: LatLng) => {
      try {
        const found = await geocoder().placemarks(p, { key: latest.current.apiKey });
        // Takes the first placemark; an empty list leaves the earlier one, with its own point, in
        // place.
        if (found.length > 0) ifShown(() => setPlacemark({ placemark: found[0], position: p }));
      } catch (error) {
        log("geocoder:", error);
      }
    },
    [ifShown],
  );

  const moveToCurrentUserLocation = useCallback(async () => {
    try {
      const reading = await geolocation().currentPosition();
      moveToLocation(latLng(reading.latitude, reading.longitude));
    } catch (error) {
      // A refused permission is the one failure shown to the user. Others are logged, and in
      // either case the marker stays where it was.
      if (error instanceof LocationError && error.code === PERMISSION_DENIED) {
        ifShown(
          () => void presentToast({ message: "Permission denied", duration: 2000, position: "bottom" }),
        );
      } else {
        log("current position:", error);
      }
    }
  }, [moveToLocation, ifShown, presentToast]);

  const onMapCreated = useCallback(
    (made: MapController) => {
      // Stored before the queue is run, so a step that asks for the controller again gets it
      // directly instead of queuing.
      controller.current = made;
      // The queue is emptied before its steps run, so none can be run twice. The jump to the
      // phone's position comes last and therefore follows any waiting camera move.
      const queued = waiting.current;
      waiting.current = [];
      for (const step of queued) step(made);
      void moveToCurrentUserLocation();
    },
    [moveToCurrentUserLocation],
  );

  const onMapClick = useCallback(
    (p: LatLng) => {
      const point = latLng(p.latitude, p.longitude);
      // Also removes a "finding" row that a search without a usable answer left behind.
      setOverlay({ kind: "none" });
      moveToLocation(point);
      // Extra to the look-ups of the move itself; the jump to the phone's position does not ask
      // the geocoder.
      void geoLocate(point);
    },
    [moveToLocation, geoLocate],
  );

  const decodeAndSelectPlace = async (placeId: string) => {
    // Closed before the details are fetched, so the list is gone while the answer is on its way.
    setOverlay({ kind: "none" });
    try {
      const details = await placesService().details(latest.current.apiKey, placeId);
      const position = details?.position;
      // Without a position the marker stays put. Leaving when the view has gone also avoids
      // starting the look-ups of a move nobody would see.
      if (!position || !mounted.current) return;
      const p = latLng(position.latitude, position.longitude);
      moveToLocation(p);
      void geoLocate(p);
    } catch (error) {
      log("place details:", error);
    }
  };

  const autoCompleteSearch = async (text: string) => {
    try {
      // The location is the point of the last reverse-geocoded result and is undefined until one
      // has arrived.
      const predictions = await placesService().autocomplete({
        key: latest.current.apiKey,
        input: text,
        sessionToken,
        location: latest.current.result?.position,
      });
      // Another status leaves the "finding" row until the next search or map tap.
      if (!predictions) return;
      // An empty list still gives one row, without an id. For real predictions the first matched
      // substring is used; a prediction without any gets 0 and 0 and is shown wholly unmatched.
      const rows: AutoCompleteItem[] =
        predictions.length === 0
          ? [{ text: "No result found", offset: 0, length: 0 }]
          : predictions.map((p) => ({
              id: p.place_id,
              text: p.description,
              offset: p.matched_substrings[0]?.offset ?? 0,
              length: p.matched_substrings[0]?.length ?? 0,
            }));
      ifShown(() => setOverlay({ kind: "suggestions", rows }));
    } catch (error) {
      log("autocomplete:", error);
    }
  };

  const searchPlace = (text: string) => {
    // Catches text that was changed and changed back within the delay: "Dubai Mall", "Dubai Mal",
    // "Dubai Mall" sends nothing new.
    if (text === lastSearch.current) return;
    lastSearch.current = text;
    setOverlay({ kind: "none" });
    // Any searched text hides the select panel; an empty one shows it again and stops here, with
    // the overlay already closed.
    setSearching(text !== "");
    if (text === "") return;
    setOverlay({ kind: "finding" });
    void autoCompleteSearch(text);
  };
  // The delayed call goes through this ref, so it runs the function of the newest render, not the
  // one that was current when the timer was set.
  const searchRef = useRef(searchPlace);
  searchRef.current = searchPlace;

  const onSearchInputChange = (text: string) => {
    setQuery(text);
    // Cancelled for empty text too; a pending search would otherwise open the overlay again after
    // the box was cleared.
    clearTimeout(timer.current);
    if (text === "") {
      searchRef.current("");
      return;
    }
    // The box shows the typed text at once; the look-up alone waits for the delay.
    timer.current = setTimeout(() => searchRef.current(text), SEARCH_DELAY_MS);
  };

  // Neither value is reset once set, so after a first find these stay true for the life of the
  // view.
  const found = { placemark: placemark !== undefined, result: result !== undefined };
  const enabled = isSelectEnabled(titleEmpty, descriptionEmpty, userAddress, found);

  const select = () => {
    // Tests the texts themselves rather than the flags, and brings the flags into line when one is
    // empty, so an address without title or description is not handed back.
    if (title === "" || description === "") {
      setTitleEmpty(title === "");
      setDescriptionEmpty(description === "");
      return;
    }
    // The marker's point, and the text found for that very point; nothing found keeps the text it had.
    let address = userAddress.Address;
    // The placemark wins when both belong to the marker's point. If the marker is at 24.5, 54.4
    // and the only result is for 25.2, 55.27, neither branch applies.
    if (placemark && samePoint(placemark.position, markerPosition))
      address = placemark.placemark.name ?? address;
    else if (result && samePoint(result.position, markerPosition))
      address = namedResult(result, nearby).name ?? address;
    // Keeps the incoming ID and takes the centre from the marker, not from the address that was
    // passed in.
    onAddressSelected(
      new UserAddress(
        title,
        userAddress.ID,
        description,
        address,
        new UserAddressFactors(
          RADIUS,
          new UserAddressFactorsCenter(markerPosition.latitude, markerPosition.longitude),
        ),
      ),
    );
  };

  // A function that returns the input rather than a component declared here: such a component
  // would be a new type on each render, and React would remount the input and lose the focus while
  // typing.
  const field = (
    value: string,
    empty: boolean,
    hint: string,
    onChange: (text: string) => void,
    setEmpty: (empty: boolean) => void,
    testId: string,
  ): ReactNode => (
    <input
      className="place-picker__field"
      data-testid={testId}
      data-empty={empty}
      value={value}
      placeholder={hint}
      aria-label={hint}
      style={{ borderColor: empty ? "#F44444" : "#5F6368" }}
      onChange={(event) => {
        const text = event.target.value;
        onChange(text);
        // The flag follows the text on each change, so the red border and the select action react
        // while typing, before any tap on select.
        if (text === "") setEmpty(true);
        else if (empty) setEmpty(false);
      }}
    />
  );

  const satellite = mapType === "satellite";
  // Keeps the same array until the marker moves, so unrelated renders, such as typing a title, do
  // not hand the map a new list.
  const markers = useMemo(() => [markerAt(markerPosition)], [markerPosition]);
  // The map opens at zoom 15; later moves go to 17.
  const initialCamera = useMemo(() => camera(initial, 15), [initial]);

  return (
    <div
      className="place-picker"
      data-testid="place-picker"
      onClick={(event) => {
        // Taps on the map, a field or a button are left alone; without the input exception a tap
        // into a field would take its focus away again.
        if (!(event.target as Element).closest(".place-picker__map, input, button")) hideKeyboard();
      }}
    >
      <div className="place-picker__search-area">
        <div className="place-picker__search" style={{ background: style.primaryColor }}>
          <IonIcon icon={search} aria-hidden="true" />
          <input
            className="place-picker__search-input"
            data-testid="place-picker-search"
            value={query}
            placeholder="Search place"
            aria-label="Search place"
            onChange={(event) => onSearchInputChange(event.target.value)}
          />
          {query !== "" ? (
            <button
              type="button"
              className="place-picker__clear"
              aria-label={names.clearSearch}
              onClick={() => onSearchInputChange("")}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        {overlay.kind === "finding" ? (
          <div className="place-picker__overlay" data-testid="place-picker-finding">
            <IonSpinner name="circular" className="place-picker__overlay-spinner" />
            <span>{texts.findingPlace}</span>
          </div>
        ) : null}
        {overlay.kind === "suggestions" ? (
          <div className="place-picker__overlay" role="listbox" aria-label={names.suggestions}>
            {overlay.rows.map((row, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: suggestions have no identity beyond their order
                key={index}
                type="button"
                role="option"
                aria-selected={false}
                className="place-picker__suggestion"
                data-testid="place-picker-suggestion"
                onClick={() => {
                  // The "No result found" row has no place to fetch. The keyboard is hidden here
                  // because the outer click handler skips buttons, and these rows are buttons.
                  if (row.id === undefined) return;
                  hideKeyboard();
                  void decodeAndSelectPlace(row.id);
                }}
              >
                {getStyledTexts(row).map((part, i) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
                    key={i}
                    className={part.matched ? "place-picker__matched" : "place-picker__unmatched"}
                  >
                    {part.text}
                  </span>
                ))}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div className="place-picker__map" role="application" aria-label={names.map}>
        <MapView
          initialCamera={initialCamera}
          mapType={mapType}
          markers={markers}
          polylines={NO_LINES}
          onMapCreated={onMapCreated}
          onMapClick={onMapClick}
        />
        <div className="place-picker__actions">
          <button
            type="button"
            className="place-picker__action"
            aria-label={satellite ? names.mapTypeNormal : names.mapTypeSatellite}
            onClick={() => setMapType(satellite ? "normal" : "satellite")}
            style={{ background: style.primaryColor }}
          >
            <IonIcon icon={satellite ? mapOutline : globeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="place-picker__action"
            data-testid="place-picker-my-location"
            aria-label={names.myLocation}
            onClick={() => void moveToCurrentUserLocation()}
            style={{ background: style.primaryColor }}
          >
            <IonIcon icon={locateOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      {searching ? null : (
        <div className="place-picker__panel">
          <button
            type="button"
            className="place-picker__select"
            data-testid="place-picker-select"
            aria-disabled={!enabled}
            onClick={() => {
              // The button carries aria-disabled, not disabled, so clicks still arrive and have to
              // be refused here.
              if (enabled) select();
              else log("can not tap");
            }}
          >
            <span className="place-picker__select-texts">
              <span className="place-picker__location-name" data-testid="place-picker-location-name">
                {getLocationName(result, placemark?.placemark, nearby)}
              </span>
              <span className="place-picker__select-hint">Tap to select this location</span>
            </span>
            <IonIcon icon={checkmark} aria-hidden="true" style={{ opacity: enabled ? 1 : 0.2 }} />
          </button>
          <hr className="place-picker__divider" />
          {field(title, titleEmpty, texts.defaultAddressTitle, setTitle, setTitleEmpty, "place-picker-title")}
          {field(
            description,
            descriptionEmpty,
            texts.defaultAddressDesc,
            setDescription,
            setDescriptionEmpty,
            "place-picker-description",
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One shared frozen array, so the map receives the same value on each render. It may stand below
 * the component because it is read when rendering, after the module has been evaluated.
 */
const NO_LINES = Object.freeze([]);
