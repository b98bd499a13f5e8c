import { flushLog, log, mask, setLogDeferred, setLogSink } from "./logger";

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
    ["GET /rest/parent/student/find?term=784201612345671", "784201612345671"],
    ["Emirates ID 784-2016-1234567-1 typed", "2016-1234567"],
    ["GET /rest/parent/student/find?term=ST2001987", "ST2001987"],
    ['{"term":"ST2001987"}', "ST2001987"],
  ])("hides the secret in %s", (input, secret) => {
    expect(mask(input)).not.toContain(secret);
  });

  it.each([
    ["a one-time code", '{"OTP":"482913","uid":"u1"}', '{"OTP":"***","uid":"***"}'],
    ["a code in a query", "check_otp?code=482913&x=1", "check_otp?code=***&x=1"],
    ["an access token header", "authorization: tok_123456789", "authorization: ***"],
    ["a refresh token in JSON", '{"refresh-token":"r-secret-99"}', '{"refresh-token":"***"}'],
    ["a signed token anywhere", "Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig", "Bearer ***"],
  ])("shows none of the characters of %s", (_case, input, shown) => {
    expect(mask(input)).toBe(shown);
  });

  const personal =
    '{"FullNameEN":"Fatima Ahmed","FirstNameAR":"فاطمة","Email":"fatima@example.ae","DeviceModel":"dev-42"} device-id: abc-123 mail me at f.a+x@school.example.com';
  it("hides names, e-mail addresses and device ids outside development builds", () => {
    const shown = mask(personal, { showPersonal: false });
    for (const secret of [
      "Fatima",
      "فاطمة",
      "fatima@example.ae",
      "dev-42",
      "abc-123",
      "school.example.com",
    ]) {
      expect(shown).not.toContain(secret);
    }
    expect(shown).toContain('"FullNameEN":"***"');
  });

  it("keeps names, e-mail addresses and device ids readable in development builds, secrets still hidden", () => {
    expect(mask(personal, { showPersonal: true })).toBe(personal);
    expect(mask('{"Email":"a@b.ae","OTP":"482913"}', { showPersonal: true })).toBe(
      '{"Email":"a@b.ae","OTP":"***"}',
    );
  });

  it("keeps ordinary text and the shape of the line", () => {
    expect(mask('{"success":true,"message":"ok"}')).toBe('{"success":true,"message":"ok"}');
    expect(mask("calling +971501234567 now")).toBe("calling +971*****67 now");
  });

  it.each([
    ["a searched Emirates ID", "find?term=784201612345671&x=1", "find?term=***71&x=1"],
    ["an Emirates ID with dashes", "id 784-2016-1234567-1.", "id 784*****-1."],
    ["an Emirates ID with blanks", "id 784 2016 1234567 1", "id 784***** 1"],
    ["a searched student ID", "find?term=ST2001987", "find?term=***87"],
    ["a short term", '{"term":"A12"}', '{"term":"***"}'],
    ["an Emirates ID that contains 971", "784197123456781", "784*****81"],
  ])("masks %s as it masks phone numbers", (_case, input, shown) => {
    expect(mask(input)).toBe(shown);
  });
});

describe("log", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogDeferred(true);
  });
  afterEach(() => {
    setLogDeferred(false);
    vi.useRealTimers();
  });

  it("writes its lines to the console later, together, in order, masked, and with the values as they were", () => {
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    const state = { step: 1 };
    log("first", state);
    log('{"OTP":"482913"}');
    state.step = 2;
    expect(console).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(console.mock.calls).toEqual([['first {"step":1}\n{"OTP":"***"}']]);
  });

  it("writes a long backlog as messages of at most 40 lines, in order", () => {
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    const lines = Array.from({ length: 45 }, (_, i) => `line ${i + 1}`);
    for (const line of lines) log(line);
    flushLog();
    expect(console.mock.calls).toEqual([[lines.slice(0, 40).join("\n")], [lines.slice(40).join("\n")]]);
  });

  it("writes what is waiting at once when asked, when the page is left or before a test takes the lines", () => {
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    log("one");
    flushLog();
    expect(console.mock.calls).toEqual([["one"]]);
    log("two");
    window.dispatchEvent(new Event("pagehide"));
    expect(console.mock.calls).toEqual([["one"], ["two"]]);
    log("three");
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    log("uid=u-1234");
    restore();
    expect(console.mock.calls).toEqual([["one"], ["two"], ["three"]]);
    expect(lines).toEqual(["uid=***"]);
    vi.runAllTimers();
    expect(console).toHaveBeenCalledTimes(3);
  });
});
