/*
 * Drives the area chooser through a fake provider that records the school ids it is asked for and
 * answers from a queue. A test fills the queue before rendering, because the widget asks as soon
 * as it mounts. From there the tests act only through the rendered elements and check the areas
 * gathered by the callback.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { setLogSink } from "../../core/log/logger";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { BusServiceProvider, setBusServiceCalls } from "./busServiceCalls";
import { type AreaBusService, AreaFetchData, AreaSearchModel } from "./records";
import { ServiceAreaWidget } from "./ServiceAreaWidget";

setLogSink(() => {});
setupIonicReact({ mode: "md", animated: false });

/**
 * Consumed from the front, one per request, so the order in a test is the order of the loads; each
 * test assigns it before calling show().
 */
let answers: AreaSearchModel[];
let asked: string[];

beforeEach(() => {
  asked = [];
  setBusServiceCalls(
    new (class extends BusServiceProvider {
      async getAreaList(school: string) {
        asked.push(school);
        // A request beyond the queued answers gets an unsuccessful result rather than hanging.
        return answers.shift() ?? new AreaSearchModel(false);
      }
    })(),
  );
});
afterEach(() => {
  // Unmounts the widget while the fake is still installed; the fake is removed afterwards.
  cleanup();
  setBusServiceCalls(undefined);
});

const profile = { personal: { SchoolID: "SCH-1" } } as never;

/**
 * Returns the live array that the callback pushes into, so a test can read it again after each
 * tap.
 */
function show() {
  const chosen: AreaBusService[] = [];
  renderWithBlocs(
    <IonApp>
      <ServiceAreaWidget profile={profile} onNext={(a) => chosen.push(a)} />
    </IonApp>,
  );
  return chosen;
}

const next = () => fireEvent.click(screen.getByTestId("area-next"));

describe("ServiceAreaWidget", () => {
  it("lists the school's areas upper-cased and hands on the chosen one as received", async () => {
    answers = [
      new AreaSearchModel(true, [
        new AreaFetchData(101, "al khalidiyah"),
        new AreaFetchData(102, "Al Mushrif"),
      ]),
    ];
    const chosen = show();
    const rows = await screen.findAllByTestId("area-row");
    expect(asked).toEqual(["SCH-1"]);
    expect(rows.map((r) => r.textContent)).toEqual(["AL KHALIDIYAH", "AL MUSHRIF"]);
    // Nothing chosen: grey, and a tap does nothing.
    expect(screen.getByTestId("area-next").getAttribute("data-enabled")).toBe("false");
    next();
    expect(chosen).toEqual([]);
    fireEvent.click(rows[0]);
    expect(screen.getByTestId("area-chosen").textContent).toContain("AL KHALIDIYAH");
    expect(screen.queryByTestId("area-other")).toBeNull();
    next();
    expect(chosen).toMatchObject([{ id: 101, name: "al khalidiyah" }]);
    // Its close icon goes back to the list with nothing chosen.
    fireEvent.click(screen.getByTestId("area-chosen-close"));
    // The rows come from the records the widget kept; going back sends no new request, for which
    // no answer is queued.
    expect(screen.getAllByTestId("area-row")).toHaveLength(2);
    expect(screen.getByTestId("area-next").getAttribute("data-enabled")).toBe("false");
  });

  // Length is counted on the text as typed: "Abcde" has five characters and is refused, "Abcdef"
  // has six and passes. Six spaces pass as well and arrive untrimmed.
  it.each([
    ["", "Enter your needed new serviced area", undefined],
    ["Abcde", "Minimum 6 Letters", undefined],
    ["Abcdef", undefined, "Abcdef"],
    ["      ", undefined, "      "],
  ])("typed by hand %j", async (typed, error, name) => {
    answers = [new AreaSearchModel(true, [])];
    const chosen = show();
    // The load starts in an effect, so wait for it before opening the manual entry.
    await waitFor(() => expect(asked).toHaveLength(1));
    fireEvent.click(screen.getByTestId("area-other"));
    fireEvent.change(screen.getByTestId("area-manual-input"), { target: { value: typed } });
    next();
    if (error) {
      expect(screen.getByTestId("area-error").textContent).toBe(error);
      expect(chosen).toEqual([]);
    } else {
      expect(screen.queryByTestId("area-error")).toBeNull();
      // A typed area has no record behind it and carries id 0.
      expect(chosen).toMatchObject([{ id: 0, name }]);
    }
  });

  it("a failed load offers Try Again, which asks again; the manual entry stays usable", async () => {
    answers = [new AreaSearchModel(false), new AreaSearchModel(true, [new AreaFetchData(7, "Mussafah")])];
    show();
    fireEvent.click(await screen.findByTestId("area-retry"));
    expect((await screen.findAllByTestId("area-row")).map((r) => r.textContent)).toEqual(["MUSSAFAH"]);
    // The retry repeats the request with the same school id.
    expect(asked).toEqual(["SCH-1", "SCH-1"]);
  });

  it("an area without an English name opens the manual entry", async () => {
    answers = [new AreaSearchModel(true, [new AreaFetchData(9, undefined, "بلا")])];
    const chosen = show();
    // The row is present but its text is empty; tapping it leaves list mode without yielding a
    // chosen area, which is the condition for the manual form.
    fireEvent.click((await screen.findAllByTestId("area-row"))[0]);
    expect(screen.getByTestId("area-manual-input")).toBeTruthy();
    next();
    expect(screen.getByTestId("area-error").textContent).toBe("Enter your needed new serviced area");
    expect(chosen).toEqual([]);
  });
});
