/*
 * Checks the contrast formula against known ratios, and that `readableOn` changes only the colours
 * that need it.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, readableOn } from "./contrast";

describe("readable text colours", () => {
  it("measures contrast as the accessibility guidelines do", () => {
    expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrastRatio("#079e53", "#ffffff")).toBeCloseTo(3.49, 2);
  });

  it.each([
    ["a brand green too light for text", "#079e53"],
    ["a light blue", "#2196f3"],
    ["white itself", "#ffffff"],
  ])("darkens %s until it reads on white", (_case, colour) => {
    const readable = readableOn(colour);
    // 4.5 is the default ratio of `readableOn`. White on white starts at 1, the lowest possible,
    // so it takes the most darkening of the three.
    expect(contrastRatio(readable, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    expect(readable).not.toBe(colour);
  });

  it("keeps a colour that already reads well, and one in another form", () => {
    expect(readableOn("#1565c0")).toBe("#1565c0");
    // This text is not in the "#RRGGBB" form, so it comes back before any contrast is measured.
    expect(readableOn("rgba(0,0,0,0.5)")).toBe("rgba(0,0,0,0.5)");
  });
});
