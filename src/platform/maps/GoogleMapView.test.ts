import { googleMapAdapter } from "./GoogleMapView";
import type { MapMarker } from "./types";

const native = { value: false };
// The flag is read at each call, so a test can switch platform after the adapter was imported.
vi.mock("../runtime", () => ({ isNative: () => native.value }));

const map = {
  addMarkers: vi.fn(async (markers: unknown[]) => markers.map((_, i) => `m${i}-${Math.random()}`)),
  removeMarkers: vi.fn(async () => {}),
  addPolylines: vi.fn(async (lines: unknown[]) => lines.map((_, i) => `p${i}`)),
  removePolylines: vi.fn(async () => {}),
  setCamera: vi.fn(async () => {}),
  setMapType: vi.fn(async () => {}),
  destroy: vi.fn(async () => {}),
};
const create = vi.fn(async (_options: unknown) => map);
vi.mock("@capacitor/google-maps", () => ({
  GoogleMap: { create: (options: unknown) => create(options) },
  MapType: { Normal: "Normal", Satellite: "Satellite" },
}));

const camera = { target: { latitude: 24.45, longitude: 54.38 }, zoom: 16, bearing: 192.8, tilt: 59.4 };
const marker: MapMarker = {
  id: "1",
  position: { latitude: 24.46, longitude: 54.39 },
  iconUrl: "data:image/png;base64,AAAA",
  fileIconUrl: "assets/images/png/bus_marker.png",
  anchor: { x: 0.5, y: 1 },
  title: "Omar",
};

async function makeMap(mapType: "normal" | "satellite" = "normal") {
  const adapter = googleMapAdapter("key", () => '[{"featureType":"poi","stylers":[]}]');
  return adapter.create(document.createElement("div"), { initialCamera: camera, mapType });
}

describe("Google map adapter", () => {
  beforeEach(() => {
    native.value = false;
    // Clears recorded calls but keeps the implementations, so calls[0] and results[0] belong to
    // the running test.
    for (const fn of [...Object.values(map), create]) fn.mockClear();
  });

  it("opens on the camera with the style and the chosen imagery", async () => {
    await makeMap("satellite");
    expect(create.mock.calls[0][0]).toMatchObject({
      apiKey: "key",
      config: { center: { lat: 24.45, lng: 54.38 }, zoom: 16, styles: [{ featureType: "poi" }] },
    });
    // Bearing and tilt are not part of the create options; they arrive by a separate camera call.
    expect(map.setCamera).toHaveBeenCalledWith(expect.objectContaining({ bearing: 192.8, angle: 59.4 }));
    expect(map.setMapType).toHaveBeenCalledWith("Satellite");
  });

  it("replaces the marker: the new one is added before the old one goes", async () => {
    const controller = await makeMap();
    await controller.setMarkers([marker]);
    // The mock records a promise, which has to be awaited to get the ids of the first batch.
    const first = await map.addMarkers.mock.results[0].value;
    await controller.setMarkers([{ ...marker, position: { latitude: 24.47, longitude: 54.4 } }]);
    expect(map.removeMarkers).toHaveBeenCalledWith(first);
    expect(map.addMarkers).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["in a browser", false, "data:image/png;base64,AAAA"],
    ["on the phone", true, "assets/images/png/bus_marker.png"],
  ])("hands the plugin a picture it can load %s", async (_name, isNative, expected) => {
    native.value = isNative;
    const controller = await makeMap();
    await controller.setMarkers([marker]);
    expect(map.addMarkers.mock.calls[0][0]).toEqual([expect.objectContaining({ iconUrl: expected })]);
  });

  it("draws no line for a route without points and removes the one before", async () => {
    const controller = await makeMap();
    const line = { id: "route_path", color: "#2196F3", width: 4 };
    await controller.setPolylines([{ ...line, points: [camera.target, marker.position] }]);
    // An empty line is filtered out, so addPolylines stays at one call while the earlier id "p0"
    // is still removed.
    await controller.setPolylines([{ ...line, points: [] }]);
    expect(map.addPolylines).toHaveBeenCalledTimes(1);
    expect(map.removePolylines).toHaveBeenCalledWith(["p0"]);
  });
});
