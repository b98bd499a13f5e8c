/*
 * Renders the small shared views into a test DOM and checks what a user or the browser would see:
 * inline styles, labels, roles and the effect of a press. Several views take their look from state
 * that outlives a test, such as the style singleton, the configured flavour and window globals.
 * The groups that change such state put it back after each test, so a new test that touches it
 * needs the same cleanup.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Config } from "../core/config/Config";
import { Flavor } from "../core/config/Flavor";
import { Notifier } from "../core/notifier";
import { AppStyle } from "../core/style/AppStyle";
import { TestLocalization } from "../l10n/LocalizationProvider";
import { AppProgressIndicator } from "./AppProgressIndicator";
import { assetUrl } from "./assetUrl";
import { RaisedGradientButton } from "./RaisedGradientButton";
import { RefreshButton } from "./RefreshButton";
import { SystemPaddingDialog } from "./SystemPaddingDialog";
import { ValueListenableForTwo } from "./ValueListenableForTwo";

// Runs once at load, before any render. It fixes one Ionic mode instead of leaving the choice to
// platform detection, and turns animations off so that results don't wait on them.
setupIonicReact({ mode: "md", animated: false });

describe("assetUrl", () => {
  // The first two rows are relative and come out rooted, with a leading "./" dropped. The other
  // four must come back untouched: one is rooted already, and a prefixed slash would break an
  // address that carries its own scheme.
  it.each([
    ["assets/images/svg/warning.svg", "/assets/images/svg/warning.svg"],
    ["./assets/images/png/a.png", "/assets/images/png/a.png"],
    ["/already/rooted.png", "/already/rooted.png"],
    ["https://cdn.example/x.png", "https://cdn.example/x.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["blob:http://localhost/123", "blob:http://localhost/123"],
  ])("%s → %s", (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});

describe("AppProgressIndicator", () => {
  // The style is one shared instance, so a colour set here would otherwise carry over into later
  // tests.
  afterEach(() => AppStyle.resetForTests());

  it("keeps the primary colour the style had when it appeared", () => {
    AppStyle.instance.primaryColor = "#112233";
    const { container, rerender } = render(<AppProgressIndicator />);
    // The colour changes after the first render, and both a change notice and a rerender follow.
    // The spinner must still show #112233, which is rgb(17, 34, 51), and not #445566, which is
    // rgb(68, 85, 102).
    AppStyle.instance.primaryColor = "#445566";
    AppStyle.instance.changed();
    rerender(<AppProgressIndicator />);
    expect(container.querySelector(".app-spinner")?.getAttribute("style")).toContain("rgb(17, 34, 51)");
  });

  it("uses the given colour", () => {
    const { container } = render(<AppProgressIndicator progressColor="#ff0000" />);
    expect(container.querySelector(".app-spinner")?.getAttribute("style")).toContain("rgb(255, 0, 0)");
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

describe("RaisedGradientButton", () => {
  // Read while the group is being collected, before its tests run, so it holds the flavour from
  // before the first test changes it.
  const previousFlavor = Config.appFlavor;
  afterEach(() => {
    Config.appFlavor = previousFlavor;
  });

  it("is 60% of the screen wide, 40 high, rounded, shadowed, in the edition's gradient", () => {
    Config.appFlavor = Flavor.Tesmira;
    render(<RaisedGradientButton>Sign in</RaisedGradientButton>);
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(button.style.width).toBe("60vw");
    expect(button.style.height).toBe("40px");
    expect(button.style.borderRadius).toBe("12px");
    expect(button.style.boxShadow).toBe("0 6px 12px rgba(0, 0, 0, 0.16)");
    // Lowercased first, so the check doesn't depend on how the colour's hex digits are written.
    expect(button.style.background.toLowerCase()).toContain("linear-gradient(to bottom, #27ba79, #009e58)");
  });

  it("a given gradient replaces the edition's", () => {
    render(<RaisedGradientButton gradient={["#000000", "#ffffff"]}>Go</RaisedGradientButton>);
    expect(screen.getByRole("button").style.background).toContain(
      "linear-gradient(to bottom, #000000, #ffffff)",
    );
  });

  it("a tap runs the action; without one nothing happens", () => {
    const onPressed = vi.fn();
    const { rerender } = render(<RaisedGradientButton onPressed={onPressed}>Go</RaisedGradientButton>);
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Rerendering at the same place updates the mounted button, so this also covers an action that
    // is taken away later.
    rerender(<RaisedGradientButton>Go</RaisedGradientButton>);
    expect(() => fireEvent.click(screen.getByRole("button"))).not.toThrow();
  });
});

describe("RefreshButton", () => {
  it.each([
    ["en", "Try Again Please"],
    ["ar", "الرجاء المحاولة مرة أخرى"],
  ])("in %s reads %s and retries when pressed", async (language, label) => {
    const onPressed = vi.fn();
    render(
      <TestLocalization languageCode={language}>
        <RefreshButton onPressed={onPressed} />
      </TestLocalization>,
    );
    // Waits for the label to appear, so the test holds even if the texts are not ready on the
    // first render.
    fireEvent.click(await screen.findByText(label));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("SystemPaddingDialog", () => {
  // Stands in for the browser's visual viewport. Extending EventTarget gives it working listeners,
  // so a test can change the height and then dispatch "resize" as a browser would.
  class FakeViewport extends EventTarget {
    height = 844;
    offsetTop = 0;
  }

  afterEach(() => vi.unstubAllGlobals());

  it("pads its content by the space the keyboard takes, and back when it closes", () => {
    const viewport = new FakeViewport();
    vi.stubGlobal("visualViewport", viewport);
    // Window and viewport start equally high, so the space taken by the keyboard starts at 844 -
    // 844 = 0.
    vi.stubGlobal("innerHeight", 844);
    render(
      <SystemPaddingDialog>
        <p>dialog</p>
      </SystemPaddingDialog>,
    );
    const box = screen.getByText("dialog").parentElement as HTMLElement;
    // Accepts both "0" and "0px", since a zero length may be written either way.
    expect(box.style.paddingBlockEnd).toMatch(/^0(px)?$/);
    expect(box.style.transition).toContain("300ms");
    // The height must change before the event goes out, because listeners read it when called.
    // Wrapping both in act applies the resulting React update before the next check: 844 - 544
    // leaves 300px.
    act(() => {
      viewport.height = 544;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(box.style.paddingBlockEnd).toBe("300px");
    act(() => {
      viewport.height = 844;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(box.style.paddingBlockEnd).toMatch(/^0(px)?$/);
  });

  it("without a visual viewport it shows its content unpadded", () => {
    vi.stubGlobal("visualViewport", undefined);
    render(
      <SystemPaddingDialog>
        <p>dialog</p>
      </SystemPaddingDialog>,
    );
    expect((screen.getByText("dialog").parentElement as HTMLElement).style.paddingBlockEnd).toMatch(
      /^0(px)?$/,
    );
  });
});

describe("ValueListenableForTwo", () => {
  it("rebuilds when either value changes and hands the child through", () => {
    const first = new Notifier(1);
    const second = new Notifier("a");
    render(
      <ValueListenableForTwo
        first={first}
        second={second}
        child={<i>child</i>}
        builder={(a, b, child) => (
          <div data-testid="out">
            {a}-{b}
            {child}
          </div>
        )}
      />,
    );
    // textContent joins the text of nested elements without a gap, so "1-a" followed by the
    // child's "child" reads "1-achild".
    expect(screen.getByTestId("out").textContent).toBe("1-achild");
    act(() => {
      first.value = 2;
    });
    expect(screen.getByTestId("out").textContent).toBe("2-achild");
    act(() => {
      second.value = "b";
    });
    expect(screen.getByTestId("out").textContent).toBe("2-bchild");
  });
});
