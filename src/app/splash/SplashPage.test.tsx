import { DefaultIonLifeCycleContext, IonLifeCycleContext } from "@ionic/react";
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationDelegate } from "../../l10n/Localization";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { freshShared } from "../../test/store";
import { firstScreen, useFirstScreen } from "./firstScreen";
import { SplashPage } from "./SplashPage";

// The session part as started: its check shows how many checks its splash has asked for.
vi.mock("../session/startedSession", () => ({
  loadSession: () => new Promise(() => {}),
  useSessionOutcome: () => ({
    blocs: [],
    SplashSessionCheck: ({ checksAsked }: { checksAsked: number }) => (
      <span data-testid="session-check">{checksAsked}</span>
    ),
  }),
}));
vi.mock("../pageLoaders", () => ({
  loginPage: { preload: async () => {} },
  containerPage: { preload: async () => {} },
}));

const taglines = () => screen.queryAllByTestId("splash-tagline");
const checks = () => screen.queryAllByTestId("session-check").map((check) => check.textContent);

/** The root view's arrangement: the router's splash page, with the first screen's splash over it. */
function Root({ routed }: { routed: InstanceType<typeof DefaultIonLifeCycleContext> }) {
  const first = useFirstScreen();
  return (
    <>
      <IonLifeCycleContext.Provider value={routed}>
        <SplashPage />
      </IonLifeCycleContext.Provider>
      {first !== "gone" && <SplashPage firstScreen />}
    </>
  );
}

describe("SplashPage", () => {
  beforeEach(async () => {
    await freshShared();
    // Loaded before the first render, as start-up does: the splash is in the first pass.
    await LocalizationDelegate.load({ languageCode: "en" });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    firstScreen.dismiss();
  });

  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("on its own, asks for one check after three seconds and one more each time it is entered again", async () => {
    const routed = new DefaultIonLifeCycleContext();
    renderWithBlocs(<Root routed={routed} />);
    expect(taglines()).toHaveLength(1);
    await wait(2999);
    expect(checks()).toEqual(["0"]);
    await wait(1);
    expect(checks()).toEqual(["1"]);

    act(() => routed.ionViewDidLeave());
    act(() => routed.ionViewWillEnter());
    await wait(3000);
    expect(checks()).toEqual(["2"]);
  });

  it("drawn first outside the router, that copy waits and checks while the router's page behind it stays empty", async () => {
    firstScreen.show();
    const routed = new DefaultIonLifeCycleContext();
    renderWithBlocs(<Root routed={routed} />);
    expect(taglines()).toHaveLength(1);

    // Its wait runs from its own first screen; the check waits for the router to hold the page behind it.
    await wait(3000);
    expect(checks()).toEqual([]);
    act(() => routed.ionViewDidEnter());
    expect(firstScreen.state).toBe("backed");
    expect(checks()).toEqual(["1"]);
    expect(taglines()).toHaveLength(1);

    // Leaving the router's page takes the first copy away; the page left is the splash from then on.
    act(() => routed.ionViewDidLeave());
    expect(firstScreen.state).toBe("gone");
    expect(taglines()).toHaveLength(1);
    expect(checks()).toEqual(["0"]);
    await wait(5000);
    expect(checks()).toEqual(["0"]);

    // Brought back after a logout, it waits and checks as any splash does.
    act(() => routed.ionViewWillEnter());
    await wait(3000);
    expect(checks()).toEqual(["1"]);
  });
});
