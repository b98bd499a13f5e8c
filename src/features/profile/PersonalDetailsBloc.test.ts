/*
 * Each test installs a fake back end and a memory store, sends one event to a new bloc and checks
 * the states it emits. The fake answers by address and records the requests, so the tests can also
 * tell what was asked and in which order. One group covers the load from the back end, the other
 * the read of stored values, which must send nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import {
  PersonalDetailsBloc,
  PersonalDetailsFailedState,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsFromLocalState,
  PersonalDetailsGetEvent,
  PersonalDetailsLoadingState,
  PersonalDetailsSuccessState,
} from "./PersonalDetailsBloc";

const END_POINT = "http://backend.test/";
const ASSETS = "http://assets.test/";
const PARENT = {
  FirstNameEN: "Fatima",
  LastNameEN: "Al Mansoori",
  Email: "f@example.ae",
  ImagePath: "g1.png",
};
const ADDRESS = { Title: "Home", ID: "1", Factors: { radius: 150, center: { lat: 24.4, lng: 54.3 } } };

let seen: SeenRequest[];

/**
 * Must run before the bloc gets its event, since it puts the store and the adapter in place. The
 * extra stored values are merged over the end point.
 */
async function prepare(profile: FakeAnswer, addresses: FakeAnswer, stored: Record<string, string> = {}) {
  const shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT, ...stored }));
  await shared.setup();
  // The match is case-sensitive: "Guardian/profile" has a capital G, while the address call uses a
  // small one and so falls to the second answer.
  const fake = fakeAdapter((request) => (request.url.includes("Guardian/profile") ? profile : addresses));
  seen = fake.seen;
  service().adapter = fake.adapter;
}

async function run(event: PersonalDetailsGetEvent | PersonalDetailsFromLocalEvent) {
  const bloc = new PersonalDetailsBloc();
  const states: unknown[] = [];
  // Subscribed before the event is added, so the loading state is caught too. The initial state is
  // not among the recorded ones: the first entry is the loading state.
  bloc.subscribe((s) => states.push(s));
  bloc.add(event);
  // The handlers are asynchronous; without this wait the list would be returned before the final
  // state arrived.
  await bloc.settle();
  return states;
}

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  // The photo addresses are built from this path, so it is set afresh for every test.
  AppStyle.resetForTests().assetsPath = ASSETS;
});
afterEach(() => {
  // The service outlives a single test, so the fake is taken off again.
  service().adapter = undefined;
});

describe("loading the profile", () => {
  // The profile alone decides the final state. A refusal, success false or missing data fails the
  // load even when the addresses arrive, while failed addresses still give success.
  it.each([
    [
      "profile refused",
      { status: 500, body: { success: false } },
      { body: { success: true, data: [ADDRESS] } },
      PersonalDetailsFailedState,
    ],
    [
      "profile success false",
      { body: { success: false, data: PARENT } },
      { body: { success: true, data: [] } },
      PersonalDetailsFailedState,
    ],
    [
      "profile without data",
      { body: { success: true } },
      { body: { success: true, data: [] } },
      PersonalDetailsFailedState,
    ],
    [
      "addresses failed",
      { body: { success: true, data: PARENT } },
      { fail: "network" },
      PersonalDetailsSuccessState,
    ],
    [
      "both answered",
      { body: { success: true, data: PARENT } },
      { body: { success: true, data: [ADDRESS] } },
      PersonalDetailsSuccessState,
    ],
  ] as Array<[string, FakeAnswer, FakeAnswer, unknown]>)(
    "%s: both asked, profile first",
    async (_l, profile, addresses, last) => {
      await prepare(profile, addresses);
      const states = await run(new PersonalDetailsGetEvent());
      // Both requests are expected in every row, even where the profile was refused.
      expect(seen.map((r) => r.url)).toEqual([
        `${END_POINT}rest/parent/Guardian/profile`,
        `${END_POINT}rest/parent/guardian/address`,
      ]);
      expect(states[0]).toBeInstanceOf(PersonalDetailsLoadingState);
      expect(states[1]).toBeInstanceOf(last as never);
      // Exactly one state follows the loading state.
      expect(states).toHaveLength(2);
    },
  );

  it("gives the display name, the photo's full address and the address list", async () => {
    await prepare({ body: { success: true, data: PARENT } }, { body: { success: true, data: [ADDRESS] } });
    const state = (await run(new PersonalDetailsGetEvent()))[1] as PersonalDetailsSuccessState;
    expect(state.details.fullName).toBe("Fatima Al Mansoori");
    expect(state.details.fields.ImagePath).toBe(`${ASSETS}uploads/guardians/thumbnails/g1.png`);
    expect(state.addresses?.map((a) => a.Factors?.center?.lat)).toEqual([24.4]);
  });

  // An undefined list tells a failed load apart from a parent who has no addresses, whose list is
  // empty.
  it("a failed address load leaves no list", async () => {
    await prepare({ body: { success: true, data: PARENT } }, { status: 404 });
    const state = (await run(new PersonalDetailsGetEvent()))[1] as PersonalDetailsSuccessState;
    expect(state.addresses).toBeUndefined();
  });

  // The bloc tests the path against undefined, not for being empty, so "" still gets the folder in
  // front. The drawer's read differs: there an empty path gives no photo.
  it.each([
    ["an empty path gets the folder", "", `${ASSETS}uploads/guardians/thumbnails/`],
    ["no path keeps none", undefined, undefined],
  ])("%s", async (_l, ImagePath, expected) => {
    await prepare(
      { body: { success: true, data: { ...PARENT, ImagePath } } },
      { body: { success: true, data: [] } },
    );
    const state = (await run(new PersonalDetailsGetEvent()))[1] as PersonalDetailsSuccessState;
    expect(state.details.fields.ImagePath).toBe(expected);
  });
});

describe("the drawer's local read", () => {
  // The second row shows that a stored English name is not used in Arabic; the Arabic default
  // stands in. A missing e-mail reads as empty text, a missing photo as undefined.
  it.each([
    ["English, nothing stored", {}, "Parent Name", "", undefined],
    [
      "Arabic without an Arabic name",
      { [Keys.language]: "ar", [Keys.userFullNameEn]: "Fatima" },
      "ولي الأمر",
      "",
      undefined,
    ],
    [
      "a stored photo",
      { [Keys.userFullNameEn]: "Fatima", [Keys.userEmail]: "f@x.ae", [Keys.userImagePath]: "g.png" },
      "Fatima",
      "f@x.ae",
      `${ASSETS}uploads/guardians/thumbnails/g.png`,
    ],
  ])("%s", async (_l, stored, name, email, photo) => {
    await prepare({}, {}, stored);
    const states = await run(new PersonalDetailsFromLocalEvent());
    expect(states[1]).toEqual(new PersonalDetailsFromLocalState(name, email, photo));
    // The drawer's header must work without any request.
    expect(seen).toEqual([]);
  });
});
