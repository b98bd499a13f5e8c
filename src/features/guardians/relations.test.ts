/*
 * Runs the relations bloc against a fake HTTP adapter and checks both the request sent and the
 * state reached. Each test queues its answers, adds load events and waits for the bloc to settle
 * before looking. The setup renews the preferences, the answer queue and the record of requests,
 * so tests do not see each other's calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { RelationBloc, RelationGetEvent, RelationGetFailedState, RelationGetSucessState } from "./relations";

/**
 * Ends in a slash because the expected URL appends the path directly to it.
 */
const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
let answers: FakeAnswer[];

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  answers = [];
  // The closure reads `answers` at request time, so answers pushed later by a test are found. A
  // request beyond the queued ones gets a network failure.
  const fake = fakeAdapter(() => answers.shift() ?? { fail: "network" });
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(() => {
  // The service outlives a single test, so its adapter is taken off again.
  service().adapter = undefined;
});

describe("RelationBloc", () => {
  // The last column lists the expected names and is compared only after a success. One numeric ID
  // fails the whole list, and a 500 fails although its body says success.
  it.each<[string, FakeAnswer, string[] | undefined]>([
    ["a list", { body: { success: true, data: [{ ID: "1", Name: "Father" }, { ID: "2" }] } }, ["Father", ""]],
    ["an empty list", { body: { success: true, data: [] } }, []],
    ["success without data", { body: { success: true } }, undefined],
    [
      "a numeric ID",
      {
        body: {
          success: true,
          data: [
            { ID: "1", Name: "A" },
            { ID: 2, Name: "B" },
          ],
        },
      },
      undefined,
    ],
    ["no success", { body: { data: [] } }, undefined],
    ["a 500", { status: 500, body: { success: true, data: [] } }, undefined],
    ["an element that is not an object", { body: { success: true, data: ["x"] } }, undefined],
  ])("an answer with %s", async (name, answer, names) => {
    answers.push(answer);
    const bloc = new RelationBloc();
    bloc.add(new RelationGetEvent());
    await bloc.settle();
    expect(seen.map((r) => [r.method, r.url])).toEqual([
      ["GET", `${END_POINT}rest/parent/guardian/relations`],
    ]);
    // Success is decided by the row's title, so renaming one of these three rows means changing it
    // here too.
    const ok = name === "a list" || name === "an empty list" || name === "success without data";
    expect(bloc.state).toBeInstanceOf(ok ? RelationGetSucessState : RelationGetFailedState);
    if (bloc.state instanceof RelationGetSucessState) {
      expect(bloc.state.response.data?.map((r) => r.Name ?? "")).toEqual(names);
    }
  });

  it("a second load while the first runs follows it with a call of its own", async () => {
    // Taken in order: the timeout answers the first load and the empty list the second, giving one
    // failed and then one successful state.
    answers.push({ fail: "timeout" }, { body: { success: true, data: [] } });
    const bloc = new RelationBloc();
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new RelationGetEvent());
    bloc.add(new RelationGetEvent());
    await bloc.settle();
    expect(seen).toHaveLength(2);
    expect(states.map((s) => (s as object).constructor)).toEqual([
      RelationGetFailedState,
      RelationGetSucessState,
    ]);
  });
});
