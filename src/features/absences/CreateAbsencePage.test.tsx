/*
 * Drives the rendered form through taps and checks what it shows, what it sends and when it goes
 * back. setup replaces the provider's requests, the confirmation and the fragment bloc's add with
 * recorders, while the absence bloc itself is real. Confirmations and held sends stay open until a
 * test resolves them, which lets it look at the page between two steps.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { ConfigerCreateAbsenceEvent, CreateAbsenceBloc, CreateAbsenceProvider } from "./CreateAbsenceBloc";
import { CreateAbsencePage } from "./CreateAbsencePage";
import { type AddAbsenceRequast, AddAbsenceRespnse, CreateAbsenceResponse } from "./models";

setupIonicReact({ mode: "md", animated: false });

/**
 * The ids come from the position, so Sickness is 1 and Personal is 4, and the tests find the
 * reasons by them.
 */
const REASONS = {
  success: true,
  data: ["Sickness", "Traveling", "Emergency", "Personal"].map((Name, i) => ({ ID: String(i + 1), Name })),
};

function setup(options: { reasons?: (() => unknown)[]; sends?: unknown[] } = {}) {
  const reasons = options.reasons ?? [() => REASONS];
  const sends = options.sends ?? [{ success: true, data: "ok" }];
  const sent: AddAbsenceRequast[] = [];
  let asked = 0;
  const provider = new CreateAbsenceProvider();
  provider.getAbsenceTypes = async () => {
    // The last answer is repeated once the list is used up: with two answers, three calls get
    // indexes 0, 1 and 1.
    const answer = reasons[Math.min(asked++, reasons.length - 1)]();
    return answer ? CreateAbsenceResponse.fromJson(answer) : new CreateAbsenceResponse();
  };
  const pending: ((answer: AddAbsenceRespnse) => void)[] = [];
  provider.addAbsence = (request) => {
    sent.push(request);
    // Each send takes one answer off the list, so a test that sends twice must supply two.
    const answer = sends.shift();
    // A held send keeps the bloc in its sending state until the test calls the stored resolve
    // function.
    if (answer === "hold") return new Promise((resolve) => pending.push(resolve));
    return Promise.resolve(AddAbsenceRespnse.fromJson(answer));
  };
  const bloc = new CreateAbsenceBloc(provider);
  // Added before the render, because the page asks for the reasons on mounting and takes the ids
  // from that result.
  bloc.add(new ConfigerCreateAbsenceEvent("ST-1", "SCH-1"));
  const fragments = new FragmentBloc();
  const fragmentEvents: unknown[] = [];
  fragments.add = (e) => {
    fragmentEvents.push(e);
  };
  const confirmations: ((v: boolean | undefined) => void)[] = [];
  // Passing this to the page also keeps the PIN dialog from being rendered.
  const confirm = () => new Promise<boolean | undefined>((resolve) => confirmations.push(resolve));
  render(
    <TestLocalization>
      <BlocProvider blocs={[bloc, fragments]}>
        <CreateAbsencePage confirm={confirm} />
      </BlocProvider>
    </TestLocalization>,
  );
  return { sent, fragmentEvents, confirmations, pending, asked: () => asked, bloc };
}

async function chooseAll() {
  // Only this step has to wait: the reasons arrive asynchronously, while the other options are
  // there from the first render.
  fireEvent.click(await screen.findByTestId("reason-2"));
  fireEvent.click(screen.getByTestId("option-SCHOOL"));
  fireEvent.click(screen.getByTestId("option-ALL_DAY"));
  fireEvent.click(screen.getByTestId("option-TODAY"));
}

describe("the absence form", () => {
  it("shows SUBMIT only with all four steps chosen and hides it when a summary is closed", async () => {
    setup();
    await chooseAll();
    expect(screen.getByText("SUBMIT")).toBeInTheDocument();
    expect(screen.getAllByTestId("absence-summary")).toHaveLength(4);
    // The close buttons follow the order of the steps, so index 1 reopens FROM and brings its BUS
    // option back.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[1]);
    expect(screen.queryByText("SUBMIT")).toBeNull();
    expect(screen.getByTestId("option-BUS")).toBeInTheDocument();
  });

  it("offers to ask again when the reasons cannot be had, and shows them once they come", async () => {
    const t = setup({ reasons: [() => undefined, () => REASONS] });
    fireEvent.click(await screen.findByText("Try Again Please"));
    expect(await screen.findByTestId("reason-4")).toBeInTheDocument();
    expect(t.asked()).toBe(2);
  });

  it("sends nothing when the confirmation is closed, and one absence for taps during the confirmation", async () => {
    const t = setup();
    await chooseAll();
    fireEvent.click(screen.getByText("SUBMIT"));
    fireEvent.click(screen.getByText("SUBMIT"));
    expect(t.confirmations).toHaveLength(1);
    await act(async () => t.confirmations[0](undefined));
    expect(t.sent).toEqual([]);

    fireEvent.click(screen.getByText("SUBMIT"));
    fireEvent.click(screen.getByText("SUBMIT"));
    // One more than before and not two: closing the first confirmation freed the form, and the
    // second tap is ignored again.
    expect(t.confirmations).toHaveLength(2);
    await act(async () => t.confirmations[1](true));
    await waitFor(() => expect(t.fragmentEvents).toEqual([new FragmentBackEvent()]));
    expect(t.sent).toHaveLength(1);
    // Reason 2, the school and the whole day were chosen, so both parts of the day are true,
    // OnlyFromBus is 0 and FromBMMA is 1.
    expect(t.sent[0].toJson().data).toMatchObject({
      StudentID: "ST-1",
      SchoolID: "SCH-1",
      Reason: "2",
      Morning: true,
      Evening: true,
      OnlyFromBus: "0",
      FromBMMA: "1",
    });
  });

  it("keeps every choice and the reasons after a refusal", async () => {
    const t = setup({ sends: ["hold", { success: true, data: "ok" }] });
    await chooseAll();
    fireEvent.click(screen.getByText("SUBMIT"));
    await act(async () => t.confirmations[0](true));
    await waitFor(() => expect(t.pending).toHaveLength(1));
    // While the send is out the button has given way to a spinner.
    expect(screen.queryByText("SUBMIT")).toBeNull();
    await act(async () => t.pending[0](new AddAbsenceRespnse(false, undefined, "Absence already reported")));
    expect(await screen.findByText("SUBMIT")).toBeInTheDocument();
    expect(screen.getAllByTestId("absence-summary")).toHaveLength(4);
    expect(t.fragmentEvents).toEqual([]);
    // Reopening the first step offers the reasons from the page's own copy, since the bloc is now
    // in its failed state.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]);
    expect(screen.getByTestId("reason-1")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("reason-3"));
    fireEvent.click(screen.getByText("SUBMIT"));
    await act(async () => t.confirmations[1](true));
    await waitFor(() => expect(t.sent).toHaveLength(2));
    expect(t.sent[1].toJson().data.Reason).toBe("3");
  });
});
