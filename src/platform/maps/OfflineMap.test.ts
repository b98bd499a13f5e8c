/*
 * Tests the self-drawn map through the DOM it builds: data attributes on the root, the marker
 * picture, the route polyline and the transform of the ground layer. makeMap puts a controller
 * into a host on the page, and each group empties the page afterwards. Where position or time
 * matters, the tests supply the view size, clock, frames or animations themselves. Several of them
 * turn drawn points back into clicks, so that drawing and tapping are checked against each other.
 */
import { fireEvent } from "@testing-library/react";
import { OFFLINE_MARKER_SIZE, OfflineMapController } from "./OfflineMap";
import type { CameraPosition, MapMarker } from "./types";

/**
 * Bearing 0 puts north at the top; the tests that expect a drag or a tap to the right to change
 * longitude in a given direction rely on it.
 */
const camera: CameraPosition = {
  target: { latitude: 24.45, longitude: 54.38 },
  zoom: 16,
  bearing: 0,
  tilt: 0,
};
/**
 * Anchor (0, 1) puts the picture's bottom left corner on the position, so its top left corner lies
 * one OFFLINE_MARKER_SIZE above the ground point.
 */
const marker = (latitude: number, longitude: number, title = ""): MapMarker => ({
  id: "1",
  position: { latitude, longitude },
  iconUrl: "data:image/png;base64,AAAA",
  anchor: { x: 0, y: 1 },
  title,
});

/**
 * The host is attached to the page, which is why every group clears the body after each test.
 */
function makeMap(mapType: "normal" | "satellite" = "normal") {
  const host = document.createElement("div");
  document.body.append(host);
  const map = new OfflineMapController(host, { initialCamera: camera, mapType });
  const root = host.querySelector<HTMLElement>("[data-map-kind='offline']");
  if (!root) throw new Error("no map drawn");
  return { host, map, root };
}

/** Where the first marker picture's top left corner is put on the view. */
function markerCorner(root: HTMLElement): { x: number; y: number } | undefined {
  // Accepts a plain pixel translate and nothing else: "translate(200px, 150px)" gives x 200 and y
  // 150. No marker, or a transform of another form, gives undefined.
  const placed = root
    .querySelector("img")
    ?.style.transform.match(/^translate\((-?[\d.]+)px, (-?[\d.]+)px\)$/);
  return placed ? { x: Number(placed[1]), y: Number(placed[2]) } : undefined;
}

describe("OfflineMapController", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("opens on the initial camera with the chosen imagery", () => {
    const { root } = makeMap("satellite");
    expect(root.dataset).toMatchObject({
      cameraLat: "24.450000",
      cameraLng: "54.380000",
      mapType: "satellite",
    });
    expect(root.dataset.markerCount).toBe("0");
  });

  it("shows the marker at its position and replaces it on every update", async () => {
    const { map, root } = makeMap();
    await map.setMarkers([marker(24.46, 54.39)]);
    await map.setMarkers([marker(24.47, 54.4)]);
    expect(root.dataset).toMatchObject({ markerCount: "1", markerLat: "24.470000", markerLng: "54.400000" });
    const images = root.querySelectorAll("img");
    // Two updates of one marker each must leave one picture, not two.
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute("src")).toBe("data:image/png;base64,AAAA");
  });

  it("draws the route line with its colour and width, and an empty line as no points", async () => {
    const { map, root } = makeMap();
    const points = [
      camera.target,
      { latitude: 24.46, longitude: 54.39 },
      { latitude: 24.47, longitude: 54.4 },
    ];
    await map.setPolylines([{ id: "route_path", points, color: "#2196F3", width: 4 }]);
    const line = root.querySelector("polyline");
    expect(root.dataset).toMatchObject({ polylinePoints: "3", polylineColor: "#2196F3" });
    // The attribute holds "x,y" pairs parted by spaces, so splitting it gives one entry per point.
    expect(line?.getAttribute("points")?.split(" ")).toHaveLength(3);
    expect(line?.getAttribute("stroke-width")).toBe("4");
    await map.setPolylines([{ id: "route_path", points: [], color: "#2196F3", width: 4 }]);
    expect(root.dataset.polylinePoints).toBe("0");
    // The polyline element stays and is emptied. Had it been removed, the lookup would give
    // undefined and not "".
    expect(root.querySelector("polyline")?.getAttribute("points")).toBe("");
  });

  it("switches between the normal and the satellite look", async () => {
    const { map, root } = makeMap();
    // A function, so that the fill of the first rectangle is read afresh after each switch.
    const land = () => root.querySelector("rect")?.getAttribute("fill");
    const normal = land();
    await map.setMapType("satellite");
    expect(root.dataset.mapType).toBe("satellite");
    expect(land()).not.toBe(normal);
    await map.setMapType("normal");
    expect(land()).toBe(normal);
  });

  it("ends a camera move on the target", async () => {
    const { map, root } = makeMap();
    await map.animateCamera({
      target: { latitude: 25.1, longitude: 55.2 },
      zoom: 15,
      bearing: 190,
      tilt: 59,
    });
    expect(root.dataset).toMatchObject({
      cameraLat: "25.100000",
      cameraLng: "55.200000",
      cameraTargetLat: "25.100000",
      cameraZoom: "15.00",
    });
  });

  it("pans with a drag: dragging down and right shows ground further north and west", () => {
    const { root } = makeMap();
    // Mouse events sent under pointer names carry clientX and clientY but no pointerId, so the
    // drag has to work without one.
    const pointer = (type: string, clientX: number, clientY: number) =>
      root.dispatchEvent(new MouseEvent(type, { clientX, clientY, bubbles: true }));
    pointer("pointerdown", 100, 100);
    pointer("pointermove", 150, 160);
    pointer("pointerup", 150, 160);
    // The ground follows the finger 50 px right and 60 px down, so the centre of the view moves
    // the other way: latitude grows and longitude shrinks.
    expect(Number(root.dataset.cameraLat)).toBeGreaterThan(24.45);
    expect(Number(root.dataset.cameraLng)).toBeLessThan(54.38);
  });

  it("zooms with its zoom buttons", async () => {
    const { host, root } = makeMap();
    fireEvent.click(host.querySelector("[data-testid='offline-map-zoom-out']") as Element);
    // A click gives no promise to await, so the test polls until the zoom has gone one step from
    // 16 to 15.
    await vi.waitFor(() => expect(root.dataset.cameraZoom).toBe("15.00"));
  });

  it("opens the marker's info window with its title on a tap, and closes it on a tap elsewhere", async () => {
    const { host, map, root } = makeMap();
    await map.setMarkers([marker(24.45, 54.38, "Omar")]);
    const info = host.querySelector<HTMLElement>("[data-testid='offline-map-info']");
    fireEvent.click(root.querySelector("img") as Element);
    expect(info?.style.display).toBe("block");
    expect(info?.textContent).toBe("Omar");
    // A click on the drawing, not on the picture, counts as elsewhere.
    fireEvent.click(root.querySelector("svg") as Element);
    expect(info?.style.display).toBe("none");
  });

  it("leaves the page when destroyed", async () => {
    const { host, map } = makeMap();
    await map.destroy();
    expect(host.querySelector("[data-map-kind]")).toBeNull();
  });
});

describe("OfflineMapController taps", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Gives the root a size of 400 x 300 with its corner at (0, 0), so client coordinates equal view
  // coordinates and the centre is (200, 150).
  function sized() {
    const made = makeMap();
    Object.defineProperty(made.root, "clientWidth", { value: 400 });
    Object.defineProperty(made.root, "clientHeight", { value: 300 });
    made.root.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 300 }) as DOMRect;
    return made;
  }

  it("reports the ground position under a tap; the centre is the camera target", async () => {
    const { map, root } = sized();
    const taps: { latitude: number; longitude: number }[] = [];
    await map.setOnMapClick((p) => taps.push(p));
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 200, clientY: 150 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: 200, clientY: 150 });
    fireEvent.click(root, { clientX: 200, clientY: 150 });
    // 100 px right of the centre on a map with north up: further east, at the same latitude.
    fireEvent.click(root, { clientX: 300, clientY: 150 });
    expect(taps[0].latitude).toBeCloseTo(24.45, 6);
    expect(taps[0].longitude).toBeCloseTo(54.38, 6);
    expect(taps[1].longitude).toBeGreaterThan(54.38);
    expect(taps[1].latitude).toBeCloseTo(24.45, 6);
  });

  it("does not report the end of a drag, nor anything once the listener is removed", async () => {
    const { map, root } = sized();
    const taps: unknown[] = [];
    await map.setOnMapClick((p) => taps.push(p));
    const pointer = (type: string, clientX: number, clientY: number) =>
      root.dispatchEvent(new MouseEvent(type, { clientX, clientY, bubbles: true }));
    pointer("pointerdown", 100, 100);
    pointer("pointermove", 160, 100);
    pointer("pointerup", 160, 100);
    // Browsers can send a click after the release that ends a drag; this imitates it, 60 px from
    // where the press began.
    fireEvent.click(root, { clientX: 160, clientY: 100 });
    expect(taps).toHaveLength(0);
    await map.setOnMapClick(undefined);
    // A fresh press that does not move comes first, so the silence is owed to the removed listener
    // and not to the drag before.
    fireEvent.pointerDown(root, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.click(root, { clientX: 10, clientY: 10 });
    expect(taps).toHaveLength(0);
  });

  it("the test hook taps a geographic position", async () => {
    const { map, root } = sized();
    const taps: unknown[] = [];
    await map.setOnMapClick((p) => taps.push(p));
    // The hook sits on the root element and takes degrees, not pixels, so the position must come
    // back exactly.
    (root as unknown as { __tapAt(lat: number, lng: number): void }).__tapAt(25.2, 55.27);
    expect(taps).toEqual([{ latitude: 25.2, longitude: 55.27 }]);
  });
});

describe("OfflineMapController redraws", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const line = {
    id: "route",
    points: [camera.target, { latitude: 24.46, longitude: 54.39 }],
    color: "#2196F3",
    width: 4,
  };

  it("writes nothing when a redraw changes nothing, and only what changed otherwise", async () => {
    const { map, root } = makeMap();
    await map.setMarkers([marker(24.45, 54.38)]);
    await map.setPolylines([line]);
    const changed: string[] = [];
    // Setting an attribute to the value it already has still makes a record, so an empty list
    // shows that unchanged values were not written again.
    const observer = new MutationObserver((records) => {
      for (const r of records) changed.push(`${(r.target as Element).tagName}.${r.attributeName}`);
    });
    observer.observe(root, { attributes: true, subtree: true });

    // A new object with the same content: the redraw must go by the values, not by object
    // identity.
    await map.setPolylines([{ ...line }]);
    await map.setMapType("normal");
    // Observer records are delivered in a microtask; this lets them arrive before the check.
    await Promise.resolve();
    expect(changed).toEqual([]);

    await map.setMarkers([marker(24.451, 54.38)]);
    // Has to come before disconnect, which throws away records not yet delivered.
    await Promise.resolve();
    observer.disconnect();
    expect(changed).toEqual(
      expect.arrayContaining(["IMG.style", "DIV.data-marker-updates", "DIV.data-marker-lat"]),
    );
    expect(changed).not.toContain("polyline.points");
    expect(changed).not.toContain("DIV.data-camera-lat");
  });

  it("reads the view's size once, and again only after the view was resized", async () => {
    const resized: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          // Keeps the callback so the test can announce a resize by hand.
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    let width = 400;
    // Installed before the map is made, so the first read is counted too; the getter returns
    // whatever width holds at that moment.
    const reads = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    const { map, root } = makeMap();
    // Anchor (0, 0) puts the picture's top left corner on the position, so markerCorner gives the
    // ground point itself.
    await map.setMarkers([{ ...marker(24.45, 54.38), anchor: { x: 0, y: 0 } }]);
    await map.setPolylines([line]);
    await map.setMapType("satellite");
    expect(reads).toHaveBeenCalledTimes(1);
    // The marker on the camera target is drawn at the middle of the view.
    expect(markerCorner(root)).toEqual({ x: 200, y: 150 });

    width = 800;
    for (const callback of resized) callback();
    // One more read for the resize. The centre moves from 400 / 2 = 200 to 800 / 2 = 400, while
    // the height of 300 keeps y at 150.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(markerCorner(root)).toEqual({ x: 400, y: 150 });
  });
});

describe("OfflineMapController ground", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The middle point is the camera target, and the tests place the marker on the last one.
  const route = {
    id: "route",
    points: [
      { latitude: 24.4512, longitude: 54.3788 },
      { latitude: 24.45, longitude: 54.38 },
      { latitude: 24.4489, longitude: 54.3815 },
    ],
    color: "#2196F3",
    width: 4,
  };

  /** A map of 400 x 300 whose animation frames and clock the test runs by hand. */
  function handRun() {
    const frames: FrameRequestCallback[] = [];
    let now = 1000;
    // push returns the new length, which serves as the frame id and is at least 1.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    // Drops every waiting frame whatever id is given.
    vi.stubGlobal("cancelAnimationFrame", () => frames.splice(0));
    vi.spyOn(performance, "now").mockImplementation(() => now);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
    // Made after the stubs are in place, so the map sees the fixed size and the hand-run clock
    // from its first drawing.
    const made = makeMap();
    made.root.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 300 }) as DOMRect;
    const advance = (ms: number) => {
      now += ms;
      // The list is emptied before the frames run, so a frame requested by a frame waits for the
      // next advance. Looping over the live list could go on without end.
      for (const frame of frames.splice(0)) frame(now);
    };
    return { ...made, advance };
  }

  /** Applies a CSS transform of translate/rotate/scale functions to a point, as the browser draws it. */
  function transformed(transform: string, x: number, y: number): { x: number; y: number } {
    const steps = [...transform.matchAll(/(\w+)\(([^)]*)\)/g)].map(([, name, args]) => ({
      name,
      values: args.split(",").map((v) => Number.parseFloat(v)),
    }));
    let p = { x, y };
    // CSS applies the rightmost function first, hence the reversal. With "translate(10px, 20px)
    // scale(2)" the point (1, 1) becomes (2, 2) and then (12, 22).
    for (const { name, values } of steps.reverse()) {
      if (name === "translate") p = { x: p.x + values[0], y: p.y + values[1] };
      else if (name === "scale") p = { x: p.x * values[0], y: p.y * values[0] };
      else if (name === "rotate") {
        // With y pointing down, a positive angle turns clockwise: 90 degrees takes (1, 0) to (0,
        // 1).
        const a = (values[0] * Math.PI) / 180;
        p = { x: p.x * Math.cos(a) - p.y * Math.sin(a), y: p.x * Math.sin(a) + p.y * Math.cos(a) };
      } else throw new Error(`unexpected ${name}`);
    }
    return p;
  }

  /** Screen points of the drawn route's corners: its points through the ground layer's transform. */
  function drawnRoute(root: HTMLElement): { x: number; y: number }[] {
    const line = root.querySelector("polyline");
    // The nearest div around the drawing carries the layer's transform; the points alone are in
    // the layer's own coordinates.
    const layer = line?.closest("div");
    if (!line || !layer) throw new Error("no route drawn");
    return (line.getAttribute("points") ?? "").split(" ").map((pair) => {
      const [x, y] = pair.split(",").map(Number);
      return transformed(layer.style.transform, x, y);
    });
  }

  it.each([
    ["at rest on the first camera", async () => {}],
    [
      "after a drag",
      async ({ root }: ReturnType<typeof handRun>) => {
        // Drags the ground 60 px right and 40 px up.
        fireEvent.pointerDown(root, { pointerId: 1, clientX: 200, clientY: 150 });
        fireEvent.pointerMove(root, { pointerId: 1, clientX: 260, clientY: 110 });
        fireEvent.pointerUp(root, { pointerId: 1, clientX: 260, clientY: 110 });
      },
    ],
    [
      "after a move that turned the map",
      async ({ map, advance }: ReturnType<typeof handRun>) => {
        // The promise is kept and awaited after the clock has moved; awaiting it at once would
        // hang, as no frame runs by itself.
        const moved = map.animateCamera({ ...camera, bearing: 192.8 });
        advance(1000);
        await moved;
      },
    ],
    [
      "half way through a move that turns, zooms and pans",
      async ({ map, advance }: ReturnType<typeof handRun>) => {
        // Not awaited, because the checks are made while the move is still under way, 216 ms on
        // the clock after it was asked for.
        void map.animateCamera({
          target: { latitude: 24.449, longitude: 54.381 },
          zoom: 16.8,
          bearing: 120,
          tilt: 0,
        });
        advance(16);
        advance(200);
      },
    ],
  ])("draws the route where a tap finds it: %s", async (_, situation) => {
    const run = handRun();
    const taps: { latitude: number; longitude: number }[] = [];
    await run.map.setOnMapClick((p) => taps.push(p));
    await run.map.setPolylines([route]);
    await run.map.setMarkers([marker(24.4489, 54.3815)]);
    await situation(run);
    for (const point of drawnRoute(run.root))
      fireEvent.click(run.root, { clientX: point.x, clientY: point.y });
    taps.forEach((tap, i) => {
      // Four decimals allow about 0.00005 degrees, which is some 5 m of latitude.
      expect(tap.latitude).toBeCloseTo(route.points[i].latitude, 4);
      expect(tap.longitude).toBeCloseTo(route.points[i].longitude, 4);
    });
    // The marker (anchored at its bottom left corner) stands on the route's last corner.
    const corner = markerCorner(run.root);
    const last = drawnRoute(run.root)[2];
    expect(corner?.x).toBeCloseTo(last.x, 0);
    // Adding the picture's height to its top edge gives the bottom edge, where the anchor stands;
    // both checks allow half a pixel.
    expect((corner?.y ?? 0) + OFFLINE_MARKER_SIZE).toBeCloseTo(last.y, 0);
  });

  /** Stands in for the browser's Web Animations: records what is played, with a clock the test sets. */
  function fakeAnimations() {
    // A cancelled animation stays in the list with live set to false, so tests can count both what
    // was started and what still runs.
    const played: { el: Element; keyframes: Keyframe[]; live: boolean; currentTime: number }[] = [];
    // Timers alone are faked; frames and performance.now are already run by handRun.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    HTMLElement.prototype.animate = function (
      this: HTMLElement,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    ) {
      const record = { el: this, keyframes: keyframes as Keyframe[], live: true, currentTime: 0 };
      played.push(record);
      return {
        // Reads and writes go to the record, so a time set by the test is the time the controller
        // sees.
        get currentTime() {
          return record.currentTime;
        },
        set currentTime(t: number) {
          record.currentTime = t;
        },
        startTime: null,
        effect: { setKeyframes: (k: Keyframe[]) => Object.assign(record, { keyframes: k }) },
        play: () => Object.assign(record, { live: true }),
        cancel: () => Object.assign(record, { live: false }),
      } as unknown as Animation;
    };
    return played;
  }

  it("hands a plain move to the browser: one slide of the ground and markers, the camera told on the way", async () => {
    const played = fakeAnimations();
    try {
      const run = handRun();
      const taps: { latitude: number; longitude: number }[] = [];
      await run.map.setOnMapClick((p) => taps.push(p));
      await run.map.setPolylines([route]);
      await run.map.setMarkers([marker(24.4489, 54.3815)]);
      const before = drawnRoute(run.root);
      const moved = run.map.animateCamera({ ...camera, target: { latitude: 24.4495, longitude: 54.3808 } });

      // Nothing is drawn again: the layer holding the ground and the marker slides from nothing to the
      // move's offset.
      expect(played).toHaveLength(1);
      const [slide] = played;
      // One element holds both the ground and the marker, so they cannot drift apart during the
      // slide.
      expect(slide.el.contains(run.root.querySelector("polyline"))).toBe(true);
      expect(slide.el.contains(run.root.querySelector("img"))).toBe(true);
      expect(drawnRoute(run.root)).toEqual(before);
      // The second keyframe is the end of the slide; its translate is the whole offset of the move
      // in pixels.
      const offset = (slide.keyframes[1].transform as string).match(
        /^translate\((-?[\d.]+)px, (-?[\d.]+)px\)$/,
      );
      const [dx, dy] = [Number(offset?.[1]), Number(offset?.[2])];

      // Half way in time is half way eased: taps there find the route where the slide has taken it.
      slide.currentTime = 225;
      // 225 is half of the 450 at which the slide ends below. Running the timers lets the
      // controller read that time and report the camera, here at latitude 24.44975.
      vi.advanceTimersByTime(20);
      expect(Number(run.root.dataset.cameraLat)).toBeCloseTo((24.45 + 24.4495) / 2, 6);
      // Half the offset is added by hand, since drawnRoute reads the layer's own transform and not
      // the slide around it.
      for (const p of before) fireEvent.click(run.root, { clientX: p.x + dx / 2, clientY: p.y + dy / 2 });
      taps.forEach((tap, i) => {
        expect(tap.latitude).toBeCloseTo(route.points[i].latitude, 4);
        expect(tap.longitude).toBeCloseTo(route.points[i].longitude, 4);
      });
      // A marker set on the way rides the same slide: a tap on its tip finds its position.
      await run.map.setMarkers([marker(24.4495, 54.3808)]);
      // Without a marker the NaN values make the checks that follow fail.
      const tip = markerCorner(run.root) ?? { x: Number.NaN, y: Number.NaN };
      fireEvent.click(run.root, { clientX: tip.x + dx / 2, clientY: tip.y + OFFLINE_MARKER_SIZE + dy / 2 });
      // Index 3 is the fourth tap: the three corners of the route were clicked before it.
      expect(taps[3].latitude).toBeCloseTo(24.4495, 4);
      expect(taps[3].longitude).toBeCloseTo(54.3808, 4);
      // Setting a marker on the way must not start a second slide.
      expect(played.filter((p) => p.live)).toHaveLength(1);

      // At the end the ground and marker stand placed for the last camera, the slide gone.
      slide.currentTime = 450;
      // The timers have to run once more with the slide at its end, or the awaited move would not
      // finish.
      vi.advanceTimersByTime(20);
      await moved;
      expect(slide.live).toBe(false);
      expect(run.root.dataset.cameraLat).toBe("24.449500");
      drawnRoute(run.root).forEach((p, i) => {
        // The offset has passed from the slide into the placement itself, so removing the slide
        // causes no jump.
        expect(p.x).toBeCloseTo(before[i].x + dx, 1);
        expect(p.y).toBeCloseTo(before[i].y + dy, 1);
      });
      expect(markerCorner(run.root)?.x).toBeCloseTo(tip.x + dx, 0);
    } finally {
      // The fake timers and the hand-assigned animate function are not undone by the group's
      // afterEach, so they are removed here even when a check fails.
      vi.useRealTimers();
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it.each<[string, Partial<CameraPosition>]>([
    ["zooms", { zoom: 17 }],
    ["turns", { bearing: 90 }],
    ["goes far", { target: { latitude: 24.47, longitude: 54.4 } }],
  ])("draws a move that %s itself, frame by frame", async (_, change) => {
    // Animations are on offer here as well, so an empty list means the controller chose not to use
    // them.
    const played = fakeAnimations();
    try {
      const run = handRun();
      await run.map.setPolylines([route]);
      const moved = run.map.animateCamera({ ...camera, ...change });
      // 32 frames of 16 ms make 512 ms, enough for the move to finish before it is awaited.
      for (let t = 0; t < 500; t += 16) run.advance(16);
      await moved;
      expect(played).toHaveLength(0);
      // A case without its own zoom must end at "16.00", the zoom case at "17.00".
      expect(run.root.dataset.cameraZoom).toBe((change.zoom ?? 16).toFixed(2));
    } finally {
      vi.useRealTimers();
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it("follows a bus near the drawn ground by moving the layer, and draws the streets again only far away", async () => {
    const run = handRun();
    await run.map.setPolylines([route]);
    const drawn: string[] = [];
    const observer = new MutationObserver((records) => {
      // Style changes are left out because moving the layer is allowed; a change to any other
      // attribute counts as drawing again.
      for (const r of records)
        if (r.attributeName !== "style") drawn.push(`${(r.target as Element).tagName}.${r.attributeName}`);
    });
    observer.observe(run.root.querySelector("polyline")?.closest("div") as Element, {
      attributes: true,
      subtree: true,
    });
    const follow = async (latitude: number, longitude: number) => {
      const moved = run.map.animateCamera({ ...camera, target: { latitude, longitude } });
      for (let t = 0; t < 500; t += 16) run.advance(16);
      await moved;
      // Lets the observer's records arrive before the next step or check.
      await Promise.resolve();
    };
    await follow(24.4503, 54.3804);
    await follow(24.4507, 54.3809);
    // A new line object with a new array of equal points must not cause a redraw either.
    await run.map.setPolylines([{ ...route, points: [...route.points] }]);
    await Promise.resolve();
    expect(drawn).toEqual([]);
    expect(run.root.dataset.cameraLat).toBe("24.450700");

    // About 2 km north of the last position, far enough that both the streets and the route must
    // be drawn anew.
    await follow(24.47, 54.4);
    await Promise.resolve();
    observer.disconnect();
    expect(drawn).toEqual(expect.arrayContaining(["path.d", "polyline.points"]));
  });
});
