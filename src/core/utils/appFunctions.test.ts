/*
 * Pins down small app-wide helpers by their results: phone and e-mail checks, launches of other
 * apps, HTML turned into plain text, and thumbnail folders by user type. Tables of inputs cover
 * the text checks and conversions. The launching tests replace the shared launcher with a fake and
 * look at the address or coordinates handed to it, and a separate HTML test checks that markup is
 * read without running its handlers.
 */
import { type Launcher, launcher, setLauncher } from "../../platform/launcher";
import { setLogSink } from "../log/logger";
import {
  formattedString,
  getRespectFolder,
  isValidEmail,
  isValidUaePhone,
  luanchCall,
  luanchEmail,
  showIcon,
} from "./appFunctions";

describe("UAE phone check", () => {
  // 0, +971 and 00971 are each tried with nine and with eight digits after them: "0501234567" has
  // nine after the 0, "050123456" has eight.
  it.each(["0501234567", "050123456", "+971501234567", "+97150123456", "00971501234567", "0097150123456"])(
    "passes %s",
    (text) => {
      expect(isValidUaePhone(text)).toBe(true);
    },
  );

  // Blanks are not stripped first, and the whole text has to match: a valid number followed by a
  // line break and a second valid number is refused.
  it.each([
    ["971 and nine digits, no prefix", "971501234567"],
    ["0 and eleven digits", "050123456789"],
    ["0 and seven digits", "05012345"],
    ["a blank after +971", "+971 501234567"],
    ["a blank inside", "050 1234567"],
    ["a trailing blank", "0501234567 "],
    ["letters", "05012345a7"],
    ["a second line", "0501234567\n0501234567"],
    ["nothing", ""],
  ])("refuses %s", (_name, text) => {
    expect(isValidUaePhone(text)).toBe(false);
  });
});

describe("e-mail check", () => {
  it.each([
    "parent@example.com",
    "first.last@school.ae",
    "a+b@mail.co.uk",
    "o'neil@moe.gov.ae",
    "x,y-z/w@host1.org",
    "weird!#$%&*=?^_`{|}~@example.com",
    "user@123.com",
    "user@mail.2go.net",
  ])("passes %s", (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // Digits pass in the earlier domain labels, as in 123.com and mail.2go.net above, but not in the
  // last one. As with phone numbers, surrounding blanks and extra lines are refused, not trimmed.
  it.each([
    ["text after the address", "parent@example.com and more"],
    ["a trailing blank", "parent@example.com "],
    ["a second line", "parent@example.com\nx"],
    ["a domain without a dot", "parent@localhost"],
    ["no @", "parent.example.com"],
    ["nothing before the @", "@example.com"],
    ["two @", "a@b@example.com"],
    ["a blank before the @", "par ent@example.com"],
    ["a hyphen in the first domain label", "a@my-school.com"],
    ["a top-level domain with digits", "a@example.c0m"],
    ["a trailing dot", "a@example.com."],
    ["two dots in a row in the domain", "a@example..com"],
    ["a leading blank", " parent@example.com"],
    ["nothing", ""],
  ])("refuses %s", (_name, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});

describe("launching other apps", () => {
  let previous: Launcher;
  // One fake serves the whole group, so its recorded calls are cleared before each test; mockClear
  // keeps the implementations that resolve to true.
  const fake = { openUrl: vi.fn(async () => true), openMap: vi.fn(async () => true) };
  beforeEach(() => {
    previous = launcher();
    fake.openUrl.mockClear();
    fake.openMap.mockClear();
    setLauncher(fake);
  });
  afterEach(() => setLauncher(previous));

  it("dials through tel://", async () => {
    await luanchCall("+971501234567");
    expect(fake.openUrl).toHaveBeenCalledWith("tel://+971501234567");
  });

  it("writes a mail with an empty subject and body", async () => {
    await luanchEmail("school@example.ae");
    expect(fake.openUrl).toHaveBeenCalledWith("mailto:school@example.ae?subject=&body=");
  });

  it("showIcon takes longitude first and hands the map latitude first", async () => {
    // 55.27 is the longitude and 25.2 the latitude. Both are plain numbers, so the compiler would
    // not notice a mix-up of the two orders.
    await showIcon(55.27, 25.2);
    expect(fake.openMap).toHaveBeenCalledWith(25.2, 55.27, "");
  });

  it("a launch that throws is swallowed", async () => {
    // The rejection applies to the next call only; after it openUrl resolves to true again.
    fake.openUrl.mockRejectedValueOnce(new Error("no dialler"));
    const restore = setLogSink(() => {});
    await expect(luanchCall("0501234567")).resolves.toBeUndefined();
    restore();
  });
});

describe("HTML to plain text", () => {
  // Tags vanish without leaving a separator, so two list items become "onetwo", while the text
  // inside title and script elements is kept. Missing input gives an empty text, not null.
  it.each<[string, string | null | undefined, string]>([
    ["no text", undefined, ""],
    ["null", null, ""],
    ["empty text", "", ""],
    ["plain text", "Bus is late", "Bus is late"],
    ["tags", "<p>Bus <b>12</b> is <i>late</i></p>", "Bus 12 is late"],
    ["character references", "Tom &amp; Jerry &lt;3 &#1575;&quot;", 'Tom & Jerry <3 ا"'],
    ["nested lists", "<ul><li>one</li><li>two</li></ul>", "onetwo"],
    ["a leading title", "<title>Notice</title><p>School closed</p>", "NoticeSchool closed"],
    ["unclosed tags", "<div>open <span>ended", "open ended"],
    ["a script is not run", "<script>window.__ran = true</script>after", "window.__ran = trueafter"],
  ])("%s", (_name, html, expected) => {
    expect(formattedString(html)).toBe(expected);
  });

  it("never runs handlers of the markup it reads", async () => {
    const marker = vi.fn();
    // An inline handler finds its names on window, so the marker has to be there for onerror to be
    // able to call it.
    (window as unknown as { __formattedMarker: () => void }).__formattedMarker = marker;
    formattedString('<img src="x" onerror="window.__formattedMarker()">text');
    // Image errors are reported asynchronously; without this pause the check would pass before a
    // handler had a chance to run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(marker).not.toHaveBeenCalled();
    // __ran would be set by the script row of the table above if that script had run in this
    // window.
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

describe("thumbnail folders", () => {
  // Upper and lower case make no difference to the type, and "teacher" and the empty text both end
  // up in the schools folder.
  it.each([
    ["student", "uploads/students/thumbnails/"],
    ["Guardian", "uploads/guardians/thumbnails/"],
    ["DRIVER", "uploads/drivers/thumbnails/"],
    ["supervisor", "uploads/supervisors/thumbnails/"],
    ["teacher", "uploads/schools/thumbnails/"],
    ["", "uploads/schools/thumbnails/"],
  ])("%j lies in %s", (type, folder) => {
    expect(getRespectFolder(type)).toBe(folder);
  });
});
