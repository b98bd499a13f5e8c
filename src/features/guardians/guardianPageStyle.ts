import type { ReactNode } from "react";
import type { LocationState } from "../studentProfile";
import type { Guardian, Guardianable, GuardianChoose } from "./models";

export enum GuardianPageStyle {
  /** The parent's authorised guardians, with "+" and a delete icon on every row; the default. */
  GuardianEditList = "GuardianEditList",
  /** A child's guardians, without "+" and delete icons: the child profile's chooser. */
  StudentLocationDropOff = "StudentLocationDropOff",
  /** One guardian's address list in place of the list. */
  LocationModifictionPage = "LocationModifictionPage",
}

export interface GuardianPageProps {
  /** The heading above the list; "Assigned Guardians" when absent. */
  title?: string;
  guardianPageStyle?: GuardianPageStyle;
  /** Absent: the parent's authorised guardians; present: this child's guardians with their locations. */
  studentId?: string;
  /** With a `studentId`: the direction of the locations ("DROP_PFF" drop-off, anything else pick-up). */
  locationState?: LocationState;
  /** A row tap (and a photo tap when `onImageClick` is given). */
  onItemTapped?: (guardian: GuardianChoose) => void;
  /** An arrow tap; when absent the arrow opens the guardian's address list. */
  onMoreTapped?: (guardian: GuardianChoose) => void;
  /** Only its presence counts: a photo tap then goes to `onItemTapped` instead of the details page. */
  onImageClick?: () => void;
  /** Shown in place of the whole page while a guardian's address list is open (the stand-alone screen). */
  renderAddressList?: (guardian: Guardianable) => ReactNode;
  /** Each new value asks the list to load again (a change made elsewhere, such as a late save). */
  reloadKey?: number;
  /** The stand-alone screen's extras: "+" and the photo's way to the details page. */
  editActions?: GuardianEditActions;
}

/** What the stand-alone guardians screen adds to the list. */
export interface GuardianEditActions {
  /** Opens the add dialog; the list reloads once it is closed, however it was closed. */
  addGuardian: () => Promise<void>;
  /** Opens the details of a guardian. */
  openDetails: (guardian: Guardian) => void;
}
