import { Virtualizer } from "@tanstack/react-virtual";
import { jumpAwareRows, sizeFromResizeEntry } from "./VirtualRows";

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

describe("rows drawn around the screen", () => {
  const range = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, overscan: 3, count: 100 });
  it.each<[string, [number, number], { start: number; end: number } | null, [number, number, boolean]]>([
    ["the first screen, with the rows beyond it", [10, 19], null, [7, 22, false]],
    ["a step that keeps rows drawn before", [12, 21], { start: 7, end: 22 }, [9, 24, false]],
    ["a step up that keeps rows drawn before", [5, 14], { start: 7, end: 22 }, [2, 17, false]],
    ["a jump down past every row drawn: the screen only", [60, 69], { start: 7, end: 22 }, [60, 69, true]],
    ["a jump to the top: the screen only", [0, 9], { start: 40, end: 55 }, [0, 9, true]],
    [
      "the screen after a jump, again: now with the rows beyond",
      [60, 69],
      { start: 60, end: 69 },
      [57, 72, false],
    ],
    ["at the ends, never past the first or last row", [95, 99], { start: 92, end: 99 }, [92, 99, false]],
  ])("%s", (_label, [start, end], previous, [drawnStart, drawnEnd, jumped]) => {
    expect(jumpAwareRows(range(start, end), previous)).toEqual({ start: drawnStart, end: drawnEnd, jumped });
  });
});
