/*
 * Runs the add-child form with its real bloc and provider down to the HTTP service, where a fake
 * adapter answers instead of a server. Tests work the rendered controls, wait for the bloc to
 * settle inside `act` so that React has applied the new state, then check the page, the requests
 * in `seen` or the `onClose` calls. The service, style and preferences are shared objects, so they
 * are set up again before each test, and the adapter and any toasts are removed afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { AddStudentBloc } from "./AddStudentBloc";
import { AddStudentPage } from "./AddStudentPage";
import { foundChildPhotoAddress } from "./StudentWidget";

const END_POINT = "http://backend.test/";
const ASSETS = "http://assets.test/";
let seen: SeenRequest[];
/**
 * The replies by kind of request; a test replaces one to change what the next request gets.
 */
let answers: { find: FakeAnswer; assign: FakeAnswer };

/**
 * A child as it stands in the reply's JSON, where a missing photo is null.
 */
const child = (id: string, image: string | null) => ({
  RefID: `R-${id}`,
  StudentID: id,
  FullName: `Child ${id}`,
  SchoolName: "Al Noor Private School",
  ImagePath: image,
});

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  AppStyle.instance.assetsPath = ASSETS;
  // The expected request addresses begin with this stored end point, so the preferences must be
  // ready before the page sends anything.
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  answers = {
    find: { body: { success: true, data: [child("A", "a.png"), child("B", null), child("C", "user.png")] } },
    assign: { body: { success: true, message: "ok" } },
  };
  // The function reads `answers` when a request arrives, so a reply changed between two searches
  // takes effect. A request without "/find" in its address gets the assignment's reply.
  const fake = fakeAdapter((r) => (r.url.includes("/find") ? answers.find : answers.assign));
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(async () => {
  service().adapter = undefined;
  await act(async () => {
    // Toasts are looked up in the whole document, so one left open could be taken for the toast of
    // the next test.
    for (const toast of document.querySelectorAll<HTMLIonToastElement>("ion-toast")) await toast.dismiss();
  });
});

/**
 * Returns the bloc so that a test can await it, and the `onClose` spy that shows whether and with
 * what result the form closed.
 */
async function open(language = "en") {
  const bloc = new AddStudentBloc();
  const onClose = vi.fn();
  renderWithBlocs(<AddStudentPage onClose={onClose} />, [bloc], language);
  await screen.findByTestId("add-student-page");
  return { bloc, onClose };
}

async function search(bloc: AddStudentBloc, text: string) {
  fireEvent.change(screen.getByTestId("add-student-term"), { target: { value: text } });
  fireEvent.click(screen.getByTestId("add-student-search"));
  // Also returns when the term cleans to nothing and no event was sent, so the same helper serves
  // the empty cases.
  await act(() => bloc.settle());
}

async function shownToast(): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const toast = document.querySelector<HTMLIonToastElement>("ion-toast.add-student-toast");
    // Throwing makes `waitFor` try again. Ionic marks an overlay that is not on view with
    // `overlay-hidden`, so a toast that is present but not yet shown doesn't count.
    if (!toast || toast.classList.contains("overlay-hidden")) throw new Error("no toast yet");
    return toast;
  });
}

/**
 * A click flips the box, so a second call for the same id unticks it. The bloc must settle before
 * the page shows the result.
 */
const tick = (id: string) => fireEvent.click(screen.getByTestId(`student-check-${id}`));

describe("the search", () => {
  it.each([
    [" 784-2016-1234567-1 ", "term=784201612345671"],
    ["ST-2001", "term=ST2001"],
    ["a b", "term=ab"],
  ])("%j is searched as %s", async (text, query) => {
    const { bloc } = await open();
    await search(bloc, text);
    // Comparing the whole list also proves that one search sends exactly one request.
    expect(seen.map((r) => r.url)).toEqual([`${END_POINT}rest/parent/student/find?${query}`]);
  });

  // The text cleans to an empty term: " - - " loses its blanks and dashes alike. No request
  // leaves, and the state stays the same object, so not even a loading state was emitted.
  it.each([[" - - "], [""], ["   "]])("%j sends nothing and changes nothing", async (text) => {
    const { bloc } = await open();
    const before = bloc.state;
    await search(bloc, text);
    expect(seen).toHaveLength(0);
    expect(bloc.state).toBe(before);
  });

  it("runs from the keyboard's search key too", async () => {
    const { bloc } = await open();
    fireEvent.change(screen.getByTestId("add-student-term"), { target: { value: "784" } });
    // Pressing Enter in the field submits the form, which has to lead to the same search as the
    // button.
    fireEvent.submit(screen.getByTestId("add-student-form"));
    await act(() => bloc.settle());
    expect(seen).toHaveLength(1);
  });

  it("disables the field and shows a ring while searching", async () => {
    let release: () => void = () => {};
    // This adapter leaves the request open until `release` is called, which keeps the page in its
    // loading state long enough to look at it.
    service().adapter = fakeAdapter(
      () =>
        new Promise<FakeAnswer>((resolve) => {
          release = () => resolve(answers.find);
        }),
    ).adapter;
    const { bloc } = await open();
    fireEvent.change(screen.getByTestId("add-student-term"), { target: { value: "784" } });
    fireEvent.click(screen.getByTestId("add-student-search"));
    await waitFor(() => expect(screen.getByTestId("add-student-term")).toBeDisabled());
    expect(within(screen.getByTestId("add-student-search")).getByRole("progressbar")).toBeInTheDocument();
    // Has to come before `settle()`, which would otherwise wait for an answer that never arrives.
    release();
    await act(() => bloc.settle());
    expect(screen.getByTestId("add-student-term")).toBeEnabled();
    expect(screen.getAllByTestId(/^student-row-/)).toHaveLength(3);
  });

  it.each<[string, FakeAnswer]>([
    ["an empty list", { body: { success: true, data: [] } }],
    ["a success without a list", { body: { success: true } }],
  ])("%s shows the not-assigned text and no Add", async (_case, reply) => {
    // The request is made later, by `search`, so setting the reply before the page opens is early
    // enough.
    answers.find = reply;
    const { bloc } = await open();
    await search(bloc, "1");
    expect(screen.getByTestId("add-student-empty")).toHaveTextContent(
      "Provided Emirates ID / Student ID is not assigned to you. Please contact School Administration",
    );
    expect(screen.queryByTestId("add-student-confirm")).toBeNull();
  });

  // A refusal, a lost connection and a child that lacks most of its fields all end the same way
  // for the parent.
  it.each<[string, FakeAnswer]>([
    ["a refusal", { body: { success: false } }],
    ["a lost connection", { fail: "network" }],
    ["an unreadable child", { body: { success: true, data: [{ StudentID: "A" }] } }],
  ])("%s shows the unexpected-error toast and hides the results", async (_case, reply) => {
    const { bloc } = await open();
    await search(bloc, "1");
    // The first search must show rows; without them, the missing list after the second search
    // would prove nothing.
    expect(screen.getAllByTestId(/^student-row-/)).toHaveLength(3);
    answers.find = reply;
    await search(bloc, "2");
    expect((await shownToast()).message).toBe("An unexpected error has occurred, please try again later.");
    expect(screen.queryByTestId("add-student-list")).toBeNull();
    expect(screen.getByTestId("add-student-term")).toBeEnabled();
  });
});

describe("the rows", () => {
  // A real file name is appended to the assets path and the thumbnails folder; no path, the text
  // "null" and the default picture all give an empty address.
  it.each<[string, string | undefined, string]>([
    ["a photo", "a.png", `${ASSETS}uploads/students/thumbnails/a.png`],
    ["no photo", undefined, ""],
    ["the text null", "null", ""],
    ["a default user picture", "user.png", ""],
  ])("%s: photo address %j", (_case, path, address) => {
    expect(foundChildPhotoAddress(path, ASSETS)).toBe(address);
  });

  it("asks the server only for real photos, and a child without one can be added", async () => {
    const { bloc, onClose } = await open();
    await search(bloc, "1");
    // A function, so the rows are queried at the time of the check. Of "a.png", null and
    // "user.png" just the first yields a photo.
    const photos = () => document.querySelectorAll(".student-widget__photo");
    expect(photos()).toHaveLength(1);
    expect(screen.getByTestId("student-row-B")).toHaveTextContent("Child B");
    expect(screen.getByTestId("student-row-B")).toHaveTextContent("Al Noor Private School");
    tick("B");
    await act(() => bloc.settle());
    fireEvent.click(screen.getByTestId("add-student-confirm"));
    await act(() => bloc.settle());
    expect(seen.at(-1)?.body).toEqual({ students: [{ StudentID: "B" }] });
    // `true` tells the opener that a child was added, unlike a dismissal, which passes undefined.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it("Add shows only while a row is ticked", async () => {
    const { bloc } = await open();
    await search(bloc, "1");
    expect(screen.queryByTestId("add-student-confirm")).toBeNull();
    tick("A");
    await act(() => bloc.settle());
    expect(screen.getByTestId("add-student-confirm")).toHaveTextContent("Add");
    // The second click takes back the only tick, so the button has to go again.
    tick("A");
    await act(() => bloc.settle());
    expect(screen.queryByTestId("add-student-confirm")).toBeNull();
    expect(screen.getByTestId("student-check-A")).not.toBeChecked();
  });
});

describe("adding", () => {
  it("rows A and C ticked: sends their ids in list order, says so and closes with true", async () => {
    const { bloc, onClose } = await open();
    await search(bloc, "1");
    // C is ticked before A, yet the body lists A first because the ids follow the order of the
    // rows.
    tick("C");
    tick("A");
    await act(() => bloc.settle());
    fireEvent.click(screen.getByTestId("add-student-confirm"));
    await act(() => bloc.settle());
    expect(seen.at(-1)?.url).toBe(`${END_POINT}rest/parent/student/assign_students`);
    expect(seen.at(-1)?.body).toEqual({ students: [{ StudentID: "A" }, { StudentID: "C" }] });
    expect((await shownToast()).message).toBe("You have successfully added ");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a failed assignment shows the toast, never the server's message, and keeps the ticks", async () => {
    // The reply carries a text of its own, so the toast check below shows that the general message
    // is used instead.
    answers.assign = { body: { success: false, message: "Server says no" } };
    const { bloc, onClose } = await open();
    await search(bloc, "1");
    tick("B");
    await act(() => bloc.settle());
    fireEvent.click(screen.getByTestId("add-student-confirm"));
    await act(() => bloc.settle());
    expect((await shownToast()).message).toBe("An unexpected error has occurred, please try again later.");
    // The rows come back after the failure with B still ticked, so the parent can press Add again
    // without another search.
    expect(screen.getByTestId("student-check-B")).toBeChecked();
    expect(screen.getByTestId("add-student-confirm")).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("in Arabic", () => {
  it("shows the Arabic texts and names the controls", async () => {
    const { bloc } = await open("ar");
    expect(screen.getByText("إضافة طالب")).toBeInTheDocument();
    // Finding the controls by role and name checks the labels that a screen reader announces, not
    // just the visible text.
    expect(screen.getByRole("button", { name: "بحث" })).toBeInTheDocument();
    expect(
      screen.getByRole("textbox", { name: "رقم الهوية الإماراتية للطالب أو رقم الطالب" }),
    ).toBeInTheDocument();
    await search(bloc, "1");
    // The box is named after the child, and that name comes from the reply, so it stays as sent in
    // either language.
    expect(screen.getByRole("checkbox", { name: "Child A" })).toBeInTheDocument();
    // Arabic reads from right to left, so the arrow has to be mirrored.
    expect(document.querySelector(".add-student__arrow--mirrored")).not.toBeNull();
  });
});
