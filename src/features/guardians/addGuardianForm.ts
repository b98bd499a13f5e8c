import { isValidUaePhone } from "../../core/utils/appFunctions";
import { westernDigits } from "../../core/utils/digits";
import type { Texts } from "../../l10n/Localization";

/** The phone field starts with the country prefix and the longest limit. */
export const PHONE_START = "+971";
export const PHONE_START_MAX = 14;
export const NAME_MAX = 20;

/** The phone limit for the text as it stands: "00971…" 14, "+971…" 13, "0…" (and anything else) 10. */
export function phoneMaxLength(text: string): number {
  if (text.startsWith("00")) return 14;
  if (text.startsWith("+")) return 13;
  return 10;
}

/**
 * One edit of the phone field: digits of any script read as Western ones, the text cut to the limit in
 * force while typing, and the new limit taken from the text as it now stands.
 */
export function phoneEdit(limitInForce: number, typed: string): { text: string; max: number } {
  const text = westernDigits(typed).slice(0, limitInForce);
  return { text, max: phoneMaxLength(text) };
}

export interface AddGuardianForm {
  hasPhoto: boolean;
  firstName: string;
  lastName: string;
  phone: string;
}

/** Save's checks in their order; the first that fails gives its message, none gives undefined. Nothing trimmed. */
export function saveProblem(form: AddGuardianForm, texts: Texts): string | undefined {
  if (!form.hasPhoto) return texts.pleaseAddImage;
  if (form.firstName === "") return texts.pleaseAddFirstName;
  if (form.lastName === "") return texts.generalLastName;
  if (form.phone === "") return texts.pleaseAddPhoneNumber;
  if (!isValidUaePhone(form.phone)) return texts.pleaseAddAValidPhoneNumber;
  return undefined;
}
