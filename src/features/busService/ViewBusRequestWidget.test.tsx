import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import type { SheetHandle } from "../../ui/sheets";
import { ServiceRequest, type ServiceRequestFields } from "../studentProfile";
import { BusServiceProvider, setBusServiceCalls } from "./busServiceCalls";
import { BusModel, BusRequestListModel, BusServiceResponse, type CancelBusServiceRequest } from "./records";
import { fakeHandle, type ShownOverlay, WithTestOverlays } from "./testOverlays";
import { ViewBusRequestWidget } from "./ViewBusRequestWidget";

const snack = vi.hoisted(() => vi.fn());
vi.mock("../address", async (original) => ({
  ...(await original<typeof import("../address")>()),
  useShowSnackBar: () => snack,
}));

setupIonicReact({ mode: "md", animated: false });

const PENDING: ServiceRequestFields = {
  RequestID: "7101",
  Status: "pending",
  AcademicYear: "2026-2027",
  AcademicIndex: "1,2",
  RouteType: "Semester-1, Semester-2",
  RequestTime: "09:41 AM",
  RequestDate: "2026-08-20",
  PickArea: "Al Mushrif",
  PickAddress: "Villa 23",
  DropArea: "Al Khalidiyah",
  DropAddress: "Office 12",
  CreatedBy: "Fatima Al Mansoori",
  Relation: "Mother",
};

class FakeCalls extends BusServiceProvider {
  cancels: string[] = [];
  lists = 0;
  answer: Promise<BusServiceResponse> | BusServiceResponse = new BusServiceResponse(
    true,
    new BusModel("Done"),
  );
  override async cancelBusServiceRequest(cancel: CancelBusServiceRequest) {
    this.cancels.push(cancel.toJson());
    return this.answer;
  }
  override async getAllBusServiceRequests() {
    this.lists += 1;
    return new BusRequestListModel(true, []);
  }
}

let calls: FakeCalls;
beforeEach(() => {
  calls = new FakeCalls();
  setBusServiceCalls(calls);
  snack.mockClear();
});
afterEach(() => setBusServiceCalls(undefined));

interface PageProps {
  fields: ServiceRequestFields;
  openedFrom: string;
  done: boolean[];
  shown: ShownOverlay[];
  sheet: SheetHandle;
  hider: { hide: () => void };
}

/** The page below the sheet: its overlays outlive the details, which the parent can take away. */
function Page({ fields, openedFrom, done, shown, sheet, hider }: PageProps) {
  const [inSheet, setInSheet] = useState(true);
  hider.hide = () => setInSheet(false);
  return (
    <WithTestOverlays shown={shown}>
      {(overlays) =>
        inSheet ? (
          <ViewBusRequestWidget
            request={new ServiceRequest(fields)}
            openedFrom={openedFrom}
            callback={(value) => done.push(value)}
            sheet={sheet}
            overlays={overlays}
          />
        ) : null
      }
    </WithTestOverlays>
  );
}

async function show(
  fields: ServiceRequestFields = PENDING,
  { openedFrom = "PROFILE", language = "en" }: { openedFrom?: string; language?: string } = {},
) {
  const done: boolean[] = [];
  const shown: ShownOverlay[] = [];
  const sheet = fakeHandle();
  const hider = { hide: () => {} };
  renderWithBlocs(
    <Page fields={fields} openedFrom={openedFrom} done={done} shown={shown} sheet={sheet} hider={hider} />,
    [],
    language,
  );
  await screen.findByTestId("request-details");
  return { done, shown, sheet, closeSheetByHand: () => act(() => hider.hide()) };
}

describe("request details", () => {
  it.each([
    ["pending", "7101", true],
    ["Approved", "7101", true],
    ["approved", "7101", true],
    [undefined, "7101", true],
    ["rejected", "7101", false],
    ["canceled", "7101", false],
    ["cancelled", "7101", false],
    ["pending", undefined, false],
    ["pending", "", false],
    ["pending", "71a", false],
  ])("status %j with request id %j: cancel row %s", async (status, id, row) => {
    await show({ ...PENDING, Status: status, RequestID: id });
    expect(screen.queryByTestId("request-cancel") !== null).toBe(row);
  });

  it.each([
    ["Rejected", true],
    ["rejected", true],
    ["pending", false],
    [undefined, false],
  ])("status %j shows the rejection and the notes: %s", async (status, shown) => {
    await show({
      ...PENDING,
      Status: status,
      ActionBy: "Salem",
      ActionRole: "Supervisor",
      UpdateTime: "01:45 PM",
      UpdateDate: "2026-03-04",
      Note: "No bus after school",
    });
    const rejection = screen.queryByTestId("request-rejection");
    expect(rejection !== null).toBe(shown);
    expect(screen.queryByTestId("request-notes") !== null).toBe(shown);
    if (rejection) {
      expect(rejection.textContent).toBe(
        "Rejected due to:Service UnavailableSalemSupervisor01:45 PM2026-03-04",
      );
      expect(screen.getByTestId("request-notes").textContent).toBe("Notes/Comments:No bus after school");
    }
  });

  it("shows each present area and location, an empty one as an empty box", async () => {
    await show({ RequestID: "1", PickArea: "", DropArea: "Al Bateen", DropAddress: "Building 4" });
    expect(screen.getByTestId("request-pickArea").textContent).toBe("Serviced Areas - Pickup");
    expect(screen.queryByTestId("request-pickAddress")).toBeNull();
    expect(screen.getByTestId("request-dropArea").textContent).toBe("Serviced Areas - DropoffAl Bateen");
    expect(screen.getByTestId("request-dropAddress").textContent).toBe("Dropoff LocationBuilding 4");
  });

  it.each([
    ["Mother", true],
    ["", false],
    [undefined, false],
  ])("relation %j shows its chip: %s", async (relation, chip) => {
    await show({ ...PENDING, Relation: relation });
    expect(screen.getByTestId("request-created-by").textContent).toContain("Created By:");
    expect(screen.queryByTestId("request-relation") !== null).toBe(chip);
  });

  it.each([
    ["LISTING", false],
    ["PROFILE", true],
    ["listing", true],
    ["", true],
  ])("opened from %j shows the link to the list: %s", async (openedFrom, link) => {
    await show(PENDING, { openedFrom });
    expect(screen.queryByTestId("request-list-link") !== null).toBe(link);
  });

  const BUS = "assets/images/svg/bus/";
  it.each([
    [
      "Semester-1, Semester-2",
      "1,2",
      [
        ["Semester-1", `${BUS}semester_one.svg`],
        [" Semester-2", `${BUS}semester_two.svg`],
      ],
    ],
    ["Full Academic Year", "0", [["Full Academic Year", `${BUS}full_academic.svg`]]],
    ["Full Academic Year", "0,1", [["Full Academic Year", ""]]],
    [
      "Semester-1, Semester-2",
      "1",
      [
        ["Semester-1", ""],
        [" Semester-2", ""],
      ],
    ],
    [
      "Semester-1,Semester-1",
      "1,2",
      [
        ["Semester-1", `${BUS}semester_one.svg`],
        ["Semester-1", `${BUS}semester_one.svg`],
      ],
    ],
    [undefined, undefined, [["", ""]]],
  ])("route type %j with index %j gives the period chips %j", async (routeType, index, chips) => {
    await show({ ...PENDING, RouteType: routeType, AcademicIndex: index });
    const lines = within(screen.getByTestId("request-year")).getAllByText(/.*/, { selector: ".bus-period" });
    expect(lines.map((line) => [line.textContent, line.dataset.icon])).toEqual(chips);
  });

  it("shows the texts in Arabic, the arrows pointing left", async () => {
    await show(PENDING, { language: "ar" });
    expect(screen.getByTestId("request-cancel").textContent).toBe("إلغاء خدمة الحافلة هذه");
    expect(screen.getByTestId("request-list-link").textContent).toBe("طلبات خدمة الحافلة");
    for (const arrow of document.querySelectorAll("[data-direction]")) {
      expect(arrow.getAttribute("data-direction")).toBe("left");
    }
  });
});

describe("cancelling a request", () => {
  async function confirm(shown: ShownOverlay[]) {
    fireEvent.click(screen.getByTestId("request-cancel"));
    const dialog = await screen.findByTestId("cancel-dialog");
    expect(shown.at(-1)?.options.presentation).toBe("dialog");
    expect(dialog.textContent).toContain("CANCELING THE SERVICE");
    expect(dialog.textContent).toContain("Are you sure, You want to cancel");
    return dialog;
  }

  it("No closes the dialog and sends nothing; the details stay", async () => {
    const { shown, sheet } = await show();
    await confirm(shown);
    fireEvent.click(screen.getByTestId("cancel-dialog-no"));
    await waitFor(() => expect(screen.queryByTestId("cancel-dialog")).toBeNull());
    expect(calls.cancels).toEqual([]);
    expect(sheet.isOpen).toBe(true);
    expect(screen.getByTestId("request-details")).toBeTruthy();
  });

  it("Yes sends the cancellation, closes the sheet and shows the message; Ok calls back with true", async () => {
    let answer: (value: BusServiceResponse) => void = () => {};
    calls.answer = new Promise((resolve) => {
      answer = resolve;
    });
    const { shown, sheet, done } = await show();
    await confirm(shown);
    fireEvent.click(screen.getByTestId("cancel-dialog-yes"));
    // Only the progress indicator while it runs: the cancel row cannot be tapped again.
    expect(await screen.findByTestId("request-details-waiting")).toBeTruthy();
    expect(screen.queryByTestId("request-cancel")).toBeNull();
    expect(calls.cancels).toEqual(['{"RequestID":7101,"Status":"cancelled"}']);
    await act(async () =>
      answer(new BusServiceResponse(true, new BusModel("The request has been canceled."))),
    );
    const success = await screen.findByTestId("success-dialog");
    expect(sheet.isOpen).toBe(false);
    expect(success.textContent).toContain("SUCCESS");
    expect(screen.getByTestId("success-dialog-message").textContent).toBe("The request has been canceled.");
    expect(done).toEqual([]);
    fireEvent.click(screen.getByTestId("success-dialog-ok"));
    await waitFor(() => expect(screen.queryByTestId("success-dialog")).toBeNull());
    expect(done).toEqual([true]);
    expect(snack).not.toHaveBeenCalled();
  });

  it("a second tap on Yes or Ok while the dialog closes does nothing more", async () => {
    const { shown, done } = await show();
    await confirm(shown);
    const yes = screen.getByTestId("cancel-dialog-yes");
    fireEvent.click(yes);
    fireEvent.click(yes);
    const ok = await screen.findByTestId("success-dialog-ok");
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(calls.cancels).toHaveLength(1);
    expect(done).toEqual([true]);
  });

  it("an answer without a message shows an empty notice", async () => {
    calls.answer = new BusServiceResponse(true, new BusModel(undefined));
    const { shown } = await show();
    await confirm(shown);
    fireEvent.click(screen.getByTestId("cancel-dialog-yes"));
    expect((await screen.findByTestId("success-dialog-message")).textContent).toBe("");
  });

  it.each([
    ["success false", new BusServiceResponse(false, new BusModel("No"))],
    ["a failed call", BusServiceResponse.failed()],
  ])("%s closes the sheet and shows Try Again Please; nobody is called back", async (_name, response) => {
    calls.answer = response;
    const { shown, sheet, done } = await show();
    await confirm(shown);
    fireEvent.click(screen.getByTestId("cancel-dialog-yes"));
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Try Again Please"));
    expect(sheet.isOpen).toBe(false);
    expect(screen.queryByTestId("success-dialog")).toBeNull();
    expect(done).toEqual([]);
  });

  it("an answer after the parent closed the sheet still shows its dialog, whose Ok still calls back", async () => {
    let answer: (value: BusServiceResponse) => void = () => {};
    calls.answer = new Promise((resolve) => {
      answer = resolve;
    });
    const { shown, sheet, done, closeSheetByHand } = await show();
    await confirm(shown);
    fireEvent.click(screen.getByTestId("cancel-dialog-yes"));
    await screen.findByTestId("request-details-waiting");
    await sheet.close();
    closeSheetByHand();
    expect(screen.queryByTestId("request-details-waiting")).toBeNull();
    await act(async () => answer(new BusServiceResponse(true, new BusModel("Canceled"))));
    await screen.findByTestId("success-dialog");
    // Closed once by the parent; the answer closes nothing more.
    expect(sheet.closes).toBe(2);
    fireEvent.click(screen.getByTestId("success-dialog-ok"));
    expect(done).toEqual([true]);
  });

  it("a success dialog closed without Ok (the back key) calls nobody", async () => {
    const { shown, done } = await show();
    await confirm(shown);
    fireEvent.click(screen.getByTestId("cancel-dialog-yes"));
    await screen.findByTestId("success-dialog");
    await act(() => shown.at(-1)?.handle.close());
    expect(screen.queryByTestId("success-dialog")).toBeNull();
    expect(done).toEqual([]);
  });
});

describe("the link to the request list", () => {
  it.each([
    ["back", "backButton", [true]],
    ["+", "plusButton", [false]],
  ])("%s closes the list, then the sheet, and passes the choice on", async (_name, button, expected) => {
    const { shown, sheet, done } = await show();
    fireEvent.click(screen.getByTestId("request-list-link"));
    expect(shown.at(-1)?.options.presentation).toBe("fullscreen");
    fireEvent.click(await screen.findByTestId(button));
    await waitFor(() => expect(done).toEqual(expected));
    expect(screen.queryByTestId("bus-request-list")).toBeNull();
    expect(sheet.isOpen).toBe(false);
  });

  it("+ right after back changes nothing: the first choice counts", async () => {
    const { done } = await show();
    fireEvent.click(screen.getByTestId("request-list-link"));
    fireEvent.click(await screen.findByTestId("backButton"));
    fireEvent.click(screen.getByTestId("plusButton"));
    await waitFor(() => expect(done).toEqual([true]));
  });

  it("the phone's back key closing the list counts as back", async () => {
    const { shown, sheet, done } = await show();
    fireEvent.click(screen.getByTestId("request-list-link"));
    await screen.findByTestId("bus-request-list");
    await act(() => shown.at(-1)?.handle.close());
    await waitFor(() => expect(done).toEqual([true]));
    expect(sheet.isOpen).toBe(false);
  });
});
