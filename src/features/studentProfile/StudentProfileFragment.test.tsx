/*
 * Runs the student profile against a fake backend and follows a drop-off location from choice to
 * storage. Each test opens the profile, picks the mother's office through the chooser and the
 * location list, then presses Update or goes back. The shared answers object decides what the
 * backend replies, and the recorded requests show what was sent and in which order. A successful
 * address update also changes the next profile answer, which lets the tests tell a stored location
 * from one that is merely chosen.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { RouteStatus } from "../../domain/routeStatus";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { SimpleFragment } from "../../frame/fragments/Fragment";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { GuardianChoose, GuardianLocation } from "../guardians";
import { StudentProfileFragment } from "./StudentProfileFragment";

// Without animations, overlays such as toasts appear and go without a delay the tests would have
// to wait out.
setupIonicReact({ mode: "md", animated: false });

/**
 * Its title differs from the stored "Villa 8", so the card's text tells whether the choice or the
 * stored location is showing.
 */
const office = new GuardianLocation({
  Title: "Tower B",
  Type: "work",
  ZoneID: "ADR-2",
  Latitude: "24.48",
  Longitude: "54.35",
});
const mother = new GuardianChoose({
  ID: "G-1",
  FullName: "Huda",
  Relation: "Mother",
  IsPrimary: true,
  Location: [office],
});

// The chooser is the guardians feature's own view (tested there); here a tap on it chooses the mother.
vi.mock("./GuardianChooser", () => ({
  // The mock is hoisted above the constants, but mother is read only on a click, long after it has
  // been set.
  GuardianChooser: ({ onChosen }: { onChosen: (g: GuardianChoose) => void }) => (
    <button type="button" data-testid="fake-chooser" onClick={() => onChosen(mother)}>
      choose
    </button>
  ),
}));

const place = (title: string, status: string) => ({
  Title: title,
  Status: status,
  Latitude: "24.4",
  Longtitude: "54.3",
});
/**
 * By default pickup and drop are the same approved place; only the drop-off can be varied, as it
 * is the one the tests change.
 */
const profileAnswer = (dropTitle = "Villa 8", dropStatus = "approved") => ({
  success: true,
  data: {
    ID: "4101",
    personal: {
      ID: "P1",
      FirstNameEN: "Ali",
      LastNameEN: "Al Falasi",
      NeedTransportation: false,
      TransportationRequest: true,
      SchoolType: "private",
    },
    pickup: place("Villa 8", "approved"),
    drop: place(dropTitle, dropStatus),
  },
});

let seen: SeenRequest[];
/**
 * Read anew at each request, so a test can replace one answer after the setup and before the call.
 */
let answers: { data: FakeAnswer; address: FakeAnswer; profile: FakeAnswer };

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: "http://backend.test/" })).setup();
  answers = {
    data: { body: { success: true, data: { message: "ok" } } },
    address: { body: { success: true, data: { message: "ok" } } },
    profile: { body: profileAnswer() },
  };
  // Matched by a part of the URL; whatever is neither of the two updates gets the profile,
  // including the reload after an update.
  const fake = fakeAdapter((r) => {
    if (r.url.includes("student_data")) return answers.data;
    // Only an accepted address update switches the profile to "Tower B"; a refused one leaves
    // "Villa 8" stored.
    if (r.url.includes("student_address")) {
      // Stored as pending: the next profile answer shows it.
      if (answers.address.body && (answers.address.body as { success: boolean }).success)
        answers.profile = { body: profileAnswer("Tower B", "pending") };
      return answers.address;
    }
    return answers.profile;
  });
  seen = fake.seen;
  service().adapter = fake.adapter;
});
// Toasts live in the document outside the rendered tree, so one left over would be counted by the
// next test's toasts().
afterEach(async () => {
  service().adapter = undefined;
  await act(async () => {
    for (const toast of document.querySelectorAll<HTMLIonToastElement>("ion-toast")) await toast.dismiss();
  });
});

/**
 * Renders nothing itself: the page is rendered by hand in open(), and this object only gives it a
 * fragment to receive back presses through.
 */
const fragment = () =>
  new SimpleFragment({
    routeName: "FRAGMENT_STUDENT_PROFILE_PAGE",
    title: () => "",
    notifyCustomBack: true,
    notifyBackArrow: true,
    handlesSystemBack: true,
    render: () => null,
  });
let current: SimpleFragment;

/**
 * A new carrier and fragment for each test keep a choice from leaking into the next. It returns
 * once the drop-off card is there, which means the profile has loaded.
 */
async function open() {
  const carrier = new DataBlocProviderBloc();
  carrier.selectedRouteStatus = new RouteStatus({ StudentID: "ST-4101", SchoolID: "SCH-1", RefID: "AN-1" });
  current = fragment();
  renderWithBlocs(
    <CurrentFragmentContext.Provider value={current}>
      <StudentProfileFragment />
    </CurrentFragmentContext.Provider>,
    [new FragmentBloc(), carrier],
  );
  await screen.findByTestId("drop-card");
}

const view = () => screen.getByTestId("student-profile").getAttribute("data-view");
/**
 * Lists the updates in sending order, shortened to their last part, such as "student_address".
 * Loading the profile is not a POST and so does not show up.
 */
const sent = () =>
  seen
    .filter((r) => r.method === "POST")
    .map((r) => r.url.replace("http://backend.test/rest/parent/guardian/", ""));
const updateButton = () => screen.queryByTestId("buttonUpdateStudentAddress");

/**
 * Walks the whole path and checks the view at each stop: guardian, location list, then back to the
 * profile. Nothing has been sent at its end; the card shows the choice only.
 */
async function chooseOfficeForDropOff() {
  fireEvent.click(screen.getByTestId("drop-card-choose"));
  expect(view()).toBe("GUARDIAN_PAGE");
  fireEvent.click(await screen.findByTestId("fake-chooser"));
  expect(view()).toBe("LOCATION_LIST");
  fireEvent.click(await screen.findByTestId("guardian-location-card"));
  expect(view()).toBe("STUDENT_PROFILE");
  expect(screen.getByTestId("drop-card")).toHaveTextContent("Tower B");
}

/**
 * Hidden toasts can remain in the document, so they are filtered out. Comparing the result with a
 * list of one also proves that there was no second toast.
 */
async function toasts(): Promise<string[]> {
  return [...document.querySelectorAll<HTMLIonToastElement>("ion-toast")]
    .filter((t) => !t.classList.contains("overlay-hidden"))
    .map((t) => t.message as string);
}

describe("a chosen location and Update", () => {
  it("from the profile sends the drop-off only; the reload shows it stored as pending", async () => {
    await open();
    await chooseOfficeForDropOff();
    // The stored drop-off is approved, so "Pending" here comes from the choice that has not been
    // sent yet.
    expect(screen.getByTestId("drop-card")).toHaveTextContent("Pending");
    fireEvent.click(updateButton()!);
    // Update disappears once the change has gone through, which makes it the sign to wait for
    // before looking at the requests.
    await waitFor(() => expect(updateButton()).toBeNull());
    expect(sent()).toEqual(["student_address"]);
    const body = seen.find((r) => r.url.includes("student_address"))?.body as Record<string, unknown>;
    // The location's ZoneID is sent as its ID, and the relation comes from the guardian chosen on
    // the way.
    expect(body).toMatchObject({
      StudentID: "ST-4101",
      drop: { ID: "ADR-2", Title: "Tower B", GuardianRelation: "Mother" },
    });
    // The pick-up was not changed, so it must be left out of the body.
    expect(body.pick).toBeUndefined();
    await waitFor(async () => expect(await toasts()).toEqual(["Updated Successfully"]));
    expect(screen.getByTestId("drop-card")).toHaveTextContent("Tower B");
  });

  it("from the edit view sends the personal data and then the chosen location, with one toast", async () => {
    await open();
    await chooseOfficeForDropOff();
    fireEvent.click(document.querySelector(".curvy-header__edit")!);
    expect(view()).toBe("EditStudentData");
    fireEvent.click(updateButton()!);
    // The order matters: the location follows only after the personal data, as the refused cases
    // below rely on.
    await waitFor(() => expect(sent()).toEqual(["student_data", "student_address"]));
    await waitFor(() => expect(updateButton()).toBeNull());
    await waitFor(async () => expect(await toasts()).toEqual(["Updated Successfully"]));
  });

  it.each<[string, "data" | "address", string[]]>([
    ["a refused personal update sends no location", "data", ["student_data"]],
    ["a refused location after the personal update", "address", ["student_data", "student_address"]],
  ])("%s keeps Update and the choice for another try", async (_case, refused, calls) => {
    // Refuses just one of the two updates. With "data" refused the chain stops after one request;
    // with "address" refused both have been sent.
    answers[refused] = { body: { success: false, data: { message: "no" } } };
    await open();
    await chooseOfficeForDropOff();
    fireEvent.click(document.querySelector(".curvy-header__edit")!);
    fireEvent.click(updateButton()!);
    await waitFor(async () => expect(await toasts()).toEqual(["Try Again Please"]));
    expect(sent()).toEqual(calls);
    // Update and the edit view must survive a refusal, otherwise the user would have to start
    // over.
    expect(updateButton()).not.toBeNull();
    expect(screen.getByTestId("profile-edit")).toBeInTheDocument();
  });

  it("a back press from the edit view hides Update and the card shows the stored location again", async () => {
    await open();
    await chooseOfficeForDropOff();
    fireEvent.click(document.querySelector(".curvy-header__edit")!);
    // Called directly on the fragment instead of through the page, so act is needed to flush the
    // resulting state changes before the checks.
    act(() => current.backButtonPressed());
    expect(view()).toBe("STUDENT_PROFILE");
    expect(updateButton()).toBeNull();
    expect(screen.getByTestId("drop-card")).toHaveTextContent("Villa 8");
    expect(screen.getByTestId("drop-card")).not.toHaveTextContent("Tower B");
    // Going back drops the choice locally; the backend hears nothing of it.
    expect(sent()).toEqual([]);
  });
});
