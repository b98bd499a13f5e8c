/*
 * Renders the guardian details page with a fixed clock and checks what it shows, what Update and
 * Delete send, and how it reacts to the answers. The guardian reaches the page through
 * `ConfigGuardianDetailsBloc`, so `open` fills that bloc before rendering. Back events are
 * collected in a list instead of reaching the fragment bloc. `answers` is a queue that gives one
 * answer per request, so a test pushes an answer before the tap that uses it up.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setNetworkImageLoader } from "../../core/imageCache/networkImageLoader";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import {
  ConfigDetailsEventStart,
  type ConfigDetailsSuccess,
  ConfigGuardianDetailsBloc,
} from "./ConfigGuardianDetailsBloc";
import { deletedAtText, GuardianDetailsPage } from "./GuardianDetailsPage";
import { Guardian } from "./models";
import { dismissOverlays, tapAlertButton, toastMessages } from "./testKit";

setupIonicReact({ mode: "md", animated: false });

const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
let answers: FakeAnswer[];

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests().assetsPath = "http://assets.test/";
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  // Pictures fail at once and stay away from the HTTP adapter, where they would use up queued
  // answers and upset the request counts.
  setNetworkImageLoader(async () => {
    throw new Error("no pictures in unit tests");
  });
  answers = [];
  // An empty queue answers as a network failure, so a request the test did not plan for cannot
  // succeed.
  const fake = fakeAdapter(() => answers.shift() ?? { fail: "network" });
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(async () => {
  await dismissOverlays();
  cleanup();
  service().adapter = undefined;
});

describe("the inactive time", () => {
  // Months count from 0 in `Date`, so 11 becomes "12". The rows also cover zero padding and an
  // hour after midnight, written "00". The dates are built from local parts, so the expected text
  // does not depend on the machine's time zone.
  it.each([
    [new Date(2026, 11, 26, 15, 30, 5), "2026-12-26 15:30:05"],
    [new Date(2026, 0, 2, 0, 10, 0), "2026-01-02 00:10:00"],
    [new Date(2026, 5, 30, 12, 0, 59), "2026-06-30 12:00:59"],
  ])("%s is stored as %s, local and 24-hour", (at, text) => {
    expect(deletedAtText(at)).toBe(text);
  });
});

async function open(guardian: Guardian, at = new Date(2026, 11, 26, 15, 30, 5)) {
  const config = new ConfigGuardianDetailsBloc();
  config.add(new ConfigDetailsEventStart(guardian));
  // The chosen guardian must already be the bloc's state when the page first renders.
  await config.settle();
  const fragments = new FragmentBloc();
  const backs: unknown[] = [];
  // Bound before it is replaced, so that the original can still be called with its own `this`.
  const add = fragments.add.bind(fragments);
  // Only back events are held back; the others still go to the real bloc.
  fragments.add = (event) => {
    if (event instanceof FragmentBackEvent) backs.push(event);
    else add(event);
  };
  renderWithBlocs(
    <IonApp>
      <Suspense fallback={null}>
        <GuardianDetailsPage now={() => at} />
      </Suspense>
    </IonApp>,
    [config, fragments],
  );
  // Also waits out the Suspense fallback, which renders nothing.
  await screen.findByTestId("profile-name");
  // Taps reach the Ionic button once it is ready.
  await waitFor(() => expect(updateButton().classList.contains("hydrated")).toBe(true));
  return { config, backs };
}

const sent = () =>
  seen.filter((r) => r.url.endsWith("autherized_guardian")).map((r) => r.body as Record<string, unknown>);
/**
 * Looks the button up anew each time, since it can be absent or replaced while an update is
 * running.
 */
const updateButton = () => document.querySelector(".guardian-details__update-button") as HTMLElement;
const chip = () => document.querySelector(".curvy-header__status")?.textContent;

describe("GuardianDetailsPage", () => {
  const aisha = {
    GuardianID: "11",
    FirstNameEN: "Aisha",
    LastNameEN: "Mansoori",
    Status: "approved",
    RelationLabel: "Aunt",
  };

  it("shows the header, the five rows (an absent middle name empty) and Active ticked", async () => {
    await open(new Guardian(aisha));
    // The two spaces are expected: the empty middle name still stands between its separators.
    expect(screen.getByTestId("profile-name").textContent).toBe("Aisha  Mansoori");
    const values = [...document.querySelectorAll(".guardian-details__value")].map((v) => v.textContent);
    expect(values).toEqual(["Aunt", "Aisha", "", "Mansoori", ""]);
    const radios = screen.getAllByRole("radio") as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([true, false]);
    expect(updateButton().textContent).toBe("Update");
    expect(screen.getByRole("button", { name: "Guardian photo" })).toBeTruthy();
  });

  // An empty `DeletedAt` counts as inactive just like a real time; only the absent one opens as
  // Active.
  it.each<[string, string | undefined, boolean]>([
    ["an empty DeletedAt", "", true],
    ["a DeletedAt", "2026-01-15 17:45:00", true],
    ["none", undefined, false],
  ])("opens with Inactive ticked for %s: %s", async (_n, DeletedAt, inactive) => {
    await open(new Guardian({ ...aisha, DeletedAt }));
    expect((screen.getAllByRole("radio")[1] as HTMLInputElement).checked).toBe(inactive);
  });

  it("Inactive at 15:30:05 sends 15:30:05; Inactive then Active sends null; nothing is sent before Update", async () => {
    await open(new Guardian(aisha));
    fireEvent.click(screen.getByLabelText("Inactive"));
    // Ticking a radio changes only the page's own choice; nothing goes out until Update.
    expect(seen).toHaveLength(0);
    answers.push({ body: { success: true } });
    fireEvent.click(updateButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Comes from the clock given to `open`, `new Date(2026, 11, 26, 15, 30, 5)`.
    expect(sent()[0]?.DeletedAt).toBe("2026-12-26 15:30:05");
    fireEvent.click(screen.getByLabelText("Active"));
    answers.push({ body: { success: true } });
    await waitFor(() => expect(updateButton()).toBeTruthy());
    fireEvent.click(updateButton());
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The key must be present with null; leaving it out of the body would fail here.
    expect(sent()[1]).toHaveProperty("DeletedAt", null);
    await waitFor(() => expect(toastMessages()).toContain("Updated Successfully"));
  });

  it("a successful resubmission turns the chip blue Resubmitted and the button Update, and shares the record", async () => {
    const { config } = await open(new Guardian({ ...aisha, Status: "Rejected" }));
    expect([chip(), updateButton().textContent]).toEqual(["Rejected", "Resubmit"]);
    answers.push({ body: { success: true } });
    fireEvent.click(updateButton());
    await waitFor(() => expect(chip()).toBe("Resubmitted"));
    expect(updateButton().textContent).toBe("Update");
    expect(sent()[0]?.Status).toBe("resubmitted");
    // The shared bloc has to hold the new status as well, not just the page's own chip.
    expect((config.state as ConfigDetailsSuccess).guardian.Status).toBe("resubmitted");
  });

  // The first answer brings its own message; the second is a bare status 500, for which the page
  // uses the general text.
  it.each<[string, FakeAnswer, string]>([
    [
      "with the back end's message",
      { body: { success: false, error: { message: "ID expired" } } },
      "ID expired",
    ],
    ["without a message", { status: 500 }, "Try Again Please"],
  ])("a refused resubmission %s says so and keeps the chip and Resubmit", async (_n, answer, toast) => {
    const rejected = new Guardian({ ...aisha, Status: "Rejected" });
    const { config } = await open(rejected);
    answers.push(answer);
    fireEvent.click(updateButton());
    await waitFor(() => expect(toastMessages()).toContain(toast));
    await waitFor(() => expect(updateButton()).toBeTruthy());
    expect([chip(), updateButton().textContent]).toEqual(["Rejected", "Resubmit"]);
    // `toBe` asks for the very same object, so a refused update must leave the shared guardian
    // untouched.
    expect((config.state as ConfigDetailsSuccess).guardian).toBe(rejected);
    expect(toastMessages()).not.toContain("Updated Successfully");
  });

  // The last two columns are the number of back events and the exact list of toasts.
  it.each<[string, FakeAnswer | undefined, number, string[]]>([
    ["a success goes back to the list", { body: { success: true, data: { success: true } } }, 1, []],
    ["a failure stays and says Try Again Please", { body: { success: false } }, 0, ["Try Again Please"]],
  ])("delete: %s", async (_n, answer, backs, toasts) => {
    const page = await open(new Guardian(aisha));
    if (answer) answers.push(answer);
    fireEvent.click(screen.getByText("Delete"));
    await tapAlertButton("Yes");
    // Wait for the request first: where no back event is expected, the length check further down
    // passes at once.
    await waitFor(() => expect(seen).toHaveLength(1));
    // Compares the raw JSON text, so the ID must go out as the string "11" and not as a number.
    expect(seen[0]?.config.data).toBe('{"ID":"11"}');
    await waitFor(() => expect(page.backs).toHaveLength(backs));
    await waitFor(() => expect(toastMessages()).toEqual(toasts));
  });

  it("No in the delete confirmation sends nothing", async () => {
    const page = await open(new Guardian(aisha));
    fireEvent.click(screen.getByText("Delete"));
    await tapAlertButton("No");
    // Gives pending work a chance to run, so that a late request or back event would be caught
    // below.
    await act(async () => {});
    expect(seen).toHaveLength(0);
    expect(page.backs).toHaveLength(0);
  });
});
