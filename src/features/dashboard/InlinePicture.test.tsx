/*
 * Compares the drawings kept in code with the artwork files in the public folder and checks how
 * they are rendered as inline SVG. One helper draws a picture and returns its svg element, another
 * reduces elements to plain trees that can be compared. The tests then cover content, sizing,
 * tinting and hiding from screen readers.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/react";
import { CardDrawings } from "./cardImages";
import { InlinePicture } from "./InlinePicture";

/**
 * The Record type demands an entry for every drawing, so adding a drawing without naming its file
 * fails the type check.
 */
const ARTWORK: Record<keyof typeof CardDrawings, string> = {
  school: "assets/images/svg/school_action.svg",
  classRoom: "assets/images/svg/dashboard/book-reader.svg",
  studentId: "assets/images/svg/dashboard/count_students.svg",
  age: "assets/images/svg/dashboard/birthday-cake.svg",
  grade: "assets/images/svg/dashboard/graduation-cap.svg",
  noPhoto: "assets/images/svg/user.svg",
  busService: "assets/images/svg/dashboard/bus_route.svg",
  moreEnglish: "assets/images/svg/long_arrow_alt_right.svg",
  moreArabic: "assets/images/svg/long_arrow_alt_left.svg",
  remove: "assets/images/create_absence/close.svg",
};

/** An element tree as tag, attributes and children, without the text between shapes. */
type Shape = { tag: string; attributes: Record<string, string>; children: Shape[] };
/**
 * Reduces an element to plain data, because DOM nodes from two different documents are awkward to
 * compare directly. Attribute order does not matter in the comparison, but the order of the
 * children does, as it decides which shape lies on top.
 */
function shapeOf(element: Element): Shape {
  const attributes: Record<string, string> = {};
  for (const { name, value } of [...element.attributes]) attributes[name] = value;
  return { tag: element.localName, attributes, children: [...element.children].map(shapeOf) };
}

function drawn(ui: React.ReactElement): SVGSVGElement {
  const svg = render(ui).container.querySelector("svg");
  // Fails here with a clear message, so callers get a real element and need no null checks.
  if (!svg) throw new Error("nothing drawn");
  return svg;
}

describe("the card's artwork drawn in the page", () => {
  it.each(Object.entries(ARTWORK))("%s draws %s element for element", (name, path) => {
    const file = readFileSync(join(__dirname, "../../../public", path), "utf8");
    // Compared as text, character for character: editing the file without the copy in code, or the
    // other way round, breaks this test.
    expect(CardDrawings[name as keyof typeof CardDrawings]).toBe(file);
    const artwork = new DOMParser().parseFromString(file, "image/svg+xml").documentElement;
    const svg = drawn(<InlinePicture svg={file} width={20} height={20} />);
    expect(svg.getAttribute("viewBox")).toBe(artwork.getAttribute("viewBox"));
    // Only what lies inside the root is compared, since the component sets attributes such as size
    // on the root itself.
    expect([...svg.children].map(shapeOf)).toEqual([...artwork.children].map(shapeOf));
  });

  // The expected numbers follow from the file's own size of 48 by 24, a ratio of 2 to 1: a height
  // of 50 gives a width of 100, and a width of 24 gives a height of 12. With both sides given the
  // ratio is not applied.
  it.each([
    ["both sides given", { width: 20, height: 30 }, ["20px", "30px"]],
    ["only the height: the width follows the picture's proportions", { height: 50 }, ["100px", "50px"]],
    ["only the width", { width: 24 }, ["24px", "12px"]],
    ["neither: the file's own size", {}, ["48px", "24px"]],
  ])("sizes the picture with %s", (_case, size, [width, height]) => {
    const svg = drawn(<InlinePicture svg={CardDrawings.moreEnglish} {...size} />);
    expect([svg.style.width, svg.style.height, svg.style.maxWidth]).toEqual([width, height, "100%"]);
  });

  it("a tint paints every painted part in the tint's colour, at its opacity, and keeps what is unpainted", () => {
    const svg = drawn(
      <InlinePicture svg={CardDrawings.remove} height={24} tint={{ color: "#0a7", opacity: 0.5 }} />,
    );
    expect(svg.getAttribute("color")).toBe("#0a7");
    expect(svg.getAttribute("fill")).toBe("currentColor");
    expect(svg.style.opacity).toBe("0.5");
    // Collects the fill and stroke attributes below the root. Shapes without such an attribute
    // return null and are left out, because they inherit their paint.
    const paints = [...svg.querySelectorAll("*")].flatMap((shape) =>
      ["fill", "stroke"].map((paint) => shape.getAttribute(paint)).filter((value) => value !== null),
    );
    // A set, so the number of painted shapes does not matter; a single colour left over from the
    // file would be a second member and fail.
    expect(new Set(paints)).toEqual(new Set(["currentColor"]));
    // The arrow covers the other half of the rule: its group is stroked but has fill "none", and
    // painting that would turn the outline into a filled shape.
    const arrow = drawn(<InlinePicture svg={CardDrawings.moreArabic} tint={{ color: "red", opacity: 1 }} />);
    expect(arrow.querySelector("g")?.getAttribute("fill")).toBe("none");
    expect(arrow.querySelector("g")?.getAttribute("stroke")).toBe("currentColor");
  });

  it("is hidden from screen readers, as the pictures without a text are", () => {
    const svg = drawn(<InlinePicture svg={CardDrawings.school} width={20} height={20} />);
    expect(svg.getAttribute("aria-hidden")).toBe("true");
  });
});
