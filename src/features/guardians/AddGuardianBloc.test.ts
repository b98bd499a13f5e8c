/*
 * Checks how the bloc turns the answers of its two providers into states when a guardian is added,
 * updated, resubmitted or deleted. setUp() gives it fake providers that record their arguments and
 * return fixed answers, so no request is made. A test adds its events, awaits settle(), and only
 * then compares the recorded calls with the states seen. The calls matter as much as the states:
 * after a failed upload, for instance, `sent` must be empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BaseResponse } from "../../core/http/BaseResponse";
import { ErrorModel } from "../../core/http/ErrorModel";
import { setLogSink } from "../../core/log/logger";
import { blobFile } from "../../platform/localFile";
import { type PersonalDetailsProvider, ProfileImageModel, ProfileImageResponseModel } from "../profile";
import {
  AddGuardianBloc,
  AddGuardianFailedState,
  AddGuardianLoadingState,
  AddGuardianSuccessState,
  AddNewGuardianEvent,
  DeleteGuardianEvent,
  DeleteGuardianFailedState,
  DeleteGuardianSuccessState,
  UpdateGuardianEvent,
  uploadedName,
} from "./AddGuardianBloc";
import type { GuardianProvider } from "./GuardianProvider";
import { DeleteGuardianModel, Guardian } from "./models";

beforeEach(() => {
  setLogSink(() => {});
});

const photo = blobFile("/tmp/me.png", new Blob(["png"]));
/**
 * The third argument of the response model is the `file_name` that uploadedName() reads.
 */
const uploaded = (name = "guardian_1.png") =>
  new ProfileImageModel(true, new ProfileImageResponseModel(false, name, name, "image/png"));

/**
 * An answer left out counts as a failure, so a success state can appear only where the test asked
 * for one.
 */
function setUp(answers: { upload?: ProfileImageModel; add?: BaseResponse; delete?: DeleteGuardianModel }) {
  const sent: Guardian[] = [];
  const uploads: unknown[][] = [];
  const deleted: string[] = [];
  // Holds just the two methods the bloc calls; the cast hides the rest from the type checker, so a
  // call to another provider method would throw here.
  const guardians = {
    addGuardian: async (g: Guardian) => {
      sent.push(g);
      return answers.add ?? new BaseResponse(false);
    },
    delete: async (id: string) => {
      deleted.push(id);
      return answers.delete ?? new DeleteGuardianModel(false);
    },
  } as unknown as GuardianProvider;
  const personal = {
    updateProfileImage: async (...args: unknown[]) => {
      uploads.push(args);
      return answers.upload ?? ProfileImageModel.failure(new ErrorModel("Network Error"));
    },
  } as unknown as PersonalDetailsProvider;
  const bloc = new AddGuardianBloc(
    () => guardians,
    () => personal,
  );
  const seen: unknown[] = [];
  // The initial state is not delivered on subscribing, which is why the expected lists begin with
  // the first emitted state.
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen, sent, uploads, deleted };
}

/**
 * Folds the message into the name, so that one comparison checks both the order of states and the
 * reason of a failure. A missing message and an empty one both read "failed:".
 */
const names = (seen: unknown[]) =>
  seen.map((s) =>
    s instanceof AddGuardianFailedState ? `failed:${s.message ?? ""}` : (s as object).constructor.name,
  );

describe("adding a guardian", () => {
  it("uploads to the guardian folder without id or name, then posts the record with the file name", async () => {
    const t = setUp({ upload: uploaded("guardian_ab.png"), add: new BaseResponse(true) });
    const guardian = new Guardian({ FirstNameEN: "Noor" });
    t.bloc.add(new AddNewGuardianEvent(guardian, photo));
    await t.bloc.settle();
    expect(t.uploads).toEqual([[{ folder: "guardian" }, photo, false]]);
    expect(t.sent.map((g) => g.ImagePath)).toEqual(["guardian_ab.png"]);
    // The file name goes into a copy made by copyWith, so the caller's record must still lack it.
    expect(guardian.ImagePath).toBeUndefined();
    expect(names(t.seen)).toEqual(["AddGuardianLoadingState", "AddGuardianSuccessState"]);
  });

  // The rows break the conditions of uploadedName() one after another. In the last one `success`
  // is undefined, which is allowed, so it is the missing file name that fails. "Too large" is
  // found in the answer's `error`, used when there is no `errorModel` message.
  it.each<[string, ProfileImageModel, string]>([
    ["a failed call", ProfileImageModel.failure(new ErrorModel("Network Error")), "failed:Network Error"],
    [
      "success false with data",
      new ProfileImageModel(false, new ProfileImageResponseModel(false, "a", "a")),
      "failed:",
    ],
    ["no data", new ProfileImageModel(true), "failed:"],
    [
      "data marked as an error",
      new ProfileImageModel(true, new ProfileImageResponseModel(true, "a", "a"), "Too large"),
      "failed:Too large",
    ],
    [
      "an empty file name",
      new ProfileImageModel(true, new ProfileImageResponseModel(false, "a", "")),
      "failed:",
    ],
    ["no file name", new ProfileImageModel(undefined, new ProfileImageResponseModel(false, "a")), "failed:"],
  ])("an upload with %s fails with its message and sends no guardian", async (_n, upload, failure) => {
    // The add answer is set to succeed, so a guardian sent by mistake would end in a success state
    // and be noticed.
    const t = setUp({ upload, add: new BaseResponse(true) });
    t.bloc.add(new AddNewGuardianEvent(new Guardian({ FirstNameEN: "Noor" }), photo));
    await t.bloc.settle();
    expect(names(t.seen)).toEqual(["AddGuardianLoadingState", failure]);
    expect(t.sent).toEqual([]);
  });

  // Here only `success: true` counts. A missing value fails, whereas in an upload answer it
  // passes.
  it.each<[string, BaseResponse, string]>([
    ["accepted", new BaseResponse(true), "AddGuardianSuccessState"],
    [
      "refused with a message",
      new BaseResponse(false, new ErrorModel("Phone already used")),
      "failed:Phone already used",
    ],
    ["a failed call", new BaseResponse(false), "failed:"],
    ["success missing", new BaseResponse(undefined), "failed:"],
  ])("an add answer %s", async (_n, add, last) => {
    const t = setUp({ upload: uploaded(), add });
    t.bloc.add(new AddNewGuardianEvent(new Guardian(), photo));
    await t.bloc.settle();
    expect(names(t.seen)).toEqual(["AddGuardianLoadingState", last]);
  });

  // Neither a missing `success` nor a missing error mark stands in the way, and the empty second
  // argument is not looked at: "y.png" is enough.
  it("counts an upload by its own rule", () => {
    expect(uploadedName(uploaded("x.png"))).toBe("x.png");
    expect(
      uploadedName(new ProfileImageModel(undefined, new ProfileImageResponseModel(undefined, "", "y.png"))),
    ).toBe("y.png");
  });
});

describe("updating and deleting", () => {
  it.each<[boolean, string, string]>([
    [true, "Rejected", "resubmitted"],
    [false, "pending", "pending"],
  ])(
    "resubmit %s sends the status %s as %s and leaves the shown record as it was",
    async (resubmit, before, after) => {
      // An update goes through the same `addGuardian` call as an add, so `add` sets its answer
      // too.
      const t = setUp({ add: new BaseResponse(true) });
      const guardian = new Guardian({ GuardianID: "3", Status: before });
      t.bloc.add(new UpdateGuardianEvent(guardian, resubmit));
      await t.bloc.settle();
      expect(t.sent.map((g) => g.Status)).toEqual([after]);
      // With `resubmit` the bloc sends a copy, so the record on show stays "Rejected" even though
      // "resubmitted" was sent.
      expect(guardian.Status).toBe(before);
      const success = t.seen.at(-1);
      expect(success).toBeInstanceOf(AddGuardianSuccessState);
      // The success carries the record as sent, so its status is the new one and not that of the
      // shown record.
      expect((success as AddGuardianSuccessState).guardian.Status).toBe(after);
    },
  );

  it("a refused resubmission carries the refusal and no success", async () => {
    const t = setUp({ add: new BaseResponse(false, new ErrorModel("Expired ID")) });
    t.bloc.add(new UpdateGuardianEvent(new Guardian({ GuardianID: "3", Status: "Rejected" }), true));
    await t.bloc.settle();
    expect(names(t.seen)).toEqual(["AddGuardianLoadingState", "failed:Expired ID"]);
  });

  // The "no answer" row falls back to the refused model in setUp(). The two identifiers differ, 77
  // and 9077, so that a mix-up would show in `deleted`.
  it.each<[string, DeleteGuardianModel | undefined, unknown]>([
    ["success", new DeleteGuardianModel(true), DeleteGuardianSuccessState],
    ["a refusal", new DeleteGuardianModel(false), DeleteGuardianFailedState],
    ["no answer", undefined, DeleteGuardianFailedState],
  ])("a delete with %s sends the GuardianID, never the ID", async (_n, answer, state) => {
    const t = setUp({ delete: answer });
    t.bloc.add(new DeleteGuardianEvent(new Guardian({ GuardianID: "77", ID: "9077" })));
    // The same deletion is asked twice to show that neither the second event nor its state is
    // dropped as a repeat of the first.
    t.bloc.add(new DeleteGuardianEvent(new Guardian({ GuardianID: "77", ID: "9077" })));
    await t.bloc.settle();
    expect(t.deleted).toEqual(["77", "77"]);
    expect(t.seen.map((s) => (s as object).constructor)).toEqual([state, state]);
    // A delete emits its result alone, with no loading state before it.
    expect(t.seen.some((s) => s instanceof AddGuardianLoadingState)).toBe(false);
  });
});
