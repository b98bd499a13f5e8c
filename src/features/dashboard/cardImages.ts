import removeSvg from "/assets/images/create_absence/close.svg?raw";
import ageSvg from "/assets/images/svg/dashboard/birthday-cake.svg?raw";
import classRoomSvg from "/assets/images/svg/dashboard/book-reader.svg?raw";
import busServiceSvg from "/assets/images/svg/dashboard/bus_route.svg?raw";
import studentIdSvg from "/assets/images/svg/dashboard/count_students.svg?raw";
import gradeSvg from "/assets/images/svg/dashboard/graduation-cap.svg?raw";
import moreArabicSvg from "/assets/images/svg/long_arrow_alt_left.svg?raw";
import moreEnglishSvg from "/assets/images/svg/long_arrow_alt_right.svg?raw";
import schoolSvg from "/assets/images/svg/school_action.svg?raw";
import noPhotoSvg from "/assets/images/svg/user.svg?raw";
import { assetUrl } from "../../ui/assetUrl";

/** The card's own artwork, drawn in the page (see `InlinePicture`). */
export const CardDrawings = {
  school: schoolSvg,
  classRoom: classRoomSvg,
  studentId: studentIdSvg,
  age: ageSvg,
  grade: gradeSvg,
  noPhoto: noPhotoSvg,
  busService: busServiceSvg,
  moreEnglish: moreEnglishSvg,
  moreArabic: moreArabicSvg,
  remove: removeSvg,
} as const;

/** The card's pictures shown as images (the photo and the operator's icons come from the network). */
export const CardImages = {
  bus: "assets/images/svg/dashboard/school_bus_progress.png",
} as const;

/** Pictures already asked for, kept so the browser keeps them decoded for the cards. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads and decodes the cards' images while the list is still being asked for: done after the answer, that
 * work sits between the cards and their first paint. (The cards' fonts are warmed by the specimen card,
 * which lays their text out in each face they use.)
 */
export function warmCardImages(): void {
  if (typeof Image === "undefined") return;
  for (const path of Object.values(CardImages)) {
    const url = assetUrl(path);
    if (warmed.has(url)) continue;
    const image = new Image();
    image.src = url;
    // A picture that cannot be read is the card's own concern (it shows its fall-back); nothing to do here.
    image.decode?.().catch(() => {});
    warmed.set(url, image);
  }
}
