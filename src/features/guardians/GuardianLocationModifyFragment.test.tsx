/*
 * Checks the texts of the address cards and then the whole address fragment against a scripted
 * back end. Each test queues its answers in the order the requests will come, and the fake adapter
 * hands out one per request. The recorded requests are the main evidence: the first is the load,
 * the second a save or delete, and a third appears only when the list is loaded again. Toasts and
 * alerts are read and tapped through the shared test kit.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { navigatorKey } from "../../frame/navigation";
import { Localization } from "../../l10n/Localization";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { AddressModel, LocationData } from "../profile";
import {
  addressCardTexts,
  addressStatusChip,
  GuardianLocationModifyFragment,
} from "./GuardianLocationModifyFragment";
import { Guardian } from "./models";
import { dismissOverlays, tapAlertButton, toastMessages } from "./testKit";

// With animations off, alerts and toasts open and close without a transition to wait for.
setupIonicReact({ mode: "md", animated: false });
const texts = Localization.texts;

const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
let answers: FakeAnswer[];

// Every test starts with a silent log, fresh style and preferences, and an empty answer queue. The
// end point stored here is the one expected at the start of the request address below.
beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  answers = [];
  // The callback reads the answers variable when a request arrives, so whatever a test queues
  // after this set-up is still used. An empty queue answers with a network failure, so an
  // unplanned request fails instead of hanging.
  const fake = fakeAdapter(() => answers.shift() ?? { fail: "network" });
  seen = fake.seen;
  service().adapter = fake.adapter;
});
// Overlays are dismissed while the fragment is still mounted, and only then is the tree removed.
// Restoring the mocks takes the spy off pushNamed, which would otherwise carry over into the next
// test.
afterEach(async () => {
  await dismissOverlays();
  cleanup();
  vi.restoreAllMocks();
  service().adapter = undefined;
});

const end = (Type: string, Title: string) => ({ Type, Title, Latitude: "24.45", Longitude: "54.37" });
/**
 * This address has both parts and dropOnly has just one. Their statuses and types differ in letter
 * case on purpose of the checks below, which expect the case to be ignored.
 */
const both = { ID: "ADR-1", Status: "Approved", pick: end("HOME", "Villa 3"), drop: end("work", "Office") };
const dropOnly = { ID: "ADR-2", Status: "PENDING", drop: end("office", "Tower") };
const listAnswer = (data: unknown[] = [both, dropOnly]): FakeAnswer => ({ body: { success: true, data } });

describe("the address card's texts", () => {
  // "cancelled" has no case of its own and gets the same red chip as "rejected". That label is
  // expected as the localised text stands, while the other two are in capitals.
  it.each<[string, string, string]>([
    ["Approved", "#4CAF50", "APPROVED"],
    ["PENDING", "#FF9800", "PENDING"],
    ["cancelled", "#F44336", "Rejected"],
    ["rejected", "#F44336", "Rejected"],
  ])("the status %s gives the chip %s %s", (status, color, label) => {
    expect(addressStatusChip(status, texts)).toEqual({ color, label });
  });

  const location = (value: ReturnType<typeof end>) => LocationData.fromJson(value);
  // With both parts present, kind and title come from the pick-up, so the drop-off's "Office" does
  // not appear. In the second row "office" is not "home" and therefore counts as Work.
  it.each<[string, AddressModel, { direction: string; kind: string; title: string }]>([
    [
      "both parts",
      new AddressModel({
        Status: "approved",
        pick: location(end("HOME", "Villa 3")),
        drop: location(end("work", "Office")),
      }),
      { direction: "Pick-up/Drop off", kind: "Home", title: "Villa 3" },
    ],
    [
      "a drop-off only",
      new AddressModel({ Status: "approved", drop: location(end("office", "Tower")) }),
      { direction: "Drop off", kind: "Work", title: "Tower" },
    ],
    ["neither", new AddressModel({ Status: "approved" }), { direction: "", kind: "", title: "" }],
  ])("an address with %s", (_n, address, shown) => {
    expect(addressCardTexts(address, texts)).toEqual(shown);
  });
});

/**
 * Leaving out random passes undefined on to the fragment; only the test that checks marker
 * positions supplies its own draw.
 */
function show(guardian: Guardian, random?: () => number) {
  return renderWithBlocs(
    <IonApp>
      <GuardianLocationModifyFragment guardian={guardian} random={random} />
    </IonApp>,
  );
}

/**
 * An approved guardian passes the fragment's status check, so the tests using this one reach the
 * list.
 */
const aisha = new Guardian({ GuardianID: "AG-1", FirstNameEN: "Aisha", LastNameEN: "M", Status: "approved" });

describe("GuardianLocationModifyFragment", () => {
  it.each(["pending", "PENDING", "Rejected"])(
    "a %s guardian sees only the not-allowed text",
    async (Status) => {
      // An answer is queued here as well, because the load starts on mount even for a guardian who
      // then sees only the text.
      answers.push(listAnswer());
      show(new Guardian({ GuardianID: "AG-2", Status }));
      expect(await screen.findByText("Rejected Guardians not allowed to add locations")).toBeTruthy();
      // No button at all means neither the add button, a delete icon nor the retry is on the page.
      expect(screen.queryByRole("button")).toBeNull();
    },
  );

  it("loads the guardian's addresses by GuardianID and places each marker by the draw", async () => {
    answers.push(listAnswer());
    // Each card takes two numbers, the side first and then the bias, and the cards draw in list
    // order. Changing that order in the fragment would change the margins expected below.
    const draws = [0.9, 0.4, 0.1, 0.05];
    show(aisha, () => draws.shift() ?? 0);
    const cards = await screen.findAllByTestId("guardian-address");
    expect(seen[0]?.url).toBe(`${END_POINT}rest/parent/guardian/guardian_address?GuardianID=AG-1`);
    expect(cards.map((c) => within(c).getByTestId("address-status").textContent)).toEqual([
      "APPROVED",
      "PENDING",
    ]);
    expect(screen.getAllByText("Primary Address")).toHaveLength(2);
    const markers = screen
      .getAllByTestId("address-marker")
      .map((m) => [m.style.marginLeft, m.style.marginRight]);
    // First card: RIGHT (0.9) with 40 (0.4); second: LEFT (0.1) with 5 (0.05).
    expect(markers).toEqual([
      ["0px", "40px"],
      ["5px", "0px"],
    ]);
  });

  it("a failed load offers the retry instead of a spinner for ever", async () => {
    // The load fails first and the retry then gets an empty list. An empty list is still a
    // success, so the list container must appear, with no card in it.
    answers.push({ status: 500 }, listAnswer([]));
    show(aisha);
    fireEvent.click(await screen.findByText("Try Again Please"));
    await waitFor(() => expect(seen).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId("guardian-address-list")).toBeTruthy());
    expect(screen.queryAllByTestId("guardian-address")).toHaveLength(0);
  });

  // The last two columns are the expected toasts and the total number of requests. A stored
  // address makes three (load, save, reload) and a refused one stops at two.
  it.each<[string, FakeAnswer, string[], number]>([
    [
      "a stored address reloads the list",
      { body: { success: true, data: { message: "Addresses saved" } } },
      [],
      3,
    ],
    ["a refused save says Try Again Please", { body: { success: false } }, ["Try Again Please"], 2],
  ])("adding: %s", async (_n, saveAnswer, toasts, requests) => {
    const added = new AddressModel({
      Status: "pending",
      pick: LocationData.fromJson(end("home", "New villa")),
    });
    // The spy takes the place of opening the address page and returns the address the user would
    // have entered there.
    const push = vi.spyOn(navigatorKey, "pushNamed").mockResolvedValue(added);
    answers.push(listAnswer(), saveAnswer, listAnswer());
    show(aisha);
    await screen.findAllByTestId("guardian-address");
    fireEvent.click(screen.getByRole("button", { name: "Add an address" }));
    await waitFor(() => expect(seen).toHaveLength(requests));
    expect(push).toHaveBeenCalledWith("PAGE_ADD_EDIT_ADDRESS");
    // The save follows the initial load, so it is the second recorded request. It must name the
    // guardian and carry just the one new address, not the whole list.
    const body = seen[1]?.body as { GuardianID: string; data: unknown[] };
    expect(body.GuardianID).toBe("AG-1");
    expect(body.data).toHaveLength(1);
    await waitFor(() => expect(toastMessages()).toEqual(toasts));
  });

  it("leaving the address page without an address sends nothing", async () => {
    vi.spyOn(navigatorKey, "pushNamed").mockResolvedValue(undefined);
    answers.push(listAnswer());
    show(aisha);
    await screen.findAllByTestId("guardian-address");
    fireEvent.click(screen.getByRole("button", { name: "Add an address" }));
    await waitFor(() => expect(navigatorKey.pushNamed).toHaveBeenCalled());
    // An empty act lets the code after the awaited pushNamed run to its end, so a request sent by
    // mistake would already be counted on the next line.
    await act(async () => {});
    expect(seen).toHaveLength(1);
  });

  // The refusal row shows that the back end's own message is displayed even when success is false,
  // but the list is not loaded again: two requests instead of three. With no answer at all the
  // general text appears, and Cancel leaves just the initial load.
  it.each<[string, string, FakeAnswer | undefined, string[], number]>([
    [
      "Ok and a success",
      "Ok",
      { body: { success: true, data: { success: true, message: "Address deleted successfully" } } },
      ["Address deleted successfully"],
      3,
    ],
    [
      "Ok and a refusal",
      "Ok",
      { body: { success: false, data: { success: false, message: "Address not found" } } },
      ["Address not found"],
      2,
    ],
    ["Ok and no answer", "Ok", undefined, ["Try Again Please"], 2],
    ["Cancel", "Cancel", undefined, [], 1],
  ])("deleting with %s", async (_n, button, answer, toasts, requests) => {
    // The middle entry depends on the case: the given answer, a network failure for Ok without
    // one, or nothing for Cancel. The last list holds a single address, so one remaining card
    // proves that the reload was shown.
    answers.push(
      listAnswer(),
      ...(answer ? [answer] : button === "Ok" ? [{ fail: "network" as const }] : []),
      listAnswer([both]),
    );
    show(aisha);
    const cards = await screen.findAllByTestId("guardian-address");
    // The first card is the address ADR-1 with the title "Villa 3". Its title is part of the
    // button's accessible name, and its ID must turn up as ZoneID in the request body.
    fireEvent.click(
      within(cards[0] as HTMLElement).getByRole("button", { name: "Delete the address Villa 3" }),
    );
    await tapAlertButton(button);
    await waitFor(() => expect(seen).toHaveLength(requests));
    if (requests > 1) expect(seen[1]?.config.data).toBe('{"ZoneID":"ADR-1"}');
    await waitFor(() => expect(toastMessages()).toEqual(toasts));
    if (requests === 3)
      await waitFor(() => expect(screen.getAllByTestId("guardian-address")).toHaveLength(1));
  });
});
