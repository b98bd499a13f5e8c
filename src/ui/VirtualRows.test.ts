import { Virtualizer } from "@tanstack/react-virtual";
import { sizeFromResizeEntry } from "./VirtualRows";

function virtualizer() {
  const v = new Virtualizer<Element, Element>({
    count: 3,
    getScrollElement: () => null,
    estimateSize: () => 40,
    scrollToFn: () => {},
    observeElementRect: () => {},
    observeElementOffset: () => {},
  });
  return v;
}

function row(index: number): Element {
  const element = document.createElement("div");
  element.setAttribute("data-index", String(index));
  return element;
}

describe("row heights for the virtualiser", () => {
  it.each<[string, number, { blockSize: number } | undefined, number]>([
    ["the resize observer's height, rounded", 2, { blockSize: 55.6 }, 56],
    ["the observer's height over a size known before", 1, { blockSize: 30 }, 30],
    ["without an entry, the size measured before", 1, undefined, 77],
    ["without an entry or a measurement, the estimate", 2, undefined, 40],
  ])("%s", (_label, index, box, expected) => {
    const v = virtualizer();
    v.resizeItem(1, 77);
    const element = row(index);
    const layout = vi.spyOn(element, "getBoundingClientRect");
    const entry = box ? ({ borderBoxSize: [box] } as unknown as ResizeObserverEntry) : undefined;
    expect(sizeFromResizeEntry(element, entry, v)).toBe(expected);
    // Reading the element's box would lay the page out again.
    expect(layout).not.toHaveBeenCalled();
  });
});
