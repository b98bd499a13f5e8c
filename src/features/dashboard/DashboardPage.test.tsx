/*
 * Renders the dashboard page with real blocs over an in-memory preferences store and a counted
 * provider, then checks what appears on screen and what is requested. The stored sign-in has to be
 * in place before rendering, because its modules decide which buttons are shown. Navigation is
 * recorded instead of carried out, and the blocs are handed back so that a test can settle them,
 * watch their states or publish a language state. Cards arrive only after the provider has
 * answered, so tests wait for the first card before checking that something is absent.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import {
  AppConfigBloc,
  AppConfigLanguageChangedState,
  AppConfigLanguageChangeError,
  type AppConfigState,
} from "../../frame/config/AppConfigBloc";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { FragmentBloc, FragmentNavigateEvent } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { MemoryStore } from "../../platform/keyValueStore";
import { DashboardDetailsBloc } from "../dashboardDetails";
import { MapBloc } from "../map";
import { DashboardBloc } from "./DashboardBloc";
import { DashboardPage } from "./DashboardPage";
import type { DashboardProvider } from "./DashboardProvider";

// Vitest lifts this call above the imports, so the page gets the stub although the mock is written
// below them. Its check resolves at once and does nothing.
vi.mock("../../updater/Updater", () => ({
  Updater: class {
    async checkUpdate() {}
  },
}));

// A fixed mode keeps the rendering the same wherever the tests run, and without animations
// overlays need not play a transition first.
setupIonicReact({ mode: "md", animated: false });
configureInjection("tesmiraProd");

/**
 * Extras are spread last and so win over the defaults: child("A", { IsLocked: true }) has
 * StudentID "A", ID "L-A" and is locked. The two identifiers differ on purpose of the data, so
 * mixing them up becomes visible.
 */
const child = (id: string, extra: Partial<ConstructorParameters<typeof RouteStatus>[0]> = {}) =>
  new RouteStatus({ StudentID: id, ID: `L-${id}`, FullNameEN: `Child ${id}`, IsLocked: false, ...extra });

/** The app-configuration bloc with a way to publish a language state from the test. */
class TestAppConfigBloc extends AppConfigBloc {
  /**
   * Publishes a state directly, with no event and no real language change behind it.
   */
  push(state: AppConfigState) {
    this.publish(state);
  }
}

/**
 * The answer is a function called anew for each request, so a test can change the outcome between
 * two loads.
 */
function providerOf(answer: () => RouteStatusResponse) {
  const provider = {
    calls: 0,
    async getRouteStates() {
      provider.calls++;
      return answer();
    },
  };
  return provider;
}

function renderPage(provider: ReturnType<typeof providerOf>, modules: string[] = []) {
  // Replaces the whole store, so no sign-in from an earlier test remains. With ["ANS"] the stored
  // text is {"Modules":["ANS"]}; by default the list of modules is empty.
  Shared.resetForTests(new MemoryStore({ [Keys.loginModel]: JSON.stringify({ Modules: modules }) }));
  return renderWithStore(provider);
}

/** The page over the preferences store as it is now. */
function renderWithStore(provider: ReturnType<typeof providerOf>) {
  const dashboardBloc = new DashboardBloc(provider as unknown as DashboardProvider);
  const fragmentBloc = new FragmentBloc();
  const pushed: string[] = [];
  // Replaced before the page renders, so every navigation it asks for ends up in `pushed` by name.
  // Other fragment events are dropped and no page is opened.
  fragmentBloc.add = (event) => {
    if (event instanceof FragmentNavigateEvent) pushed.push(event.name);
  };
  const dataBloc = new DataBlocProviderBloc();
  const appConfigBloc = new TestAppConfigBloc();
  const blocs = [
    dashboardBloc,
    fragmentBloc,
    appConfigBloc,
    dataBloc,
    new DashboardDetailsBloc(),
    new MapBloc(),
  ];
  const view = (
    <TestLocalization>
      <BlocProvider blocs={blocs}>
        <DashboardPage />
      </BlocProvider>
    </TestLocalization>
  );
  const result = render(view);
  // The blocs are the same objects the page uses, so acting on them acts on the rendered page.
  return { ...result, dashboardBloc, dataBloc, appConfigBloc, pushed, view };
}

describe("dashboard page", () => {
  it("asks for the route status once on creation, however often it renders", async () => {
    const provider = providerOf(() => new RouteStatusResponse(true, [child("A")]));
    const page = renderPage(provider);
    await screen.findByTestId("infoCard_0");
    for (let i = 0; i < 3; i++) page.rerender(page.view);
    // Settling inside act lets any further load finish and reach the page before the requests are
    // counted.
    await act(async () => {
      await page.dashboardBloc.settle();
    });
    expect(provider.calls).toBe(1);
  });

  it("clears a removal flag left behind by an earlier page", async () => {
    const provider = providerOf(() => new RouteStatusResponse(true, [child("A")]));
    Shared.resetForTests(new MemoryStore());
    const page = renderPage(provider);
    await screen.findByTestId("infoCard_0");
    // The first page is gone before the flag is set, so only the next page can clear it. The flag
    // survives because it belongs to the bloc, not to the page.
    page.unmount();
    page.dashboardBloc.isRemovingStudent = true;
    // The same dashboard bloc is passed on, still holding its list, while the other blocs are new.
    render(
      <TestLocalization>
        <BlocProvider
          blocs={[
            page.dashboardBloc,
            new FragmentBloc(),
            new AppConfigBloc(),
            new DataBlocProviderBloc(),
            new DashboardDetailsBloc(),
            new MapBloc(),
          ]}
        >
          <DashboardPage />
        </BlocProvider>
      </TestLocalization>,
    );
    // The bloc is in the success state, where a set flag makes it ignore the load. A second
    // request therefore shows that the flag was cleared before the new page's load was handled.
    await waitFor(() => expect(provider.calls).toBe(2));
    expect(page.dashboardBloc.isRemovingStudent).toBe(false);
  });

  // An empty list is a successful answer and has its own text; only a failed answer offers another
  // try.
  it.each<[string, () => RouteStatusResponse, string]>([
    ["an empty list", () => new RouteStatusResponse(true, []), "No student assigned to guardian"],
    ["a failure", () => RouteStatusResponse.failure(), "Try Again"],
  ])("shows %s", async (_label, answer, text) => {
    renderPage(providerOf(answer));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("reloads with Try Again", async () => {
    let fail = true;
    const provider = providerOf(() =>
      fail ? RouteStatusResponse.failure() : new RouteStatusResponse(true, [child("A")]),
    );
    renderPage(provider);
    const button = await screen.findByText("Try Again");
    // Changed only once the button is shown: the first load has failed by then, and the load
    // started by the click gets the child.
    fail = false;
    fireEvent.click(button);
    expect(await screen.findByTestId("infoCard_0")).toBeInTheDocument();
  });

  it("shows the remove buttons, the add button and the address prompt only with the module", async () => {
    // The child is locked in both renders, so the stored module is the only difference between
    // them.
    const answer = () => new RouteStatusResponse(true, [child("A", { IsLocked: true })]);
    const without = renderPage(providerOf(answer));
    await screen.findByTestId("infoCard_0");
    expect(screen.queryByTestId("removeStudent_0")).toBeNull();
    expect(screen.queryByTestId("updateAddress_0")).toBeNull();
    // Both renders use the same test ids, so the first page must go before the second is queried.
    without.unmount();
    renderPage(providerOf(answer), ["ANS"]);
    expect(await screen.findByTestId("removeStudent_0")).toBeInTheDocument();
    expect(screen.getByTestId("updateAddress_0")).toHaveTextContent("Click to update student address");
    expect(screen.getByTestId("addStudentButton")).toBeInTheDocument();
  });

  it("draws the add button and the remove buttons right the first time when the sign-in was read before", async () => {
    const answer = () => new RouteStatusResponse(true, [child("A")]);
    const store = Shared.resetForTests(
      new MemoryStore({ [Keys.loginModel]: JSON.stringify({ Modules: ["ANS"] }) }),
    );
    // The start's set-up and the container's own read of the stored sign-in.
    await store.setup();
    // Reads the sign-in ahead of the page, so that the modules are already at hand when it first
    // draws.
    await store.getLoginModel();
    // Going through renderPage would put a fresh store in place and lose the read just made.
    const page = renderWithStore(providerOf(answer));
    // The first frame already has the add button, before the page's own read could have come back.
    expect(screen.getByTestId("addStudentButton")).toBeInTheDocument();
    // The remove button sits on a card and has to wait for the provider's answer, unlike the add
    // button.
    await screen.findByTestId("removeStudent_0");
    page.unmount();
  });

  // The last column is the test id of the shortcut expected on the card, or null when the bus
  // service must be absent too. More is expected in both rows, the route status shortcut in
  // neither.
  it.each<[string, Partial<ConstructorParameters<typeof RouteStatus>[0]>, string | null]>([
    ["a child without transport shows no shortcut but More", { HPID: 0 }, null],
    ["a child whose map is switched off gets the bus service", { route: undefined }, "busservice_0"],
  ])("%s", async (_label, extra, shortcut) => {
    renderPage(providerOf(() => new RouteStatusResponse(true, [child("A", extra)])));
    await screen.findByTestId("infoCard_0");
    expect(screen.getByTestId("more0")).toBeInTheDocument();
    expect(screen.queryByTestId("routeStatusListItem_0")).toBeNull();
    if (shortcut) expect(screen.getByTestId(shortcut)).toBeInTheDocument();
    else expect(screen.queryByTestId("busservice_0")).toBeNull();
  });

  it("opens the child profile from the bus-service shortcut and carries the child", async () => {
    // Two children, so that opening the wrong one would be noticed: the test id ends in the
    // position in the list, and busservice_1 is child B.
    const page = renderPage(providerOf(() => new RouteStatusResponse(true, [child("A"), child("B")])));
    fireEvent.click(await screen.findByTestId("busservice_1"));
    expect(page.pushed).toEqual(["FRAGMENT_STUDENT_PROFILE_PAGE"]);
    // The chosen child travels through the shared data bloc; the recorded navigation holds only
    // the page's name.
    expect(page.dataBloc.selectedRouteStatus?.StudentID).toBe("B");
  });

  it("reloads with the loading view when the language changes, and tells when the change failed", async () => {
    const provider = providerOf(() => new RouteStatusResponse(true, [child("A")]));
    const page = renderPage(provider);
    await screen.findByTestId("infoCard_0");
    // The first load must be over before subscribing, or its states would mix with those of the
    // language change.
    await act(async () => {
      await page.dashboardBloc.settle();
    });
    const seen: string[] = [];
    page.dashboardBloc.subscribe((s) => seen.push(s.constructor.name));
    act(() => page.appConfigBloc.push(new AppConfigLanguageChangedState("ar")));
    await act(async () => {
      await page.dashboardBloc.settle();
    });
    expect(seen).toEqual(["DashboardLoadingState", "DashboardSuccessState"]);
    // One request from creating the page and one from the language change.
    expect(provider.calls).toBe(2);
    act(() => page.appConfigBloc.push(new AppConfigLanguageChangeError()));
    // The toast's text is a property of the ion-toast element, so it is read from there and not
    // searched for as page text. While no toast exists the value is undefined, the comparison
    // fails and waitFor tries again.
    await waitFor(() =>
      expect((document.querySelector("ion-toast") as HTMLElement & { message?: string })?.message).toBe(
        "Try Again Please",
      ),
    );
  });
});
