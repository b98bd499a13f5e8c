/*
 * Checks the English and Arabic catalogues against each other and against exact texts. The first
 * group compares their names and rules out blank messages, the second pins line breaks, edge
 * blanks and letter case, and the third calls the messages that take an argument. Expected strings
 * are written out in full, so rewording a pinned message means editing it here as well.
 */
import { describe, expect, it } from "vitest";
import { ar } from "./ar";
import { type Catalogue, en } from "./en";

const catalogues: [string, Catalogue][] = [
  ["English", en],
  ["Arabic", ar],
];

/** A catalogue's texts, with the two argument messages filled by a sample argument. */
function textsOf(catalogue: Catalogue): [string, string][] {
  // Calling the function messages turns each entry into a name and a plain string, so the blank
  // check can treat them alike.
  return Object.entries(catalogue).map(([name, message]) => [
    name,
    typeof message === "function" ? message("Sample") : message,
  ]);
}

describe("catalogue names", () => {
  it("gives both languages exactly the same 274 names", () => {
    // The count catches a name added to or dropped from both languages at once, which the
    // comparison below would let through.
    expect(Object.keys(en)).toHaveLength(274);
    // Sorted because the two files may list their names in different orders.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(catalogues)(
    "leaves the names with a built-in English text out of the %s catalogue",
    (_, catalogue) => {
      // The key itself must be absent; an empty text under one of these names would fail too.
      for (const name of ["noStudentsAssigned", "serviceRequest", "successText"]) {
        expect(catalogue).not.toHaveProperty(name);
      }
    },
  );

  it.each(catalogues)("has no empty or blank-only text in the %s catalogue", (_, catalogue) => {
    // Since trim also strips line breaks, "\n " counts as blank. Comparing the leftovers with an
    // empty list makes a failure show the offending names.
    const blank = textsOf(catalogue).filter(([, text]) => text.trim() === "");
    expect(blank).toEqual([]);
  });

  it("keeps the two argument messages as functions in both languages", () => {
    for (const catalogue of [en, ar]) {
      expect(typeof catalogue.otpSentTo).toBe("function");
      expect(typeof catalogue.removeStudentWarning).toBe("function");
    }
  });
});

describe("catalogue texts", () => {
  it("breaks the empty address list text into four lines in English and three in Arabic", () => {
    expect(en.noDataAddresses.split("\n")).toEqual([
      "NO DATA IS AVAILABLE",
      "PLEASE CLICK (+) TO ADD NEW",
      "PICK UP / DROP-OFF",
      "LOCATIONS",
    ]);
    // Only the number of lines is fixed for Arabic: three lines means exactly two line feeds.
    expect(ar.noDataAddresses.split("\n")).toHaveLength(3);
  });

  it.each([
    ["agreeTo", en.agreeTo, "Agree to "],
    ["poweredBy", en.poweredBy, "Powered By "],
    ["reachedIn", en.reachedIn, "Reached in "],
    ["studentsAddedSuccessfully", en.studentsAddedSuccessfully, "You have successfully added "],
    [
      "forgotPasswordMessage",
      en.forgotPasswordMessage,
      "Please enter the phone number associated with your account ",
    ],
    [
      "Arabic settingChildFiveMinutsFromHome",
      ar.settingChildFiveMinutsFromHome,
      " الطالب بعيدا عن المنزل بـ 5 دقائق",
    ],
  ])("keeps the blanks at the ends of %s", (_, actual, expected) => {
    // An exact comparison, so a text trimmed at either end fails; the Arabic row starts with a
    // blank.
    expect(actual).toBe(expected);
  });

  it("ends the Arabic agreeTo with a blank too, since the terms link follows it directly", () => {
    expect(ar.agreeTo.endsWith(" ")).toBe(true);
    // Rules out a text made of blanks alone, which the line above would accept.
    expect(ar.agreeTo.trimEnd()).not.toBe("");
  });

  it("stores texts that views upper-case in their own case", () => {
    expect(en.generalSubmit).toBe("submit");
    expect(en.lessThanMinute).toBe("Less than minute");
  });
});

describe("argument messages", () => {
  it.each([
    ["English", en, "If your number is registered with the school, you\u2019ll receive the code via SMS on "],
    ["Arabic", ar, "اذا كان رقم هاتفك مسجل مع المدرسة، سيتم ارسال الرمز من خلال رسالة نصية الى الرقم "],
  ])("appends the phone number as passed to the %s code notice", (_, catalogue, fixed) => {
    expect(catalogue.otpSentTo("971501234567")).toBe(`${fixed}971501234567`);
    // The plus sign and the inner blank must survive, so the message may not reformat the number.
    expect(catalogue.otpSentTo("+971 50")).toBe(`${fixed}+971 50`);
    expect(catalogue.otpSentTo("")).toBe(fixed);
  });

  it.each([
    ["English", en, "Are you sure you want to remove this student?\n "],
    ["Arabic", ar, "هل تريد حذف الطالب؟ \n "],
  ])("appends the student's name as passed to the %s removal warning", (_, catalogue, fixed) => {
    expect(catalogue.removeStudentWarning("Sara Ali")).toBe(`${fixed}Sara Ali`);
    expect(catalogue.removeStudentWarning("")).toBe(fixed);
  });

  it("ends the English removal warning with a line feed and a blank when there is no name", () => {
    expect(en.removeStudentWarning("").endsWith("\n ")).toBe(true);
  });
});
