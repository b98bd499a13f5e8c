/*
 * Checks the location chooser at two levels: first the pure functions that build and confirm a
 * choice, then the rendered widget from search or map tap through to Confirm. The widget tests
 * replace the map, the position, the geocoder and the places service with fakes, which write the
 * first camera, the later camera moves, the click handler and the requested addresses into
 * variables shared by the tests. These variables and fakes are set up again before each widget
 * test and the fakes are removed after it, so no test depends on an earlier one.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { setLogSink } from "../../core/log/logger";
import { type Placemark, setGeocoder } from "../../platform/geocoder";
import { type Geolocation, LocationError, setGeolocation } from "../../platform/geolocation";
import { type CameraPosition, type LatLng, type MapAdapter, setMapAdapter } from "../../platform/maps";
import { PlacesWebService, setPlacesService } from "../../platform/places";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { freshShared } from "../../test/store";
import { LocationSelectionWidget } from "./LocationSelectionWidget";
import {
  confirmedLocation,
  initialLocationChoice,
  placeFound,
  placePicked,
  typeChosen,
} from "./locationChoice";
import type { AddressBusService } from "./records";

// Drops log output, such as the place details the widget logs after a search.
setLogSink(() => {});
setupIonicReact({ mode: "md", animated: false });

describe("the location choice", () => {
  // The point shared by the rows below; a row that spreads it and adds a name has the shape of a
  // picked place.
  const at = { latitude: 24.47, longitude: 54.32 };
  // Each row gives a choice and the location Confirm would hand on, where undefined means there is
  // nothing to confirm. The closed row holds "V 9" and "Main" in the choice, yet expects neither
  // in the result. In the last row latitude 95 is clamped to 90 and longitude 190 wraps round to
  // 190 - 360 = -170.
  it.each([
    ["nothing chosen", initialLocationChoice, undefined],
    ["a point without an address", placePicked(initialLocationChoice, { ...at, name: "" }), undefined],
    ["a found place with an empty description", placeFound(initialLocationChoice, "", at), undefined],
    [
      "a point with an address, extra information closed",
      placePicked({ ...initialLocationChoice, details: "V 9", street: "Main" }, { ...at, name: "Corniche" }),
      { title: "Corniche", type: undefined, addressDetails: undefined, street: undefined, latLng: at },
    ],
    [
      "a found place, extra information open",
      {
        ...typeChosen(
          placeFound({ ...initialLocationChoice, extraOpen: true }, "Al Mamzar, Dubai", at),
          "building",
        ),
        details: "Tower 2",
        street: "Beach Rd",
      },
      {
        title: "Al Mamzar, Dubai",
        type: "building",
        addressDetails: "Tower 2",
        street: "Beach Rd",
        latLng: at,
      },
    ],
    [
      "a point far out is normalised",
      placePicked(initialLocationChoice, { latitude: 95, longitude: 190, name: "Edge" }),
      { title: "Edge", latLng: { latitude: 90, longitude: -170 } },
    ],
  ])("%s", (_name, choice, expected) => {
    const location = confirmedLocation(choice);
    if (expected === undefined) expect(location).toBeUndefined();
    else expect(location).toMatchObject(expected);
  });

  // The same nameless pick gives no location when it comes first, as in the table above. Here
  // "Corniche" has already set the flag, so the later pick is confirmed with an empty title and
  // its own coordinates.
  it("keeps the flag once set; a later pick without an address changes the text and the place", () => {
    const chosen = placePicked(initialLocationChoice, { ...at, name: "Corniche" });
    const later = placePicked(chosen, { latitude: 1, longitude: 2, name: "" });
    expect(later.placeChosen).toBe(true);
    expect(confirmedLocation(later)).toMatchObject({ title: "", latLng: { latitude: 1, longitude: 2 } });
  });

  // Details typed for one kind of building must not survive under another, so the reset is part of
  // choosing the type and not of the input fields.
  it("choosing a type, even the chosen one, empties the details and the street", () => {
    const typed = { ...initialLocationChoice, details: "Villa 3", street: "Street 4" };
    expect(typeChosen(typed, "villa")).toMatchObject({ type: "villa", details: "", street: "" });
    expect(typeChosen(typed, "building")).toMatchObject({ type: "building", details: "", street: "" });
  });
});

describe("LocationSelectionWidget", () => {
  // The camera the map was created with; it stays undefined until the widget has asked for a map,
  // which is what the first test waits for.
  let initial: CameraPosition | undefined;
  // The click handler the widget registered. Calling it stands for a tap on the map.
  let tap: ((p: LatLng) => void) | undefined;
  // Camera moves made after creation, in order, so the last entry is where the map ended up.
  let cameras: CameraPosition[];

  const adapter: MapAdapter = {
    kind: "google",
    // Draws nothing: it keeps the starting camera and returns a map whose other methods resolve at
    // once.
    async create(_el, options) {
      initial = options.initialCamera;
      return {
        setMarkers: async () => {},
        setPolylines: async () => {},
        animateCamera: async (c) => void cameras.push(c),
        setMapType: async () => {},
        setMapStyle: async () => {},
        destroy: async () => {},
        setOnMapClick: async (l) => {
          tap = l;
        },
      };
    },
  };

  // Location services are on but permission is denied, both when checked and when requested, so
  // the widget gets no position from the phone and has to start from its default view.
  const refused: Geolocation = {
    isServiceEnabled: async () => true,
    requestService: async () => true,
    checkPermission: async () => "denied",
    requestPermission: async () => "denied",
    currentPosition: async () => {
      throw new LocationError("PERMISSION_DENIED", "denied");
    },
  };

  let urls: string[];
  beforeEach(async () => {
    initial = undefined;
    tap = undefined;
    cameras = [];
    urls = [];
    // The key stored here must turn up in the details request, which shows that the widget read it
    // from the shared store.
    await freshShared({ GOOGLE_MAP_KEY: "K-1" });
    setMapAdapter(adapter);
    setGeolocation(refused);
    setGeocoder({
      placemarks: async (): Promise<Placemark[]> => [
        { name: "Yas Island", administrativeArea: "Abu Dhabi", country: "United Arab Emirates" },
      ],
    });
    // Answers by a word in the address: suggestions for "autocomplete", one point for "details",
    // and an empty result list for other requests.
    setPlacesService(
      new PlacesWebService("http://places.test/", async (url) => {
        // Recorded before the reply is chosen, so the tests can inspect the query of each request.
        urls.push(url);
        if (url.includes("autocomplete"))
          return Response.json({
            predictions: [
              { place_id: "P-9", description: "Al Mamzar Corniche, Dubai", matched_substrings: [] },
            ],
          });
        if (url.includes("details"))
          return Response.json({ result: { geometry: { location: { lat: 25.299, lng: 55.345 } } } });
        return Response.json({ results: [] });
      }),
    );
  });
  afterEach(() => {
    // Unmounts first, while the fakes are still in place, so the widget is gone before its
    // services are taken away.
    cleanup();
    setMapAdapter(undefined);
    setPlacesService(undefined);
    setGeocoder(undefined);
    setGeolocation(undefined);
  });

  // Returns what the callbacks received. The confirm callback just records, so the widget stays on
  // screen and can be confirmed more than once.
  function show(languageCode = "en") {
    const confirmed: AddressBusService[] = [];
    const back = vi.fn();
    renderWithBlocs(
      <IonApp>
        <LocationSelectionWidget title="AL KHALIDIYAH" onConfirm={(l) => confirmed.push(l)} onBack={back} />
      </IonApp>,
      [],
      languageCode,
    );
    return { confirmed, back };
  }

  // Looks the button up on each call, so assertions read its present state and not that of an
  // earlier render.
  const confirm = () => screen.getByTestId("location-confirm");

  it("without a position the map shows the UAE and Confirm stays grey; search then Confirm gives the place", async () => {
    const { confirmed } = show();
    await waitFor(() => expect(initial).toBeDefined());
    // Loose bounds instead of exact numbers: the view must cover the country, but its centre and
    // zoom may be adjusted.
    expect(initial?.target.latitude).toBeGreaterThan(22);
    expect(initial?.target.longitude).toBeGreaterThan(51);
    expect(initial?.zoom).toBeLessThan(12);
    expect(screen.getByTestId("app-bar-title").textContent).toBe("AL KHALIDIYAH");
    // A click on the grey button must hand on nothing; the attribute alone would not prove that.
    fireEvent.click(confirm());
    expect(confirmed).toEqual([]);
    expect(confirm().getAttribute("data-enabled")).toBe("false");

    // The field is rendered once the map key has loaded, hence the wait. It is read-only because
    // typing happens in the search overlay that a click opens.
    const field = await screen.findByTestId("location-address");
    expect(field.hasAttribute("readonly")).toBe(true);
    fireEvent.click(field);
    fireEvent.change(screen.getByTestId("places-search-input"), { target: { value: "mamzar" } });
    // The widget has the search hold back for 300 ms after typing, so the suggestion comes late;
    // the wait allows two seconds.
    const result = await screen.findByText("Al Mamzar Corniche, Dubai", {}, { timeout: 2000 });
    // Accepts the colon both encoded and plain, since either form asks for the same country.
    expect(urls.find((u) => u.includes("autocomplete"))).toMatch(
      /components=country%3Aae|components=country:ae/,
    );
    fireEvent.click(result);
    await waitFor(() => expect((field as HTMLInputElement).value).toBe("Al Mamzar Corniche, Dubai"));
    expect(urls.find((u) => u.includes("details"))).toContain("key=K-1");
    expect(cameras.at(-1)).toMatchObject({ target: { latitude: 25.299, longitude: 55.345 }, zoom: 15 });
    await waitFor(() => expect(confirm().getAttribute("data-enabled")).toBe("true"));
    fireEvent.click(confirm());
    expect(confirmed).toHaveLength(1);
    expect(confirmed[0]).toMatchObject({
      title: "Al Mamzar Corniche, Dubai",
      type: undefined,
      latLng: { latitude: 25.299, longitude: 55.345 },
    });
  });

  it("a tap on the map picks the point; the extra information goes with Confirm only while open", async () => {
    const { confirmed } = show();
    await waitFor(() => expect(tap).toBeDefined());
    // The handler runs outside a React event, so act is needed to apply the state changes it
    // causes, including those after the geocoder's reply.
    await act(async () => tap?.({ latitude: 24.49, longitude: 54.61 }));
    await waitFor(() => expect(confirm().getAttribute("data-enabled")).toBe("true"));

    fireEvent.click(screen.getByTestId("location-extra"));
    // The type has to be chosen before the texts are typed, as choosing it empties both fields.
    fireEvent.click(screen.getByText("Building"));
    expect(screen.getByText("Building Details(Name, No.....etc)")).toBeTruthy();
    fireEvent.change(screen.getByTestId("location-details"), { target: { value: "Tower 2" } });
    fireEvent.change(screen.getByTestId("location-street"), { target: { value: "Yas Dr" } });
    fireEvent.click(confirm());
    // Closes the section without clearing it. The second Confirm therefore still has "Tower 2" and
    // "Yas Dr" in the choice, but must leave them and the type out.
    fireEvent.click(screen.getByTestId("location-extra"));
    fireEvent.click(confirm());
    // The title joins the placemark's name, area and country with dashes.
    expect(confirmed.map((c) => [c.title, c.type, c.addressDetails, c.street])).toEqual([
      ["Yas Island - Abu Dhabi - United Arab Emirates", "building", "Tower 2", "Yas Dr"],
      ["Yas Island - Abu Dhabi - United Arab Emirates", undefined, undefined, undefined],
    ]);
  });

  it("asks the search in Arabic when the app is in Arabic", async () => {
    show("ar");
    fireEvent.click(await screen.findByTestId("location-address"));
    fireEvent.change(screen.getByTestId("places-search-input"), { target: { value: "كورنيش" } });
    await waitFor(() => expect(urls.some((u) => u.includes("autocomplete"))).toBe(true), { timeout: 2000 });
    expect(urls.find((u) => u.includes("autocomplete"))).toContain("language=ar");
  });
});
