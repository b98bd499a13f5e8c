import { type CSSProperties, createElement, type ReactNode } from "react";

/** An artwork file read into elements: its own size, its view box and what it draws. */
interface Drawing {
  width: number;
  height: number;
  viewBox: string | undefined;
  content: ReactNode[];
}

const drawings = new Map<string, Drawing>();

/** "fill-rule" as React names it ("fillRule"); React writes it back out as the SVG attribute. */
function propName(attribute: string): string {
  if (attribute === "class") return "className";
  return attribute.replace(/[-:]([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** A tinted picture paints whatever the file paints (any fill or stroke but "none") in the tint. */
function paintOf(name: string, value: string, tinted: boolean): string {
  if (!tinted || (name !== "fill" && name !== "stroke") || value === "none") return value;
  return "currentColor";
}

function toElements(nodes: NodeListOf<ChildNode>, path: string, tinted: boolean): ReactNode[] {
  const out: ReactNode[] = [];
  nodes.forEach((node, index) => {
    if (node.nodeType !== 1) return; // text between the shapes draws nothing
    const element = node as Element;
    const key = `${path}.${index}`;
    const props: Record<string, string> = { key };
    for (const { name, value } of [...element.attributes])
      props[propName(name)] = paintOf(name, value, tinted);
    out.push(createElement(element.localName, props, ...toElements(element.childNodes, key, tinted)));
  });
  return out;
}

/** Reads an artwork file's text once (once more for its tinted form); later pictures reuse the elements. */
export function drawingOf(svg: string, tinted = false): Drawing {
  const cacheKey = tinted ? `tinted:${svg}` : svg;
  const known = drawings.get(cacheKey);
  if (known) return known;
  const root = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
  const drawing: Drawing = {
    width: Number.parseFloat(root.getAttribute("width") ?? "") || 0,
    height: Number.parseFloat(root.getAttribute("height") ?? "") || 0,
    viewBox: root.getAttribute("viewBox") ?? undefined,
    content: toElements(root.childNodes, "0", tinted),
  };
  drawings.set(cacheKey, drawing);
  return drawing;
}

export interface InlinePictureProps {
  /** The text of one of the app's own artwork files (never a server's: that is shown as an image). */
  svg: string;
  /** Pixels; a missing one follows from the other by the picture's own proportions. */
  width?: number;
  height?: number;
  /** Draws the picture's shape in this colour, as a tinted image does. */
  tint?: { color: string; opacity: number };
  className?: string;
}

/**
 * One of the app's own pictures drawn in the page, sized and fitted as the image view draws it (the whole
 * picture inside the box, centred). An SVG shown as an image is a document of its own, and building and
 * painting those documents held the first cards back on a phone.
 */
export function InlinePicture({ svg, width, height, tint, className }: InlinePictureProps) {
  const drawing = drawingOf(svg, tint !== undefined);
  const ratio = drawing.height ? drawing.width / drawing.height : 1;
  const boxWidth = width ?? (height !== undefined ? height * ratio : drawing.width);
  const boxHeight = height ?? (width !== undefined ? width / ratio : drawing.height);
  // Sized as the image view sizes an image: a style, no wider than its box, and (as an image in a row
  // of flexible items) not squeezed below its size by a neighbour's long text.
  const style: CSSProperties = {
    width: boxWidth,
    height: boxHeight,
    maxWidth: "100%",
    flexShrink: 0,
    opacity: tint?.opacity,
  };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={drawing.viewBox}
      // The file's own size, as an image's natural size: a row that runs short of room shrinks it no
      // further than an image of the file.
      width={drawing.width || undefined}
      height={drawing.height || undefined}
      className={className}
      style={style}
      aria-hidden="true"
      focusable="false"
      data-tint={tint ? "true" : undefined}
      color={tint?.color}
      fill={tint ? "currentColor" : undefined}
    >
      {drawing.content}
    </svg>
  );
}
