/*
 * Pins down how error answers are read and which text a user sees for them. The first group fixes
 * the order in which `getMessage` chooses its text, the second what `ErrorModel.fromJson` accepts,
 * and the last how `BaseResponse` passes its error on to that same reader. The texts come from the
 * loaded language, so English is loaded before anything runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Localization } from "../../l10n/Localization";
import { BaseResponse } from "./BaseResponse";
import { ErrorModel } from "./ErrorModel";

const GENERIC = "An unexpected error has occurred, please try again later.";

beforeAll(async () => {
  await Localization.load({ languageCode: "en" });
});

describe("ErrorModel.getMessage", () => {
  // A kind wins even when its own text is the generic one: `AuthFail` with the message "401" shows
  // the generic text, not "401".
  it.each([
    [
      "the kind's text over the server's",
      { message: "x", localizedMessage: "Network" },
      "Unable to reach network.",
    ],
    ["the server's text without a kind", { message: "x" }, "x"],
    ["the generic text for an empty error", {}, GENERIC],
    ["the generic text for nulls", { message: null, localizedMessage: null }, GENERIC],
    [
      "the invalid-number text",
      { localizedMessage: "invalidPhoneNumber" },
      "Please enter a valid phone Number",
    ],
    ["the generic text for AuthFail", { localizedMessage: "AuthFail", message: "401" }, GENERIC],
    ["the generic text for Unexpected", { localizedMessage: "Unexpected" }, GENERIC],
    ["the sign-in text", { localizedMessage: "UserNamePassword" }, "Incorrect username or password."],
  ])("shows %s", (_label, json, expected) => {
    expect(ErrorModel.fromJson(json).getMessage()).toBe(expected);
  });

  it("shows the Arabic texts in Arabic", async () => {
    const ar = await Localization.load({ languageCode: "ar" });
    try {
      expect(new ErrorModel().getMessage(ar)).toBe(ar.unexpectedErrorMessage);
      expect(new ErrorModel().getMessage(ar)).not.toBe(GENERIC);
    } finally {
      // In a `finally`, so that a failed expectation above still leaves English loaded for the
      // tests that follow.
      await Localization.load({ languageCode: "en" });
    }
  });
});

describe("ErrorModel.fromJson", () => {
  it("refuses an unknown kind, naming the value and the five names", () => {
    // The pattern also fixes the order: the refused value comes first, then the names as
    // `LOCALIZED_ERROR_TYPES` lists them.
    expect(() => ErrorModel.fromJson({ localizedMessage: "Timeout" })).toThrow(
      /"Timeout".*UserNamePassword, AuthFail, Network, Unexpected, invalidPhoneNumber/,
    );
  });

  // The first two are objects with a field of the wrong type and fail in the schema; the other
  // three fail the object check before it. `it.each` spreads a row that is an array, hence the
  // extra brackets around the empty list.
  it.each([[{ message: 5 }], [{ localizedMessage: 1 }], [[]], ["text"], [null]])("refuses %j", (json) => {
    expect(() => ErrorModel.fromJson(json)).toThrow(TypeError);
  });

  it("writes the kind by its name", () => {
    expect(JSON.parse(ErrorModel.of("Network", "m").toJson())).toEqual({
      message: "m",
      localizedMessage: "Network",
    });
  });
});

describe("BaseResponse.fromJson", () => {
  it("keeps the payload as it is", () => {
    expect(BaseResponse.fromJson({ success: true, data: [1, 2] }).data).toEqual([1, 2]);
  });

  it("reads the error object", () => {
    expect(BaseResponse.fromJson({ success: false, error: { message: "no" } }).error?.message).toBe("no");
  });

  // The third envelope is well formed itself; its unknown kind is refused by
  // `ErrorModel.fromJson`, which the envelope's transform calls.
  it.each([[{ success: "yes" }], [{ error: "text" }], [{ error: { localizedMessage: "Timeout" } }]])(
    "refuses %j",
    (json) => {
      expect(() => BaseResponse.fromJson(json)).toThrow();
    },
  );
});
