/*
 * Tests the picker of a guardian's locations: the cards and their texts, choosing one, and adding
 * an address. `open` renders the picker with default props and returns the two callbacks as spies.
 * The outside steps (location service, address page, saving) are replaced through `services`;
 * where `saveAddress` is not replaced, the request runs into the fake adapter and is recorded in
 * `seen`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { ErrorModel } from "../../core/http/ErrorModel";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { GuardianChoose, GuardianLocation } from "../guardians";
import { AddressModel, LocationData, ResponseModel } from "../profile";
import {
  GuardianLocationPickerFragment,
  type GuardianLocationPickerProps,
  type PickerServices,
  pickerDirectionLabel,
} from "./GuardianLocationPicker";
import { LocationState } from "./locationState";

const home = new GuardianLocation({
  Title: "Villa 12, Al Bateen",
  Type: "Home",
  ZoneID: "ADR-1",
  Latitude: "24.45",
  Longitude: "54.35",
});
/**
 * Has no coordinates, unlike `home`, so the card tests also cover a location that carries only a
 * title, type and zone.
 */
const office = new GuardianLocation({ Title: "ADNOC HQ", Type: "Work", ZoneID: "ADR-2" });
/**
 * The overrides are spread last, so `{ Location: undefined }` really removes the default list and
 * does not fall back to it.
 */
const guardian = (fields: Partial<ConstructorParameters<typeof GuardianChoose>[0]> = {}) =>
  new GuardianChoose({
    ID: "G-1001",
    FullName: "Fatima Al Mansoori",
    IsPrimary: true,
    Location: [home, office],
    ...fields,
  });
const newAddress = new AddressModel({
  Status: "pending",
  pick: new LocationData("Home", "24.4", "54.3", "New villa"),
});

let seen: SeenRequest[];
// Each test starts with an empty in-memory store and a new `seen` list, so requests counted in one
// test cannot come from another. The adapter answers each request with success, which is what the
// posting test relies on.
beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: "http://backend.test/" })).setup();
  const fake = fakeAdapter(() => ({ body: { success: true, data: { message: "saved" } } }));
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(async () => {
  service().adapter = undefined;
  // Toasts sit in the document and are looked up there, so one left open could be taken by
  // `shownToast` for the next test's message.
  await act(async () => {
    for (const toast of document.querySelectorAll<HTMLIonToastElement>("ion-toast")) await toast.dismiss();
  });
});

async function open(props: Partial<GuardianLocationPickerProps> = {}, language = "en") {
  const onLocationSelected = vi.fn();
  const onLocationAdded = vi.fn();
  renderWithBlocs(
    <GuardianLocationPickerFragment
      guardian={guardian()}
      locationState={LocationState.PICK_UP}
      loginModel={null}
      areaList={[]}
      onLocationSelected={onLocationSelected}
      onLocationAdded={onLocationAdded}
      {...props}
      services={{ random: () => 0.4, ...props.services }}
    />,
    [],
    language,
  );
  await screen.findByTestId("guardian-location-picker");
  return { onLocationSelected, onLocationAdded };
}

const cards = () => screen.queryAllByTestId("guardian-location-card");

async function shownToast(): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>("ion-toast.guardian-picker-toast");
    // The toast element can be in the document while still hidden. Throwing makes `waitFor` try
    // again until it is really shown.
    if (!toast || toast.classList.contains("overlay-hidden")) throw new Error("no toast yet");
    return toast;
  });
}

describe("the guardian's locations", () => {
  it.each([
    [LocationState.PICK_UP, "PICK UP"],
    [LocationState.DROP_PFF, "DROP OFF"],
  ])("%s cards read %s, the kind as sent and the fixed approved chip", async (state, label) => {
    expect(pickerDirectionLabel(state)).toBe(label);
    await open({ locationState: state });
    expect(cards()).toHaveLength(2);
    for (const card of cards()) {
      expect(card).toHaveTextContent(label);
      expect(within(card).getByText("APPROVED")).toBeInTheDocument();
      expect(card).toHaveTextContent("Primary Address");
    }
    expect(cards()[0]).toHaveTextContent("Home");
    expect(cards()[1]).toHaveTextContent("Work");
    expect(cards()[1]).toHaveTextContent("ADNOC HQ");
  });

  it("a tap anywhere on a card hands that location back", async () => {
    const { onLocationSelected } = await open();
    fireEvent.click(cards()[1]);
    expect(onLocationSelected).toHaveBeenCalledWith(office);
  });

  it.each<[string, Partial<ConstructorParameters<typeof GuardianChoose>[0]>, boolean]>([
    ["the primary guardian shows Primary", { IsPrimary: true }, true],
    ["another guardian does not", { IsPrimary: false }, false],
    ["nor one that does not say", { IsPrimary: undefined }, false],
  ])("%s", async (_case, fields, primary) => {
    await open({ guardian: guardian(fields) });
    expect(screen.getByText("Fatima Al Mansoori")).toBeInTheDocument();
    // A text query matches the whole text of an element, so the "Primary Address" on the cards
    // does not count as the guardian's "Primary" mark.
    expect(screen.queryByText("Primary") !== null).toBe(primary);
  });

  // An empty list and a missing one must look the same to the user, and neither may block adding
  // the first address.
  it.each<[string, readonly GuardianLocation[] | undefined]>([
    ["no locations", []],
    ["no location list at all", undefined],
  ])("%s: the not-yet text, and the add button still offered", async (_case, locations) => {
    await open({ guardian: guardian({ Location: locations }) });
    expect(screen.getByTestId("guardian-picker-empty")).toHaveTextContent(
      "This Guardian dont have locations yet",
    );
    expect(screen.getByTestId("guardian-picker-add")).toBeInTheDocument();
  });

  // The draw times 100 is the offset in pixels. Below one half it goes to the left margin (0.4
  // gives 40px), from one half on to the right (0.5 gives 50px, 0.99 gives 99px). The 0.5 row
  // fixes which side the boundary belongs to.
  it.each<[number, string, string]>([
    [0.4, "40px", "0px"],
    [0.99, "0px", "99px"],
    [0.5, "0px", "50px"],
    [0, "0px", "0px"],
  ])(
    "a random draw of %s places the marker %s from the left, %s from the right",
    async (draw, left, right) => {
      await open({ services: { random: () => draw } });
      const marker = within(cards()[0]).getByTestId("guardian-card-marker");
      expect(marker.style.marginTop).toBe("10px");
      expect([marker.style.marginLeft, marker.style.marginRight]).toEqual([left, right]);
    },
  );
});

describe("adding an address for the guardian", () => {
  const press = async () => {
    // The async `act` lets the awaited service fakes settle before the test goes on. Without it,
    // the checks that something was not called could pass merely because they ran too early.
    await act(async () => {
      fireEvent.click(screen.getByTestId("guardian-picker-add"));
    });
  };

  it("asks for the location service first; declined, no page opens", async () => {
    const openAddressPage = vi.fn(async () => newAddress);
    const { onLocationAdded } = await open({
      services: { locationServiceOn: async () => false, openAddressPage },
    });
    await press();
    expect(openAddressPage).not.toHaveBeenCalled();
    expect(onLocationAdded).not.toHaveBeenCalled();
  });

  it("opens the address page with the direction, the login model and the child's areas; leaving it saves nothing", async () => {
    // Resolving to undefined stands for leaving the page without an address.
    const openAddressPage = vi.fn<PickerServices["openAddressPage"]>(async () => undefined);
    const saveAddress = vi.fn<PickerServices["saveAddress"]>();
    await open({
      locationState: LocationState.DROP_PFF,
      services: { locationServiceOn: async () => true, openAddressPage, saveAddress },
    });
    await press();
    expect(openAddressPage).toHaveBeenCalledWith({
      locationState: LocationState.DROP_PFF,
      loginModel: undefined,
      areaList: [],
    });
    expect(saveAddress).not.toHaveBeenCalled();
  });

  it("posts only the new address for this guardian, then reports it added", async () => {
    const { onLocationAdded } = await open({
      services: { locationServiceOn: async () => true, openAddressPage: async () => newAddress },
    });
    await press();
    await waitFor(() => expect(onLocationAdded).toHaveBeenCalledTimes(1));
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe("http://backend.test/rest/parent/guardian/guardian_address");
    const body = seen[0].body as { data: unknown[]; GuardianID: string };
    expect(body.GuardianID).toBe("G-1001");
    // The guardian already has two locations, so a length of one shows that the existing ones are
    // not sent along.
    expect(body.data).toHaveLength(1);
    expect(JSON.stringify(body.data[0])).toContain("New villa");
  });

  it.each<[string, ResponseModel, string]>([
    [
      "the server's text",
      new ResponseModel(false, undefined, new ErrorModel("Address limit reached")),
      "Address limit reached",
    ],
    ["Try Again without one", new ResponseModel(false), "Try Again"],
    ["Try Again for an answer without success", new ResponseModel(undefined), "Try Again"],
  ])("a failed save shows %s and stays", async (_case, answer, message) => {
    const { onLocationAdded } = await open({
      services: {
        locationServiceOn: async () => true,
        openAddressPage: async () => newAddress,
        saveAddress: async () => answer,
      },
    });
    await press();
    expect((await shownToast()).message).toBe(message);
    expect(onLocationAdded).not.toHaveBeenCalled();
    expect(screen.getByTestId("guardian-location-picker")).toBeInTheDocument();
  });
});

describe("in Arabic", () => {
  it("shows the Arabic texts", async () => {
    // The list is emptied so that the Arabic not-yet text appears together with the heading.
    await open({ guardian: guardian({ Location: [] }) }, "ar");
    expect(screen.getByText("قائمة العناوين")).toBeInTheDocument();
    expect(screen.getByText("لا توجد مواقع لولي الأمر هذا بعد")).toBeInTheDocument();
  });
});
