import { DrawerItems } from "../../frame/drawerItems";
import type { DrawerDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import type { Texts } from "../../l10n/Localization";
import { features } from "../features";

export { DrawerItems, Modules } from "../../frame/drawerItems";

export function drawerItemText(item: DrawerItems): string {
  return `DrawerItems.${DrawerItems[item]}`;
}

export interface DrawerEntry {
  item: DrawerItems;
  title: string;
  icon: string;
  /** The fragment the entry opens; none for the language switch and logout. */
  route?: string;
}

/** Display order of the drawer's entries; Language sits between Settings and Feedback on screen. */
const DISPLAY_ORDER: readonly DrawerItems[] = [
  DrawerItems.Home,
  DrawerItems.Guardian,
  DrawerItems.Profile,
  DrawerItems.Absence,
  DrawerItems.Messages,
  DrawerItems.Address,
  DrawerItems.Notifications,
  DrawerItems.Settings,
  DrawerItems.Language,
  DrawerItems.Feedback,
  DrawerItems.FAQ,
];

/**
 * The entries in display order for the signed-in parent's modules and the current language. Language sits
 * between Settings and Feedback on screen.
 */
export function drawerEntries(
  modules: readonly string[],
  texts: Texts,
  isArabic: boolean,
  declared: readonly DrawerDeclaration[] = features.flatMap((f) => f.drawer ?? []),
): DrawerEntry[] {
  const home: DrawerEntry = {
    item: DrawerItems.Home,
    title: texts.home,
    icon: "assets/images/svg/drawer_home.svg",
    route: FragmentRoutes.dashboard,
  };
  const language: DrawerEntry = {
    item: DrawerItems.Language,
    // The other language's own name; the leading blank belongs to the Arabic word.
    title: isArabic ? "English" : " العربية",
    icon: "assets/images/svg/drawer_language.svg",
  };
  const logout: DrawerEntry = {
    item: DrawerItems.Logout,
    title: texts.logout,
    icon: "assets/images/svg/drawer_logout.svg",
  };
  const fromFeatures = declared
    .filter((d) => d.module === undefined || modules.includes(d.module))
    .map((d): DrawerEntry => ({ item: d.item, title: d.title(texts), icon: d.icon, route: d.route }));
  const entries = [home, language, ...fromFeatures];
  const rank = (e: DrawerEntry) => {
    const i = DISPLAY_ORDER.indexOf(e.item);
    return i < 0 ? DISPLAY_ORDER.length : i;
  };
  // A stable sort: entries the display order does not know keep their declared order, before logout.
  return [...entries.sort((a, b) => rank(a) - rank(b)), logout];
}

/** Whether the header shows the photo at this address or the default picture. */
export function showsOwnPhoto(address: string | undefined): address is string {
  return !!address && !address.includes("null") && !address.includes("user.");
}
