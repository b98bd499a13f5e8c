/**
 * How a child and the bus's progress read in the answers: names, grade and age by language, and the
 * status sentences of a trip in English and Arabic.
 */
import { clockLabel, type Lang } from "./clock";
import type { ChildRow } from "./db";
import type { BusSnapshot } from "./sim";

export function firstName(child: ChildRow, lang: Lang): string {
  return lang === "ar" ? child.first_ar : child.first_en;
}

export function fullNames(child: ChildRow) {
  return {
    FullNameEN: `${child.first_en} ${child.last_en}`,
    FullNameAR: `${child.first_ar} ${child.last_ar}`,
  };
}

/** The child's identity, names, photo, zones and grade as every child record of the answers carries them. */
export function childFields(child: ChildRow, lang: Lang) {
  // `ID` is the link between guardian and child, `StudentID` the child itself. `FirstName` and
  // `LastName` stay English in both languages; `lang` decides `Grade` alone.
  return {
    ID: child.link_id,
    StudentID: child.id,
    FirstName: child.first_en,
    LastName: child.last_en,
    ...fullNames(child),
    FirstNameEN: child.first_en,
    LastNameEN: child.last_en,
    FirstNameAR: child.first_ar,
    LastNameAR: child.last_ar,
    ImagePath: child.image_path,
    DroppedZoneID: child.dropped_zone_id,
    PickedZoneID: child.picked_zone_id,
    GradeID: child.grade_id,
    ClassID: child.class_id,
    Grade: gradeText(child, lang),
  };
}

export function gradeText(child: ChildRow, lang: Lang): string {
  return lang === "ar" ? child.grade_ar : child.grade;
}

/**
 * Counts completed years, in the server's local time: for a child born on 2015-09-20, 19 September
 * 2024 gives 2024 - 2015 = 9, less one as the birthday is still ahead, so "8 years". `birthDate`
 * must be year, month and day joined by hyphens.
 */
export function ageText(birthDate: string, now: Date, lang: Lang): string {
  const [y, m, d] = birthDate.split("-").map(Number);
  let years = now.getFullYear() - y;
  // `getMonth()` counts from 0 while the month in the text counts from 1, hence the + 1.
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) years--;
  if (lang === "en") return `${years} ${years === 1 ? "year" : "years"}`;
  // Arabic takes the plural noun after 3 to 10 and the singular form for other numbers.
  return `${years} ${years >= 3 && years <= 10 ? "سنوات" : "سنة"}`;
}

/**
 * Picks the Arabic verb and adjective forms; a gender other than exactly "Female" reads as
 * masculine.
 */
const female = (child: ChildRow) => child.gender === "Female";

/** The status sentence of the child's live trip, shown on the dashboard card and as the map's title. */
export function liveMessage(child: ChildRow, snap: BusSnapshot, now: Date, lang: Lang): string {
  const name = firstName(child, lang);
  // Tested before the phase, so an absent child gets this sentence wherever the bus is.
  if (child.absent_today) {
    if (lang === "ar") return `${name} ${female(child) ? "غائبة" : "غائب"} اليوم`;
    return `${name} is reported absent today`;
  }
  // Direction 1 runs from home to school; other values read as the way home.
  const morning = snap.direction === 1;
  const pickup = clockLabel(snap.pickupAt, lang);
  const arrive = clockLabel(snap.arriveAt, lang);
  const f = female(child);
  if (snap.phase === "scheduled") {
    if (lang === "ar") {
      return morning
        ? `تصطحب الحافلة ${name} من المنزل الساعة ${pickup}`
        : `تصطحب الحافلة ${name} من المدرسة الساعة ${pickup}`;
    }
    return morning
      ? `The bus picks up ${name} from home at ${pickup}`
      : `The bus picks up ${name} from school at ${pickup}`;
  }
  if (snap.phase === "approach") {
    // Rounds up, so 61 seconds left reads as 2 minutes. A pickup time already past gives 0 instead
    // of a negative number and shares the "about a minute" wording with 1.
    const minutesLeft = Math.max(0, Math.ceil((snap.pickupAt.getTime() - now.getTime()) / 60_000));
    // The afternoon sentence gives no waiting time, so it returns before the minutes are used.
    if (!morning) {
      return lang === "ar"
        ? `الحافلة في الطريق إلى المدرسة لاصطحاب ${name}`
        : `The bus is on the way to school to pick up ${name}`;
    }
    if (lang === "ar") {
      const when = minutesLeft <= 1 ? "خلال دقيقة تقريباً" : `خلال ${minutesLeft} دقائق`;
      return `الحافلة في الطريق لاصطحاب ${name}، تصل ${when}`;
    }
    const when = minutesLeft <= 1 ? "in about a minute" : `in ${minutesLeft} minutes`;
    return `The bus is on the way to pick up ${name}, arriving ${when}`;
  }
  if (snap.phase === "ride") {
    if (lang === "ar") {
      return morning
        ? `${f ? "صعدت" : "صعد"} ${name} إلى الحافلة الساعة ${pickup}، الوصول المتوقع إلى المدرسة ${arrive}`
        : `${f ? "صعدت" : "صعد"} ${name} إلى الحافلة من المدرسة الساعة ${pickup}، الوصول المتوقع إلى المنزل ${arrive}`;
    }
    return morning
      ? `${name} boarded the bus at ${pickup}, expected at school at ${arrive}`
      : `${name} boarded the bus at school at ${pickup}, expected home at ${arrive}`;
  }
  // Reached by every phase not handled above, so a new phase would read as arrived until it gets a
  // branch of its own.
  if (lang === "ar") {
    return `${f ? "وصلت" : "وصل"} ${name} إلى ${morning ? "المدرسة" : "المنزل"} الساعة ${arrive}`;
  }
  return `${name} reached ${morning ? "school" : "home"} at ${arrive}`;
}
