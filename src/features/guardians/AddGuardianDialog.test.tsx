/*
 * Drives the rendered add-guardian dialog against a scripted HTTP adapter and checks the requests,
 * the toasts and the close callback. A test installs its routes with `backend` before it calls
 * `open`, because the dialog asks for the relations as soon as it mounts. `answer` is looked up
 * for each request, so a test can swap the routes halfway, and `seen` holds the requests the
 * adapter recorded. Setup renews this shared state before each test; teardown removes the
 * overlays, the fake picker and the adapter.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { setImagePicker } from "../../platform/imagePicker";
import { MemoryStore } from "../../platform/keyValueStore";
import { blobFile } from "../../platform/localFile";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { AddGuardianBloc } from "./AddGuardianBloc";
import { AddGuardianDialog } from "./AddGuardianDialog";
import { dismissOverlays, toastMessages } from "./testKit";

setupIonicReact({ mode: "md", animated: false });

const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
let answer: (request: SeenRequest) => FakeAnswer;

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  answer = () => ({ fail: "network" });
  // The arrow reads `answer` at request time. Passing `answer` itself would tie the adapter to the
  // function above, and later `backend` calls would change nothing.
  const fake = fakeAdapter((r) => answer(r));
  seen = fake.seen;
  service().adapter = fake.adapter;
  setImagePicker({
    pickImage: async () => blobFile("/tmp/guardian.png", new Blob(["png"], { type: "image/png" })),
  });
  // Filled in only where the DOM environment lacks them. Without `createObjectURL` the form could
  // not set its preview, and `pickPhoto` would wait in vain.
  URL.createObjectURL ??= () => "blob:preview";
  URL.revokeObjectURL ??= () => {};
});
afterEach(async () => {
  // Open toasts go first, so that one left over cannot be counted by the next test's
  // `toastMessages`.
  await dismissOverlays();
  cleanup();
  setImagePicker(undefined);
  service().adapter = undefined;
});

const RELATIONS = {
  body: {
    success: true,
    data: [
      { ID: "1", Name: "Father" },
      { ID: "2", Name: "Mother" },
    ],
  },
};

function backend(routes: Record<string, FakeAnswer>) {
  answer = (r) => routes[r.url.replace(END_POINT, "").split("?")[0] ?? ""] ?? { fail: "network" };
}

async function open() {
  const bloc = new AddGuardianBloc();
  let closed = 0;
  renderWithBlocs(
    <IonApp>
      <AddGuardianDialog bloc={bloc} close={() => closed++} />
    </IonApp>,
  );
  // `closed` is handed out as a function so that it reads the current count; a plain number would
  // stay 0.
  return { bloc, closed: () => closed };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so the input's `maxLength` is not enforced here.
 * The phone number in `fill` has 13 characters and fits the starting limit of 14 anyway.
 */
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });

async function pickPhoto() {
  fireEvent.click(screen.getByTestId("add-guardian-photo"));
  fireEvent.click(await screen.findByText("Gallery"));
  // The form reads the file asynchronously and sets the photo together with the preview. A save
  // before the preview shows would still count as having no photo.
  await waitFor(() => expect(document.querySelector(".add-guardian__preview")).toBeTruthy());
}

function fill() {
  type("add-guardian-first", "Noor");
  type("add-guardian-last", "Haddad");
  type("add-guardian-phone", "+971501112233");
}

const save = () => fireEvent.click(document.querySelector(".add-guardian__save-button") as HTMLElement);
/**
 * Matches on the end of the URL alone, so it also finds the relation load, whatever its HTTP
 * method.
 */
const posts = (path: string) => seen.filter((r) => r.url.endsWith(path));

describe("AddGuardianDialog", () => {
  it("a failed relation load shows only the retry, which loads again", async () => {
    backend({});
    await open();
    await screen.findByText("Try Again Please");
    // The new routes must be in place before the tap, or the retry would fail like the first load.
    backend({ "rest/parent/guardian/relations": RELATIONS });
    fireEvent.click(screen.getByText("Try Again Please"));
    expect(await screen.findByText("Add New Guardian")).toBeTruthy();
    expect(posts("relations")).toHaveLength(2);
  });

  it("opens with the first relation chosen and +971 in the phone field; Save at once says Add Image", async () => {
    backend({ "rest/parent/guardian/relations": RELATIONS });
    await open();
    await screen.findByText("Add New Guardian");
    expect((screen.getByLabelText("Relation") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      "Father",
    );
    expect(input("add-guardian-phone").value).toBe("+971");
    expect(input("add-guardian-phone").maxLength).toBe(14);
    type("add-guardian-phone", "");
    expect(input("add-guardian-phone").maxLength).toBe(10);
    save();
    await waitFor(() => expect(toastMessages()).toEqual(["Add Image"]));
    // The single request is the relation load; the refused save sent nothing.
    expect(seen).toHaveLength(1);
  });

  it("uploads the photo to the guardian folder, posts the guardian and closes with the message", async () => {
    backend({
      "rest/parent/guardian/relations": RELATIONS,
      "rest/parent/upload/attachment": {
        body: { success: true, data: { error: false, file_name: "guardian_x.png" } },
      },
      "rest/parent/guardian/autherized_guardian": { body: { success: true, data: {} } },
    });
    const dialog = await open();
    await screen.findByText("Add New Guardian");
    await pickPhoto();
    fill();
    // Option values are positions, not IDs: "1" is the second entry, Mother, whose ID "2" is
    // expected in the body below.
    fireEvent.change(screen.getByLabelText("Relation"), { target: { value: "1" } });
    save();
    await waitFor(() => expect(dialog.closed()).toBe(1));
    const body = posts("autherized_guardian")[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({
      FirstNameEN: "Noor",
      MiddleName: "",
      LastNameEN: "Haddad",
      MobilePhone: "+971501112233",
      Relation: "2",
      ImagePath: "guardian_x.png",
      GuardianID: null,
    });
    expect(toastMessages()).toContain("Guardian added successfully.");
  });

  // Each row's routes are added to a working relation list. The refused upload carries no message,
  // so the general text is expected; in the second row the upload succeeds and the refusal's own
  // message is shown.
  it.each<[string, Record<string, FakeAnswer>, string]>([
    [
      "a refused upload",
      { "rest/parent/upload/attachment": { body: { success: false, data: { error: true } } } },
      "Try Again Please",
    ],
    [
      "a refusal of the guardian",
      {
        "rest/parent/upload/attachment": { body: { success: true, data: { file_name: "g.png" } } },
        "rest/parent/guardian/autherized_guardian": {
          body: { success: false, error: { message: "Phone already used" } },
        },
      },
      "Phone already used",
    ],
  ])("%s keeps the form and says why", async (_n, routes, toast) => {
    backend({ "rest/parent/guardian/relations": RELATIONS, ...routes });
    const dialog = await open();
    await screen.findByText("Add New Guardian");
    await pickPhoto();
    fill();
    save();
    await waitFor(() => expect(toastMessages()).toContain(toast));
    // A progress indicator replaces the button during a save, so its return shows that the form
    // can be used again.
    await waitFor(() => expect(document.querySelector(".add-guardian__save-button")).toBeTruthy());
    expect(input("add-guardian-first").value).toBe("Noor");
    expect(dialog.closed()).toBe(0);
  });

  it("with an empty relation list Save says Try Again Please and sends nothing", async () => {
    backend({ "rest/parent/guardian/relations": { body: { success: true, data: [] } } });
    await open();
    await screen.findByText("Add New Guardian");
    await pickPhoto();
    fill();
    save();
    await waitFor(() => expect(toastMessages()).toEqual(["Try Again Please"]));
    // Lets pending work run first, so that a request sent late would still show up in `seen`.
    await act(async () => {});
    expect(seen.map((r) => r.url.replace(END_POINT, ""))).toEqual(["rest/parent/guardian/relations"]);
  });
});
