/*
 * Checks the feedback feature below its screen: reading and sending the form through the bloc, the
 * emoji filter, the Send rule and the parsing of an answer. The bloc tests first await backend(),
 * which puts a fake adapter under the shared HTTP service, then let run() act on a new bloc and
 * collect its states. The service outlives a single test, so the adapter is taken off again after
 * each one. The other tests call plain functions and need no backend.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter } from "../../test/fakeAdapter";
import { removeEmoji } from "./emojiFilter";
import { FeedbackBloc, FeedbackFailed, FeedbackLoaded, FeedbackSubmited } from "./FeedbackBloc";
import { CurrentRate, Emoji, FeedbackItem, GetFeedbackResponse, RateText } from "./models";
import { canSend } from "./sendVisibility";

const END_POINT = "http://backend.test/";

/**
 * The adapter's function ignores the request, so every call in a test gets the same `answer`. The
 * returned fake keeps the requests in `seen`, where a test can look at the URL, method and body.
 */
async function backend(answer: FakeAnswer) {
  const shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT }));
  await shared.setup();
  const fake = fakeAdapter(() => answer);
  service().adapter = fake.adapter;
  return fake;
}

/**
 * Subscribing comes before `act`, so that a state emitted at once is not missed; the list is
 * complete only after settle().
 */
async function run(bloc: FeedbackBloc, act: () => void) {
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  act();
  await bloc.settle();
  return states;
}

const happy = new Emoji("V2", "Happy", "uploads/feedback/happy.svg");

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
});
afterEach(() => {
  service().adapter = undefined;
});

describe("reading the form", () => {
  it("asks at the end point and reads the items, leaving out the keys it does not keep", async () => {
    const fake = await backend({
      body: {
        success: true,
        data: {
          Items: [
            {
              Name: "Driver",
              ItemID: "I1",
              IsEditable: true,
              IsRequired: true,
              hasComment: false,
              Emoji: [{ ValueID: "V2", Name: "Happy", ImagePath: "x.svg" }],
              Value: { Editable: true, Emoji: { ValueID: "V2", Name: "Happy", ImagePath: "x.svg" } },
            },
          ],
        },
      },
    });
    const bloc = new FeedbackBloc();
    const states = await run(bloc, () => bloc.getFeedback());
    expect(fake.seen[0].url).toBe(`${END_POINT}rest/parent/feedback`);
    // One state comes before the answer is read, so the loaded form is the second.
    const loaded = states[1] as FeedbackLoaded;
    expect(loaded).toBeInstanceOf(FeedbackLoaded);
    const item = loaded.feedback?.Items?.[0];
    // A kept `ItemID` or `IsEditable` would be an extra field and break the equality. toEqual
    // passes over undefined fields, so the `Text` missing from the body may stand as undefined
    // here.
    expect(item).toEqual(
      new FeedbackItem(
        "Driver",
        [new Emoji("V2", "Happy", "x.svg")],
        true,
        false,
        new CurrentRate(undefined, true, new Emoji("V2", "Happy", "x.svg")),
      ),
    );
  });

  // The last column is the message the failed state must carry. "Closed" comes through because the
  // body itself says `success: false`, while under status 500 the message "Down" is dropped. A
  // missing `success` counts as a failure even with a list of items, and "true" as text is not
  // converted to a boolean.
  it.each([
    [
      "status 500, whatever the body says",
      { status: 500, body: { success: false, errorModel: { message: "Down" } } },
      undefined,
    ],
    [
      "IsRequired given as text",
      { body: { success: true, data: { Items: [{ Name: "A", IsRequired: "true" }] } } },
      undefined,
    ],
    ["no connection", { fail: "network" }, undefined],
    [
      "success false with a message",
      { body: { success: false, errorModel: { message: "Closed" } } },
      "Closed",
    ],
    ["an answer without success", { body: { data: { Items: [] } } }, undefined],
  ] as Array<[string, FakeAnswer, string | undefined]>)(
    "%s gives the failed state",
    async (_l, answer, message) => {
      await backend(answer);
      const bloc = new FeedbackBloc();
      await run(bloc, () => bloc.getFeedback());
      // The cast on the next line checks nothing at run time: another state would also give an
      // undefined `message`, so the rows expecting undefined rely on this check.
      expect(bloc.state).toBeInstanceOf(FeedbackFailed);
      expect((bloc.state as FeedbackFailed).message).toBe(message);
    },
  );
});

describe("sending the answers", () => {
  it("writes every answer with nulls for what it lacks, in the selection's order, as JSON text", async () => {
    const fake = await backend({ body: { success: true, data: { message: "Thanks" } } });
    const bloc = new FeedbackBloc();
    // Position 2 is put in before position 0 on purpose. A Map is walked in insertion order, so
    // "Late" must come first in the body; sorting by position would fail the test. The positions
    // themselves are not sent.
    const selection = new Map<number, CurrentRate>([
      [2, new CurrentRate(new RateText("Late", "Ten minutes late"), true, happy)],
      [0, new CurrentRate(undefined, true, new Emoji("V5", "Sad", undefined))],
    ]);
    await run(bloc, () => bloc.submitFeedback(selection));
    expect(fake.seen[0].method).toBe("POST");
    expect(typeof fake.seen[0].config.data).toBe("string");
    // Comparing text rather than objects also fixes the key order, `Name` before `ValueID`, and
    // tells null from a missing key: JSON.stringify would leave an undefined `ImagePath` out.
    expect(fake.seen[0].config.data).toBe(
      JSON.stringify({
        data: [
          {
            Editable: true,
            Text: { Title: "Late", Comment: "Ten minutes late" },
            Emoji: { Name: "Happy", ValueID: "V2", ImagePath: "uploads/feedback/happy.svg" },
          },
          { Editable: true, Text: null, Emoji: { Name: "Sad", ValueID: "V5", ImagePath: null } },
        ],
      }),
    );
    expect(bloc.state).toBeInstanceOf(FeedbackSubmited);
  });

  // The send names its error `error`, not `errorModel`, and here a 400 does pass the back end's
  // message on. A body that is not JSON has none to give, so the message stays undefined.
  it.each([
    [
      "a 400 with the back end's message",
      { status: 400, body: { success: false, error: { message: "Unknown choice" } } },
      "Unknown choice",
    ],
    [
      "a 2xx with success false",
      { body: { success: false, error: { message: "Form closed" } } },
      "Form closed",
    ],
    ["a 500 whose body is not JSON", { status: 500, body: "<html>" }, undefined],
    ["no connection", { fail: "network" }, undefined],
  ] as Array<[string, FakeAnswer, string | undefined]>)(
    "%s gives the failed state",
    async (_l, answer, message) => {
      await backend(answer);
      const bloc = new FeedbackBloc();
      await run(bloc, () => bloc.submitFeedback(new Map([[0, new CurrentRate(undefined, true, happy)]])));
      expect(bloc.state).toBeInstanceOf(FeedbackFailed);
      expect((bloc.state as FeedbackFailed).message).toBe(message);
    },
  );

  // Both failures lack a message and so look alike; a bloc that dropped a state equal to the one
  // before would show only one. The filter leaves out the other states emitted in between.
  it("a second failure after a first is told again", async () => {
    await backend({ fail: "network" });
    const bloc = new FeedbackBloc();
    const states = await run(bloc, () => {
      bloc.submitFeedback(new Map());
      bloc.submitFeedback(new Map());
    });
    expect(states.filter((s) => s instanceof FeedbackFailed)).toHaveLength(2);
  });
});

describe("the emoji filter", () => {
  it.each([
    ["an emoji", "Great 😀 driver", "Great  driver"],
    ["a keycap digit, removed whole", "Bus 1\ufe0f\u20e3 and 2\u20e3", "Bus  and "],
    ["a plain digit", "Bus 12 at 7", "Bus 12 at 7"],
    ["an arrow", "Left ← right →", "Left  right "],
    ["the copyright sign", "© School", " School"],
    ["a flag", "UAE 🇦🇪", "UAE "],
    ["Arabic text", "السائق ممتاز", "السائق ممتاز"],
  ])("%s", (_label, input, output) => {
    expect(removeEmoji(input)).toBe(output);
  });
});

describe("when Send shows", () => {
  // `before` fills the item's `Value`, the earlier answer that satisfies a required item without a
  // new choice.
  const item = (IsRequired: boolean, before = false) =>
    new FeedbackItem(
      "Q",
      [happy],
      IsRequired,
      false,
      before ? new CurrentRate(undefined, true, happy) : undefined,
    );
  // The keys are indexes into the list of items: chosen(0, 1) answers the first two. `as const`
  // keeps each pair a tuple, which the Map constructor's type asks for.
  const chosen = (...positions: number[]) =>
    new Map(positions.map((p) => [p, new CurrentRate(undefined, true, happy)] as const));

  // With both required items answered before and chosen(2), the selection has size 1, items 0 and
  // 1 pass by their `Value` and item 2 is optional, so Send shows. With chosen() the size is 0 and
  // the answer is false before any item is looked at.
  it.each([
    ["two of three required, both answered", [item(true), item(true), item(false)], chosen(0, 1), true],
    ["two required, only the optional answered", [item(true), item(true), item(false)], chosen(2), false],
    ["one of two required answered", [item(true), item(true), item(false)], chosen(0), false],
    [
      "all required answered before, one choice now",
      [item(true, true), item(true, true), item(false)],
      chosen(2),
      true,
    ],
    ["all answered before, no choice now", [item(true, true), item(true, true)], chosen(), false],
    ["one required answered before, the other now", [item(true, true), item(true)], chosen(1), true],
    ["no required items, one choice", [item(false), item(false)], chosen(1), true],
    ["no required items, no choice", [item(false)], chosen(), false],
  ])("%s", (_label, items, selection, visible) => {
    expect(canSend(items, selection)).toBe(visible);
  });
});

it("reads a form answer the same with or without the keys it does not keep", () => {
  const base = { Name: "A", IsRequired: false, hasComment: false, Emoji: [] };
  const a = GetFeedbackResponse.fromJson({ success: true, data: { Items: [base] } });
  const b = GetFeedbackResponse.fromJson({
    success: true,
    data: { Items: [{ ...base, ItemID: "9", IsEditable: false }] },
  });
  // A key that slipped through would be a field only `b` has.
  expect(a).toEqual(b);
});
