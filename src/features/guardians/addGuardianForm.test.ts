/*
 * Exercises the add-guardian form's two pure parts without rendering anything. The first group
 * feeds typed text to the phone field's edit step and checks the cut text together with the limit
 * that comes out of it. The second group starts from a form that passes and changes it row by row,
 * comparing the message with the localized texts.
 */
import { describe, expect, it } from "vitest";
import { Localization } from "../../l10n/Localization";
import { PHONE_START, PHONE_START_MAX, phoneEdit, phoneMaxLength, saveProblem } from "./addGuardianForm";

const texts = Localization.texts;

describe("the phone field's limit", () => {
  it("starts at 14 with the prefix, and the first edit takes the limit from the text", () => {
    expect([PHONE_START, PHONE_START_MAX]).toEqual(["+971", 14]);
    // Fourteen characters fit before the first edit …
    expect(phoneEdit(PHONE_START_MAX, "+9715012345678")).toEqual({ text: "+9715012345678", max: 13 });
    // … and after it the "+" form is held to thirteen.
    expect(phoneEdit(13, "+97150123456789")).toEqual({ text: "+971501234567", max: 13 });
  });

  // "00" is longer than "0" yet gets a different limit, since the two-character prefix is what
  // selects 14; a lone "0" still falls to 10.
  it.each([
    ["", 10],
    ["0", 10],
    ["00", 14],
    ["00971", 14],
    ["+", 13],
    ["+971", 13],
    ["971", 10],
  ])("the text %j allows %i", (text, max) => {
    expect(phoneMaxLength(text)).toBe(max);
  });

  it("reads Arabic-Indic digits as Western ones before cutting", () => {
    // Twelve digits go in and ten come out, so the trailing 8 and 9 are lost to the limit of 10.
    expect(phoneEdit(10, "٠٥٠١٢٣٤٥٦٧٨٩")).toEqual({ text: "0501234567", max: 10 });
  });
});

describe("Save's checks, in order", () => {
  const full = { hasPhoto: true, firstName: "Noor", lastName: "Haddad", phone: "+971501234567" };
  // The first row breaks four checks at once and still expects the photo message, which pins the
  // order. A first name of two blanks passes because it is compared with "" untrimmed.
  it.each<[string, Partial<typeof full>, string | undefined]>([
    ["nothing at all", { hasPhoto: false, firstName: "", lastName: "", phone: "" }, "Add Image"],
    ["no first name", { firstName: "" }, "Please Add firstName"],
    ["no last name", { lastName: "" }, "Last Name"],
    ["no phone", { phone: "" }, "Please add a phone Number"],
    ["a first name of blanks", { firstName: "  " }, undefined],
    ["+971 and nine digits", { phone: "+971501234567" }, undefined],
    ["+971 and eight digits", { phone: "+97150123456" }, undefined],
    ["0 and nine digits", { phone: "0501234567" }, undefined],
    ["00971 and nine digits", { phone: "00971501234567" }, undefined],
    ["971 without +", { phone: "971501234567" }, "Please enter a valid phone Number"],
    ["a blank inside", { phone: "+971 501234567" }, "Please enter a valid phone Number"],
    ["the bare prefix", { phone: "+971" }, "Please enter a valid phone Number"],
  ])("%s", (_n, change, problem) => {
    expect(saveProblem({ ...full, ...change }, texts)).toBe(problem);
  });
});
