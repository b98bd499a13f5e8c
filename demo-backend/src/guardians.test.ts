// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Set by each test before it calls list or upload, which both read it.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

const BASE = "/rest/parent/guardian";
type Row = Record<string, unknown>;

/**
 * Returns the rows in the server's order, which the tests rely on when they pick guardians by
 * position. Nothing is asserted about the status, so call it only where the read is expected to
 * succeed.
 */
async function list(access: string, lang = "english"): Promise<Row[]> {
  const res = await harness.get(`${BASE}/autherized_guardians`, access, { "accept-language": lang });
  return (res.json() as { data: { guardians: Row[] } }).data.guardians;
}

/**
 * Kept as a Buffer because the bytes must reach the upload unchanged; joining them into a string
 * body would corrupt them.
 */
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da6364f8ff1f0003030200efa0c1e70000000049454e44ae426082",
  "hex",
);

/**
 * Uploads the image as the signed-in parent and returns the stored file name, which a new guardian
 * then sends as ImagePath. The "no photo uploaded" case shows that a name never uploaded is
 * refused.
 */
async function upload(access: string): Promise<string> {
  const boundary = "----guardians";
  // Multipart body built by hand: every part opens with two dashes and the boundary, a blank line
  // ends its headers, and the last delimiter has two more dashes. Line ends must be CRLF, and the
  // header below must name the same boundary.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\nguardian\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await harness.app.inject({
    method: "POST",
    url: "/rest/parent/upload/attachment",
    headers: { authorization: access, "content-type": `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return (res.json() as { data: { file_name: string } }).data.file_name;
}

/**
 * A guardian record with every field null. It serves as the base for new guardians, where the null
 * GuardianID asks for an addition, and as the expected field list for rows read back. The order of
 * the names matters, because the key arrays are compared in order.
 */
const blank = Object.fromEntries(
  [
    "FirstNameEN",
    "MiddleName",
    "LastNameEN",
    "FirstNameAR",
    "MiddleNameAR",
    "LastNameAR",
    "Email",
    "MobilePhone",
    "Relation",
    "GuardianID",
    "ImagePath",
    "CreatedBy",
    "Status",
    "StatusLabel",
    "RelationLabel",
    "DeletedAt",
    "ID",
  ].map((k) => [k, null]),
);

describe("authorised guardians", () => {
  it("seeds the main parent's six, every value text or null", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const rows = await list(access);
    // Status is compared exactly as stored, in mixed case: "PENDING" and "Rejected" beside
    // "approved". Salem is the one row with DeletedAt set, and the list still includes him.
    expect(rows.map((r) => [r.FirstNameEN, r.MiddleName, r.Status, r.DeletedAt !== null])).toEqual([
      ["Aisha", "Khalid", "approved", false],
      ["Yousef", "Ali", "PENDING", false],
      ["Mona", "Saeed", "Rejected", false],
      ["Ahmed", "Rashid", "resubmitted", false],
      ["Salem", "Obaid", "approved", true],
      ["Layla", null, "approved", false],
    ]);
    for (const row of rows) {
      // Compares names and order, so a field added, dropped or moved on the server fails here.
      expect(Object.keys(row)).toEqual(Object.keys(blank));
      for (const value of Object.values(row)) expect(value === null || typeof value === "string").toBe(true);
    }
    const arabic = await list(access, "arabic");
    expect([arabic[0]?.StatusLabel, arabic[0]?.RelationLabel]).toEqual(["مقبول", "العمة"]);
    // The address list is keyed by GuardianID and includes the pending address, whereas the
    // child's guardians below carry approved locations only.
    const addresses = await harness.get(`${BASE}/guardian_address?GuardianID=${rows[0]?.GuardianID}`, access);
    expect((addresses.json() as { data: Row[] }).data.map((a) => a.Status)).toEqual(["approved", "pending"]);
  });

  it("adds a guardian with an uploaded photo as pending, with a new GuardianID", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const image = await upload(access);
    // An empty MiddleName is sent on purpose; the row read back must hold null, in keeping with
    // the rule that an absent value is null.
    const res = await harness.post(`${BASE}/autherized_guardian`, access, {
      ...blank,
      FirstNameEN: "Noor",
      MiddleName: "",
      LastNameEN: "Haddad",
      MobilePhone: "+971501112233",
      Relation: "3",
      ImagePath: image,
    });
    expect(res.json()).toMatchObject({ success: true, data: { GuardianID: "AG-43" } });
    // Takes the last row, so a new guardian has to be appended after the seeded six.
    const added = (await list(access)).at(-1);
    expect(added).toMatchObject({
      FirstNameEN: "Noor",
      MiddleName: null,
      Status: "pending",
      Relation: "3",
      ImagePath: image,
    });
  });

  it.each<[string, Row]>([
    ["no photo uploaded", { ImagePath: "guardian_nothere.png" }],
    ["a bad phone", { MobilePhone: "971501112233" }],
    ["an unknown relation", { Relation: "99" }],
    ["no first name", { FirstNameEN: "" }],
  ])("refuses a new guardian with %s, saying why", async (_n, change) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const image = await upload(access);
    // The change is spread last so that it overrides one field of the base. For example, "a bad
    // phone" keeps the uploaded image and relation "3" and swaps only MobilePhone.
    const res = await harness.post(`${BASE}/autherized_guardian`, access, {
      ...blank,
      FirstNameEN: "Noor",
      LastNameEN: "Haddad",
      MobilePhone: "0501112233",
      Relation: "3",
      ImagePath: image,
      ...change,
    });
    const body = res.json() as { success: boolean; error: { message: string } };
    expect(body.success).toBe(false);
    expect(body.error.message).not.toBe("");
    // Still the six seeded rows, so the refused guardian was not stored.
    expect(await list(access)).toHaveLength(6);
  });

  it("updates DeletedAt and resubmits a rejected guardian only; refuses the seeded refusal", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The gap skips Yousef. The picks depend on the seeded order: approved, pending, rejected,
    // resubmitted.
    const [aisha, , mona, ahmed] = await list(access);
    // Sends the whole row back, and its GuardianID makes this an update. Only DeletedAt may take
    // effect: Aisha is approved, not rejected, so the new Status and first name must be ignored
    // although the request succeeds.
    const inactive = await harness.post(`${BASE}/autherized_guardian`, access, {
      ...aisha,
      DeletedAt: "2026-12-26 15:30:05",
      Status: "resubmitted",
      FirstNameEN: "Changed",
    });
    expect(inactive.json()).toMatchObject({ success: true });
    // Mona is the rejected guardian whose resubmission the seed data makes fail. Her reason must
    // mention "expired", and her status must stay "Rejected" below.
    const refused = await harness.post(`${BASE}/autherized_guardian`, access, {
      ...mona,
      Status: "resubmitted",
    });
    expect(refused.json()).toMatchObject({
      success: false,
      error: { message: expect.stringContaining("expired") },
    });
    // A time of day alone is refused; the accepted form is the full date and time used for Aisha
    // above.
    const badDate = await harness.post(`${BASE}/autherized_guardian`, access, {
      ...ahmed,
      DeletedAt: "3:30 PM",
    });
    expect(badDate.json()).toMatchObject({ success: false });
    const after = await list(access);
    expect([after[0]?.DeletedAt, after[0]?.Status, after[0]?.FirstNameEN]).toEqual([
      "2026-12-26 15:30:05",
      "approved",
      "Aisha",
    ]);
    expect(after[2]?.Status).toBe("Rejected");
  });

  it("deletes by GuardianID text with the guardian's addresses; another's id is not found", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const [aisha] = await list(access);
    // The field is called ID but takes the GuardianID text, not the row's own ID.
    const res = await harness.post(`${BASE}/delete_guardian`, access, { ID: aisha?.GuardianID });
    expect(res.json()).toEqual({
      success: true,
      data: { success: true, message: "Guardian deleted successfully" },
    });
    expect((await list(access)).map((r) => r.FirstNameEN)).not.toContain("Aisha");
    const again = await harness.post(`${BASE}/delete_guardian`, access, { ID: aisha?.GuardianID });
    // In this route the refusal text is found under data, not under error.
    expect(again.json()).toMatchObject({ success: false, data: { message: "Guardian not found" } });
    const other = await harness.signIn("+971500000061");
    const foreign = await harness.post(`${BASE}/delete_guardian`, other.access, { ID: "AG-2" });
    expect(foreign.json()).toMatchObject({ success: false });
    // The number 2 fails as a malformed request with 400, whereas an unknown text ID gets an
    // ordinary refusal.
    const numeric = await harness.post(`${BASE}/delete_guardian`, access, { ID: 2 });
    expect(numeric.statusCode).toBe(400);
  });

  it("lets the parent keep a further guardian's addresses, and nobody else", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const [aisha] = await list(access);
    const path = `${BASE}/guardian_address?GuardianID=${aisha?.GuardianID}`;
    const [first] = (await (await harness.get(path, access)).json()).data as Row[];
    const other = await harness.signIn("+971500000061");
    expect((await harness.get(path, other.access)).json()).toMatchObject({ success: false });
    // ZoneID takes the ID of an address row. The other parent tries first, so the owner's later
    // success on the same address also proves that the refused attempt deleted nothing.
    const foreign = await harness.post(`${BASE}/delete_guardian_address`, other.access, {
      ZoneID: first?.ID,
    });
    expect(foreign.json()).toMatchObject({ success: false });
    const own = await harness.post(`${BASE}/delete_guardian_address`, access, { ZoneID: first?.ID });
    expect(own.json()).toMatchObject({ success: true });
  });
});

describe("relations and a child's guardians", () => {
  it("lists the relations in both languages", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const en = (await harness.get(`${BASE}/relations`, access)).json() as { data: Row[] };
    const ar = (await harness.get(`${BASE}/relations`, access, { "accept-language": "arabic" })).json() as {
      data: Row[];
    };
    expect(en.data[0]).toEqual({ ID: "1", Name: "Father" });
    expect(ar.data[0]).toEqual({ ID: "1", Name: "الأب" });
    // Checks the size in English only; the first entry shows that both languages share the ID "1"
    // and differ in Name.
    expect(en.data).toHaveLength(10);
  });

  // Own and aisha are the location titles expected for the first and second row. They are the same
  // for both directions, so the two cases show that each direction is answered, not that the
  // answers differ.
  it.each([
    [
      "pick",
      ["Al Khalidiyah - Abu Dhabi - United Arab Emirates"],
      ["Al Bateen - Abu Dhabi - United Arab Emirates"],
    ],
    [
      "drop",
      ["Al Khalidiyah - Abu Dhabi - United Arab Emirates"],
      ["Al Bateen - Abu Dhabi - United Arab Emirates"],
    ],
  ])(
    "gives the child's guardians with approved %s locations, the parent first as primary",
    async (direction, own, aisha) => {
      harness = testServer();
      const { access } = await harness.signIn(SEEDED_PARENTS.main);
      const res = await harness.get(
        `${BASE}/student_guardians?StudentID=2001&Direction=${direction}`,
        access,
      );
      const rows = (res.json() as { data: Array<Row & { Location: Row[] }> }).data;
      // The parent plus five of the six seeded guardians. Salem is missing because his DeletedAt
      // is set, while the pending, rejected and resubmitted ones are still listed.
      expect(rows.map((r) => [r.FullName, r.IsPrimary])).toEqual([
        ["Fatima Ahmed Al Mansoori", true],
        ["Aisha Khalid Al Mansoori", false],
        ["Yousef Ali Al Mansoori", false],
        ["Mona Saeed Al Hosani", false],
        ["Ahmed Rashid Al Mansoori", false],
        ["Layla Al Mansoori", false],
      ]);
      expect(rows[0]?.Location.map((l) => l.Title)).toEqual(own);
      expect(rows[1]?.Location.map((l) => l.Title)).toEqual(aisha);
      // Layla has no approved location and must get an empty array, not null or a missing field.
      expect(rows[5]?.Location).toEqual([]);
      for (const l of rows[1]?.Location ?? []) {
        for (const v of Object.values(l)) expect(v === null || typeof v === "string").toBe(true);
      }
      expect(rows[0]?.Relation).toBe("Mother");
    },
  );

  // A malformed query gives 400, but a well-formed one naming an unknown child gives 200 with
  // success false, so callers must look at both.
  it.each([
    ["an unknown child", "StudentID=9999&Direction=pick", 200],
    ["a bad direction", "StudentID=2001&Direction=up", 400],
    ["no direction", "StudentID=2001", 400],
  ])("refuses %s", async (_n, query, status) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(`${BASE}/student_guardians?${query}`, access);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });
});
