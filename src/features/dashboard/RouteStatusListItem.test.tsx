import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { configureInjection } from "../../core/config/locator";
import { RouteStatus } from "../../domain/routeStatus";
import { ResponseModel } from "../students";
import type { DashboardSuccessState } from "./DashboardBloc";
import { renderRouteStatusList } from "./renderRouteStatusList";

const pending: { resolve: (r: ResponseModel) => void; id: string }[] = [];
vi.mock("../students", async (original) => {
  const actual = await original<typeof import("../students")>();
  return {
    ...actual,
    StudentProvider: class {
      unassignStudents(id: string) {
        return new Promise<ResponseModel>((resolve) => pending.push({ resolve, id }));
      }
    },
  };
});

setupIonicReact({ mode: "md", animated: false });
configureInjection("tesmiraProd");

const kids = [
  new RouteStatus({ StudentID: "S1", ID: "L1", FullNameEN: "Omar", IsLocked: false }),
  new RouteStatus({ StudentID: "S2", ID: "L2", FullNameEN: "Mariam", IsLocked: false }),
];

async function setup() {
  pending.length = 0;
  return renderRouteStatusList(kids);
}

/** Confirms the removal dialog of the first card. */
async function confirmRemoval() {
  fireEvent.click(await screen.findByTestId("removeStudent_0"));
  const alert = await waitFor(() => {
    const found = document.querySelector("ion-alert.remove-student-alert") as
      | (HTMLElement & { message?: string; dismiss?: (data: unknown, role: string) => Promise<boolean> })
      | null;
    expect(found).not.toBeNull();
    return found!;
  });
  expect(alert.message).toBe("Are you sure you want to remove this student?\n Omar");
  // The dialog accepts the choice once it is fully presented.
  await waitFor(async () => {
    await act(async () => {
      await alert.dismiss?.(undefined, "confirm");
    });
    expect(pending.length).toBeGreaterThan(0);
  });
}

describe("child card removal", () => {
  beforeEach(() => {
    for (const alert of document.querySelectorAll("ion-alert")) alert.remove();
  });

  it("sends the record's ID, hides the card while it runs and drops it on success", async () => {
    const { dashboardBloc } = await setup();
    await confirmRemoval();
    await waitFor(() => expect(pending.map((p) => p.id)).toEqual(["L1"]));
    expect(dashboardBloc.isRemovingStudent).toBe(true);
    await act(async () => {
      pending[0].resolve(new ResponseModel(true));
      await dashboardBloc.settle();
    });
    await waitFor(() => expect(screen.queryByTestId("statusListItem_S1")).toBeNull());
    expect(dashboardBloc.isRemovingStudent).toBe(false);
    const state = dashboardBloc.state as DashboardSuccessState;
    expect(state.routeStatusResponse.data?.map((c) => c.StudentID)).toEqual(["S2"]);
  });

  it("clears the removal flag when the removal ends after the card went away", async () => {
    const { dashboardBloc, view } = await setup();
    await confirmRemoval();
    await waitFor(() => expect(pending).toHaveLength(1));
    view.unmount();
    await act(async () => {
      pending[0].resolve(new ResponseModel(false));
      await Promise.resolve();
    });
    await waitFor(() => expect(dashboardBloc.isRemovingStudent).toBe(false));
  });
});
