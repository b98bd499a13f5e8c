/**
 * Phones with an Arabic keyboard type Arabic-Indic (٠-٩) or Persian (۰-۹) digits; numeric fields read
 * them as the Western digits the back end expects.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Only the digits of a typed or pasted text, any script's digits read as Western ones. */
export function onlyDigits(text: string): string {
  return westernDigits(text).replace(/\D/g, "");
}
