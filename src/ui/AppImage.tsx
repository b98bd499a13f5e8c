import { IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { type CSSProperties, type ReactElement, useEffect, useState } from "react";
import { type LoadedImage, loadWithRetries, readyImage } from "../core/imageCache/networkImageLoader";
import { log } from "../core/log/logger";
import { afterPaintWhenIdle } from "../core/utils/whenIdle";
import { AppProgressIndicator } from "./AppProgressIndicator";
import { assetUrl } from "./assetUrl";
import "./ui.css";

/** How an image fills the box its width and height give it. */
export type ImageFit = "contain" | "cover" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface AssetImageOptions {
  /** Paints the image's shape in this colour. */
  color?: string;
  fit?: ImageFit;
  /** 0 means "not set". */
  width?: number;
  /** 0 means "not set". */
  height?: number;
  alt?: string;
  className?: string;
}

export interface NetworkImageOptions {
  /** Asset shown when the image cannot be loaded (a raster image); a cross when none is given. */
  errorImage?: string;
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
}

type Kind = "inline-svg" | "svg" | "raster";

/** Which kind of picture a source is: SVG text, an SVG asset path, or a raster asset path. */
export function assetKind(source: string): Kind {
  if (source.includes("<svg")) return "inline-svg";
  if (source.toLowerCase().endsWith("svg")) return "svg";
  return "raster";
}

function objectFit(fit: ImageFit): CSSProperties["objectFit"] {
  switch (fit) {
    case "scaleDown":
      return "scale-down";
    case "fitWidth":
    case "fitHeight":
      return "cover";
    default:
      return fit;
  }
}

function maskSize(fit: ImageFit): string {
  switch (fit) {
    case "fill":
      return "100% 100%";
    case "cover":
    case "fitWidth":
    case "fitHeight":
      return "cover";
    case "none":
      return "auto";
    default:
      return "contain";
  }
}

/** Width and height in pixels, each only when non-zero. */
function boxSize(width = 0, height = 0): CSSProperties {
  const size: CSSProperties = {};
  if (width !== 0) size.width = width;
  if (height !== 0) size.height = height;
  return size;
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * SVG text (often from the server) is shown as an image, never put into the page: scripts and handlers in
 * it do not run, and it cannot reach the page's styles or data.
 */
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function assetImage(source: string, options: AssetImageOptions = {}): ReactElement {
  const { color, width, height, alt = "", className } = options;
  const kind = assetKind(source);
  // Unfitted vectors scale into their box, unfitted raster images only ever shrink into it.
  const fit = options.fit ?? (kind === "raster" ? "scaleDown" : "contain");
  const src = kind === "inline-svg" ? svgDataUrl(source) : assetUrl(source);
  const size = boxSize(width, height);

  if (color === undefined) {
    return (
      <img
        src={src}
        alt={alt}
        className={className}
        data-kind={kind}
        draggable={false}
        style={{ ...size, objectFit: objectFit(fit) }}
      />
    );
  }
  // Tinting: the picture becomes the mask of a box in the colour; the transparent <img> inside keeps the
  // picture's own size when no width or height is given, and its text for screen readers.
  const mask = cssUrl(src);
  return (
    <span
      className={className ? `app-image-tint ${className}` : "app-image-tint"}
      data-kind={kind}
      style={{
        ...size,
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskSize: maskSize(fit),
        maskSize: maskSize(fit),
      }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{
          width: size.width === undefined ? undefined : "100%",
          height: size.height === undefined ? undefined : "100%",
          objectFit: objectFit(fit),
        }}
      />
    </span>
  );
}

type NetworkState = { kind: "loading" } | { kind: "loaded"; image: LoadedImage } | { kind: "failed" };

/** The longest a picture's load waits for the page to be idle once its spinner is painted. */
const LOAD_START_MS = 100;

/** A picture the loader holds ready is shown at once; the load that follows only holds it while shown. */
function firstState(url: string): NetworkState {
  const src = readyImage(url);
  return src === undefined ? { kind: "loading" } : { kind: "loaded", image: { src } };
}

interface NetworkImageProps extends NetworkImageOptions {
  url: string;
  fit?: ImageFit;
}

/** A network image with retries, a spinner while loading, a fade-in and a fall-back; see `AppImage.network`. */
export function NetworkImage({
  url,
  fit,
  errorImage,
  width,
  height,
  alt = "",
  className,
}: NetworkImageProps) {
  const [state, setState] = useState(() => firstState(url));

  useEffect(() => {
    const controller = new AbortController();
    let shown: LoadedImage | undefined;
    setState((current) =>
      current.kind === "loaded" && current.image.src === readyImage(url) ? current : firstState(url),
    );
    const load = () =>
      loadWithRetries(url, controller.signal).then(
        (image) => {
          if (controller.signal.aborted) {
            image.release?.();
            return;
          }
          shown = image;
          setState({ kind: "loaded", image });
        },
        (error: unknown) => {
          if (controller.signal.aborted) return;
          log("image failed", url, error);
          setState({ kind: "failed" });
        },
      );
    // A picture held ready is taken at once (it is shown already), and so is an empty address (it goes
    // straight to the fall-back). Any other waits until its spinner has been painted and the page has a
    // moment: a screen of new pictures (a list's first cards) would otherwise do all their look-ups and start
    // all their downloads between the list's answer and the parent seeing the list.
    let cancelLoad = () => {};
    if (url !== "" && readyImage(url) === undefined) cancelLoad = afterPaintWhenIdle(load, LOAD_START_MS);
    else void load();
    return () => {
      cancelLoad();
      controller.abort();
      shown?.release?.();
    };
  }, [url]);

  const failed = state.kind === "failed";
  useEffect(() => {
    if (failed && errorImage?.toLowerCase().endsWith("svg")) log("Don't user svg");
  }, [failed, errorImage]);

  const size = boxSize(width, height);
  let content: ReactElement;
  if (state.kind === "loaded") {
    content = (
      <img
        src={state.image.src}
        alt={alt}
        className="app-image-fade-in"
        draggable={false}
        style={{ ...size, objectFit: fit === undefined ? undefined : objectFit(fit) }}
      />
    );
  } else if (state.kind === "failed") {
    content = errorImage ? (
      assetImage(errorImage, { fit, width, height, alt })
    ) : (
      <IonIcon
        icon={close}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : "true"}
        data-testid="network-image-error"
      />
    );
  } else {
    content = <AppProgressIndicator />;
  }

  return (
    <span
      className={className ? `app-network-image ${className}` : "app-network-image"}
      data-state={state.kind}
      aria-busy={state.kind === "loading"}
      style={size}
    >
      {content}
    </span>
  );
}

/** Builders of the app's image views. */
export const AppImage = {
  /**
   * An image of the app: SVG text (when the source contains "<svg"), an SVG asset (a path ending in "svg",
   * any case) or a raster asset. Width and height of 0 are not set.
   */
  asset(source: string, options?: AssetImageOptions): ReactElement {
    return assetImage(source, options);
  },

  /** A network image; `errorImage` is shown once its retries are spent (pages use a raster asset). */
  network(url: string, fit?: ImageFit, options: NetworkImageOptions = {}): ReactElement {
    return <NetworkImage url={url} fit={fit} {...options} />;
  },
};
