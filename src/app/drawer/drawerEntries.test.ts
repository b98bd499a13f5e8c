/*
 * Checks the drawer's entry list, its routes and the header's photo test against the English
 * texts. With no third argument beyond the language flag, `drawerEntries` falls back to the
 * declarations of the app's real feature list, so a feature that changes its drawer item, module
 * or route shows up here. Expected lists are whole and ordered, which covers both the module
 * filter and the sorting.
 */
import { en } from "../../l10n/en";
import type { Texts } from "../../l10n/Localization";
import { DrawerItems, drawerEntries, drawerItemText, showsOwnPhoto } from "./drawerEntries";

const texts = en as unknown as Texts;
/**
 * Turns each entry into its enumeration member's name through the numeric enum's reverse lookup,
 * so a failed comparison prints names instead of numbers.
 */
const items = (modules: string[], isArabic = false) =>
  drawerEntries(modules, texts, isArabic).map((e) => DrawerItems[e.item]);

describe("drawer entries", () => {
  // The last two rows call `items([])` while the table is built, so `items` has to be defined
  // above it. Module codes are compared exactly: "atgn" is not "ATGN", and the result equals the
  // list for no modules.
  it.each<[string, string[], string[]]>([
    [
      "no modules: the nine that need none",
      [],
      ["Home", "Profile", "Absence", "Messages", "Notifications", "Settings", "Language", "FAQ", "Logout"],
    ],
    [
      "guardians, addresses and feedback: twelve, Language between Settings and Feedback",
      ["ATGN", "ADD", "FBK"],
      [
        "Home",
        "Guardian",
        "Profile",
        "Absence",
        "Messages",
        "Address",
        "Notifications",
        "Settings",
        "Language",
        "Feedback",
        "FAQ",
        "Logout",
      ],
    ],
    ["a module code in small letters shows nothing more", ["atgn", "add", "fbk"], items([])],
    ["adding children alone changes no entry", ["ANS"], items([])],
  ])("%s", (_label, modules, expected) => {
    expect(items(modules)).toEqual(expected);
  });

  it.each([
    [false, " العربية"],
    [true, "English"],
  ])("the language entry names the other language (Arabic now: %s)", (isArabic, title) => {
    const language = drawerEntries([], texts, isArabic).find((e) => e.item === DrawerItems.Language);
    expect(language?.title).toBe(title);
    expect(language?.route).toBeUndefined();
  });

  // All three module codes are passed so that the guardian, address and feedback entries appear
  // too.
  it("opens the sections by their route names", () => {
    const routes = Object.fromEntries(
      drawerEntries(["ATGN", "ADD", "FBK"], texts, false).map((e) => [DrawerItems[e.item], e.route]),
    );
    expect(routes).toEqual({
      Home: "FRAGMENT_DASHBOARD",
      Guardian: "FRAGMENT_GUARDIAN_PAGE",
      Profile: "FRAGMENT_USER_PROFILE",
      Absence: "FRAGMENT_ABSENCES_HISTORY",
      Messages: "FRAGMENT_MESSAGES_LIST_PAGE",
      Address: "FRAGMENT_ADDRESS",
      Notifications: "FRAGMENT_NOTIFICATIONS_SPECIFIC",
      Settings: "FRAGMENT_SETTINGS_PAGE",
      Language: undefined,
      Feedback: "FRAGMENT_FEEDBACK_PAGE",
      FAQ: "FRAGMENT_FAQ",
      Logout: undefined,
    });
  });

  it("names an entry by its enumeration member", () => {
    expect(drawerItemText(DrawerItems.FAQ)).toBe("DrawerItems.FAQ");
  });

  // An address is refused when it is empty or contains "null" or "user."; "guardian_1001.png"
  // contains neither, so it passes.
  it.each([
    [undefined, false],
    ["", false],
    ["http://assets/uploads/guardians/thumbnails/null", false],
    ["http://assets/uploads/guardians/thumbnails/user.png", false],
    ["http://assets/uploads/guardians/thumbnails/guardian_1001.png", true],
  ])("photo address %j is shown: %s", (address, shown) => {
    expect(showsOwnPhoto(address)).toBe(shown);
  });
});
