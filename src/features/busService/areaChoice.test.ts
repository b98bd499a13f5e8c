/*
 * Checks the area choice at three depths: the pure functions behind the chooser, the bloc that
 * loads the areas, and the service call under it. The first group needs no set-up. The bloc group
 * replaces the provider behind `busServiceCalls`, and the call group keeps the provider but gives
 * the HTTP client a fake adapter. Both replacements are shared module state, so each group undoes
 * its own after every test.
 */
import { service } from "../../core/http/Service";
import { fakeAdapter } from "../../test/fakeAdapter";
import { chosenArea, getSelectedValue, nextOutcome, selectOnly } from "./areaChoice";
import {
  AreaGetEvent,
  GetAreaBloc,
  GetAreaListFailedState,
  GetAreaListLoadingState,
  GetAreaListSuccessState,
} from "./busServiceBlocs";
import { BusServiceProvider, busServiceCalls, setBusServiceCalls } from "./busServiceCalls";
import { AreaFetchData, AreaSearchModel } from "./records";

/**
 * Each record serves one case by its index: 0 is complete, 1 has no English name, 2 has no id. The
 * first name is in lower case so that the shown, upper-cased value can be told from the name
 * handed on.
 */
const areas = [
  new AreaFetchData(11, "al khalidiyah", "الخالدية"),
  new AreaFetchData(12, undefined, "بلا اسم"),
  new AreaFetchData(undefined, "Mussafah"),
];

describe("Next of the area chooser", () => {
  // Columns: title, index marked in `areas` (-1 for none), list mode, typed text, expected
  // outcome. The lengths five and six sit on either side of `MINIMUM_AREA_LENGTH`.
  it.each([
    ["list mode, nothing chosen", -1, true, "", { kind: "nothing" }],
    ["manual, empty", -1, false, "", { kind: "invalid", reason: "empty" }],
    ["manual, five letters", -1, false, "Abcde", { kind: "invalid", reason: "short" }],
    ["manual, one letter", -1, false, "A", { kind: "invalid", reason: "short" }],
    ["manual, six letters", -1, false, "Abcdef", { kind: "chosen", area: { id: 0, name: "Abcdef" } }],
    ["manual, six blanks", -1, false, "      ", { kind: "chosen", area: { id: 0, name: "      " } }],
    ["manual, kept as typed", -1, false, " Al Reem ", { kind: "chosen", area: { id: 0, name: " Al Reem " } }],
    // Five UTF-16 units: an emoji counts twice.
    ["manual, five units", -1, false, "ab😀c", { kind: "invalid", reason: "short" }],
    [
      "a listed area, name as received",
      0,
      false,
      "",
      { kind: "chosen", area: { id: 11, name: "al khalidiyah" } },
    ],
    ["a listed area without id", 2, false, "", { kind: "chosen", area: { id: undefined, name: "Mussafah" } }],
    // An area without an English name is no choice: the manual entry applies.
    ["an area without a name, nothing typed", 1, false, "", { kind: "invalid", reason: "empty" }],
    [
      "an area without a name, a text typed",
      1,
      false,
      "Abcdefg",
      { kind: "chosen", area: { id: 0, name: "Abcdefg" } },
    ],
  ])("%s", (_name, index, listMode, typed, expected) => {
    const outcome = nextOutcome(selectOnly(areas, index), listMode, typed);
    // The round trip through JSON turns the `AreaBusService` instance into plain data and drops
    // undefined keys on both sides. The row without an id therefore expects an `area` that holds
    // the name alone.
    expect(JSON.parse(JSON.stringify(outcome))).toEqual(JSON.parse(JSON.stringify(expected)));
  });

  it("shows the chosen area upper-cased, and at most one is marked", () => {
    const one = selectOnly(areas, 0);
    expect(getSelectedValue(one)).toBe("AL KHALIDIYAH");
    expect(one.filter((a) => a.selected)).toHaveLength(1);
    // Starts from a list that already has a mark: index 0 goes from true to false, index 2 from
    // false to true, and index 1 is left as it is.
    const other = selectOnly(one, 2);
    expect(other.map((a) => a.selected)).toEqual([false, false, true]);
    // Record 1 is marked here, yet its shown value is empty, so it does not count as chosen.
    expect(chosenArea(selectOnly(areas, 1))).toBeUndefined();
    expect(getSelectedValue(selectOnly(areas, -1))).toBe("");
    // Unchanged records stay the same objects.
    expect(selectOnly(one, 0)[1]).toBe(one[1]);
  });
});

/**
 * Collects the states sent after subscribing. Subscribe before adding the event, or the loading
 * state may be missed.
 */
function record<S>(bloc: { subscribe(fn: (s: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe("GetAreaBloc", () => {
  afterEach(() => setBusServiceCalls(undefined));

  // Only `success === true` leads to the success state: an empty list passes, while a missing flag
  // fails even though areas came along.
  it.each([
    ["a list", new AreaSearchModel(true, areas), GetAreaListSuccessState],
    ["an empty list", new AreaSearchModel(true, []), GetAreaListSuccessState],
    ["success false", new AreaSearchModel(false, areas), GetAreaListFailedState],
    ["no success flag", new AreaSearchModel(undefined, areas), GetAreaListFailedState],
  ])("%s", async (_name, answer, expected) => {
    const asked: string[] = [];
    setBusServiceCalls(
      new (class extends BusServiceProvider {
        /**
         * Overrides this one call and notes the school, so the test also proves that the event's
         * id reaches the provider.
         */
        async getAreaList(school: string) {
          asked.push(school);
          return answer as AreaSearchModel;
        }
      })(),
    );
    const bloc = new GetAreaBloc();
    const seen = record(bloc);
    bloc.add(new AreaGetEvent("SCH-1"));
    // Waits for the handler, which imports the call's module and awaits its answer before the
    // final state is sent.
    await bloc.settle();
    expect(seen.map((s) => s.constructor)).toEqual([GetAreaListLoadingState, expected]);
    expect(asked).toEqual(["SCH-1"]);
  });
});

describe("area call", () => {
  afterEach(() => vi.restoreAllMocks());

  function answering(body: unknown, status = 200) {
    const { adapter, seen } = fakeAdapter(() => ({ status, body }));
    // Only the client is replaced, so building the address and reading the answer still run as in
    // the app.
    vi.spyOn(service(), "client").mockImplementation(async () => {
      const axios = (await import("axios")).default;
      return axios.create({ adapter, baseURL: "https://api.example/" });
    });
    // Still empty when returned; the adapter fills this same array during the call, so read it
    // after awaiting the answer.
    return seen;
  }

  // The second row differs from the first in the type of `ID` alone: a text "4" makes the whole
  // answer a failure. In the third, status 500 outweighs a body that says success.
  it.each([
    ["a list", { success: true, data: [{ ID: 4, AreaEnglish: "Mussafah" }] }, 200, true],
    ["a text ID", { success: true, data: [{ ID: "4", AreaEnglish: "Mussafah" }] }, 200, false],
    ["status 500", { success: true, data: [] }, 500, false],
  ])("%s", async (_name, body, status, success) => {
    const seen = answering(body, status);
    const answer = await busServiceCalls().getAreaList("S 1");
    expect(seen[0].url).toBe("https://api.example/rest/parent/guardian/area_code?SchoolID=S%201");
    expect(answer?.success).toBe(success);
  });
});
