/*
 * Picks the text to show for a kind of failure from the catalogue the caller passes in, which also
 * decides the language.
 */
import type { Texts } from "./Localization";

export type LocalizedErrorMessageType =
  "UserNamePassword" | "AuthFail" | "Network" | "Unexpected" | "invalidPhoneNumber";

export const LOCALIZED_ERROR_TYPES: readonly LocalizedErrorMessageType[] = [
  "UserNamePassword",
  "AuthFail",
  "Network",
  "Unexpected",
  "invalidPhoneNumber",
];

/** The app's own text for each kind of failure. */
export function localizedErrorText(type: LocalizedErrorMessageType, texts: Texts): string {
  switch (type) {
    case "UserNamePassword":
      return texts.usernamePasswordErrorMessage;
    case "Network":
      return texts.networkErrorMessage;
    case "invalidPhoneNumber":
      return texts.pleaseAddAValidPhoneNumber;
    // "AuthFail" and "Unexpected" both end here, as would a kind added to the union without its
    // own case.
    default:
      return texts.unexpectedErrorMessage;
  }
}
