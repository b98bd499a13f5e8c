import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { ServiceRequest, type ServiceRequestFields, type StudentProfile } from "../studentProfile";
import { BusServiceListingWidget } from "./BusServiceListingWidget";
import { BusServiceProvider, setBusServiceCalls } from "./busServiceCalls";
import { BusModel, BusRequestListModel, BusServiceResponse } from "./records";
import type { ShownOverlay } from "./testOverlays";

const shown = vi.hoisted((): ShownOverlay[] => []);
vi.mock("../../ui/sheets", async () => {
  const { useTestSheets } = await import("./testOverlays");
  return { useSheets: () => useTestSheets(shown) };
});
vi.mock("../address", async (original) => ({
  ...(await original<typeof import("../address")>()),
  useShowSnackBar: () => () => {},
}));

setupIonicReact({ mode: "md", animated: false });

const request = (fields: ServiceRequestFields) =>
  new ServiceRequest({ RouteType: "Ramadan", AcademicIndex: "4", ...fields });

class FakeCalls extends BusServiceProvider {
  asked: string[] = [];
  answers: BusRequestListModel[] = [];
  override async getAllBusServiceRequests(studentId: string) {
    this.asked.push(studentId);
    return this.answers.shift() ?? new BusRequestListModel(true, []);
  }
  override async cancelBusServiceRequest() {
    return new BusServiceResponse(true, new BusModel("Canceled"));
  }
}

// The child as the list reads it: the profile id and the personal data's name and age.
const profile = {
  ID: "2001",
  personal: { ImagePath: undefined, getName: () => "Omar Al Mansoori", getAge: () => "9.6" },
} as unknown as StudentProfile;

let calls: FakeCalls;
beforeEach(() => {
  calls = new FakeCalls();
  setBusServiceCalls(calls);
  shown.length = 0;
});

/** A page above the list that renders again on a tap, as a keyboard or a turned screen would make it. */
function Page({ studentProfile, done }: { studentProfile?: StudentProfile; done: boolean[] }) {
  const [, setRenders] = useState(0);
  return (
    <>
      <button type="button" data-testid="render-again" onClick={() => setRenders((n) => n + 1)} />
      <BusServiceListingWidget studentProfile={studentProfile} callback={(value) => done.push(value)} />
    </>
  );
}

function showList(answers: BusRequestListModel[], studentProfile: StudentProfile | null = profile) {
  calls.answers = answers;
  const done: boolean[] = [];
  renderWithBlocs(<Page studentProfile={studentProfile ?? undefined} done={done} />);
  return { done };
}

describe("request list", () => {
  it.each([
    ["an empty list", new BusRequestListModel(true, [])],
    ["no list", new BusRequestListModel(true, undefined)],
  ])("%s shows NO DATA TO SHOW!", async (_name, answer) => {
    showList([answer]);
    expect((await screen.findByTestId("bus-list-empty")).textContent).toBe("NO DATA TO SHOW!");
    expect(calls.asked).toEqual(["2001"]);
    expect(screen.getByTestId("app-bar-title").textContent).toBe("Bus Service Requests");
    expect(screen.getByTestId("bus-child").textContent).toContain("Omar Al Mansoori");
  });

  it("a failed answer offers only Try Again, which asks again and shows the rows", async () => {
    showList([
      BusRequestListModel.failed(),
      new BusRequestListModel(true, [
        request({ RequestID: "1", Status: "pending" }),
        request({ RequestID: "2" }),
      ]),
    ]);
    fireEvent.click(await screen.findByTestId("bus-list-retry"));
    expect(await screen.findAllByTestId("bus-request-card-row")).toHaveLength(2);
    expect(screen.queryByTestId("bus-list-retry")).toBeNull();
    expect(calls.asked).toEqual(["2001", "2001"]);
  });

  it("asks for the empty id without a profile", async () => {
    showList([new BusRequestListModel(true, [])], null);
    await screen.findByTestId("bus-list-empty");
    expect(calls.asked).toEqual([""]);
  });

  const BUS = "assets/images/svg/bus/";
  it.each([
    ["pending", "rgb(255, 250, 235)", "#FFC107", "Pending", `${BUS}pending_icon.svg`],
    ["Pending", "rgb(250, 250, 250)", "#9E9E9E", "Pending", `${BUS}close_rounded.svg`],
    ["rejected", "rgb(254, 243, 242)", "#F44336", "Rejected", `${BUS}remove_alert.svg`],
    ["approved", "rgb(236, 253, 243)", "#4CAF50", "Approved", `${BUS}circle_checked_tick.svg`],
    ["canceled", "rgb(250, 250, 250)", "#9E9E9E", "Canceled", `${BUS}close_rounded.svg`],
    ["", "rgb(250, 250, 250)", undefined, undefined, undefined],
  ])("status %j: background %s, chip %s %s, icon %s", async (status, background, chip, label, icon) => {
    showList([new BusRequestListModel(true, [request({ RequestID: "1", Status: status })])]);
    const card = await screen.findByTestId("bus-request-card-row");
    expect((card.querySelector("button") as HTMLElement).style.background).toBe(background);
    const chipView = within(card).queryByTestId("request-status-chip");
    expect(chipView?.dataset.color).toBe(chip);
    expect(chipView?.textContent).toBe(label);
    expect(within(card).queryByTestId("request-status-icon")?.dataset.icon).toBe(icon);
  });

  it.each([
    ["back", "backButton", true],
    ["+", "plusButton", false],
  ])("%s calls back with %s", async (_name, button, value) => {
    const { done } = showList([new BusRequestListModel(true, [])]);
    fireEvent.click(await screen.findByTestId(button));
    expect(done).toEqual([value]);
  });

  it("a card opens its details without the link to the list; closing them asks nothing", async () => {
    showList([
      new BusRequestListModel(true, [request({ RequestID: "7099", Status: "rejected", Note: "No bus" })]),
    ]);
    fireEvent.click(
      (await screen.findByTestId("bus-request-card-row")).querySelector("button") as HTMLElement,
    );
    const sheet = await screen.findByTestId("list-request-detail");
    expect(within(sheet).getByTestId("request-notes").textContent).toContain("No bus");
    expect(within(sheet).queryByTestId("request-list-link")).toBeNull();
    expect(within(sheet).queryByTestId("request-cancel")).toBeNull();
    expect(within(sheet).getByTestId("request-status-chip").textContent).toBe("Rejected");
    fireEvent.click(within(sheet).getByTestId("sheet-close"));
    await waitFor(() => expect(screen.queryByTestId("list-request-detail")).toBeNull());
    expect(calls.asked).toHaveLength(1);
  });

  it("a cancellation acknowledged in the details sheet asks for the list again", async () => {
    showList([
      new BusRequestListModel(true, [request({ RequestID: "7101", Status: "pending" })]),
      new BusRequestListModel(true, [request({ RequestID: "7101", Status: "canceled" })]),
    ]);
    fireEvent.click(
      (await screen.findByTestId("bus-request-card-row")).querySelector("button") as HTMLElement,
    );
    fireEvent.click(await screen.findByTestId("request-cancel"));
    fireEvent.click(await screen.findByTestId("cancel-dialog-yes"));
    fireEvent.click(await screen.findByTestId("success-dialog-ok"));
    await waitFor(() => expect(screen.getByTestId("bus-request-card-row").dataset.status).toBe("canceled"));
    expect(calls.asked).toEqual(["2001", "2001"]);
    expect(screen.queryByTestId("list-request-detail")).toBeNull();
  });

  it("another render of the page asks nothing", async () => {
    showList([new BusRequestListModel(true, [])]);
    await screen.findByTestId("bus-list-empty");
    fireEvent.click(screen.getByTestId("render-again"));
    await act(async () => {});
    expect(screen.getByTestId("bus-list-empty")).toBeTruthy();
    expect(calls.asked).toHaveLength(1);
  });
});
