/*
 * Drives BusRequestSender through its proceed method with fake calls and callbacks, and checks the
 * sequence of steps it takes. The harness writes most steps to one log, so a test can compare the
 * order of loading, check, question, send, closing and messages. Answers can be held back until a
 * test releases them, which makes it possible to tap twice or close the sheet while a call is
 * under way. Forms are built with the real reducer, so the rules for a complete form and for typed
 * areas apply here as well.
 */
import type { BusRequestOutcomes } from "./outcomes";
import {
  AddressBusService,
  AreaBusService,
  BusModel,
  type BusServiceRequest,
  BusServiceResponse,
  CheckModel,
  CheckServiceResponse,
} from "./records";
import {
  initialRequestForm,
  type RequestFormAction,
  type RequestFormState,
  requestFormReducer,
} from "./requestForm";
import { BusRequestSender } from "./requestSending";

const home = new AddressBusService("Corniche Road", undefined, undefined, undefined, {
  latitude: 24.5,
  longitude: 54.3,
});
/**
 * Tapping period 0 chooses the full year, and filling "same" suits the initial both/same state, so
 * the form is ready for Proceed unless the area has an empty name.
 */
const formWith = (area: AreaBusService, more: RequestFormAction[] = []): RequestFormState =>
  (
    [
      { type: "period", index: 0 },
      { type: "area", slot: "same", area },
      { type: "location", slot: "same", location: home },
      ...more,
    ] as RequestFormAction[]
  ).reduce<RequestFormState>(requestFormReducer, initialRequestForm);
/**
 * Id 101 goes straight to sending, whereas id 0 on the next form makes the status check run first.
 */
const listedForm = formWith(new AreaBusService(101, "Al Khalidiyah"));
const typedForm = formWith(new AreaBusService(0, "Shakhbout City"));
const ok = new BusServiceResponse(true, new BusModel("Request sent"));
const refused = new BusServiceResponse(false);

interface Harness {
  sender: BusRequestSender;
  log: string[];
  sent: BusServiceRequest[];
  checks: [string, string][];
  /**
   * An object instead of a bare boolean, so a test can flip the value and isShown reads the new
   * one at its next call.
   */
  shown: { value: boolean };
  answers: BusServiceResponse[];
  /**
   * A function appears here once the matching held call has been reached; before that it is
   * undefined and the optional call in the tests does nothing.
   */
  release: { check?: () => void; add?: () => void };
}

/** A sender whose calls answer from lists (a held answer waits for `release`), recording every step. */
function harness(opts: {
  check?: CheckServiceResponse;
  adds?: BusServiceResponse[];
  reply?: boolean | undefined;
  holdCheck?: boolean;
  holdAdd?: boolean;
}): Harness {
  const log: string[] = [];
  const sent: BusServiceRequest[] = [];
  const checks: [string, string][] = [];
  const shown = { value: true };
  // Copied because answers are taken off with shift, which would otherwise empty the list the test
  // passed in.
  const answers = [...(opts.adds ?? [ok])];
  const release: Harness["release"] = {};
  // The Promise constructor runs its callback at once, so the release function is stored as soon
  // as the call starts waiting.
  const hold = (key: "check" | "add", on: boolean | undefined) =>
    on ? new Promise<void>((r) => (release[key] = r)) : Promise.resolve();
  const outcomes: BusRequestOutcomes = {
    warn: (text) => void log.push(`warn ${text}`),
    success: async (answer) => void log.push(`success ${answer.data?.message ?? ""}`),
  };
  const sender = new BusRequestSender({
    calls: () => ({
      checkBusServiceRequest: async (direction, students) => {
        checks.push([direction, students]);
        log.push("check");
        await hold("check", opts.holdCheck);
        // Without a given answer the check fails, so a test with a typed area has to supply one to
        // get any further.
        return opts.check ?? new CheckServiceResponse(false);
      },
      addBusServiceRequest: async (request) => {
        sent.push(request);
        // JSON.stringify makes null, true and false readable in the log, keeping "sent without an
        // answer" apart from "sent with false".
        log.push(`send Keep=${JSON.stringify(request.Keep)}`);
        await hold("add", opts.holdAdd);
        // Calls beyond the listed answers are refused, so an unexpected extra send can't pass as a
        // success.
        return answers.shift() ?? refused;
      },
    }),
    setLoading: (on) => void log.push(on ? "loading" : "form"),
    isShown: () => shown.value,
    // The reply is fixed per harness: true keeps, false sends without keeping, and undefined
    // stands for a question that ended without consent to send.
    ask: async (answer, yesNo) => {
      log.push(`ask ${yesNo ? "yes/no" : "keep"} ${answer.data?.title ?? ""}`);
      return opts.reply;
    },
    closeSheet: () => void log.push("close"),
    outcomes: () => outcomes,
    onDone: (done) => void log.push(`done ${done}`),
    tryAgainText: () => "Try Again Please",
  });
  return { sender, log, sent, checks, shown, answers, release };
}

describe("proceed", () => {
  it("with listed areas sends at once with Keep null, closes the sheet, confirms, then reports done", async () => {
    const h = harness({});
    await h.sender.proceed(listedForm, ["2001", "2002"]);
    // The order is part of the rule: loading ends before the sheet closes, and done is reported
    // last, after the success message.
    expect(h.log).toEqual([
      "loading",
      "send Keep=null",
      "form",
      "close",
      "success Request sent",
      "done true",
    ]);
    expect(h.checks).toEqual([]);
    expect(h.sent[0].Students).toEqual(["2001", "2002"]);
  });

  it("does nothing while the form is incomplete", async () => {
    const h = harness({});
    await h.sender.proceed(initialRequestForm, ["2001"]);
    // An area with an id but an empty name leaves its slot incomplete, so not even "loading" is
    // logged.
    await h.sender.proceed(formWith(new AreaBusService(1, "")), ["2001"]);
    expect(h.log).toEqual([]);
  });

  // False and undefined replies must not be mixed up: false still sends, with Keep=false, while
  // undefined sends nothing. With flag 0 no question is asked, so Keep stays null.
  it.each([
    ["flag 0 sends without asking", new CheckModel("T", "D", 0), undefined, ["send Keep=null"]],
    ["flag 2, Yes", new CheckModel("Pending", "D", 2), false, ["ask yes/no Pending", "send Keep=false"]],
    ["flag 2, No", new CheckModel("Pending", "D", 2), undefined, ["ask yes/no Pending"]],
    ["flag 1, Keep", new CheckModel("Approved", "D", 1), true, ["ask keep Approved", "send Keep=true"]],
    [
      "flag 1, Cancel & Proceed",
      new CheckModel("Approved", "D", 1),
      false,
      ["ask keep Approved", "send Keep=false"],
    ],
    ["no flag, closed", new CheckModel("X"), undefined, ["ask keep X"]],
    ["no data, Keep", undefined, true, ["ask keep ", "send Keep=true"]],
  ])("typed area, %s", async (_name, data, reply, steps) => {
    const h = harness({ check: new CheckServiceResponse(true, data), reply });
    await h.sender.proceed(typedForm, ["2001", "2002"]);
    expect(h.checks).toEqual([["both", "StudentID[]=2001&StudentID[]=2002"]]);
    // Drops loading, check and closing entries, so each row lists just the question and the send.
    expect(h.log.filter((s) => s.startsWith("ask") || s.startsWith("send"))).toEqual(steps);
  });

  it("a failed check leaves the form usable and says so", async () => {
    const h = harness({ check: new CheckServiceResponse(false) });
    await h.sender.proceed(typedForm, ["2001"]);
    expect(h.log).toEqual(["loading", "check", "form", "warn Try Again Please"]);
    expect(h.sent).toEqual([]);
  });

  // The question was already answered, so a retry with the unchanged form must not ask it again;
  // the log after the second tap has neither "check" nor "ask".
  it("a failed request keeps the form open and the next Proceed sends the same body without a new check", async () => {
    const h = harness({
      check: new CheckServiceResponse(true, new CheckModel("T", "D", 1)),
      reply: true,
      adds: [refused, ok],
    });
    await h.sender.proceed(typedForm, ["2001"]);
    expect(h.log).not.toContain("close");
    expect(h.log.at(-1)).toBe("warn Try Again Please");
    // Emptied in place because the harness callbacks keep pushing to this same array.
    h.log.length = 0;
    await h.sender.proceed(typedForm, ["2001"]);
    expect(h.log).toEqual([
      "loading",
      "send Keep=true",
      "form",
      "close",
      "success Request sent",
      "done true",
    ]);
    expect(h.checks).toHaveLength(1);
    // toBe compares identity: the retry reuses the very request object, not an equal one built
    // again.
    expect(h.sent[1]).toBe(h.sent[0]);
  });

  it("after a failed request a changed form is checked and built afresh", async () => {
    const h = harness({ adds: [refused, ok] });
    await h.sender.proceed(listedForm, ["2001"]);
    // Tapping the full year while all five are chosen clears them; the next tap on index 1 leaves
    // Semester-1 alone, so the form is complete again but different.
    const changed = requestFormReducer(listedForm, { type: "period", index: 0 });
    const again = requestFormReducer(changed, { type: "period", index: 1 });
    await h.sender.proceed(again, ["2001"]);
    expect(h.sent[1]).not.toBe(h.sent[0]);
    expect(h.sent[1].RouteType).toBe("Semester-1");
  });

  it("a second tap while one is under way starts nothing", async () => {
    const h = harness({ holdAdd: true });
    const first = h.sender.proceed(listedForm, ["2001"]);
    // Awaited before the release, so this second call must return by itself; if it waited for the
    // held answer, the test would never get further.
    await h.sender.proceed(listedForm, ["2001"]);
    h.release.add?.();
    await first;
    expect(h.sent).toHaveLength(1);
  });

  it.each([
    ["success", ok, ["close", "success Request sent", "done true"]],
    ["failure", refused, ["warn Try Again Please"]],
  ])("an answer (%s) that comes after the sheet closed still shows on the page", async (_n, answer, tail) => {
    const h = harness({ adds: [answer], holdAdd: true });
    const run = h.sender.proceed(listedForm, ["2001"]);
    // Lets pending promise steps run, so the sender has reached the held call before the sheet is
    // marked closed.
    await Promise.resolve();
    h.shown.value = false;
    h.release.add?.();
    await run;
    // Compares just the end of the log, since the loading and send entries come before it in both
    // cases.
    expect(h.log.slice(-tail.length)).toEqual(tail);
  });

  // Flag 0 would normally send without a question, so the closed sheet is what stops it here. This
  // differs from a request already sent, whose outcome is still shown.
  it("a check answered after the sheet closed sends nothing", async () => {
    const h = harness({
      check: new CheckServiceResponse(true, new CheckModel("T", "D", 0)),
      holdCheck: true,
    });
    const run = h.sender.proceed(typedForm, ["2001"]);
    await Promise.resolve();
    h.shown.value = false;
    h.release.check?.();
    await run;
    expect(h.sent).toEqual([]);
  });
});
