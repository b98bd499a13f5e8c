import { type CSSProperties, type ReactElement, useId } from "react";
import { assetUrl } from "./assetUrl";
import { EMBEDDED_PICTURE_ATTRIBUTE } from "./embeddedPicture";
import "./bundledSvg.css";

/**
 * Bundled vector pictures drawn as part of the page instead of through `<img>`. The browser makes every SVG
 * `<img>` a document of its own (a page, a parser, a style engine), which on a slow phone costs the first
 * screen tens of milliseconds per picture; drawn in the page, the same markup is a few elements more.
 *
 * Only the app's own files under `assets/` qualify, fetched ahead with `preloadBundledSvgs`; anything else
 * (server pictures, SVG text) stays an `<img>`, where its scripts cannot run and it cannot reach the page.
 */

interface BundledSvg {
  /** The root's sizing attributes: its natural size and drawing area. */
  width?: string;
  height?: string;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** The markup inside the root, with `{id}` where each of its ids was. */
  body: string;
}

const loaded = new Map<string, BundledSvg>();

const ASSET_PATH = /^assets\/[\w./-]+\.svg$/i;
const DOCUMENT = /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/i;
/** Scripts, handlers, foreign content and outside references have no place in a bundled picture. */
const REFUSED =
  /<script|<foreignObject|<style|\son[a-z]+\s*=|(?:href|src)\s*=\s*["'](?!#)|url\(\s*(?!['"]?#)/i;
const ATTRIBUTE = /([\w:-]+)\s*=\s*"([^"]*)"/g;
const ID_PLACEHOLDER = "{id}";
/** An id (groups 1-2), a url(#…) reference (3-4) or an href="#…" reference (5-6). */
const ID_OR_REFERENCE = /(\sid=")([^"]+)(?=")|(url\(['"]?#)([^)'"]+)(?=['"]?\))|(href="#)([^"]+)(?=")/g;

/** Reads one bundled picture's text; undefined when it is not a plain, self-contained SVG. */
export function parseBundledSvg(text: string): BundledSvg | undefined {
  const match = DOCUMENT.exec(text);
  if (!match || REFUSED.test(text)) return undefined;
  const [, rootAttributes, inner] = match;
  const svg: BundledSvg = { body: "" };
  for (const [, name, value] of rootAttributes.matchAll(ATTRIBUTE)) {
    if (name === "width" || name === "height" || name === "viewBox" || name === "preserveAspectRatio") {
      svg[name] = value;
    }
  }
  // Ids are made unique per drawing: the same picture may be in the page twice (a page kept behind the
  // one in front), and a reference resolving into a hidden copy would draw nothing.
  const ids = new Set(Array.from(inner.matchAll(ID_OR_REFERENCE), (m) => m[2]).filter(Boolean));
  const body = inner.replace(
    ID_OR_REFERENCE,
    (
      whole,
      idHead?: string,
      id?: string,
      urlHead?: string,
      url?: string,
      hrefHead?: string,
      href?: string,
    ) => {
      const name = id ?? url ?? href ?? "";
      return ids.has(name) ? `${idHead ?? urlHead ?? hrefHead}${ID_PLACEHOLDER}${name}` : whole;
    },
  );
  svg.body = body;
  return svg;
}

/**
 * Fetches the given bundled pictures so that `BundledSvgImage` can draw them. Never rejects and never waits
 * longer than `timeoutMs`: a picture that is not there in time (or not a bundled SVG) stays an `<img>`.
 */
export async function preloadBundledSvgs(paths: readonly string[], timeoutMs = 1500): Promise<void> {
  const wanted = paths.filter((path) => ASSET_PATH.test(path) && !loaded.has(path) && !readEmbedded(path));
  if (wanted.length === 0) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await Promise.all(
      wanted.map(async (path) => {
        try {
          const response = await fetch(assetUrl(path), { signal: controller.signal });
          if (!response.ok) return;
          const svg = parseBundledSvg(await response.text());
          if (svg) loaded.set(path, svg);
        } catch {
          // Not available now: the picture is shown as an image.
        }
      }),
    );
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A picture the build put into the entry page (the text of a `<script type="text/plain">` named by its path),
 * read without a request; false when it is not there or not a bundled SVG.
 */
function readEmbedded(path: string): boolean {
  if (typeof document === "undefined") return false;
  for (const element of document.querySelectorAll<HTMLScriptElement>(
    `script[${EMBEDDED_PICTURE_ATTRIBUTE}]`,
  )) {
    if (element.type !== "text/plain" || element.getAttribute(EMBEDDED_PICTURE_ATTRIBUTE) !== path) continue;
    const svg = parseBundledSvg(element.text);
    if (svg) loaded.set(path, svg);
    return svg !== undefined;
  }
  return false;
}

/** Whether a bundled picture is ready to be drawn in the page. */
export function isBundledSvgLoaded(path: string): boolean {
  return loaded.has(path);
}

/** Forgets the preloaded pictures (tests). */
export function clearBundledSvgs(): void {
  loaded.clear();
}

export interface BundledSvgImageProps {
  path: string;
  /** Pixels; without them the picture keeps its natural size, as an `<img>` would. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture is not preloaded. */
  fallback: ReactElement | null;
}

/**
 * A preloaded bundled picture drawn in the page, sized like an `<img>` of the same file: its natural size
 * unless given a width and height, scaled by the CSS that would size the image. Decorative, like the images
 * it stands for (their text is empty). Shows `fallback` when the picture was not preloaded.
 */
export function BundledSvgImage({ path, width, height, className, style, fallback }: BundledSvgImageProps) {
  const prefix = useId().replace(/[^\w-]/g, "");
  const svg = loaded.get(path);
  if (!svg) return fallback;
  const sized = width !== undefined && height !== undefined;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className={sized ? className : className ? `bundled-svg-natural ${className}` : "bundled-svg-natural"}
      data-kind="svg"
      data-src={path}
      aria-hidden="true"
      focusable="false"
      width={sized ? width : svg.width}
      height={sized ? height : svg.height}
      viewBox={svg.viewBox}
      preserveAspectRatio={svg.preserveAspectRatio}
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: only the app's own pictures, checked when read
      dangerouslySetInnerHTML={{ __html: svg.body.split(ID_PLACEHOLDER).join(`${prefix}-`) }}
    />
  );
}
