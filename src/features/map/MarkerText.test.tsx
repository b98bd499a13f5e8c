/*
 * Checks the status test that picks bus or pin, and the path from a mounted MarkerText through its
 * MarkerKey to the PNG bytes of getMarkerIcon. The component registers its canvas in the key when
 * mounted, so each capture needs a render with the same key first. Canvas methods are stubbed on
 * the prototype before rendering, because drawing starts in the mount effect.
 */
import { render } from "@testing-library/react";
import { isOnTheWay, MarkerKey, MarkerText, pngDataUrl } from "./MarkerText";

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function fakeContext(): CanvasRenderingContext2D {
  // Reading a property the empty target lacks gives a function that does nothing, so drawing calls
  // succeed. The set trap must return true, since a false result throws a TypeError in strict code
  // when fillStyle is assigned.
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined),
    set: () => true,
  });
}

describe("MarkerText", () => {
  it.each([
    ["On the way", true],
    ["on THE way", true],
    ["Boarded", false],
    ["", false],
    ["on the way ", false],
  ])("counts %j as on the way: %s", (status, expected) => {
    expect(isOnTheWay(status)).toBe(expected);
  });

  it("gives no icon when no art is on the page", async () => {
    expect(await MarkerText.getMarkerIcon(new MarkerKey(), 0)).toBeUndefined();
  });

  it("captures the drawn art as PNG bytes", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(fakeContext() as never);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(pngDataUrl(PNG_BYTES));
    const key = new MarkerKey();
    render(<MarkerText photoAddress={undefined} boardingStatus="Boarded" artKey={key} />);
    // A wait of 0 races the pictures against a zero timer, so the capture finishes even if no
    // picture ever loads.
    expect(await MarkerText.getMarkerIcon(key, 0)).toEqual(PNG_BYTES);
  });

  it("gives no icon when the art cannot be exported", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(fakeContext() as never);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(() => {
      throw new DOMException("The canvas has been tainted", "SecurityError");
    });
    const key = new MarkerKey();
    render(<MarkerText photoAddress="https://elsewhere.test/p.png" boardingStatus="" artKey={key} />);
    expect(await MarkerText.getMarkerIcon(key, 0)).toBeUndefined();
  });

  it("forgets the art when it leaves the page", () => {
    // Without a context nothing is drawn, yet the art is still registered, so the key can be
    // checked before and after unmounting.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const key = new MarkerKey();
    const view = render(<MarkerText photoAddress={undefined} boardingStatus="" artKey={key} />);
    expect(key.current).toBeDefined();
    view.unmount();
    expect(key.current).toBeUndefined();
  });
});
