/**
 * The operator's rating form: four items, each rated with one of five faces. Two items must be answered,
 * one asks for a title and a comment, and one carries an answer the parent gave last term (which the parent
 * may change). The faces are drawn here as small SVG pictures.
 */

export interface FeedbackChoice {
  ValueID: string;
  Name: [string, string];
  ImagePath: string;
}

export interface FeedbackItemSeed {
  ItemID: string;
  Name: [string, string];
  IsRequired: boolean;
  hasComment: boolean;
}

export interface EarlierAnswer {
  itemId: string;
  valueId: string;
  editable: boolean;
}

export const FACE_FOLDER = "uploads/feedback/";

const FACES: Array<{ key: string; name: [string, string] }> = [
  { key: "delighted", name: ["Excellent", "ممتاز"] },
  { key: "happy", name: ["Good", "جيد"] },
  { key: "neutral", name: ["Fair", "مقبول"] },
  { key: "sad", name: ["Poor", "ضعيف"] },
  { key: "upset", name: ["Very poor", "ضعيف جداً"] },
];

export const FEEDBACK_ITEMS: readonly FeedbackItemSeed[] = [
  {
    ItemID: "FB-1",
    Name: ["Bus punctuality", "التزام الحافلة بالمواعيد"],
    IsRequired: true,
    hasComment: false,
  },
  { ItemID: "FB-2", Name: ["Safe driving", "القيادة الآمنة"], IsRequired: true, hasComment: false },
  { ItemID: "FB-3", Name: ["Bus supervisor", "مشرف الحافلة"], IsRequired: false, hasComment: true },
  { ItemID: "FB-4", Name: ["Cleanliness of the bus", "نظافة الحافلة"], IsRequired: false, hasComment: false },
];

/** The choices of an item; every choice identifier names its item, so an answer needs nothing else. */
export function choicesOf(itemId: string): FeedbackChoice[] {
  return FACES.map((face, index) => ({
    ValueID: `${itemId}-${index + 1}`,
    Name: face.name,
    ImagePath: `${FACE_FOLDER}face_${face.key}.svg`,
  }));
}

/** Answers given before this term, for the parents whose school offers feedback. */
export const EARLIER_ANSWERS: Readonly<Record<string, readonly EarlierAnswer[]>> = {
  "G-1001": [{ itemId: "FB-4", valueId: "FB-4-2", editable: true }],
  "G-1030": [{ itemId: "FB-4", valueId: "FB-4-3", editable: true }],
};

const FACE_COLOURS: Record<string, string> = {
  delighted: "#2e9e5b",
  happy: "#7cbf3f",
  neutral: "#f2b632",
  sad: "#f0822d",
  upset: "#e0483e",
};

/** Mouth curvature per face: positive smiles, negative frowns. */
const MOUTH: Record<string, number> = { delighted: 12, happy: 7, neutral: 0, sad: -7, upset: -11 };

/** The picture of a face by its file name, or nothing for a name that is not one of the five. */
export function faceSvg(file: string): string | undefined {
  const match = /^face_([a-z]+)\.svg$/.exec(file);
  const key = match?.[1];
  if (!key || !(key in FACE_COLOURS)) return undefined;
  const colour = FACE_COLOURS[key];
  const curve = MOUTH[key];
  const mouthY = curve >= 0 ? 40 : 46;
  const brows =
    key === "upset"
      ? '<path d="M17 20l8 4M47 20l-8 4" stroke="#3b2a1a" stroke-width="3" stroke-linecap="round"/>'
      : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<circle cx="32" cy="32" r="29" fill="${colour}"/>
<circle cx="32" cy="32" r="29" fill="none" stroke="#00000022" stroke-width="2"/>
<circle cx="22" cy="27" r="4" fill="#3b2a1a"/><circle cx="42" cy="27" r="4" fill="#3b2a1a"/>${brows}
<path d="M19 ${mouthY} Q32 ${mouthY + curve} 45 ${mouthY}" fill="none" stroke="#3b2a1a" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;
}
