/*
 * Checks the parts of VirtualRows that decide a row's height and which rows are drawn. The pure
 * functions are called directly with tables of cases, while the jump-aware range runs as a hook
 * under fake timers, since it widens its range only after a paint. Its calls depend on order: each
 * one is judged against the rows that the call before it drew.
 */
import { Virtualizer } from "@tanstack/react-virtual";
import { act, renderHook } from "@testing-library/react";
import { firstScreenHalf, jumpAwareRows, sizeFromResizeEntry, useJumpAwareRange } from "./VirtualRows";

/**
 * A bare virtualiser with no scroll element and empty observers, so the sizes it knows are the 40
 * pixel estimate and whatever a test sets by hand.
 */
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

/**
 * The data-index attribute is how the virtualiser finds an element's index, so a row without it
 * could not be looked up.
 */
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
    // Only row 1 gets a measured size. That is why row 1 without an entry gives 77, while row 2
    // falls through to the estimate of 40.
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
  // Three rows of overscan among 100: a screen of 10 to 19 is drawn as 7 to 22, and 95 to 99 as 92
  // to 99 because the end is clamped to the last index.
  const range = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, overscan: 3, count: 100 });
  const drawn = (start: number, end: number) => (index: number) => index >= start && index <= end;
  it.each<[string, [number, number], [number, number] | null, [number, number, boolean]]>([
    ["the first screen, with the rows beyond it", [10, 19], null, [7, 22, false]],
    ["a step that keeps rows drawn before", [12, 21], [7, 22], [9, 24, false]],
    ["a step up that keeps rows drawn before", [5, 14], [7, 22], [2, 17, false]],
    ["a jump down past every row drawn: the screen only", [60, 69], [7, 22], [60, 69, true]],
    ["a jump to the top: the screen only", [0, 9], [40, 55], [0, 9, true]],
    ["the screen after a jump, again: now with the rows beyond", [60, 69], [60, 69], [57, 72, false]],
    ["at the ends, never past the first or last row", [95, 99], [92, 99], [92, 99, false]],
  ])("%s", (_label, [start, end], before, [drawnStart, drawnEnd, jumped]) => {
    // A null before is passed on as null, which stands for a first screen and is never a jump;
    // otherwise the pair becomes a test of what was drawn last time.
    expect(jumpAwareRows(range(start, end), before && drawn(...before))).toEqual({
      start: drawnStart,
      end: drawnEnd,
      jumped,
    });
  });
});

describe("the range after a jump", () => {
  const range = (startIndex: number, endIndex: number) => ({ startIndex, endIndex, overscan: 2, count: 200 });
  afterEach(() => vi.useRealTimers());

  it("draws the screen only, then the rows beyond it once the screen is painted", async () => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useJumpAwareRange());
    expect(result.current(range(0, 4))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // None of 100 to 104 is among the rows 0 to 6 drawn above, so this is a jump: the overscan is
    // dropped and a new round is scheduled for after the paint.
    expect(result.current(range(100, 104))).toEqual([100, 101, 102, 103, 104]);
    const first = result.current;
    // Running the timers lets the scheduled callback set state; act makes the hook render again
    // before its result is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // A new extractor, so the virtualiser asks again.
    expect(result.current).not.toBe(first);
    // The screen's own rows now count as drawn before, so the same range is no jump and gets its
    // two extra rows on either side.
    expect(result.current(range(100, 104))).toEqual([98, 99, 100, 101, 102, 103, 104, 105, 106]);
  });

  it("takes rows put in above the screen, known by their keys, for no jump", () => {
    let keys = ["c", "d", "e", "f", "g", "h", "i"];
    // The function reads the variable keys at each call, so the reassignment below reaches the
    // hook without another render.
    const { result } = renderHook(() => useJumpAwareRange((index) => keys[index]));
    expect(result.current(range(2, 4))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Five older rows came in above: the same rows are on screen at new indexes.
    keys = ["x1", "x2", "x3", "x4", "x5", ...keys];
    // Indexes 7 to 9 are now e, f and g, the rows that stood at 2 to 4. Told apart by index, they
    // would fall outside the 0 to 6 drawn before and pass for a jump.
    expect(result.current(range(7, 9))).toEqual([5, 6, 7, 8, 9, 10, 11]);
  });
});

describe("the half of a first screen drawn first", () => {
  it.each<[string, number[], "start" | "end", number[]]>([
    [
      "a list opening at its start keeps its first rows, the middle one with them",
      [0, 1, 2, 3, 4],
      "start",
      [0, 1, 2],
    ],
    [
      "a list opening at its end keeps its last rows, the middle one with them",
      [5, 6, 7, 8, 9],
      "end",
      [7, 8, 9],
    ],
    ["an even screen splits in two", [0, 1, 2, 3], "end", [2, 3]],
    ["a single row is drawn at once", [4], "start", [4]],
    ["a single row at the end is drawn at once", [4], "end", [4]],
  ])("%s", (_case, rows, opensAt, half) => {
    // The half is rounded in favour of the kept side: of five rows the start keeps three and the
    // end also three, and a single row never leaves an empty screen.
    expect(firstScreenHalf(rows, opensAt)).toEqual(half);
  });
});
