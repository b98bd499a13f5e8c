import { assetUrl } from "../../ui/assetUrl";

/** The app's own pictures on a child's card (the photo and the operator's icons come from the network). */
export const CardImages = {
  school: "assets/images/svg/school_action.svg",
  classRoom: "assets/images/svg/dashboard/book-reader.svg",
  studentId: "assets/images/svg/dashboard/count_students.svg",
  age: "assets/images/svg/dashboard/birthday-cake.svg",
  grade: "assets/images/svg/dashboard/graduation-cap.svg",
  noPhoto: "assets/images/svg/user.svg",
  bus: "assets/images/svg/dashboard/school_bus_progress.png",
  busService: "assets/images/svg/dashboard/bus_route.svg",
  moreEnglish: "assets/images/svg/long_arrow_alt_right.svg",
  moreArabic: "assets/images/svg/long_arrow_alt_left.svg",
  remove: "assets/images/create_absence/close.svg",
} as const;

/** Pictures already asked for, kept so the browser keeps them decoded for the cards. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Loads the cards' pictures and the bold face of the page's font while the list is still being asked for.
 * Each picture is read (an SVG is a small document of its own) and each face loaded once; done after the
 * answer instead, that work sits between the cards and their first paint.
 */
export function warmCardAssets(page: HTMLElement | null): void {
  if (typeof Image !== "undefined") {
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
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!page || !fonts?.load) return;
  const family = getComputedStyle(page).fontFamily;
  if (!family) return;
  // Names and "More" are bold, the trip's times light; the regular face is loaded with the page itself.
  // The sample text picks the Latin and the Arabic parts of each face.
  for (const weight of [700, 200]) void fonts.load(`${weight} 14px ${family}`, "Aa\u0628").catch(() => {});
}
