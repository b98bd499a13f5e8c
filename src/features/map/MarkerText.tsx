import { useEffect, useRef } from "react";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { assetUrl } from "../../ui/assetUrl";

export const MARKER_SIZE = 250;
const PHOTO_SIZE = 150;
/** How long the capture waits for the pictures of the art before taking what is drawn. */
const ART_WAIT_MS = 2500;

export const BUS_MARKER = "assets/images/png/bus_marker.png";
export const CHILD_MARKER = "assets/images/png/map_one_child.png";
const USER_PLACEHOLDER = "assets/images/svg/user.svg";

interface MarkerArt {
  readonly canvas: HTMLCanvasElement;
  /** Settles once every picture of the art has loaded or failed. */
  readonly ready: Promise<void>;
}

/** Finds the marker art drawn for one map page again (the art's identity key). */
export class MarkerKey {
  current: MarkerArt | undefined;
}

export function isOnTheWay(boardingStatus: string): boolean {
  return boardingStatus !== "" && boardingStatus.toLowerCase() === "on the way";
}

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    // Photos come from the asset server; asking for CORS keeps the canvas exportable (or fails cleanly).
    if (crossOrigin) image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = src;
  });
}

/** A pin drawn by code, for when the packaged picture is missing. */
function drawPin(ctx: CanvasRenderingContext2D, color: string): void {
  const cx = MARKER_SIZE / 2;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(cx, 110, 95, Math.PI * 0.8, Math.PI * 0.2);
  ctx.lineTo(cx, 245);
  ctx.closePath();
  ctx.fill();
}

/** A school bus drawn by code, for when the packaged picture is missing. */
function drawBus(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = "#F5B700";
  ctx.beginPath();
  ctx.roundRect(35, 40, 180, 150, 24);
  ctx.fill();
  ctx.fillStyle = "#DDF1FF";
  ctx.fillRect(55, 60, 140, 55);
  ctx.fillStyle = "#333333";
  for (const x of [75, 175]) {
    ctx.beginPath();
    ctx.arc(x, 195, 20, 0, Math.PI * 2);
    ctx.fill();
  }
}

function drawPlaceholderPerson(ctx: CanvasRenderingContext2D): void {
  const cx = MARKER_SIZE / 2;
  ctx.fillStyle = "#E0E0E0";
  ctx.fillRect(50, 50, PHOTO_SIZE, PHOTO_SIZE);
  ctx.fillStyle = "#9E9E9E";
  ctx.beginPath();
  ctx.arc(cx, 105, 30, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, 190, 55, Math.PI, 0);
  ctx.fill();
}

function clipPhoto(ctx: CanvasRenderingContext2D, draw: () => void): void {
  const cx = MARKER_SIZE / 2;
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cx, PHOTO_SIZE / 2, 0, Math.PI * 2);
  ctx.clip();
  draw();
  ctx.restore();
}

/**
 * Draws the art on the canvas: the bus while it is on the way, otherwise a pin holding the child's photo
 * (or the placeholder). A drawn stand-in shows at once and is replaced once the pictures have settled.
 */
async function drawMarkerArt(
  canvas: HTMLCanvasElement,
  photoAddress: string | undefined,
  onTheWay: boolean,
  isCurrent: () => boolean,
): Promise<void> {
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext("2d");
  } catch {
    ctx = null;
  }
  if (!ctx) return;
  const c = ctx;
  const stand = () => {
    c.clearRect(0, 0, MARKER_SIZE, MARKER_SIZE);
    if (onTheWay) drawBus(c);
    else {
      drawPin(c, AppStyle.instance.primaryColor);
      clipPhoto(c, () => drawPlaceholderPerson(c));
    }
  };
  stand();
  const [background, photo, placeholder] = await Promise.all([
    loadImage(assetUrl(onTheWay ? BUS_MARKER : CHILD_MARKER), false),
    !onTheWay && photoAddress ? loadImage(photoAddress, true) : Promise.resolve(undefined),
    onTheWay ? Promise.resolve(undefined) : loadImage(assetUrl(USER_PLACEHOLDER), false),
  ]);
  if (!isCurrent()) return;
  c.clearRect(0, 0, MARKER_SIZE, MARKER_SIZE);
  if (background) c.drawImage(background, 0, 0, MARKER_SIZE, MARKER_SIZE);
  else if (onTheWay) drawBus(c);
  else drawPin(c, AppStyle.instance.primaryColor);
  if (onTheWay) return;
  const offset = (MARKER_SIZE - PHOTO_SIZE) / 2;
  clipPhoto(c, () => {
    const picture = photo ?? placeholder;
    if (picture) {
      c.fillStyle = "#FFFFFF";
      c.fillRect(offset, offset, PHOTO_SIZE, PHOTO_SIZE);
      c.drawImage(picture, offset, offset, PHOTO_SIZE, PHOTO_SIZE);
    } else drawPlaceholderPerson(c);
  });
}

function bytesOfDataUrl(dataUrl: string): Uint8Array | undefined {
  const prefix = "data:image/png;base64,";
  if (!dataUrl.startsWith(prefix)) return undefined;
  const binary = atob(dataUrl.slice(prefix.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface MarkerTextProps {
  photoAddress: string | undefined;
  /** The route's boarding status, or an empty text. */
  boardingStatus: string;
  artKey: MarkerKey;
}

/**
 * The marker art, 250 x 250 on a transparent ground. It is drawn just below the visible screen so that
 * the map can capture it as its marker picture; the user never sees it there.
 */
export function MarkerText({ photoAddress, boardingStatus, artKey }: MarkerTextProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onTheWay = isOnTheWay(boardingStatus);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let current = true;
    const art: MarkerArt = {
      canvas,
      ready: drawMarkerArt(canvas, photoAddress, onTheWay, () => current).catch((error) =>
        log("marker art could not be drawn:", error),
      ),
    };
    artKey.current = art;
    return () => {
      current = false;
      if (artKey.current === art) artKey.current = undefined;
    };
  }, [photoAddress, onTheWay, artKey]);

  return (
    <div
      aria-hidden="true"
      className="marker-art"
      style={{
        position: "fixed",
        top: "100vh",
        left: 0,
        width: MARKER_SIZE,
        height: MARKER_SIZE,
        pointerEvents: "none",
      }}
    >
      <canvas
        ref={canvasRef}
        width={MARKER_SIZE}
        height={MARKER_SIZE}
        data-testid="marker-art"
        data-on-the-way={String(onTheWay)}
      />
    </div>
  );
}

/**
 * The art as PNG bytes (250 x 250), or nothing when no art is on the page or it cannot be exported (no
 * canvas, or a picture that made it unreadable).
 */
MarkerText.getMarkerIcon = async (key: MarkerKey, waitMs = ART_WAIT_MS): Promise<Uint8Array | undefined> => {
  const art = key.current;
  if (!art) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([art.ready, new Promise<void>((r) => (timer = setTimeout(r, waitMs)))]);
  clearTimeout(timer);
  try {
    if (!art.canvas.getContext("2d")) return undefined;
    return bytesOfDataUrl(art.canvas.toDataURL("image/png"));
  } catch (error) {
    log("marker art could not be captured:", error);
    return undefined;
  }
};

/** A data address of PNG bytes, for map views that take marker pictures by address. */
export function pngDataUrl(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
