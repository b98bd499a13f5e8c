/*
 * Checks two display helpers of the history views: counters are padded to two digits without
 * cutting longer ones, and a child's scale follows its distance from the pager, 1.5 at 0, 1 at 0.5
 * and 0.7 at 1.
 */
import { carouselScale } from "./ChildCarousel";
import { counterText } from "./HistoryFiltersWidget";

describe("history views", () => {
  it.each<[number, string]>([
    [0, "00"],
    [7, "07"],
    [9, "09"],
    [10, "10"],
    [123, "123"],
  ])("a counter of %i reads %s", (value, text) => {
    expect(counterText(value)).toBe(text);
  });

  it.each<[number, number, number]>([
    [2, 2, 1.5],
    [1, 2, 0.7],
    [3, 2, 0.7],
    [0, 0.5, 1],
    [1, 0.5, 1],
  ])("the child at %i with the pager at %s shows at scale %s", (index, position, scale) => {
    expect(carouselScale(index, position)).toBeCloseTo(scale);
  });
});
