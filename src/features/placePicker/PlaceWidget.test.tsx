import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../core/log/logger";
import { type Placemark, setGeocoder } from "../../platform/geocoder";
import { type Geolocation, LocationError, setGeolocation } from "../../platform/geolocation";
import {
  type CameraPosition,
  type LatLng,
  type MapAdapter,
  type MapMarker,
  setMapAdapter,
} from "../../platform/maps";
import { PlacesWebService, setPlacesService } from "../../platform/places";
import type { Place } from "./Place";
import { buildAddress, getFullAddressFromPlacemark, PlaceWidget, type PlaceWidgetState } from "./PlaceWidget";

setLogSink(() => {});
setupIonicReact({ mode: "md", animated: false });

interface FakeMap {
  cameras: CameraPosition[];
  markers: (readonly MapMarker[])[];
  initial?: CameraPosition;
  types: string[];
  tap?: (p: LatLng) => void;
}

function fakeAdapter(): { adapter: MapAdapter; map: FakeMap } {
  const map: FakeMap = { cameras: [], markers: [], types: [] };
  const adapter: MapAdapter = {
    kind: "google",
    async create(_el, options) {
      map.initial = options.initialCamera;
      return {
        setMarkers: async (m) => void map.markers.push(m),
        setPolylines: async () => {},
        animateCamera: async (c) => void map.cameras.push(c),
        setMapType: async (t) => void map.types.push(t),
        setMapStyle: async () => {},
        destroy: async () => {},
        setOnMapClick: async (l) => {
          map.tap = l;
        },
      };
    },
  };
  return { adapter, map };
}

let urls: string[];
let placemarks: (p: LatLng) => Placemark[];
let map: FakeMap;

function position(p: LatLng | "denied"): Geolocation {
  return {
    isServiceEnabled: async () => true,
    requestService: async () => true,
    checkPermission: async () => "granted",
    requestPermission: async () => "granted",
    currentPosition: async () => {
      if (p === "denied") throw new LocationError("PERMISSION_DENIED", "denied");
      return p;
    },
  };
}

beforeEach(() => {
  const fake = fakeAdapter();
  map = fake.map;
  setMapAdapter(fake.adapter);
  urls = [];
  setPlacesService(
    new PlacesWebService("http://places.test/", async (url) => {
      urls.push(url);
      return new Response(JSON.stringify({ results: [] }), { status: 200 });
    }),
  );
  placemarks = () => [];
  setGeocoder({ placemarks: async (p) => placemarks(p) });
  setGeolocation(position({ latitude: 25.2, longitude: 55.27 }));
});
afterEach(() => {
  cleanup();
  setMapAdapter(undefined);
  setPlacesService(undefined);
  setGeocoder(undefined);
  setGeolocation(undefined);
});

function show(isEdit: boolean, apiKey?: string) {
  const picked: Place[] = [];
  const ref = createRef<PlaceWidgetState>();
  render(
    <IonApp>
      <PlaceWidget
        ref={ref}
        apiKey={apiKey}
        initialLocation={{ latitude: 24.45, longitude: 54.38 }}
        isEdit={isEdit}
        onPlacePicked={(p) => picked.push(p)}
      />
    </IonApp>,
  );
  return { picked, ref };
}

const mark = (name: string): Placemark => ({
  name,
  street: `${name} St`,
  administrativeArea: "Dubai",
  country: "United Arab Emirates",
});

describe("PlaceWidget", () => {
  it("editing stays at the record's point at zoom 12 with the marker there", async () => {
    const { picked } = show(true);
    await waitFor(() => expect(map.tap).toBeDefined());
    expect(map.initial).toMatchObject({ target: { latitude: 24.45, longitude: 54.38 }, zoom: 12 });
    expect(map.cameras).toEqual([]);
    expect(map.markers.at(-1)?.[0]).toMatchObject({
      id: "selected-location",
      position: { latitude: 24.45, longitude: 54.38 },
      anchor: { x: 0.5, y: 1 },
    });
    expect(picked).toEqual([]);
  });

  it("adding jumps to the phone's position at zoom 15 and reports its name", async () => {
    placemarks = () => [mark("Downtown")];
    const { picked } = show(false);
    await waitFor(() => expect(picked).toHaveLength(1));
    expect(picked[0]).toEqual({
      latitude: 25.2,
      longitude: 55.27,
      name: "Downtown - Dubai - United Arab Emirates",
    });
    expect(map.cameras[0]).toMatchObject({ target: { latitude: 25.2, longitude: 55.27 }, zoom: 15 });
    await waitFor(() => expect(urls).toHaveLength(2));
    expect(urls).toEqual([
      "http://places.test/maps/api/geocode/json?latlng=25.2,55.27&key=",
      "http://places.test/maps/api/place/nearbysearch/json?key=&location=25.2,55.27&radius=150",
    ]);
  });

  it("a tap where the geocoder finds nothing reports an empty name, not the previous point's", async () => {
    const { picked } = show(true);
    await waitFor(() => expect(map.tap).toBeDefined());
    placemarks = () => [mark("Marina")];
    act(() => map.tap?.({ latitude: 25.08, longitude: 55.14 }));
    await waitFor(() => expect(picked).toHaveLength(1));
    placemarks = () => [];
    act(() => map.tap?.({ latitude: 25.5, longitude: 54.0 }));
    await waitFor(() => expect(picked).toHaveLength(2));
    expect(picked.map((p) => p.name)).toEqual(["Marina - Dubai - United Arab Emirates", ""]);
    expect(picked[1]).toMatchObject({ latitude: 25.5, longitude: 54 });
    expect(map.markers.at(-1)?.[0].position).toEqual({ latitude: 25.5, longitude: 54 });
  });

  it("a geocoder failure after a tap reports nothing, the marker has moved", async () => {
    const { picked } = show(true);
    await waitFor(() => expect(map.tap).toBeDefined());
    placemarks = () => {
      throw new Error("geocoder down");
    };
    act(() => map.tap?.({ latitude: 25.1, longitude: 55.1 }));
    await waitFor(() =>
      expect(map.markers.at(-1)?.[0].position).toEqual({ latitude: 25.1, longitude: 55.1 }),
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(picked).toEqual([]);
  });

  it("moveToLocation moves the view but reports no place", async () => {
    const { picked, ref } = show(true);
    await waitFor(() => expect(map.tap).toBeDefined());
    act(() => ref.current?.moveToLocation({ latitude: 24.5, longitude: 54.4 }));
    await waitFor(() => expect(map.cameras).toHaveLength(1));
    expect(map.cameras[0].zoom).toBe(15);
    expect(picked).toEqual([]);
  });

  it("a refused position shows 'Permission denied'", async () => {
    setGeolocation(position("denied"));
    show(true);
    fireEvent.click(screen.getByTestId("place-widget-my-location"));
    await waitFor(() =>
      expect((document.querySelector("ion-toast") as HTMLIonToastElement | null)?.message).toBe(
        "Permission denied",
      ),
    );
  });

  it("the map-type button alternates between normal and satellite", async () => {
    show(true);
    await waitFor(() => expect(map.tap).toBeDefined());
    const button = screen.getByTestId("place-widget-map-type");
    expect(button.getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(button);
    await waitFor(() => expect(map.types).toEqual(["normal", "satellite", "normal"]));
  });
});

describe("buildAddress", () => {
  it.each<[(string | undefined)[], string]>([
    [["Street 5", "", "UAE"], "Street 5 - UAE"],
    [["Villa 3", "Dubai", ""], "Villa 3 - Dubai - "],
    [[" Villa 3 ", undefined, " UAE "], "Villa 3 - UAE"],
    [["Only street"], "Only street"],
    [[], ""],
  ])("%j gives %j", (parts, text) => expect(buildAddress(parts)).toBe(text));

  it("on Android the street alone, never a separator", () => {
    expect(getFullAddressFromPlacemark(mark("Marina"), "android")).toBe("Marina St");
    expect(getFullAddressFromPlacemark(mark("Marina"), "ios")).toBe("Marina - Dubai - United Arab Emirates");
  });
});

vi.mock("../../core/prefs/Shared", async (original) => {
  const actual = await original<typeof import("../../core/prefs/Shared")>();
  return { ...actual, shared: () => ({ getGoogleMapKey: async () => "" }) };
});
