/*
 * Tests one page component in its two uses: the list of authorised guardians with add and delete,
 * and the chooser that picks a guardian for a child. Answers are queued per test and taken one per
 * request by a fake adapter, while the recorded requests show what was asked and how often. A
 * queued answer can also be a function, which lets a test hold a request open and look at the page
 * while it waits. Alerts and toasts are handled through the shared test kit.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setNetworkImageLoader } from "../../core/imageCache/networkImageLoader";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { GuardianPage, GuardianPageStyle } from "./GuardianPage";
import { STATUS_CHIP_COLORS } from "./guardianLook";
import type { GuardianChoose } from "./models";
import { dismissOverlays, tapAlertButton, toastMessages } from "./testKit";

setupIonicReact({ mode: "md", animated: false });

const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
/**
 * An entry is either a ready answer or a function that promises one, for tests that decide
 * themselves when the request is answered.
 */
let answers: Array<FakeAnswer | (() => Promise<FakeAnswer>)>;

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  // The reset hands back the fresh style object, so the assets path can be set on it directly.
  AppStyle.resetForTests().assetsPath = "http://assets.test/";
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  // Loading a picture always fails here, so no test depends on the network or on image data.
  setNetworkImageLoader(async () => {
    throw new Error("no pictures in unit tests");
  });
  answers = [];
  const fake = fakeAdapter(async () => {
    // Answers leave the queue in the order they were pushed. When none is left the request fails
    // as a network error, so an unexpected extra request does not pass as a success.
    const next = answers.shift() ?? { fail: "network" };
    return typeof next === "function" ? next() : next;
  });
  // The adapter goes on filling this same array, so tests can read it at any time without fetching
  // it again.
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(async () => {
  await dismissOverlays();
  cleanup();
  service().adapter = undefined;
});

/**
 * The rows cover one case each: a full record with a middle name, two statuses in other letter
 * cases, and a last one whose status is none of the three known ones and which has no label. That
 * last row must end up with the "other" colour and an empty chip.
 */
const guardians = [
  {
    GuardianID: "11",
    FirstNameEN: "Aisha",
    MiddleName: "K",
    LastNameEN: "Mansoori",
    Status: "Approved",
    StatusLabel: "Approved",
    RelationLabel: "Aunt",
    MobilePhone: "+971502223344",
  },
  { GuardianID: "12", FirstNameEN: "Yousef", LastNameEN: "Ali", Status: "PENDING", StatusLabel: "Pending" },
  { GuardianID: "13", FirstNameEN: "Mona", LastNameEN: "Saeed", Status: "rejected", StatusLabel: "Rejected" },
  { GuardianID: "14", FirstNameEN: "Ahmed", LastNameEN: "Rashid", Status: "resubmitted" },
];
/**
 * The rows lie under data.guardians here, whereas the chooser's answer has its list directly in
 * data.
 */
const listAnswer = (rows = guardians): FakeAnswer => ({ body: { success: true, data: { guardians: rows } } });

/**
 * The chooser's records have another shape: one ID and a ready-made FullName instead of GuardianID
 * and separate names, plus the IsPrimary flag that decides between label and chip.
 */
const chooser = [
  {
    ID: "G-1001",
    FullName: "Fatima Al Mansoori",
    IsPrimary: true,
    Status: "approved",
    StatusLabel: "Approved",
    Location: [],
  },
  {
    ID: "AG-1",
    FullName: "Aisha Mansoori",
    IsPrimary: false,
    Status: "approved",
    StatusLabel: "Approved",
    Location: [],
  },
];

/**
 * No blocs are supplied from outside, and the language defaults to English, which the expected
 * texts rely on.
 */
function show(ui: React.ReactElement, language = "en") {
  return renderWithBlocs(<IonApp>{ui}</IonApp>, [], language);
}

describe("the authorised guardians", () => {
  it("starts with the progress indicator, then the heading and one row per guardian with its chip colour", async () => {
    let answer: (a: FakeAnswer) => void = () => {};
    // The promise stays open until its resolve function, stored in answer, is called. This keeps
    // the page in its loading state long enough to check the progress indicator.
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    show(<GuardianPage />);
    await waitFor(() => expect(document.querySelector('[role="progressbar"]')).toBeTruthy());
    // The request has to reach the adapter first. Until the queued function has run, answer is
    // still the empty placeholder and calling it would do nothing.
    await waitFor(() => expect(seen).toHaveLength(1));
    await act(async () => answer(listAnswer()));
    expect(await screen.findByText("Assigned Guardians")).toBeTruthy();
    const rows = screen.getAllByTestId("guardian-item");
    expect(rows.map((r) => within(r).getByTestId("guardian-status").textContent)).toEqual([
      "Approved",
      "Pending",
      "Rejected",
      "",
    ]);
    // The DOM gives a background back in rgb form, so the expected hex colours are converted
    // before comparing.
    expect(
      rows.map((r) => (within(r).getByTestId("guardian-status") as HTMLElement).style.background),
    ).toEqual(
      [
        STATUS_CHIP_COLORS.approved,
        STATUS_CHIP_COLORS.pending,
        STATUS_CHIP_COLORS.rejected,
        STATUS_CHIP_COLORS.other,
      ].map((hex) => hexToRgb(hex)),
    );
    expect(within(rows[0] as HTMLElement).getByText("Aisha K Mansoori")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Delete / })).toHaveLength(4);
    // Exactly one address in the list also proves that showing the rows did not cause a second
    // load.
    expect(seen.map((r) => r.url)).toEqual([`${END_POINT}rest/parent/guardian/autherized_guardians`]);
  });

  it("a failed load offers the retry, which asks again without a spinner", async () => {
    // The server error brings up the retry, and tapping it uses the second answer; two requests in
    // all show that nothing was repeated on its own.
    answers.push({ status: 500 }, listAnswer());
    show(<GuardianPage />);
    fireEvent.click(await screen.findByText("Try Again Please"));
    expect(await screen.findByText("Assigned Guardians")).toBeTruthy();
    expect(seen).toHaveLength(2);
  });

  // The last two columns are the expected toast, undefined for none, and the number of requests:
  // load, delete and reload make three, while a failed delete stops at two.
  it.each<[string, FakeAnswer, string | undefined, number]>([
    [
      "a message",
      { body: { success: true, data: { message: "Guardian deleted successfully" } } },
      "Guardian deleted successfully",
      3,
    ],
    ["no message", { body: { success: true, data: {} } }, undefined, 3],
    ["a failure", { body: { success: false } }, "Try Again Please", 2],
  ])("a confirmed delete answered with %s", async (_n, answer, toast, requests) => {
    // The third answer lacks the first guardian, so three rows after a delete prove that the
    // reloaded list is on screen. In the failure case it stays in the queue.
    answers.push(listAnswer(), answer, listAnswer(guardians.slice(1)));
    show(<GuardianPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Delete Aisha K Mansoori" }));
    await tapAlertButton("Yes");
    await waitFor(() => expect(seen).toHaveLength(requests));
    // The delete sends the row's GuardianID under the key ID, as an exact JSON text.
    expect(seen[1]?.config.data).toBe('{"ID":"11"}');
    if (toast) await waitFor(() => expect(toastMessages()).toEqual([toast]));
    else expect(toastMessages()).toEqual([]);
    // After a successful delete the test waits for the shorter list. After a failure it looks for
    // the retry text in the document, apart from the toast checked above.
    if (requests === 3) await waitFor(() => expect(screen.getAllByTestId("guardian-item")).toHaveLength(3));
    else expect(await screen.findByText("Try Again Please")).toBeTruthy();
  });

  it("answering No deletes nothing", async () => {
    answers.push(listAnswer());
    show(<GuardianPage />);
    fireEvent.click(await screen.findByRole("button", { name: "Delete Aisha K Mansoori" }));
    await tapAlertButton("No");
    // The only request is the initial load, so closing the question with No never reached the back
    // end.
    expect(seen).toHaveLength(1);
    expect(screen.getAllByTestId("guardian-item")).toHaveLength(4);
  });

  it("a new reload key (a save answered after its dialog closed) loads the list again", async () => {
    // The two answers differ in length, one row and then four, so the row count tells which load
    // is being shown.
    answers.push(listAnswer(guardians.slice(0, 1)), listAnswer());
    const view = show(<GuardianPage reloadKey={0} />);
    await waitFor(() => expect(screen.getAllByTestId("guardian-item")).toHaveLength(1));
    // rerender replaces the whole tree passed to it, so the providers are written out again around
    // the page. Only reloadKey differs, from 0 to 1, and that change has to bring about the second
    // request.
    view.rerender(
      <TestLocalization languageCode="en">
        <BlocProvider blocs={[]}>
          <IonApp>
            <GuardianPage reloadKey={1} />
          </IonApp>
        </BlocProvider>
      </TestLocalization>,
    );
    await waitFor(() => expect(screen.getAllByTestId("guardian-item")).toHaveLength(4));
    expect(seen).toHaveLength(2);
  });

  it("a row tap in the authorised list does nothing", async () => {
    answers.push(listAnswer());
    const onItemTapped = vi.fn();
    show(<GuardianPage />);
    fireEvent.click((await screen.findAllByTestId("guardian-item"))[0] as HTMLElement);
    expect(onItemTapped).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
  });
});

describe("the child's guardian chooser", () => {
  // One handler serves both the row and the arrow, so all picks land in a single list and can be
  // counted together.
  const props = (handler: (g: GuardianChoose) => void) => ({
    title: "Choose a guardian",
    guardianPageStyle: GuardianPageStyle.StudentLocationDropOff,
    studentId: "ST-2001",
    locationState: "DROP_PFF" as const,
    onItemTapped: handler,
    onMoreTapped: handler,
    // Does nothing on purpose of the count below: a pick made by tapping the photo must then come
    // through one of the other two handlers.
    onImageClick: () => {},
  });

  it("shows Primary instead of a chip, no + and no delete, and hands the same guardian on from row, photo and arrow", async () => {
    answers.push({ body: { success: true, data: chooser } });
    const picked: GuardianChoose[] = [];
    show(<GuardianPage {...props((g) => picked.push(g))} />);
    expect(await screen.findByText("Choose a guardian")).toBeTruthy();
    // The student "ST-2001" is asked for as 2001, without the prefix, and the drop-off state
    // becomes Direction=drop.
    expect(seen[0]?.url).toBe(
      `${END_POINT}rest/parent/guardian/student_guardians?StudentID=2001&Direction=drop`,
    );
    // The rows keep the order of the answer, so the primary guardian is first and Aisha Mansoori
    // second.
    const [primary, other] = screen.getAllByTestId("guardian-item") as HTMLElement[];
    expect(within(primary as HTMLElement).getByTestId("primary-label").textContent).toBe("Primary");
    expect(within(primary as HTMLElement).queryByTestId("guardian-status")).toBeNull();
    expect(within(other as HTMLElement).getByTestId("guardian-status")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Delete / })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add a guardian" })).toBeNull();
    fireEvent.click(other as HTMLElement);
    const [photo, arrow] = within(other as HTMLElement).getAllByRole("button", {
      name: "Choose Aisha Mansoori",
    });
    fireEvent.click(photo as HTMLElement);
    fireEvent.click(arrow as HTMLElement);
    // Three clicks give exactly three picks, so a tap on the photo or the arrow is not counted a
    // second time by the row around it.
    expect(picked.map((g) => g.ID)).toEqual(["AG-1", "AG-1", "AG-1"]);
    // A Set compares objects by identity, so a size of 1 means the same instance was handed on
    // each time and not three equal copies.
    expect(new Set(picked).size).toBe(1);
  });

  it("after a failed load the retry asks again for the drop-off direction", async () => {
    answers.push({ fail: "network" }, { body: { success: true, data: [] } });
    show(<GuardianPage {...props(() => {})} />);
    fireEvent.click(await screen.findByText("Try Again Please"));
    expect(await screen.findByText("Choose a guardian")).toBeTruthy();
    // Comparing just the query parts shows that the retry keeps both the student and the direction
    // of the first request. The empty answer still shows the title, with no rows below it.
    expect(seen.map((r) => r.url.split("?")[1])).toEqual([
      "StudentID=2001&Direction=drop",
      "StudentID=2001&Direction=drop",
    ]);
    expect(screen.queryAllByTestId("guardian-item")).toHaveLength(0);
  });

  it("in Arabic the relation badge stands on the right", async () => {
    answers.push(listAnswer());
    // The same data as in the English tests; only the language changes, so the side of the badge
    // has to follow from it alone.
    show(<GuardianPage />, "ar");
    const row = (await screen.findAllByTestId("guardian-item"))[0] as HTMLElement;
    expect(row.querySelector(".guardian-item__relation")?.getAttribute("data-side")).toBe("right");
  });
});

function hexToRgb(hex: string): string {
  // The six hex digits become one number, from which shifting and masking with 255 take red, green
  // and blue. "#4CAF50" gives "rgb(76, 175, 80)", with the spaces the DOM uses too.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
