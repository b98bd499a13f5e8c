/*
 * Checks when followLateSave reports a save whose answer comes after the guardian dialog may have
 * gone. Each case starts a real bloc with stubbed providers, holds the guardian post open, sets
 * whether the dialog is still shown, and only then lets the answer through. The number of
 * late-save calls is the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BaseResponse } from "../../core/http/BaseResponse";
import { setLogSink } from "../../core/log/logger";
import { blobFile } from "../../platform/localFile";
import { type PersonalDetailsProvider, ProfileImageModel, ProfileImageResponseModel } from "../profile";
import { AddGuardianBloc, AddNewGuardianEvent } from "./AddGuardianBloc";
import type { GuardianProvider } from "./GuardianProvider";
import { Guardian } from "./models";
import { followLateSave, type Opening } from "./showAddNewGuaridanDialog";

beforeEach(() => {
  setLogSink(() => {});
});

/** A bloc whose guardian post waits until the test answers it. */
function pendingSave() {
  let answer: (r: BaseResponse) => void = () => {};
  let posted: () => void = () => {};
  const sent = new Promise<void>((resolve) => (posted = resolve));
  const guardians = {
    addGuardian: () =>
      new Promise<BaseResponse>((resolve) => {
        answer = resolve;
        posted();
      }),
  } as unknown as GuardianProvider;
  // The photo step answers at once with success, so the guardian post alone decides when the save
  // ends.
  const personal = {
    updateProfileImage: async () =>
      new ProfileImageModel(true, new ProfileImageResponseModel(false, "g.png", "g.png")),
  } as unknown as PersonalDetailsProvider;
  const bloc = new AddGuardianBloc(
    () => guardians,
    () => personal,
  );
  // The arrow looks up `answer` when called. Returning the variable itself would hand out the
  // empty function it holds before the post starts.
  return { bloc, sent, answer: (r: BaseResponse) => answer(r) };
}

const photo = blobFile("/tmp/g.png", new Blob(["png"]));

describe("a save that outlives its dialog", () => {
  it.each<[string, boolean, BaseResponse, number]>([
    ["accepted after the dialog closed: the list reloads", false, new BaseResponse(true), 1],
    ["accepted while the dialog is shown: the dialog's own close reloads", true, new BaseResponse(true), 0],
    ["refused after the dialog closed: nothing to show", false, new BaseResponse(false), 0],
  ])("%s", async (_n, stillShown, result, reloads) => {
    const save = pendingSave();
    const opening: Opening = { bloc: save.bloc, shown: true };
    let count = 0;
    followLateSave(opening, () => count++);
    save.bloc.add(new AddNewGuardianEvent(new Guardian({ FirstNameEN: "Noor" }), photo));
    // Answering before the post has begun would reach the empty function and leave the save
    // waiting.
    await save.sent;
    // Set before the answer, because followLateSave reads `shown` at the moment the success state
    // arrives.
    opening.shown = stillShown;
    save.answer(result);
    await save.bloc.settle();
    expect(count).toBe(reloads);
  });
});
