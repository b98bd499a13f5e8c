/*
 * Renders the sibling list and the terms step and checks what each hands back through its
 * callback. Each group has a `show` helper that renders the widget inside the test localization,
 * waits until it is in the document and returns an array collecting the callback's values; a test
 * then acts and reads that array. The terms tests also run on a fake clock, which has to be given
 * back after each one.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { AssignStudentFetchData } from "./models";
import { StudentListingWidget } from "./StudentListingWidget";
import { TermsAndConditionsBusServiceWidget } from "./TermsAndConditionsBusServiceWidget";

setupIonicReact({ mode: "md", animated: false });

describe("sibling list", () => {
  const mariam = new AssignStudentFetchData({ FullName: "Mariam", ID: "2002", Age: "9.9" });
  // The empty HPID matters: `hasHPID` compares with undefined only, so "" makes this child one
  // that cannot be ticked, while Mariam has no HPID at all.
  const khalid = new AssignStudentFetchData({ FullName: "Khalid", ID: "2003", HPID: "" });

  async function show(students: readonly AssignStudentFetchData[]) {
    const changes: (readonly AssignStudentFetchData[])[] = [];
    const view = render(
      <TestLocalization>
        <StudentListingWidget students={students} onChanged={(list) => changes.push(list)} />
      </TestLocalization>,
    );
    await screen.findByTestId("sibling-list");
    return { changes, view };
  }

  it("a tap ticks a child and calls back with the whole list", async () => {
    const { changes } = await show([mariam, khalid]);
    expect(screen.getByText("9.9 years old")).toBeTruthy();
    fireEvent.click(screen.getAllByTestId("sibling-row")[0]);
    expect(changes).toHaveLength(1);
    expect(changes[0].map((s) => s.selected)).toEqual([true, false]);
    // The caller's records are never changed in place.
    expect(mariam.selected).toBe(false);
  });

  it("a second tap on a ticked child unticks it", async () => {
    // Starts from a ticked record, because `show` only collects the changed list and never passes
    // it back as `students`.
    const { changes, view } = await show([mariam.withSelected(true)]);
    expect(view.container.querySelector("[data-testid=selected-tick]")).not.toBeNull();
    fireEvent.click(screen.getByTestId("sibling-row"));
    expect(changes[0][0].selected).toBe(false);
  });

  it("a child with an HPID, even an empty one, is refused and never ticked", async () => {
    const { changes } = await show([mariam, khalid]);
    fireEvent.click(screen.getAllByTestId("sibling-row")[1]);
    expect(changes).toHaveLength(0);
  });
});

describe("terms step", () => {
  // Runs after a failed test too, so the fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  async function show() {
    const agreed: boolean[] = [];
    // The fake clock moves on with real time; standing still, it would stall the polling of
    // `findByTestId` below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(
      <TestLocalization>
        <TermsAndConditionsBusServiceWidget
          address="https://terms.example/"
          title="Terms"
          onAgreed={(v) => agreed.push(v)}
        />
      </TestLocalization>,
    );
    await screen.findByTestId("terms-frame");
    return agreed;
  }

  it("offers no agreement before the page has loaded", async () => {
    await show();
    expect(screen.queryByTestId("terms-agree")).toBeNull();
    expect(screen.queryByTestId("terms-proceed")).toBeNull();
    expect(document.querySelector(".terms-widget__spinner")).not.toBeNull();
    expect(screen.getByTestId("terms-frame").getAttribute("sandbox")).toBe("allow-scripts allow-forms");
  });

  it("once loaded, the box and a grey Proceed show, and an unticked Proceed does nothing", async () => {
    const agreed = await show();
    // Fired by hand, so the test does not depend on the address being fetched.
    fireEvent.load(screen.getByTestId("terms-frame"));
    expect(document.querySelector(".terms-widget__spinner")).toBeNull();
    const proceed = screen.getByTestId("terms-proceed");
    expect(proceed.style.background).toBe("rgb(158, 158, 158)");
    fireEvent.click(proceed);
    // An empty array means the callback was not called at all, not even with false.
    expect(agreed).toEqual([]);
    expect(screen.getByTestId("terms-agree")).toBeTruthy();
  });
});
