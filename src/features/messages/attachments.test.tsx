/*
 * Checks which files the chat accepts as attachments, when a picture is recompressed and how the
 * attach button toggles. The page runs with a stubbed file picker, compressor and back end;
 * `picks` and `compressed` record the calls to the first two. Each page test installs its picker
 * before `openChat` and then reads the choice from the button's `aria-pressed`.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { setStorageDependencies } from "../../core/utils/StorageUtils";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { hasExtension, localFiles, type PickedFile, setFilePicker } from "../../platform/filePicker";
import { MemoryStore } from "../../platform/keyValueStore";
import { fakeAdapter } from "../../test/fakeAdapter";
import { ATTACHMENT_EXTENSIONS, ChatPage } from "./ChatPage";
import { ConfigerChatBloc, RequstConfigerChatEvent } from "./ConfigerChatBloc";

setupIonicReact({ mode: "md", animated: false });

let picks: number;
let compressed: number[];
let undo: Array<() => void>;

/**
 * Passing undefined plays a picker that was closed without a choice; the call is counted all the
 * same.
 */
function pickerOf(file: PickedFile | undefined) {
  return {
    async pickFile() {
      picks += 1;
      return file;
    },
  };
}

/**
 * Storage is set up first, then the chat partner is configured and settled, so that the page finds
 * a ready state on its first render. Events sent to the fragment bloc are dropped, which leaves
 * that bloc's state alone.
 */
async function openChat() {
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: "http://backend.test/" })).setup();
  service().adapter = fakeAdapter(() => ({ body: { success: true, data: [] } })).adapter;
  const configer = new ConfigerChatBloc();
  const fragments = new FragmentBloc();
  fragments.add = () => {};
  configer.add(new RequstConfigerChatEvent("D-11", "driver", "Rashid Khan", "", "SCH-1", fragments));
  await configer.settle();
  render(
    <TestLocalization>
      <BlocProvider blocs={[configer, fragments]}>
        <ChatPage />
      </BlocProvider>
    </TestLocalization>,
  );
  await screen.findByTestId("chat-attach");
}

/**
 * Looks the button up anew on each call, so an assertion after a render does not read a stale
 * element.
 */
const attach = () => screen.getByTestId("chat-attach");

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  picks = 0;
  compressed = [];
  undo = [
    setStorageDependencies({
      compressor: {
        async compress(_source, quality) {
          compressed.push(quality);
          return new Blob([new Uint8Array(1000)], { type: "image/jpeg" });
        },
      },
    }),
  ];
});
afterEach(() => {
  for (const u of undo) u();
  service().adapter = undefined;
});

describe("choosing the attachment", () => {
  // Case is ignored and only the last extension counts: "photo.png.exe" is refused.
  it.each([
    ["photo.png", true],
    ["photo.WEBP", true],
    ["photo.jpeg", true],
    ["photo.JPG", true],
    ["photo.gif", false],
    ["photo.png.exe", false],
  ])("%s is a picture a message may carry: %s", (name, allowed) => {
    expect(hasExtension(name, ATTACHMENT_EXTENSIONS)).toBe(allowed);
  });

  // The limit lies at 2 MiB inclusive: 2048 * 1024 = 2097152 bytes is recompressed, 2047 * 1024 =
  // 2096128 is not.
  it.each([
    [2047, false],
    [2048, true],
  ])("a picture of %i KB is recompressed: %s", async (kb, again) => {
    const picked = localFiles.add(new File([new Uint8Array(kb * 1024)], "big.png"), "big.png");
    undo.push(setFilePicker(pickerOf(picked)));
    await openChat();
    fireEvent.click(attach());
    await waitFor(() => expect(attach()).toHaveAttribute("aria-pressed", "true"));
    expect(compressed.length > 0).toBe(again);
  });

  it("a second tap clears the choice without opening the picker; a cancelled choice changes nothing", async () => {
    const picked = localFiles.add(new File([new Uint8Array(10)], "small.png"), "small.png");
    const picker = pickerOf(picked);
    undo.push(setFilePicker(picker));
    await openChat();
    fireEvent.click(attach());
    await waitFor(() => expect(attach()).toHaveAttribute("aria-pressed", "true"));
    fireEvent.click(attach());
    expect(attach()).toHaveAttribute("aria-pressed", "false");
    expect(picks).toBe(1);
    undo.push(setFilePicker(pickerOf(undefined)));
    fireEvent.click(attach());
    // The count has to be awaited: the button is unpressed before the picker answers too, so its
    // state alone would prove nothing.
    await waitFor(() => expect(picks).toBe(2));
    expect(attach()).toHaveAttribute("aria-pressed", "false");
  });
});
