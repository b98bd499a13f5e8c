import { project, rotate, unproject, unrotate, worldSize } from "./projection";
import type {
  CameraPosition,
  LatLng,
  MapAdapter,
  MapController,
  MapCreateOptions,
  MapMarker,
  MapPolyline,
  MapType,
} from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";
/** Marker pictures are 250 px PNGs; on screen they take about as much room as on a phone's map. */
export const OFFLINE_MARKER_SIZE = 80;
const MIN_ZOOM = 2;
const MAX_ZOOM = 20;
const ANIMATION_MS = 450;
const FRAME_MS = 1000 / 60;

const LOOKS: Record<MapType, { land: string; street: string; mainStreet: string }> = {
  normal: { land: "#EEEBE4", street: "rgba(255, 255, 255, 0.9)", mainStreet: "#FFFFFF" },
  satellite: { land: "#34432B", street: "rgba(122, 98, 66, 0.55)", mainStreet: "rgba(150, 124, 86, 0.8)" },
};

function svg<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string> = {}) {
  const el = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

const fixed = (n: number) => n.toFixed(6);

/** The attribute values the map last wrote, per element (reading them back would copy long strings). */
const written = new WeakMap<Element, Map<string, string>>();

/**
 * Sets an attribute only when its value changes: the map redraws every frame while the camera moves, and
 * each write, even of the same value, has the browser look at the element again.
 */
function setAttr(el: Element, name: string, value: string): void {
  let values = written.get(el);
  if (!values) {
    values = new Map();
    written.set(el, values);
  }
  if (values.get(name) === value && el.hasAttribute(name)) return;
  values.set(name, value);
  el.setAttribute(name, value);
}

interface ViewSize {
  width: number;
  height: number;
}

/**
 * What the ground layer was drawn for: the camera it is fixed to (a world point in pixels at `zoom`, with
 * `bearing` up) and how far it reaches around that point. Any camera near it is shown by moving, turning
 * and scaling the drawn layer.
 */
interface GroundAnchor {
  zoom: number;
  bearing: number;
  center: { x: number; y: number };
  /** Half the drawn layer's side, in pixels at the anchor's zoom. */
  reach: number;
  width: number;
  height: number;
  polylines: readonly MapPolyline[];
}

/** The ground is drawn this much wider than the view all round, so a followed bus rarely needs a redraw. */
const MIN_GROUND_MARGIN = 256;
/** The longest move (in screen points) the browser plays from its two ends; longer ones are drawn by frame. */
const PLAYED_REACH = 1000;

/** A camera move under way. */
interface CameraMove {
  readonly from: CameraPosition;
  readonly to: CameraPosition;
  /** The shorter way round from the first bearing to the last, in degrees. */
  readonly turn: number;
  readonly start: number;
  readonly resolve: () => void;
  /** Cancels the next step. */
  cancelStep?: () => void;
  /**
   * The browser's own animation of the move, where it plays it (see `playMove`): the ground and markers
   * stay placed for the first camera, and their common layer slides by the move's offset.
   */
  played?: Animation;
}

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
/** `ease` as a CSS timing function, for the moves the browser plays. */
const EASE_CSS = `linear(${Array.from({ length: 33 }, (_, i) => ease(i / 32).toFixed(5)).join(", ")})`;

/** The camera a move has reached at eased progress `e` (0 to 1). */
function cameraAt({ from, to, turn }: CameraMove, e: number): CameraPosition {
  return {
    target: {
      latitude: from.target.latitude + (to.target.latitude - from.target.latitude) * e,
      longitude: from.target.longitude + (to.target.longitude - from.target.longitude) * e,
    },
    zoom: from.zoom + (to.zoom - from.zoom) * e,
    bearing: from.bearing + turn * e,
    tilt: from.tilt + (to.tilt - from.tilt) * e,
  };
}

const markerTransform = ({ left, top }: Corner) => `translate(${left.toFixed(1)}px, ${top.toFixed(1)}px)`;
const infoTransform = ({ left, top }: Corner) =>
  `translate(${(left + OFFLINE_MARKER_SIZE / 2).toFixed(1)}px, ${(top - 4).toFixed(1)}px) translate(-50%, -100%)`;

interface Corner {
  left: number;
  top: number;
}
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/**
 * A map drawn by the app itself: Web-Mercator positions on an SVG with a plain street grid, pan, zoom and a
 * turned view for the bearing. Used wherever no map service can be reached (and in tests). The view's root
 * element carries its camera, marker and route as data attributes so a test can read what is shown.
 */
export class OfflineMapController implements MapController {
  private readonly root: HTMLDivElement;
  private readonly surface: HTMLDivElement;
  private readonly landSurface: SVGSVGElement;
  private readonly land: SVGRectElement;
  /** The browser's animation of the camera layer for plain moves; kept between moves. */
  private slide: Animation | undefined;
  /** Holds the ground, the markers and the info window: what a plain camera move slides together. */
  private readonly cameraLayer: HTMLDivElement;
  private readonly groundLayer: HTMLDivElement;
  private readonly ground: SVGSVGElement;
  private anchor: GroundAnchor | undefined;
  private groundPlaced = "";
  private readonly grid: SVGPathElement;
  private readonly mainGrid: SVGPathElement;
  private readonly lines: SVGGElement;
  private readonly markerLayer: HTMLDivElement;
  /** Where each marker picture and the info window were last put, to move them only when that changes. */
  private readonly placed = new WeakMap<HTMLElement, string>();
  private readonly info: HTMLDivElement;
  private readonly compass: HTMLButtonElement;
  private camera: CameraPosition;
  private target: CameraPosition;
  private mapType: MapType;
  private markers: readonly MapMarker[] = [];
  private polylines: readonly MapPolyline[] = [];
  private shownInfo: string | undefined;
  /** How many times the markers were set, so a watcher can tell each update from the last. */
  private markerUpdates = 0;
  private move: CameraMove | undefined;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /** Where the current press started, to tell a tap from the end of a drag. */
  private pressStart: { x: number; y: number } | undefined;
  private dragged = false;
  private mapClick: ((position: LatLng) => void) | undefined;
  private readonly resizeObserver: ResizeObserver | undefined;
  /** The view's size as last read, while the resize observer has not reported a change. */
  private viewSize: ViewSize | undefined;
  /** What `describe` last wrote, to write only what changed. */
  private described: Record<string, string | undefined> = {};
  private compassShown: { transform: string; display: string } | undefined;
  private destroyed = false;

  constructor(host: HTMLElement, options: MapCreateOptions) {
    this.camera = options.initialCamera;
    this.target = options.initialCamera;
    this.mapType = options.mapType;

    this.root = document.createElement("div");
    this.root.className = "offline-map";
    this.root.dataset.mapKind = "offline";
    Object.assign(this.root.style, {
      position: "absolute",
      inset: "0",
      overflow: "hidden",
      // What the map redraws every frame of a camera move stays inside it: the page around it is not
      // looked at again.
      contain: "strict",
      touchAction: "none",
      userSelect: "none",
    });
    // Three layers: the land colour, the ground (streets and route lines) and the markers on top. The
    // ground is drawn once for a camera and then only moved, turned and scaled as the camera moves (a
    // transform of its own compositing layer); only the markers are placed again on every frame.
    const layer = { position: "absolute", left: "0", top: "0", display: "block", pointerEvents: "none" };
    this.landSurface = svg("svg", { width: "100%", height: "100%" });
    Object.assign(this.landSurface.style, layer);
    this.land = svg("rect", { x: "0", y: "0", width: "100%", height: "100%" });
    this.landSurface.append(this.land);
    this.groundLayer = document.createElement("div");
    Object.assign(this.groundLayer.style, layer, { transformOrigin: "0 0", willChange: "transform" });
    this.ground = svg("svg", { width: "0", height: "0" });
    this.ground.style.display = "block";
    this.grid = svg("path", { fill: "none", "stroke-width": "1.5" });
    this.mainGrid = svg("path", { fill: "none", "stroke-width": "4" });
    this.lines = svg("g");
    this.ground.append(this.grid, this.mainGrid, this.lines);
    this.groundLayer.append(this.ground);
    // Markers are pictures of their own, each moved by a transform: placing them on every frame of a move
    // neither lays out nor repaints anything.
    this.surface = document.createElement("div");
    this.surface.dataset.testid = "offline-map-surface";
    Object.assign(this.surface.style, layer, { right: "0", bottom: "0" });
    this.markerLayer = this.surface;

    this.info = document.createElement("div");
    this.info.className = "offline-map-info";
    this.info.dataset.testid = "offline-map-info";
    Object.assign(this.info.style, {
      position: "absolute",
      left: "0",
      top: "0",
      display: "none",
      transform: "translate(-50%, -100%)",
      background: "#FFFFFF",
      color: "#202124",
      padding: "6px 10px",
      borderRadius: "6px",
      boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
      font: "14px sans-serif",
      whiteSpace: "nowrap",
      pointerEvents: "none",
    });

    this.compass = this.button(
      "N",
      "offline-map-compass",
      () => void this.animateCamera({ ...this.target, bearing: 0 }),
    );
    // Below the page's arrival label, which runs along the top.
    Object.assign(this.compass.style, { top: "84px", right: "10px" });
    const zoomIn = this.button("+", "offline-map-zoom-in", () => this.zoomBy(1));
    const zoomOut = this.button("\u2212", "offline-map-zoom-out", () => this.zoomBy(-1));
    // Zoom controls sit bottom right, as on the phone's map, clear of the page's own buttons at the left.
    Object.assign(zoomIn.style, { bottom: "64px", right: "10px" });
    Object.assign(zoomOut.style, { bottom: "20px", right: "10px" });

    this.cameraLayer = document.createElement("div");
    Object.assign(this.cameraLayer.style, {
      position: "absolute",
      inset: "0",
      pointerEvents: "none",
      willChange: "transform",
    });
    this.cameraLayer.append(this.groundLayer, this.surface, this.info);
    this.root.append(this.landSurface, this.cameraLayer, this.compass, zoomIn, zoomOut);
    if (getComputedStyle(host).position === "static") host.style.position = "relative";
    host.append(this.root);

    this.root.addEventListener("pointerdown", this.onPointerDown);
    this.root.addEventListener("pointermove", this.onPointerMove);
    this.root.addEventListener("pointerup", this.onPointerUp);
    this.root.addEventListener("pointercancel", this.onPointerUp);
    this.root.addEventListener("wheel", this.onWheel, { passive: false });
    this.root.addEventListener("dblclick", this.onDoubleClick);
    this.root.addEventListener("click", this.onClick);
    // For browser tests: tap a geographic position as a user would tap the screen point over it.
    Object.assign(this.root, {
      __tapAt: (lat: number, lng: number) => this.tapAt({ latitude: lat, longitude: lng }),
    });
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => {
        this.viewSize = undefined;
        this.render();
      });
      this.resizeObserver.observe(this.root);
    }
    this.render();
  }

  // ---- MapController --------------------------------------------------------------------------------

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers = markers;
    this.markerUpdates++;
    if (this.shownInfo && !markers.some((m) => m.id === this.shownInfo)) this.shownInfo = undefined;
    this.renderMarkers(this.size());
    this.describe();
  }

  async setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    // Every answer brings the route again, mostly unchanged: the ground is redrawn only for a new one.
    if (!samePolylines(this.polylines, polylines)) {
      this.polylines = polylines;
      // During a move the browser plays, the ground is drawn for that move's first camera.
      if (this.move?.played) this.render();
      else this.renderGround(this.size());
    }
    this.describe();
  }

  animateCamera(position: CameraPosition): Promise<void> {
    this.stopAnimation();
    this.target = { ...position, zoom: clampZoom(position.zoom) };
    this.describe();
    const from = this.camera;
    const to = this.target;
    const far = Math.abs(from.zoom - to.zoom) > 6 || this.screenDistance(from.target, to.target) > 4000;
    if (typeof requestAnimationFrame === "undefined" || far || this.destroyed) {
      this.camera = to;
      this.render();
      return Promise.resolve();
    }
    const turn = ((((to.bearing - from.bearing) % 360) + 540) % 360) - 180;
    return new Promise((resolve) => {
      const move: CameraMove = { from, to, turn, start: performance.now(), resolve };
      this.move = move;
      this.playMove(move);
      this.schedule(move);
    });
  }

  /** A frame of the camera move: the camera where the move has got to, and the view drawn or described. */
  private readonly step = () => {
    const move = this.move;
    if (!move) return;
    const t = this.progress(move);
    if (t >= 1) {
      this.endMove(move, move.to);
      return;
    }
    this.camera = cameraAt(move, ease(t));
    if (move.played) {
      // The browser moves the layers; the page only tells where the camera is.
      this.describe();
    } else {
      this.render();
    }
    this.schedule(move);
  };

  /**
   * The next step: at the next frame while the page draws the move; while the browser plays it, on a timer
   * of a frame's length instead, since asking for frames would have the page restyle the moving layers on
   * every one of them.
   */
  private schedule(move: CameraMove): void {
    if (move.played) {
      const timer = setTimeout(this.step, FRAME_MS);
      move.cancelStep = () => clearTimeout(timer);
    } else {
      const frame = requestAnimationFrame(this.step);
      move.cancelStep = () => cancelAnimationFrame(frame);
    }
  }

  /** How far the move has got (0 to 1 and beyond): the played animation's own time where there is one. */
  private progress(move: CameraMove): number {
    const played = move.played?.currentTime;
    if (typeof played === "number") return played / ANIMATION_MS;
    // Frame times do not share an origin with performance.now() everywhere; measure the same way.
    return (performance.now() - move.start) / ANIMATION_MS;
  }

  /** Ends a move with the camera at `at`: the view is drawn still there first, then the animations go. */
  private endMove(move: CameraMove, at: CameraPosition): void {
    if (this.move === move) this.move = undefined;
    move.cancelStep?.();
    this.camera = at;
    this.render();
    move.played?.cancel();
    move.resolve();
  }

  /**
   * Hands a plain move (no zoom, no turn, not far) to the browser: with zoom and bearing fixed, the whole
   * view slides along a straight line, eased as the camera is, so the layer holding the ground and markers
   * gets the move's offset to play and the page draws nothing on the way. Other moves, and browsers
   * without Web Animations, are drawn by the page on every frame.
   */
  private playMove(move: CameraMove): void {
    const { from, to } = move;
    if (typeof this.cameraLayer.animate !== "function") return;
    if (from.zoom !== to.zoom || from.bearing !== to.bearing) return;
    if (this.screenDistance(from.target, to.target) > PLAYED_REACH) return;
    const size = this.size();
    if (!this.groundServes(size, move)) {
      // Drawn again around where the move ends, where it spends most of its time.
      this.renderGround(size, to);
      if (!this.groundServes(size, move)) return;
    }
    const start = this.toScreen(from.target, size, from);
    const end = this.toScreen(from.target, size, to);
    const slide = `translate(${(end.x - start.x).toFixed(2)}px, ${(end.y - start.y).toFixed(2)}px)`;
    const keyframes = [{ transform: "translate(0px, 0px)" }, { transform: slide }];
    // One animation serves every move: made once, then given each move's offset (cheaper than a new one).
    const effect = this.slide?.effect as KeyframeEffect | null | undefined;
    if (this.slide && typeof effect?.setKeyframes === "function") {
      effect.setKeyframes(keyframes);
      this.slide.currentTime = 0;
      this.slide.play();
    } else {
      try {
        this.slide = this.cameraLayer.animate(keyframes, {
          duration: ANIMATION_MS,
          easing: EASE_CSS,
          fill: "forwards",
        });
      } catch {
        // A browser without this timing function: the page draws the move instead.
        return;
      }
    }
    move.played = this.slide;
  }

  /** Whether the drawn ground covers both ends of a move without drawing it again. */
  private groundServes(size: ViewSize, { from, to }: CameraMove): boolean {
    return !this.groundOutdated(size, from, false) && !this.groundOutdated(size, to, false);
  }

  async setMapType(type: MapType): Promise<void> {
    this.mapType = type;
    this.render();
  }

  async setMapStyle(_style: string): Promise<void> {
    // The drawn map has one plain look per map type; platform styles do not apply to it.
  }

  async setOnMapClick(listener: ((position: LatLng) => void) | undefined): Promise<void> {
    this.mapClick = listener;
  }

  /** A tap on the ground at a position, as the tap handler sees it. */
  tapAt(position: LatLng): void {
    if (this.destroyed) return;
    this.shownInfo = undefined;
    this.renderMarkers(this.size());
    this.mapClick?.(position);
  }

  /** The position under a screen point of the view (inverse of `toScreen`). */
  private fromScreen(x: number, y: number): LatLng {
    const { width, height } = this.size();
    const z = this.camera.zoom;
    const c = project(this.camera.target, z);
    const w = unrotate(x - width / 2, y - height / 2, this.camera.bearing);
    const size = worldSize(z);
    const wx = (((c.x + w.x) % size) + size) % size;
    const wy = Math.min(size, Math.max(0, c.y + w.y));
    return unproject({ x: wx, y: wy }, z);
  }

  async destroy(): Promise<void> {
    this.destroyed = true;
    this.stopAnimation();
    this.resizeObserver?.disconnect();
    this.root.removeEventListener("wheel", this.onWheel);
    this.root.remove();
  }

  // ---- drawing --------------------------------------------------------------------------------------

  /**
   * Read once and kept until the resize observer reports a change: a read after any change to the page
   * (the map's own drawing included) has the browser lay the page out there and then. Without an observer
   * it is read every time.
   */
  private size(): ViewSize {
    if (this.viewSize) return this.viewSize;
    const measured = { width: this.root.clientWidth, height: this.root.clientHeight };
    if (this.resizeObserver) this.viewSize = measured;
    return measured;
  }

  /** Screen point of a position under the current camera, in a view of the given size. */
  private toScreen(
    position: LatLng,
    { width, height }: ViewSize,
    camera = this.camera,
  ): { x: number; y: number } {
    const z = camera.zoom;
    const p = project(position, z);
    const c = project(camera.target, z);
    const r = rotate(p.x - c.x, p.y - c.y, camera.bearing);
    return { x: width / 2 + r.x, y: height / 2 + r.y };
  }

  private screenDistance(a: LatLng, b: LatLng): number {
    const z = this.camera.zoom;
    const pa = project(a, z);
    const pb = project(b, z);
    return Math.hypot(pa.x - pb.x, pa.y - pb.y);
  }

  private render(): void {
    if (this.destroyed) return;
    const look = LOOKS[this.mapType];
    setAttr(this.land, "fill", look.land);
    setAttr(this.grid, "stroke", look.street);
    setAttr(this.mainGrid, "stroke", look.mainStreet);
    const size = this.size();
    const move = this.move;
    if (move?.played) {
      if (!this.groundServes(size, move)) this.renderGround(size, move.to);
      this.placeGround(size);
    } else if (this.groundOutdated(size, this.camera, move !== undefined)) {
      this.renderGround(size);
    } else {
      this.placeGround(size);
    }
    this.renderMarkers(size);
    const compass = {
      transform: `rotate(${-this.camera.bearing}deg)`,
      display: Math.abs(this.camera.bearing % 360) > 0.5 ? "block" : "none",
    };
    if (this.compassShown?.transform !== compass.transform) this.compass.style.transform = compass.transform;
    if (this.compassShown?.display !== compass.display) this.compass.style.display = compass.display;
    this.compassShown = compass;
    this.describe();
  }

  /**
   * Whether the drawn ground no longer serves the camera: the view or the route changed, the view would
   * reach past what was drawn, or the camera came to rest at another zoom or bearing (while it moves, a
   * scaled or turned layer is fine; at rest the streets are drawn sharp, at their own widths).
   */
  private groundOutdated({ width, height }: ViewSize, camera: CameraPosition, moving: boolean): boolean {
    const a = this.anchor;
    if (!a || a.width !== width || a.height !== height || a.polylines !== this.polylines) return true;
    const { zoom, bearing } = camera;
    if (!moving && (zoom !== a.zoom || bearing !== a.bearing)) return true;
    const scale = 2 ** (zoom - a.zoom);
    if (scale < 0.5 || scale > 2) return true;
    const c = project(camera.target, a.zoom);
    return Math.hypot(c.x - a.center.x, c.y - a.center.y) + Math.hypot(width, height) / 2 / scale > a.reach;
  }

  /**
   * Draws the street grid (fixed to the ground, every fourth line a main road) and the route lines for the
   * current camera, into a layer reaching beyond the view on every side.
   */
  private renderGround(size: ViewSize, camera = this.camera): void {
    const { width, height } = size;
    const view = Math.hypot(width, height) / 2;
    const reach = Math.ceil(view + Math.max(view, MIN_GROUND_MARGIN));
    const z = camera.zoom;
    const bearing = camera.bearing;
    const c = project(camera.target, z);
    this.anchor = { zoom: z, bearing, center: c, reach, width, height, polylines: this.polylines };
    const side = String(2 * reach);
    setAttr(this.ground, "width", side);
    setAttr(this.ground, "height", side);
    setAttr(this.ground, "viewBox", `0 0 ${side} ${side}`);
    const local = (x: number, y: number) => {
      const r = rotate(x - c.x, y - c.y, bearing);
      return `${(reach + r.x).toFixed(1)} ${(reach + r.y).toFixed(1)}`;
    };

    const level = Math.floor(z);
    const spacing = worldSize(z) / 2 ** (level + 2);
    const gridReach = reach + spacing;
    const first = (v: number) => Math.floor((v - gridReach) / spacing);
    const last = (v: number) => Math.ceil((v + gridReach) / spacing);
    let minor = "";
    let major = "";
    const segment = (x1: number, y1: number, x2: number, y2: number) => `M${local(x1, y1)}L${local(x2, y2)}`;
    for (let k = first(c.x); k <= last(c.x); k++) {
      const d = segment(k * spacing, c.y - gridReach, k * spacing, c.y + gridReach);
      if (k % 4 === 0) major += d;
      else minor += d;
    }
    for (let k = first(c.y); k <= last(c.y); k++) {
      const d = segment(c.x - gridReach, k * spacing, c.x + gridReach, k * spacing);
      if (k % 4 === 0) major += d;
      else minor += d;
    }
    setAttr(this.grid, "d", minor);
    setAttr(this.mainGrid, "d", major);

    while (this.lines.children.length > this.polylines.length) this.lines.lastChild?.remove();
    this.polylines.forEach((line, i) => {
      let el = this.lines.children[i] as SVGPolylineElement | undefined;
      if (!el) {
        el = svg("polyline", { fill: "none", "stroke-linecap": "butt", "stroke-linejoin": "miter" });
        this.lines.append(el);
      }
      setAttr(el, "data-id", line.id);
      setAttr(el, "stroke", line.color);
      setAttr(el, "stroke-width", String(line.width));
      setAttr(
        el,
        "points",
        line.points
          .map((p) => {
            const w = project(p, z);
            return local(w.x, w.y).replace(" ", ",");
          })
          .join(" "),
      );
    });
    this.placeGround(size);
  }

  /**
   * The camera the ground and markers are placed for: the current one, or during a move the browser plays,
   * that move's first camera (the browser slides them on from there).
   */
  private placedFor(): CameraPosition {
    return this.move?.played ? this.move.from : this.camera;
  }

  /** Shows the drawn ground under the current camera. */
  private placeGround(size: ViewSize): void {
    if (!this.anchor) return;
    const transform = this.groundTransform(this.placedFor(), size);
    if (transform === this.groundPlaced) return;
    this.groundPlaced = transform;
    this.groundLayer.style.transform = transform;
  }

  /** The move, turn and scale of the drawn layer that shows the ground under a camera. */
  private groundTransform(camera: CameraPosition, { width, height }: ViewSize): string {
    const a = this.anchor;
    if (!a) return "";
    const c = project(camera.target, a.zoom);
    // The camera's offset from the anchor, in the drawn layer's (turned) pixels.
    const o = rotate(c.x - a.center.x, c.y - a.center.y, a.bearing);
    const scale = 2 ** (camera.zoom - a.zoom);
    const turn = camera.bearing - a.bearing;
    const px = (n: number) => `${n.toFixed(2)}px`;
    return scale === 1 && turn === 0
      ? `translate(${px(width / 2 - a.reach - o.x)}, ${px(height / 2 - a.reach - o.y)})`
      : `translate(${px(width / 2)}, ${px(height / 2)}) rotate(${(-turn).toFixed(3)}deg) scale(${scale.toFixed(5)}) translate(${px(-a.reach - o.x)}, ${px(-a.reach - o.y)})`;
  }

  /** Where a marker picture's top left corner goes under a camera. */
  private markerCorner(marker: MapMarker, camera: CameraPosition, size: ViewSize): Corner {
    const s = this.toScreen(marker.position, size, camera);
    return {
      left: s.x - marker.anchor.x * OFFLINE_MARKER_SIZE,
      top: s.y - marker.anchor.y * OFFLINE_MARKER_SIZE,
    };
  }

  private renderMarkers(size: ViewSize): void {
    const camera = this.placedFor();
    const layer = this.markerLayer;
    while (layer.children.length > this.markers.length) layer.lastChild?.remove();
    this.markers.forEach((marker, i) => {
      let el = layer.children[i] as HTMLImageElement | undefined;
      if (!el) {
        el = document.createElement("img");
        el.alt = "";
        el.draggable = false;
        el.width = OFFLINE_MARKER_SIZE;
        el.height = OFFLINE_MARKER_SIZE;
        Object.assign(el.style, {
          position: "absolute",
          left: "0",
          top: "0",
          // Drawn into the square as a picture on a map is: whole, centred, never stretched.
          objectFit: "contain",
          cursor: "pointer",
          pointerEvents: "auto",
          willChange: "transform",
        });
        layer.append(el);
      }
      setAttr(el, "src", marker.iconUrl);
      setAttr(el, "data-id", marker.id);
      // Markers stay upright when the map turns, like billboards on the phone's map.
      const corner = this.markerCorner(marker, camera, size);
      this.place(el, markerTransform(corner));
      if (marker.id === this.shownInfo && marker.title !== "") {
        if (this.info.textContent !== marker.title) this.info.textContent = marker.title;
        this.info.style.display = "block";
        this.place(this.info, infoTransform(corner));
      }
    });
    if (!this.markers.some((m) => m.id === this.shownInfo && m.title !== ""))
      this.info.style.display = "none";
  }

  private place(el: HTMLElement, transform: string): void {
    if (this.placed.get(el) === transform) return;
    this.placed.set(el, transform);
    el.style.transform = transform;
  }

  /** What the view shows, for tests and for anyone inspecting the page. */
  private describe(): void {
    const first = this.markers[0];
    const shown: Record<string, string | undefined> = {
      mapType: this.mapType,
      cameraLat: fixed(this.camera.target.latitude),
      cameraLng: fixed(this.camera.target.longitude),
      cameraZoom: this.camera.zoom.toFixed(2),
      cameraBearing: this.camera.bearing.toFixed(2),
      cameraTargetLat: fixed(this.target.target.latitude),
      cameraTargetLng: fixed(this.target.target.longitude),
      markerCount: String(this.markers.length),
      markerUpdates: String(this.markerUpdates),
      markerLat: first && fixed(first.position.latitude),
      markerLng: first && fixed(first.position.longitude),
      markerTitle: first?.title,
      markerIcon: first && (first.iconUrl.startsWith("data:") ? "drawn" : "file"),
      polylineCount: String(this.polylines.length),
      polylinePoints: String(this.polylines[0]?.points.length ?? 0),
      polylineColor: this.polylines[0]?.color ?? "",
    };
    // Redrawn every frame of a camera move: only what changed is written.
    const d = this.root.dataset;
    for (const [key, value] of Object.entries(shown)) {
      if (this.described[key] === value) continue;
      if (value === undefined) delete d[key];
      else d[key] = value;
    }
    this.described = shown;
  }

  // ---- gestures -------------------------------------------------------------------------------------

  private button(label: string, testId: string, onPress: () => void): HTMLButtonElement {
    const b = document.createElement("button");
    b.type = "button";
    b.textContent = label;
    b.dataset.testid = testId;
    Object.assign(b.style, {
      position: "absolute",
      width: "38px",
      height: "38px",
      border: "none",
      borderRadius: "4px",
      background: "#FFFFFF",
      color: "#444444",
      font: "bold 20px sans-serif",
      boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
      cursor: "pointer",
    });
    b.addEventListener("pointerdown", (e) => e.stopPropagation());
    b.addEventListener("dblclick", (e) => e.stopPropagation());
    b.addEventListener("click", (e) => {
      e.stopPropagation();
      onPress();
    });
    return b;
  }

  /** Stops a camera move where it has got to. */
  private stopAnimation(): void {
    const move = this.move;
    if (!move) return;
    this.endMove(move, move.played ? cameraAt(move, ease(Math.min(1, this.progress(move)))) : this.camera);
  }

  private zoomBy(delta: number): void {
    void this.animateCamera({ ...this.camera, zoom: clampZoom(Math.round(this.camera.zoom) + delta) });
  }

  /** Moves the camera so the ground under the pointer follows it by (sx, sy) screen points. */
  private panBy(sx: number, sy: number): void {
    const z = this.camera.zoom;
    const c = project(this.camera.target, z);
    const w = unrotate(sx, sy, this.camera.bearing);
    const size = worldSize(z);
    const x = (((c.x - w.x) % size) + size) % size;
    const y = Math.min(size, Math.max(0, c.y - w.y));
    this.camera = { ...this.camera, target: unproject({ x, y }, z) };
    this.target = this.camera;
    this.render();
  }

  private readonly onPointerDown = (e: PointerEvent) => {
    this.stopAnimation();
    if (this.pointers.size === 0) {
      this.pressStart = { x: e.clientX, y: e.clientY };
      this.dragged = false;
    }
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };

  private readonly onPointerMove = (e: PointerEvent) => {
    const previous = this.pointers.get(e.pointerId);
    if (!previous || !Number.isFinite(e.clientX) || !Number.isFinite(e.clientY)) return;
    const now = { x: e.clientX, y: e.clientY };
    if (this.pressStart && Math.hypot(now.x - this.pressStart.x, now.y - this.pressStart.y) > 6) {
      this.dragged = true;
    }
    // Captured only once the pointer moves, so a plain tap still reaches the marker under it.
    if (!this.root.hasPointerCapture?.(e.pointerId)) this.root.setPointerCapture?.(e.pointerId);
    if (this.pointers.size === 2) {
      const other = [...this.pointers.entries()].find(([id]) => id !== e.pointerId)?.[1];
      if (other) {
        const before = Math.hypot(previous.x - other.x, previous.y - other.y);
        const after = Math.hypot(now.x - other.x, now.y - other.y);
        if (before > 0 && after > 0) {
          this.camera = { ...this.camera, zoom: clampZoom(this.camera.zoom + Math.log2(after / before)) };
          this.target = this.camera;
        }
      }
      this.panBy((now.x - previous.x) / 2, (now.y - previous.y) / 2);
    } else {
      this.panBy(now.x - previous.x, now.y - previous.y);
    }
    this.pointers.set(e.pointerId, now);
  };

  private readonly onPointerUp = (e: PointerEvent) => {
    this.pointers.delete(e.pointerId);
  };

  private readonly onWheel = (e: WheelEvent) => {
    e.preventDefault();
    this.stopAnimation();
    this.camera = { ...this.camera, zoom: clampZoom(this.camera.zoom - e.deltaY / 300) };
    this.target = this.camera;
    this.render();
  };

  private readonly onDoubleClick = () => this.zoomBy(1);

  /** A tap on a marker opens or closes its info window; a tap elsewhere closes it. */
  private readonly onClick = (e: MouseEvent) => {
    const target = e.target as Element;
    const id = this.markerLayer.contains(target) ? (target.getAttribute("data-id") ?? undefined) : undefined;
    this.shownInfo = id !== undefined && this.shownInfo !== id ? id : undefined;
    this.renderMarkers(this.size());
    if (id !== undefined || this.dragged || !this.mapClick) return;
    const box = this.root.getBoundingClientRect();
    this.mapClick(this.fromScreen(e.clientX - box.left, e.clientY - box.top));
  };
}

/** Lines that draw the same: same ids, looks and points (a fresh but equal route is no change). */
function samePolylines(a: readonly MapPolyline[], b: readonly MapPolyline[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((line, i) => {
    const other = b[i];
    if (line.id !== other.id || line.color !== other.color || line.width !== other.width) return false;
    if (line.points.length !== other.points.length) return false;
    return line.points.every(
      (p, j) => p.latitude === other.points[j].latitude && p.longitude === other.points[j].longitude,
    );
  });
}

export const offlineMapAdapter: MapAdapter = {
  kind: "offline",
  async create(element, options) {
    return new OfflineMapController(element, options);
  },
};
