/*
 * Tests the recipient search page against a fake HTTP adapter: recovery from a failed load,
 * opening a chat from a row, and clearing the search. `open` prepares the preferences, asset base
 * and adapter, renders the page inside its blocs and returns the chat bloc, whose state shows what
 * a tap led to. The requests made are left in the shared variable `seen`.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { ConfigerChatBloc, ConfigeredChatState } from "./ConfigerChatBloc";
import { SearchRecipentPage } from "./SearchRecipentPage";

// With animations off, no assertion has to wait for a transition.
setupIonicReact({ mode: "md", animated: false });

/**
 * One recipient per category. Only the parent has a picture and a school, which the chat test
 * needs to check that both are carried over.
 */
const RECIPIENTS = {
  success: true,
  data: {
    Schools: [{ RecipientID: "SCH-1", FullNameEN: "Al Noor School" }],
    Parents: [{ RecipientID: "G-1003", FullNameEN: "Layla Haddad", ImagePath: "g.png", SchoolID: "SCH-1" }],
    Drivers: [{ RecipientID: "D-11", FullNameEN: "Rashid Khan" }],
  },
};

/**
 * Replaced by each `open`, so it holds only the current test's requests.
 */
let seen: SeenRequest[];

/**
 * Scripted answers are used up in order, and after that each request gets `RECIPIENTS`; an empty
 * array therefore means that every load succeeds.
 */
async function open(answers: FakeAnswer[]) {
  // Preferences and asset base must be in place before rendering, because the page loads on mount
  // and builds photo addresses while drawing its rows.
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: "http://backend.test/" })).setup();
  AppStyle.instance.assetsPath = "http://assets.test/";
  const fake = fakeAdapter(() => answers.shift() ?? { body: RECIPIENTS });
  service().adapter = fake.adapter;
  seen = fake.seen;
  const configer = new ConfigerChatBloc();
  const fragments = new FragmentBloc();
  // Whatever is sent to the fragment bloc is dropped; the tests look only at the chat bloc's
  // state.
  fragments.add = () => {};
  render(
    <TestLocalization>
      <BlocProvider blocs={[configer, fragments]}>
        <SearchRecipentPage />
      </BlocProvider>
    </TestLocalization>,
  );
  return configer;
}

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
});
// The adapter sits on the shared service, so it is taken off again to keep it from answering for
// later tests.
afterEach(() => {
  service().adapter = undefined;
});

describe("recipient search page", () => {
  it("a failed load offers Try Again instead of an empty list, and trying again loads", async () => {
    // Only the first request is scripted to fail, so the retry falls through to `RECIPIENTS`.
    await open([{ fail: "network" }]);
    fireEvent.click(await screen.findByText("Try Again"));
    expect(await screen.findByText("Rashid Khan")).toBeInTheDocument();
    // One request for the mount and one for the tap: the page does not retry by itself.
    expect(seen).toHaveLength(2);
  });

  it("a parent opens a chat as guardian with a photo from the guardians' folder", async () => {
    const configer = await open([]);
    fireEvent.click(await screen.findByText("Layla Haddad"));
    await waitFor(() => expect(configer.state).toBeInstanceOf(ConfigeredChatState));
    // The photo address shows all three parts at work: the asset base, the folder for "guardian",
    // and the recipient's own `g.png`.
    expect(configer.state).toMatchObject({
      receiverId: "G-1003",
      receiverType: "guardian",
      photoPath: "http://assets.test/uploads/guardians/thumbnails/g.png",
      schoolId: "SCH-1",
    });
  });

  it("the close icon empties the query and lists everyone again", async () => {
    await open([]);
    const input = await screen.findByTestId("search-recipent-input");
    fireEvent.change(input, { target: { value: "rash" } });
    // "rash" matches Rashid Khan but not Layla Haddad. Her row going away proves that the filter
    // took effect before the query is cleared.
    await waitFor(() => expect(screen.queryByText("Layla Haddad")).toBeNull());
    // The icon button has no text and is found by its label; it is present only while a filtered
    // state and a non-empty query exist together.
    fireEvent.click(screen.getByLabelText("Cancel"));
    expect(await screen.findByText("Layla Haddad")).toBeInTheDocument();
    expect(input).toHaveValue("");
  });
});
