/*
 * Checks the place picker both as a rendered view and through its pure helpers, with the map, the
 * phone's position, the geocoder and the place look-ups replaced by in-memory fakes. The module
 * variables below are the link between fakes and tests: requests and camera moves are recorded
 * there, and the look-up answers and the phone's position are read from there at call time. They
 * are reset before each test, so a test changes just what it needs. Rendering already triggers a
 * jump to the phone's position, so answers meant for that jump must be set before the view is
 * shown.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../core/log/logger";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { type Placemark, setGeocoder } from "../../platform/geocoder";
import { type Geolocation, setGeolocation } from "../../platform/geolocation";
import { type CameraPosition, type LatLng, type MapAdapter, setMapAdapter } from "../../platform/maps";
import { PlacesWebService, setPlacesService } from "../../platform/places";
import { UserAddress, UserAddressFactors, UserAddressFactorsCenter } from "./models";
import { getLocationName, getStyledTexts, isSelectEnabled, PlacePicker } from "./PlacePicker";

setupIonicReact({ mode: "md", animated: false });

let urls: string[];
/**
 * Read when a request is made, not when the service is built, so a test can swap it at any moment
 * before the look-up it cares about.
 */
let answers: (url: string) => unknown;
let cameras: CameraPosition[];
let tap: ((p: LatLng) => void) | undefined;
let here: LatLng;

/**
 * Creation finishes without waiting for a real map, so the picker gets its controller, and makes
 * its first jump, while the test is still inside the rendering helper.
 */
const adapter: MapAdapter = {
  kind: "google",
  async create() {
    return {
      setMarkers: async () => {},
      setPolylines: async () => {},
      animateCamera: async (c) => void cameras.push(c),
      setMapType: async () => {},
      setMapStyle: async () => {},
      destroy: async () => {},
      // Keeps the picker's click listener so that a test can play a tap by calling it with a
      // point.
      setOnMapClick: async (listener) => {
        tap = listener;
      },
    };
  },
};

const geolocation: Geolocation = {
  isServiceEnabled: async () => true,
  requestService: async () => true,
  checkPermission: async () => "granted",
  requestPermission: async () => "granted",
  // Gives the shared point as it is at the time of the call.
  currentPosition: async () => here,
};

/**
 * The radius 150 differs on purpose from the 200 the picker writes, and "Old text" differs from
 * the geocoded names, so a test can tell a kept value from a written one.
 */
function address(lat: number, lng: number, title = "Home", description = "Villa 12") {
  return new UserAddress(
    title,
    "A-1",
    description,
    "Old text",
    new UserAddressFactors(150, new UserAddressFactorsCenter(lat, lng)),
  );
}

/**
 * Two address components is the least the picker accepts: it takes the first as the name and the
 * second as the locality.
 */
const geocode = (lat: number, lng: number, name: string, locality: string) => ({
  results: [
    {
      address_components: [{ short_name: name }, { short_name: locality }],
      geometry: { location: { lat, lng } },
    },
  ],
});

beforeEach(() => {
  setLogSink(() => {});
  urls = [];
  cameras = [];
  tap = undefined;
  here = { latitude: 25.2, longitude: 55.27 };
  // Carries both list keys, so the same empty answer suits the geocoding and nearby look-ups as
  // well as the autocomplete one.
  answers = () => ({ results: [], predictions: [] });
  setMapAdapter(adapter);
  setPlacesService(
    new PlacesWebService("https://maps.test/", async (url) => {
      urls.push(url);
      return new Response(JSON.stringify(answers(url)), { status: 200 });
    }),
  );
  // Finds no placemark, so the names in these tests come from the reverse-geocoded result or from
  // the address text already there.
  setGeocoder({ placemarks: async () => [] as Placemark[] });
  setGeolocation(geolocation);
});
afterEach(() => {
  cleanup();
  // Also restores the real clock when a test fails before doing so itself; the waits in the
  // helpers below would hang on a fake one.
  vi.useRealTimers();
  setMapAdapter(undefined);
  setPlacesService(undefined);
  setGeocoder(undefined);
  setGeolocation(undefined);
});

async function show(target = address(0, 0)) {
  const selected: UserAddress[] = [];
  const view = render(
    <IonApp>
      <TestLocalization>
        <PlacePicker
          apiKey="KEY"
          initialLocation={{ latitude: 24.45, longitude: 54.38 }}
          userAddress={target}
          onAddressSelected={(a) => selected.push(a)}
        />
      </TestLocalization>
    </IonApp>,
  );
  // Lets the promises started by mounting run to their end inside act, so their state updates are
  // applied before the test goes on. It waits on a real timer, so it must run before fake timers
  // are switched on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { selected, view };
}

/**
 * Several promise turns and then a timer turn, enough for a chain of look-ups, parsing and state
 * updates to finish. Like the rendering helper, it needs real timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

describe("the place search", () => {
  it("asks once, 500 ms after the last key, and not again for the same text", async () => {
    const { view } = await show();
    vi.useFakeTimers();
    const box = screen.getByTestId("place-picker-search");
    // Each change comes before the delay of the previous one has run out, so the five texts must
    // lead to a single request, for the last of them.
    for (const text of ["D", "Du", "Dubai", "Dubai M", "Dubai Mall"])
      fireEvent.change(box, { target: { value: text } });
    // One millisecond short of the delay nothing may be sent; the single millisecond added next
    // completes the 500.
    await act(async () => {
      vi.advanceTimersByTime(499);
    });
    expect(urls.filter((u) => u.includes("autocomplete"))).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    const searches = urls.filter((u) => u.includes("autocomplete"));
    expect(searches).toHaveLength(1);
    // The anchored pattern also proves that no location is sent: nothing was reverse-geocoded
    // here, so there is no point to search around. The space travels as a plus sign and the
    // session token has 36 characters.
    expect(searches[0]).toMatch(
      /^https:\/\/maps\.test\/maps\/api\/place\/autocomplete\/json\?key=KEY&input=Dubai\+Mall&sessiontoken=[0-9a-f-]{36}$/,
    );
    // The shorter text is replaced before its delay ends, so it is not searched. When the second
    // timer fires, its text equals the last one searched and the request count stays at 1.
    fireEvent.change(box, { target: { value: "Dubai Mal" } });
    fireEvent.change(box, { target: { value: "Dubai Mall" } });
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    expect(urls.filter((u) => u.includes("autocomplete"))).toHaveLength(1);
    vi.useRealTimers();
    view.unmount();
  });

  it("shows the one row No result found for an empty answer, and clearing brings the panel back", async () => {
    await show();
    answers = (url) => (url.includes("autocomplete") ? { predictions: [] } : { results: [] });
    fireEvent.change(screen.getByTestId("place-picker-search"), { target: { value: "zzz" } });
    // The search runs on the real clock here, so the wait has to cover the 500 ms delay as well as
    // the answer.
    expect(await screen.findByText("No result found", {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByTestId("place-picker-select")).toBeNull();
    // Clearing skips the delay, which is why the checks after it need no waiting.
    fireEvent.click(screen.getByRole("button", { name: "Clear the search" }));
    expect(screen.queryByText("No result found")).toBeNull();
    expect(screen.getByTestId("place-picker-select")).toBeInTheDocument();
  });

  it("splits a suggestion at its matched part", () => {
    // A match at offset 0 has no text before it, so there are two parts and no empty leading one.
    expect(getStyledTexts({ text: "Dubai Mall, Dubai", offset: 0, length: 5 })).toEqual([
      { text: "Dubai", matched: true },
      { text: " Mall, Dubai", matched: false },
    ]);
  });
});

describe("the select action", () => {
  // The columns are: title empty, description empty, the centre, what was found, and the expected
  // answer. The first row shows that an empty title wins over a good centre; the others show that
  // one non-zero coordinate is enough and that 0, 0 needs something found.
  it.each([
    ["a title missing", true, false, [25, 55], {}, false],
    ["a centre with a latitude", false, false, [25, 0], {}, true],
    ["0, 0 and nothing found", false, false, [0, 0], {}, false],
    ["0, 0 and a placemark", false, false, [0, 0], { placemark: true }, true],
    ["0, 0 and a reverse-geocoded name", false, false, [0, 0], { result: true }, true],
    ["latitude 0 and a longitude", false, false, [0, 55], {}, true],
  ] as const)("%s", (_label, titleEmpty, descriptionEmpty, [lat, lng], found, enabled) => {
    expect(
      isSelectEnabled(titleEmpty, descriptionEmpty, address(lat, lng), {
        placemark: false,
        result: false,
        ...found,
      }),
    ).toBe(enabled);
  });

  it("after a jump to the phone's position writes that point, its name and radius 200", async () => {
    // Set before rendering because the jump to the phone's position asks for the name straight
    // away.
    answers = (url) =>
      url.includes("geocode") ? geocode(25.2, 55.27, "Marina Walk", "Dubai") : { results: [] };
    const { selected } = await show(address(24.1, 54.1));
    await settle();
    expect(cameras.at(-1)).toEqual({ target: here, zoom: 17, bearing: 0, tilt: 0 });
    // The label joins name and locality, while the address handed back below carries the name
    // alone.
    expect(screen.getByTestId("place-picker-location-name").textContent).toBe("Marina Walk, Dubai");
    fireEvent.click(screen.getByTestId("place-picker-select"));
    expect(selected).toHaveLength(1);
    const [a] = selected;
    expect([a.Title, a.Description, a.ID, a.Address]).toEqual(["Home", "Villa 12", "A-1", "Marina Walk"]);
    expect([a.Factors?.radius, a.Factors?.center?.lat, a.Factors?.center?.lng]).toEqual([200, 25.2, 55.27]);
    // 150 is the radius of the nearby search and is unrelated to the 200 written into the address.
    expect(urls.find((u) => u.includes("nearbysearch"))).toBe(
      "https://maps.test/maps/api/place/nearbysearch/json?key=KEY&location=25.2,55.27&radius=150",
    );
    expect(urls.find((u) => u.includes("geocode"))).toBe(
      "https://maps.test/maps/api/geocode/json?latlng=25.2,55.27&key=KEY",
    );
  });

  it("a tap on the map writes the tapped point; a point nothing was found for keeps the address text", async () => {
    // Answers for the phone's latitude alone. After the tap at 24.5 the picker still holds the
    // name found for 25.2, and must not give it to the new point.
    answers = (url) =>
      url.includes("latlng=25.2,") ? geocode(25.2, 55.27, "Marina Walk", "Dubai") : { results: [] };
    const { selected } = await show(address(24.1, 54.1));
    await settle();
    await act(async () => tap?.({ latitude: 24.5, longitude: 54.4 }));
    await settle();
    fireEvent.click(screen.getByTestId("place-picker-select"));
    const [a] = selected;
    expect([a.Address, a.Factors?.center?.lat, a.Factors?.center?.lng]).toEqual(["Old text", 24.5, 54.4]);
  });

  it("an empty title turns the field red and hands nothing back", async () => {
    const { selected } = await show(address(24.1, 54.1, "Home", "Villa"));
    fireEvent.change(screen.getByTestId("place-picker-title"), { target: { value: "" } });
    expect(screen.getByTestId("place-picker-title").dataset.empty).toBe("true");
    // The action is marked disabled for assistive technology but still receives clicks, so this
    // proves that its handler refuses.
    fireEvent.click(screen.getByTestId("place-picker-select"));
    expect(selected).toEqual([]);
  });

  it("names the point after a nearby place standing on it", () => {
    const result = { name: "12", locality: "Dubai", position: { latitude: 1, longitude: 2 } };
    // The first place stands on the point but bears the locality's name and is passed over;
    // otherwise the label would read "Dubai, Dubai".
    const nearby = [
      { name: "Dubai", position: { latitude: 1, longitude: 2 } },
      { name: "City Walk", position: { latitude: 1, longitude: 2 } },
    ];
    expect(getLocationName(result, undefined, nearby)).toBe("City Walk, Dubai");
    // Nearby places can rename a result but cannot stand in for one.
    expect(getLocationName(undefined, undefined, nearby)).toBe("Unnamed location");
    expect(getLocationName(undefined, { name: "Tower" }, [])).toBe("Tower");
  });

  it("answers arriving after the view has gone change nothing", async () => {
    let release: () => void = () => {};
    // The executor runs at once, so the real resolver is in place before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    setPlacesService(
      new PlacesWebService("https://maps.test/", async () => {
        // Holds each look-up open until the test has unmounted the view, which makes the answers
        // late by design.
        await held;
        return new Response(JSON.stringify(geocode(25.2, 55.27, "Late", "Town")), { status: 200 });
      }),
    );
    const errors = vi.spyOn(console, "error");
    const { view } = await show();
    view.unmount();
    release();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
