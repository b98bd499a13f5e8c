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

/** Module codes of the login model that switch entries on; they must match exactly, case included. */
export const Modules = { guardians: "ATGN", addresses: "ADD", feedback: "FBK", addChildren: "ANS" } as const;
