/*
 * Drives the settings page through a real `NotificationSettingsBloc` whose provider is a fake over
 * an in-memory array of seven booleans, and checks what is sent, what is shown and how often the
 * page steps back. `setup` mounts the page and waits for its rows; tests then click switches, the
 * update button or the back control, and await `bloc.settle()` before judging a finished save. The
 * `Backend` object is shared with the fake, so a test can hold a save open or change the answer
 * between two updates.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { setLogSink } from "../../core/log/logger";
import { SimpleFragment } from "../../frame/fragments/Fragment";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { NOTIFICATION_SETTING_TYPES, NotificationSetting } from "./models";
import { NotificationSettingsBloc } from "./NotificationSettingsBloc";
import type { NotificationSettingsProvider } from "./NotificationSettingsProvider";
import { SettingsPage } from "./SettingsPage";

setupIonicReact({ mode: "md", animated: false });

interface Backend {
  /**
   * One entry per update received, in row order, recorded before the answer, so held and refused
   * saves count too.
   */
  saves: boolean[][];
  /**
   * Read when a save finishes, so setting it to true between two updates turns a refusal into a
   * success.
   */
  accept: boolean;
  /** Holds every save until released, to tap twice while one runs. */
  hold?: Promise<void>;
}

function fakeProvider(backend: Backend, stored: boolean[]) {
  return {
    async getAndSaveUserSettings() {},
    async getNotificationSettings() {
      // Titles are `Row 1` to `Row 7` in every language, which is what `titleOf` relies on to find
      // a switch.
      return NOTIFICATION_SETTING_TYPES.map((t, i) => new NotificationSetting(t, stored[i], `Row ${i + 1}`));
    },
    async updateNotificationSettingsLocal(settings: readonly NotificationSetting[]) {
      backend.saves.push(settings.map((s) => s.value === true));
      // With no `hold` this goes straight on; with a pending promise the update stays unfinished
      // until the test calls `release`.
      await backend.hold;
      if (backend.accept) {
        // Writes only after acceptance, as the real provider does, so a refused save leaves
        // `stored` untouched.
        settings.forEach((s, i) => {
          stored[i] = s.value === true;
        });
      }
      return { settings, saved: backend.accept };
    },
  } as unknown as NotificationSettingsProvider;
}

async function setup(backend: Backend, languageCode = "en") {
  const stored = [false, true, false, false, false, false, false];
  const bloc = new NotificationSettingsBloc(() => fakeProvider(backend, stored));
  const fragments = new FragmentBloc();
  const steps: unknown[] = [];
  // Replaces the bloc's own `add`, so back events are recorded here instead of being carried out.
  fragments.add = (event) => {
    steps.push(event);
  };
  // Reaches the page through the context, which lets a test press the back control with
  // `fragment.backButtonPressed()`. Its own `render` gives nothing because the page is mounted
  // directly below.
  const fragment = new SimpleFragment({
    routeName: "FRAGMENT_SETTINGS_PAGE",
    title: () => "Settings",
    notifyCustomBack: true,
    notifyBackArrow: true,
    handlesSystemBack: false,
    render: () => null,
  });
  const view = render(
    <IonApp>
      <TestLocalization languageCode={languageCode}>
        <BlocProvider blocs={[bloc, fragments]}>
          <CurrentFragmentContext.Provider value={fragment}>
            <SettingsPage />
          </CurrentFragmentContext.Provider>
        </BlocProvider>
      </TestLocalization>
    </IonApp>,
  );
  // Rows replace the progress indicator only once the load has succeeded, so after this wait the
  // switches exist and can be clicked.
  await screen.findByTestId("setting-CHILD_ON_BUS");
  const backs = () => steps.filter((s) => s instanceof FragmentBackEvent).length;
  return { bloc, fragment, backs, view, stored };
}

const toggle = (type: string) =>
  act(async () => {
    // The switch is found by its accessible name, taken from the label's text; the async `act`
    // lets the changed row render before the test goes on.
    fireEvent.click(screen.getByRole("switch", { name: titleOf(type) }));
  });

const titleOf = (type: string) => `Row ${NOTIFICATION_SETTING_TYPES.indexOf(type as never) + 1}`;

function shownToast() {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>("ion-toast.notification-settings-toast");
    // Throwing makes `waitFor` try again, so a toast element that exists but is still hidden does
    // not count as shown.
    if (!toast || toast.classList.contains("overlay-hidden")) throw new Error("no toast yet");
    return toast;
  });
}

const checked = () =>
  NOTIFICATION_SETTING_TYPES.map(
    (t) => (screen.getByRole("switch", { name: titleOf(t) }) as HTMLInputElement).checked,
  );

beforeEach(() => setLogSink(() => {}));
afterEach(async () => {
  await act(async () => {
    // `shownToast` searches the whole document, so a toast left open could be taken for one of the
    // next test.
    for (const toast of document.querySelectorAll<HTMLIonToastElement>("ion-toast")) await toast.dismiss();
  });
});

describe("the settings page", () => {
  it("shows the stored switches and leaves by the back control without sending when nothing changed", async () => {
    const backend: Backend = { saves: [], accept: true };
    const { fragment, backs } = await setup(backend);
    expect(checked()).toEqual([false, true, false, false, false, false, false]);
    act(() => fragment.backButtonPressed());
    expect(backend.saves).toEqual([]);
    expect(backs()).toBe(1);
  });

  it("two quick taps on the back control after a change send one update and step back once", async () => {
    let release = () => {};
    const backend: Backend = { saves: [], accept: true, hold: new Promise((r) => (release = r)) };
    const { fragment, backs, bloc } = await setup(backend);
    await toggle("CHILD_ON_BUS");
    act(() => {
      fragment.backButtonPressed();
      fragment.backButtonPressed();
    });
    // Leaving does not wait for the save: the step back is already recorded while the update is
    // still held, and the second tap adds none.
    expect(backs()).toBe(1);
    release();
    await act(() => bloc.settle());
    expect(backend.saves).toEqual([[false, true, true, false, false, false, false]]);
    // The late success must not step back again, although a success after the update button does.
    expect(backs()).toBe(1);
  });

  it("toggling a switch twice still counts as a change", async () => {
    const backend: Backend = { saves: [], accept: true };
    const { fragment, bloc } = await setup(backend);
    await toggle("BUS_ON_WAY");
    await toggle("BUS_ON_WAY");
    act(() => fragment.backButtonPressed());
    await act(() => bloc.settle());
    // The values end as they began, with only Row 2 on, but the page marks a change at each toggle
    // instead of comparing values, so the update is still sent.
    expect(backend.saves).toEqual([[false, true, false, false, false, false, false]]);
  });

  it("a refused update shows the toast, keeps the parent's choices on the page and can be sent again", async () => {
    const backend: Backend = { saves: [], accept: false };
    const { backs, bloc, stored } = await setup(backend);
    await toggle("FROM_OTHER_PARENT");
    fireEvent.click(screen.getByTestId("settings-update"));
    await act(() => bloc.settle());
    expect((await shownToast()).message).toBe("An unexpected error has occurred, please try again later.");
    // Row 1 keeps the parent's choice on the page, while `stored[0]` below shows that nothing was
    // written.
    expect(checked()).toEqual([true, true, false, false, false, false, false]);
    expect(stored[0]).toBe(false);
    expect(backs()).toBe(0);
    backend.accept = true;
    fireEvent.click(screen.getByTestId("settings-update"));
    await act(() => bloc.settle());
    expect(backs()).toBe(1);
    expect(stored[0]).toBe(true);
  });

  it("a save refused after the back control has left is still told", async () => {
    let release = () => {};
    const backend: Backend = { saves: [], accept: false, hold: new Promise((r) => (release = r)) };
    const { fragment, bloc, view } = await setup(backend);
    await toggle("CHILD_MISSED_BOARD");
    act(() => fragment.backButtonPressed());
    // Ends the page's own subscription while the save is held, so only the listener added by the
    // back control can report the refusal.
    view.unmount();
    render(<IonApp />);
    release();
    await act(() => bloc.settle());
    expect((await shownToast()).message).toBe("An unexpected error has occurred, please try again later.");
  });

  it.each([
    ["en", "UPDATE", "15px"],
    ["ar", "تحديث", "13px"],
  ])("in %s the button reads %s and the titles are %s", async (language, label, size) => {
    await setup({ saves: [], accept: true }, language);
    expect(screen.getByTestId("settings-update").textContent).toBe(label);
    // The base size of 15 stays 15px in English and comes out as 13px in Arabic.
    expect((screen.getAllByText("Row 1")[0] as HTMLElement).style.fontSize).toBe(size);
  });
});
