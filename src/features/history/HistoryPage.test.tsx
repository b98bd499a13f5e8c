/*
 * Renders the absence history page with its real blocs, replacing just the dashboard's and the
 * absence history's providers, and checks how the page follows the dashboard's answer. A test
 * lists the answers the dashboard is to give; the page asks for them itself, and the requests
 * reaching the absence provider show whether a history was loaded and for whom.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { CreateAbsenceBloc } from "../absences";
import { DashboardBloc } from "../dashboard";
import { NotificationsCountBloc } from "../notificationsCount";
import { UnreadMessagesBloc } from "../unreadMessages";
import { AbsenceHistoryBloc, AbsenceHistoryProvider } from "./AbsenceHistoryBloc";
import { AbsenceDataModel, AbsenceHistoryModel, type AbsenceHistoryRequest } from "./absenceModels";
import { HistoryPage, HistoryPageStates } from "./HistoryPage";
import { NotificationsHistoryBloc } from "./NotificationsHistoryBloc";

setupIonicReact({ mode: "md", animated: false });

function setup(answers: RouteStatusResponse[]) {
  let asked = 0;
  const dashboardProvider = {
    // Answers go out in order and the last one repeats: with two answers, a third request gets the
    // second again. The counter keeps growing, so a surplus request still shows up in the count.
    getRouteStates: async () => answers[Math.min(asked++, answers.length - 1)],
  } as unknown as ConstructorParameters<typeof DashboardBloc>[0];
  const requests: AbsenceHistoryRequest[] = [];
  const absenceProvider = new AbsenceHistoryProvider();
  absenceProvider.getAbsences = async (r) => {
    requests.push(r);
    return new AbsenceHistoryModel(true, AbsenceDataModel.empty());
  };
  const blocs = [
    new DashboardBloc(dashboardProvider),
    new AbsenceHistoryBloc(absenceProvider),
    new NotificationsHistoryBloc(),
    new CreateAbsenceBloc(),
    new FragmentBloc(),
    new UnreadMessagesBloc(),
    new NotificationsCountBloc(),
  ];
  render(
    <TestLocalization>
      <BlocProvider blocs={blocs}>
        <HistoryPage mode={HistoryPageStates.AbsenceHistory} />
      </BlocProvider>
    </TestLocalization>,
  );
  return { asked: () => asked, requests };
}

const children = new RouteStatusResponse(true, [
  new RouteStatus({ StudentID: "ST-1", SchoolID: "SCH-1", FullNameEN: "omar Test", Grade: "4", Class: "B" }),
]);

describe("the history page and the dashboard's children", () => {
  it("asks the dashboard when nothing has asked it yet, and offers Try Again when it fails", async () => {
    const t = setup([RouteStatusResponse.failure(), children]);
    fireEvent.click(await screen.findByText("Try Again"));
    expect(await screen.findByText("Omar Test")).toBeInTheDocument();
    expect(t.asked()).toBe(2);
    expect(await screen.findByText("No absences available")).toBeInTheDocument();
    // One request for the one child, even though the page passed through a failed answer first:
    // the failure must not have asked for any history.
    expect(t.requests.map((r) => [r.StudentID, r.Limit])).toEqual([["ST-1", 15]]);
    expect(screen.getByText("Grade 4")).toBeInTheDocument();
  });

  it("tells a parent without children so, and asks for no history", async () => {
    const t = setup([new RouteStatusResponse(true, [])]);
    expect(await screen.findByText("No student assigned to guardian")).toBeInTheDocument();
    // Lets pending effects and promises run before the check; otherwise an empty list could just
    // mean that a request had not gone out yet.
    await act(async () => {});
    expect(t.requests).toEqual([]);
  });
});
