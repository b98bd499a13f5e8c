import type { Texts } from "../../l10n/Localization";
import { FragmentRoutes } from "../../frame/fragments/routeNames";

/** The drawer's entries; this order (not the display order) identifies an entry. */
export enum DrawerItems {
  Home = 0,
  Guardian = 1,
  Profile = 2,
  Absence = 3,
  Messages = 4,
  Address = 5,
  Notifications = 6,
  Settings = 7,
  Feedback = 8,
  Language = 9,
  FAQ = 10,
  Logout = 11,
}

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

/** Module codes of the login model that switch entries on; they must match exactly, case included. */
export const Modules = { guardians: "ATGN", addresses: "ADD", feedback: "FBK", addChildren: "ANS" } as const;

/**
 * The entries in display order for the signed-in parent's modules and the current language. Language sits
 * between Settings and Feedback on screen.
 */
export function drawerEntries(modules: readonly string[], texts: Texts, isArabic: boolean): DrawerEntry[] {
  const has = (code: string) => modules.includes(code);
  const entries: (DrawerEntry | false)[] = [
    {
      item: DrawerItems.Home,
      title: texts.home,
      icon: "assets/images/svg/drawer_home.svg",
      route: FragmentRoutes.dashboard,
    },
    has(Modules.guardians) && {
      item: DrawerItems.Guardian,
      title: texts.guardians,
      icon: "assets/images/svg/guardian_drawer.svg",
      route: FragmentRoutes.guardian,
    },
    {
      item: DrawerItems.Profile,
      title: texts.defaultProfileTitle,
      icon: "assets/images/svg/drawer_profile.svg",
      route: FragmentRoutes.userProfile,
    },
    {
      item: DrawerItems.Absence,
      title: texts.absence,
      icon: "assets/images/svg/drawer_absence.svg",
      route: FragmentRoutes.absencesHistory,
    },
    {
      item: DrawerItems.Messages,
      title: texts.messages,
      icon: "assets/images/svg/drawer_messages.svg",
      route: FragmentRoutes.messagesList,
    },
    has(Modules.addresses) && {
      item: DrawerItems.Address,
      title: texts.address,
      icon: "assets/images/svg/menu_addresses.svg",
      route: FragmentRoutes.address,
    },
    {
      item: DrawerItems.Notifications,
      title: texts.notifications,
      icon: "assets/images/svg/drawer_notifications.svg",
      route: FragmentRoutes.notificationsSpecific,
    },
    {
      item: DrawerItems.Settings,
      title: texts.settings,
      icon: "assets/images/svg/drawer_settings.svg",
      route: FragmentRoutes.settings,
    },
    {
      item: DrawerItems.Language,
      // The other language's own name; the leading blank belongs to the Arabic word.
      title: isArabic ? "English" : " العربية",
      icon: "assets/images/svg/drawer_language.svg",
    },
    has(Modules.feedback) && {
      item: DrawerItems.Feedback,
      title: texts.drawerfeedback,
      icon: "assets/images/feedback_icon.svg",
      route: FragmentRoutes.feedback,
    },
    {
      item: DrawerItems.FAQ,
      title: texts.drawerFAQ,
      icon: "assets/images/svg/drawer_faq.svg",
      route: FragmentRoutes.faq,
    },
    { item: DrawerItems.Logout, title: texts.logout, icon: "assets/images/svg/drawer_logout.svg" },
  ];
  return entries.filter((e): e is DrawerEntry => e !== false);
}

/** Whether the header shows the photo at this address or the default picture. */
export function showsOwnPhoto(address: string | undefined): address is string {
  return !!address && !address.includes("null") && !address.includes("user.");
}
