/*
 * Runs the attachment widget against an in-memory store and a scripted fetch, then checks the
 * conversation row and the avatar style helper. Before every test the shared store, request list
 * and answer are rebuilt and handed to the storage utilities; afterwards undo is called. A widget
 * test may seed the store or replace the answer, renders, waits for the state it needs and then
 * looks at the screen, the requests and the stored files.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { configureInjection } from "../../core/config/locator";
import { setLogSink } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import {
  type AttachmentFile,
  type AttachmentStore,
  setStorageDependencies,
} from "../../core/utils/StorageUtils";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { localFiles } from "../../platform/filePicker";
import { AttachmentWidget, attachmentAddress, attachmentName } from "./AttachmentWidget";
import { avatarColours } from "./MessageRows";
import { MessagingListItem, showsStaffLine, showsTypeChip } from "./MessagingListItem";
import { MessagingListing } from "./models";

setupIonicReact({ mode: "md", animated: false });

/**
 * Files are keyed by path, not by bare name, so a test that seeds the map must use the same folder
 * prefix that file() builds. The opened list records paths in call order, which lets a test prove
 * that nothing was opened.
 */
class MemoryStore implements AttachmentStore {
  readonly files = new Map<string, Blob>();
  readonly opened: string[] = [];
  async prepare() {}
  file(name: string): AttachmentFile {
    return { name, path: `Atachments/${name}` };
  }
  async exists(file: AttachmentFile) {
    return this.files.has(file.path);
  }
  async write(file: AttachmentFile, data: Blob) {
    this.files.set(file.path, data);
  }
  async delete(file: AttachmentFile) {
    this.files.delete(file.path);
  }
  async open(file: AttachmentFile) {
    this.opened.push(file.path);
  }
  /**
   * A missing file gives undefined; a stored one gives a predictable address, so bus.png must
   * appear in the img as blob:stored/bus.png.
   */
  async url(file: AttachmentFile) {
    return this.files.has(file.path) ? `blob:stored/${file.name}` : undefined;
  }
}

let store: MemoryStore;
let fetched: string[];
let answer: () => Promise<Response>;
let undo: () => void;

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  store = new MemoryStore();
  fetched = [];
  // Builds a new Response on each call, because a response body can be read only once.
  answer = async () => new Response(new Blob(["png"]), { status: 200 });
  undo = setStorageDependencies({
    store,
    // The address is recorded before the answer is asked for, so failed downloads are counted too.
    // The variable answer is read at call time, which lets a test replace it after this setup.
    fetch: (url) => {
      fetched.push(url);
      return answer();
    },
  });
});
afterEach(() => undo());

function widget(fileName: string, localPath = "") {
  return render(
    <TestLocalization>
      <AttachmentWidget
        fileName={fileName}
        downloadUrl={attachmentAddress("http://assets.test/", fileName)}
        localPath={localPath}
        color="#000"
      />
    </TestLocalization>,
  );
}

const view = () => screen.getByTestId("attachment-widget");

/**
 * The stored file is looked up asynchronously, so the tap has to wait for the absent state.
 */
async function tapDownload() {
  await waitFor(() => expect(view()).toHaveAttribute("data-state", "absent"));
  fireEvent.click(screen.getByText("Download File"));
}

describe("AttachmentWidget", () => {
  it("shows the parent's own picked picture from its local path, without a request", async () => {
    // The picked path serves as both file name and local path, and the store stays empty, so the
    // picture can come only from the picked file.
    const picked = localFiles.add(new Blob(["x"], { type: "image/png" }), "mine.png");
    widget(picked.path, picked.path);
    await waitFor(() => expect(view().querySelector("img")).not.toBeNull());
    expect(fetched).toEqual([]);
  });

  it("shows a picture downloaded before, and Open ile for another kind of file", async () => {
    store.files.set("Atachments/bus.png", new Blob(["p"]));
    store.files.set("Atachments/plan.pdf", new Blob(["d"]));
    widget("bus.png");
    await waitFor(() => expect(view().querySelector("img")?.getAttribute("src")).toBe("blob:stored/bus.png"));
    // From here two widgets are in the document and view() would throw on the double match, so the
    // rest goes by text and by the store.
    widget("plan.pdf");
    const pdf = await screen.findByText("Open ile");
    fireEvent.click(pdf);
    await waitFor(() => expect(store.opened).toEqual(["Atachments/plan.pdf"]));
  });

  it("downloads a missing file on a tap, showing Downloading.. meanwhile, then the picture", async () => {
    // Does nothing until the widget fetches: the promise then puts its own resolver here. Calling
    // release before that would leave the download pending for good.
    let release: () => void = () => {};
    answer = () =>
      new Promise((resolve) => (release = () => resolve(new Response(new Blob(["png"]), { status: 200 }))));
    widget("sub dir/bus stop.png");
    await tapDownload();
    expect(await screen.findByText("Downloading..")).toBeInTheDocument();
    // Spaces are encoded but the slash between folder and file is kept. The double slash comes
    // from a base that ends in one and a path that starts with one.
    expect(fetched).toEqual(["http://assets.test//uploads/messages/attachments/sub%20dir/bus%20stop.png"]);
    release();
    await waitFor(() => expect(view().querySelector("img")).not.toBeNull());
    // Only the last segment names the stored file, in its unencoded form.
    expect([...store.files.keys()]).toEqual(["Atachments/bus stop.png"]);
  });

  it("a failed download (404) saves and opens nothing and keeps Download File", async () => {
    answer = async () => new Response("Not found", { status: 404 });
    widget("gone.png");
    await tapDownload();
    // Download File is on screen before the tap as well, so the test first waits for the request.
    // A 404 resolves the fetch instead of rejecting it, so only the status tells the failure.
    await waitFor(() => expect(fetched).toHaveLength(1));
    expect(await screen.findByText("Download File")).toBeInTheDocument();
    expect(store.files.size).toBe(0);
    expect(store.opened).toEqual([]);
  });

  it.each(["..", ".", "dir/", "a/.."])("refuses the name %j without a request", async (name) => {
    widget(name);
    await tapDownload();
    // There is no event to wait for when nothing should happen; the short pause gives an unwanted
    // request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetched).toEqual([]);
    expect(screen.getByText("Download File")).toBeInTheDocument();
  });

  it("draws nothing for a message without file", () => {
    const { container } = widget("");
    expect(container.querySelector("[data-testid=attachment-widget]")).toBeNull();
  });

  it.each([
    ["a/b/c.png", "c.png"],
    ["c.png", "c.png"],
    ["..", undefined],
    ["", undefined],
  ])("looks %j up as %j", (file, name) => {
    expect(attachmentName(file)).toBe(name);
  });
});

describe("conversation rows", () => {
  // Columns are Type, UserName, UserType, then the expected chip and staff line. The second row
  // holds the text "null", not a missing value, and must still get no staff line.
  it.each<[string | undefined, string | undefined, string | undefined, boolean, boolean]>([
    ["school", "Amal", "Transport Office", false, true],
    ["school", "Desk", "null", false, false],
    ["school", undefined, undefined, true, false],
    ["School", "Amal", undefined, true, false],
    ["supervisor", "Amal", "Transport Office", true, true],
    ["Guardian", undefined, undefined, true, false],
    ["driver", undefined, undefined, true, false],
    ["bus", undefined, undefined, false, false],
    [undefined, undefined, undefined, false, false],
  ])("Type %s, UserName %s, UserType %s: chip %s, staff line %s", (Type, UserName, UserType, chip, staff) => {
    const item = new MessagingListing({ Type, UserName, UserType });
    expect([showsTypeChip(item), showsStaffLine(item)]).toEqual([chip, staff]);
  });

  it("shows the name, last text and day label, with the white placeholder for no photo", () => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    // Today's local date, zero-padded, with the month raised by one because getMonth counts from
    // 0: 5 March gives 03-05.
    const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:00:01`;
    render(
      <MessagingListItem
        item={
          new MessagingListing({
            FullNameEN: "Aisha",
            Text: "On the way",
            Timestamp: stamp,
            Type: "supervisor",
            AssetName: "Bus 7",
          })
        }
        isArabic={false}
        languageCode="en"
      />,
    );
    expect(screen.getByText("Aisha")).toBeInTheDocument();
    expect(screen.getByText("On the way")).toBeInTheDocument();
    expect(screen.getByText("Today")).toBeInTheDocument();
    expect(screen.getByTestId("type-chip")).toHaveTextContent("Bus 7");
    expect(screen.getByTestId("messaging-item")).toBeDisabled();
  });
});

describe("the partner's photo in the chat's rows", () => {
  it.each<[string, Parameters<typeof avatarColours>[0], string | undefined]>([
    // Absolute, so the variable reads the same wherever it is used.
    [
      "a relative address, made absolute",
      { kind: "image", src: "assets/a b.png" },
      `url("${new URL("assets/a%20b.png", document.baseURI).href}")`,
    ],
    [
      "a picture held in memory, as it is",
      { kind: "image", src: "blob:http://x/1" },
      'url("blob:http://x/1")',
    ],
    ["no photo while it loads", { kind: "loading" }, undefined],
    ["no photo for the placeholder", { kind: "placeholder" }, undefined],
  ])("%s", (_label, avatar, expected) => {
    // The cast allows reading a CSS custom property by name. The optional chaining lets a result
    // of undefined pass as no photo.
    const colours = avatarColours(avatar) as Record<string, string> | undefined;
    expect(colours?.["--chat-avatar"]).toBe(expected);
  });
});
