/*
 * Renders the app bar with real notifiers and blocs and checks what it shows and what a tap sets
 * off. The helper mounts the bar, replaces each bloc's add with a recorder and hands back the
 * recorded events with a mock back action. The cases cover the choice of leading control, the
 * events behind each shortcut, the add icon and the foreground colour per edition.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { Flavor } from "../../core/config/Flavor";
import { Notifier } from "../../core/notifier";
import {
  NotificationsCountBloc,
  NotificationsCountCloseEvent,
  NotificationsCountOpenEvent,
} from "../../features/notificationsCount";
import {
  UnreadMessagesBloc,
  UnreadMessagesCloseEvent,
  UnreadMessagesOpenEvent,
} from "../../features/unreadMessages";
import { FragmentBackEvent, FragmentBloc, FragmentNavigateEvent } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { appBarForeground, MainAppBar } from "./MainAppBar";

setupIonicReact({ mode: "md", animated: false });

/**
 * Properties in extra are spread last, so they override the defaults set here; a case names just
 * what differs from a plain bar titled "Route Map".
 */
function renderBar(
  customBack: boolean,
  backArrow: boolean,
  extra: Partial<Parameters<typeof MainAppBar>[0]> = {},
) {
  const fragments = new FragmentBloc();
  const count = new NotificationsCountBloc();
  const unread = new UnreadMessagesBloc();
  const added: unknown[] = [];
  // Replacing add on the instances keeps the blocs' own handlers from running, so no state changes
  // follow a tap. The three blocs share one array, which therefore holds their events in the order
  // the bar sent them.
  for (const bloc of [fragments, count, unread] as const) {
    bloc.add = ((event: unknown) => void added.push(event)) as never;
  }
  const backAction = vi.fn();
  render(
    <IonApp>
      <TestLocalization>
        <BlocProvider blocs={[fragments, count, unread]}>
          <MainAppBar
            backAction={backAction}
            customBack={new Notifier(customBack)}
            height={new Notifier(56)}
            backArrow={new Notifier(backArrow)}
            title={new Notifier("Route Map")}
            {...extra}
          />
        </BlocProvider>
      </TestLocalization>
    </IonApp>,
  );
  return { added, backAction };
}

describe("the app bar", () => {
  // The second row sets both flags and still expects "backButton": the custom flag is tested first
  // and the back-arrow flag counts only when it is false.
  it.each([
    ["the fragment's own arrow", true, false, "backButton"],
    ["the fragment's own arrow, whatever the back-arrow flag", true, true, "backButton"],
    ["a plain back arrow", false, true, "drawarButton"],
    ["the menu icon", false, false, "drawerIcon"],
  ])("leads with %s (custom %s, back arrow %s)", async (_label, customBack, backArrow, testId) => {
    renderBar(customBack, backArrow);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(screen.getByTestId("app-bar-title")).toHaveTextContent("Route Map");
  });

  it("the own arrow runs the fragment's back handling; the plain arrow steps back", async () => {
    const own = renderBar(true, true);
    fireEvent.click(await screen.findByTestId("backButton"));
    expect(own.backAction).toHaveBeenCalledTimes(1);
    expect(own.added).toEqual([]);
  });

  it("the plain arrow adds a back event", async () => {
    const { added } = renderBar(false, true);
    fireEvent.click(await screen.findByTestId("drawarButton"));
    expect(added).toEqual([new FragmentBackEvent()]);
  });

  it.each([
    [
      "notificationsIcon",
      [
        new NotificationsCountOpenEvent(),
        new UnreadMessagesCloseEvent(),
        new FragmentNavigateEvent("FRAGMENT_NOTIFICATIONS_ALL"),
      ],
    ],
    [
      "messagesIcon",
      [
        new UnreadMessagesOpenEvent(),
        new NotificationsCountCloseEvent(),
        new FragmentNavigateEvent("FRAGMENT_MESSAGES_LIST_PAGE"),
      ],
    ],
  ])("%s marks its section open, closes the other and opens its fragment", async (testId, expected) => {
    const { added } = renderBar(false, false);
    fireEvent.click(await screen.findByTestId(testId));
    // Compared as strings and in order, so moving the navigation ahead of the open and close
    // events would fail here.
    expect(added.map(String)).toEqual(expected.map(String));
  });

  it("shows only the add icon when the page asks for it instead of the section icons", async () => {
    const plus = vi.fn();
    // The add icon needs both flags: showPlusButton has no effect while showActionButtons is true,
    // its default.
    renderBar(true, true, { showActionButtons: false, showPlusButton: true, plusButtonCallback: plus });
    fireEvent.click(await screen.findByTestId("plusButton"));
    expect(plus).toHaveBeenCalledTimes(1);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId("notificationsIcon")).toBeNull();
  });

  it.each([
    [Flavor.Ondrel, "#000000"],
    [Flavor.Tesmira, "#FFFFFF"],
    [Flavor.Umbrex, "#FFFFFF"],
    [Flavor.Pelvar, "#FFFFFF"],
  ])("edition %s draws title and leading control in %s", (flavor, colour) => {
    expect(appBarForeground(flavor)).toBe(colour);
  });
});
