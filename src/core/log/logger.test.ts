import { mask } from "./logger";

describe("mask", () => {
  it.each([
    ['{"authorization":"abcdef123456"}', "abcdef123456"],
    ['{"refresh-token": "r-secret-99"}', "r-secret-99"],
    ["authorization: tok_123456789", "tok_123456789"],
    ['{"OTP":"482913"}', "482913"],
    ['{"DeviceToken":"fcm:abcdefgh"}', "fcm:abcdefgh"],
    [
      "Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_nature",
      "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_nature",
    ],
    ["calling +971501234567 now", "501234567"],
    ['{"uid":"u-1234-5678"}', "u-1234-5678"],
  ])("hides the secret in %s", (input, secret) => {
    expect(mask(input)).not.toContain(secret);
  });

  it("keeps ordinary text and the shape of the line", () => {
    expect(mask('{"success":true,"message":"ok"}')).toBe('{"success":true,"message":"ok"}');
    expect(mask("calling +971501234567 now")).toBe("calling +971*****67 now");
  });
});
