/*
 * Mounts the real container page over an in-memory store and checks what it starts when locked and
 * when unlocked. The helper swaps the outer edges for recorders: push messaging, the configuration
 * bloc, the message channel and page replacement. The locked case expects a redirect and nothing
 * else; the unlocked case expects a fresh fragment stack, an opened channel and a registered
 * device token.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { render, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { LoginBloc } from "../../features/login";
import {
  WebSocketBloc,
  WebSocketEventActivate,
  WebSocketEventSubscribe,
} from "../../features/messages/feature";
import { NotificationsCountBloc } from "../../features/notificationsCount";
import { PersonalDetailsBloc } from "../../features/profile";
import { UnreadMessagesBloc } from "../../features/unreadMessages";
import { AddDeviceTokenEvent, AppConfigBloc } from "../../frame/config/AppConfigBloc";
import { FragmentManager } from "../../frame/fragments/FragmentManager";
import { navigatorKey } from "../../frame/navigation";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { MemoryStore } from "../../platform/keyValueStore";
import type { PushMessaging } from "../../platform/push";
import { setPushMessaging } from "../../platform/push";
import { lockState } from "../lock/lockState";

// The hosted screens are not what these tests are about.
vi.mock("../../features/dashboard/DashboardPage", () => ({
  DashboardPage: () => <div data-testid="dashboard" />,
}));

/**
 * Imported dynamically once the dashboard mock is registered, so the page's own imports resolve to
 * the stub.
 */
const { ContainerPage } = await import("./ContainerPage");

setupIonicReact({ mode: "md", animated: false });
configureInjection("tesmiraProd");

async function showContainer(stored: Record<string, string>) {
  // Entries in stored come last and can override the registration code. The code "1001" turns up
  // again in the expected device token event.
  await Shared.resetForTests(new MemoryStore({ [Keys.registrationCode]: "1001", ...stored })).setup();
  const getToken = vi.fn(async () => "fcm-1");
  // A push service that hands out the token "fcm-1" and never delivers anything; its subscriptions
  // return unsubscribe functions that do nothing.
  const messaging: PushMessaging = {
    requestPermission: async () => {},
    getToken,
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
  };
  setPushMessaging(messaging);
  const appConfig = new AppConfigBloc();
  const configEvents: unknown[] = [];
  appConfig.add = (event) => void configEvents.push(event);
  const channel: unknown[] = [];
  // Patched on the prototype because the page makes its own channel bloc, so there is no instance
  // here to replace, unlike appConfig above.
  vi.spyOn(WebSocketBloc.prototype, "add").mockImplementation((event) => void channel.push(event));
  // Records the replacement without navigating, so the container stays mounted and can still be
  // inspected.
  const replace = vi.spyOn(navigatorKey, "pushReplacementNamed").mockImplementation(() => {});
  render(
    <IonApp>
      <IonReactRouter>
        <TestLocalization>
          <BlocProvider
            blocs={[
              appConfig,
              new UnreadMessagesBloc(),
              new NotificationsCountBloc(),
              new PersonalDetailsBloc(),
              new LoginBloc(),
            ]}
          >
            <ContainerPage />
          </BlocProvider>
        </TestLocalization>
      </IonReactRouter>
    </IonApp>,
  );
  return { getToken, configEvents, channel, replace };
}

describe("the container page", () => {
  // The lock state is a module-level object shared by the tests, so it is put back to locked after
  // each one.
  afterEach(() => {
    lockState.unlocked = false;
  });

  it("created while the app is locked draws nothing, gives way to the lock page and starts no push or channel", async () => {
    lockState.unlocked = false;
    const { getToken, configEvents, channel, replace } = await showContainer({
      [Keys.enableBiometrics]: "true",
    });
    // Waiting for the redirect first gives the absence checks below their meaning: by then the
    // lock check has run, and a push or channel start would have had its chance to show.
    await waitFor(() => expect(replace).toHaveBeenCalledWith("PAGE_LOCK"));
    expect(screen.queryByTestId("main-app-bar")).toBeNull();
    expect(getToken).not.toHaveBeenCalled();
    expect(configEvents).toEqual([]);
    expect(channel).toEqual([]);
  });

  it("created unlocked starts from an emptied stack, opens the channel and registers the device", async () => {
    // A stack left over from an earlier page (signed out, or locked and unlocked meanwhile).
    FragmentManager.instance.removeAll();
    FragmentManager.instance.setTable(
      new Map(
        ["FRAGMENT_DASHBOARD", "FRAGMENT_MAP"].map((name) => [
          name,
          { getRouteName: () => name } as unknown as import("../../frame/fragments/Fragment").Fragment,
        ]),
      ),
    );
    FragmentManager.instance.getCurrentFragment(0);
    FragmentManager.instance.addFragment("FRAGMENT_MAP");
    FragmentManager.instance.navigateToName("FRAGMENT_MAP");

    // No biometrics setting is stored, so the page opens even though the cleanup above leaves the
    // unlocked flag false.
    const { configEvents, channel, replace } = await showContainer({});
    // The dashboard view is fetched on first use; a busy machine may take more than the default second.
    expect(await screen.findByTestId("dashboard", {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Route Status");
    // The map entry added before mounting has to be gone; a container that kept the old stack
    // would list it here too.
    expect(FragmentManager.instance.stackNames).toEqual(["FRAGMENT_DASHBOARD"]);
    // Order matters in this comparison: the channel is activated before the queue is subscribed
    // to.
    expect(channel).toEqual([
      new WebSocketEventActivate(),
      new WebSocketEventSubscribe("/queue/message/", true),
    ]);
    // The token arrives through a promise, so the event may come after the first render and has to
    // be waited for. It pairs the stub's "fcm-1" with the stored code "1001", and is expected
    // exactly once.
    await waitFor(() => expect(configEvents).toEqual([new AddDeviceTokenEvent("fcm-1", "1001")]));
    expect(replace).not.toHaveBeenCalled();
  });
});
