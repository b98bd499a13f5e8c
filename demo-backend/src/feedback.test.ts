/*
 * Exercises the feedback form endpoint and the refused modes of the preference save over injected
 * HTTP requests. Each test builds its own server in the shared harness variable, signs in a seeded
 * parent and passes the access token to every later call. The form helper reads the items, and
 * their choices are fed back as answers, so a test has to fetch the form before it can send a
 * picked choice. Reading again afterwards shows what was kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

let harness: ReturnType<typeof testServer>;
// The optional call covers a test that failed before it assigned the harness; otherwise the hook
// would throw and hide the real error.
afterEach(async () => {
  await harness?.app.close();
});

interface Item {
  ItemID: string;
  Name: string;
  IsRequired: boolean;
  hasComment: boolean;
  Emoji: { ValueID: string; Name: string; ImagePath: string }[];
  Value?: { Editable: boolean; Text: unknown; Emoji: { ValueID: string } };
}

/**
 * Reads the harness when called, so testServer() must have run first. The status is asserted here,
 * which makes a refused read fail at once instead of as a missing Items.
 */
async function form(access: string, language = "english"): Promise<Item[]> {
  const res = await harness.get("/rest/parent/feedback", access, { "accept-language": language });
  expect(res.statusCode).toBe(200);
  return res.json().data.Items;
}

describe("the feedback form", () => {
  it("has four items: two required, one with comment, one carrying an earlier editable answer", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const items = await form(access);
    expect(items.map((i) => [i.IsRequired, i.hasComment, i.Value?.Editable ?? null])).toEqual([
      [true, false, null],
      [true, false, null],
      [false, true, null],
      [false, false, true],
    ]);
    // ImagePath has no leading slash, so one is added to make it a URL on the same server. The
    // request carries no token.
    const picture = await harness.app.inject({ method: "GET", url: `/${items[0].Emoji[0].ImagePath}` });
    expect(picture.headers["content-type"]).toMatch(/svg/);
    expect((await form(access, "arabic"))[0].Name).toBe("التزام الحافلة بالمواعيد");
  });

  it("keeps the answers sent and returns them as the items' values", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const items = await form(access);
    // Answers carry no ItemID: the item is found from the chosen ValueID. Item 1 is required yet
    // left out, and the send still succeeds. Item 2 is the one with hasComment, so its Text holds
    // a title and a comment where the other sends null.
    const data = [
      { Editable: true, Text: null, Emoji: items[0].Emoji[1] },
      { Editable: true, Text: { Title: "Kind", Comment: "Always helps" }, Emoji: items[2].Emoji[0] },
    ];
    const sent = await harness.post("/rest/parent/feedback", access, { data });
    expect(sent.json()).toEqual({ success: true, data: { message: expect.any(String) } });
    const again = await form(access);
    expect(again[0].Value?.Emoji.ValueID).toBe(items[0].Emoji[1].ValueID);
    expect(again[2].Value?.Text).toEqual({ Title: "Kind", Comment: "Always helps" });
    expect(again[1].Value).toBeUndefined();
  });

  it.each([
    ["an unknown choice", { data: [{ Editable: true, Text: null, Emoji: { ValueID: "NOPE" } }] }, 400],
    [
      "a comment item without its texts",
      { data: [{ Editable: true, Text: null, Emoji: { ValueID: "FB-3-1" } }] },
      400,
    ],
  ])("refuses %s with the error envelope", async (_l, body, status) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.post("/rest/parent/feedback", access, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ success: false, error: { message: expect.any(String) } });
  });

  it("a closed form still shows and refuses every send with a message", async () => {
    harness = testServer({ settings: { feedbackClosed: true } });
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const items = await form(access);
    const res = await harness.post("/rest/parent/feedback", access, {
      data: [{ Editable: true, Text: null, Emoji: items[0].Emoji[0] }],
    });
    expect(res.json().success).toBe(false);
    expect(res.json().error.message).toMatch(/closed/);
  });
});

describe("refused preference saves", () => {
  it.each([
    ["error", 500],
    ["refused", 200],
  ] as const)("in mode %s answer %i with success false and change nothing", async (mode, status) => {
    harness = testServer({ settings: { preferencesSave: mode } });
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // IDs go out as the numbers 1 to 7, all checked, but come back as text. The list read
    // afterwards still lacks "1", which shows that the refused save was not applied.
    const prefs = [1, 2, 3, 4, 5, 6, 7].map((ID) => ({ ID, checked: true }));
    const res = await harness.post("/rest/parent/notification/set_preferences", access, { prefs });
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    const read = await harness.get("/rest/parent/notification/preferences/?lang=en", access);
    expect(read.json().data.map((p: { ID: string }) => p.ID)).toEqual(["2", "3", "4", "5", "6", "7"]);
  });
});
