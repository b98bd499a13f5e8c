// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Each test puts its own server here, and afterEach closes it. The optional call there covers a
 * test that failed before it had made one.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

/**
 * Starts a fresh server with its own in-memory database, so changes made by one test are not seen
 * by the next. It has to run before profileOf, which reads the shared harness.
 */
async function mainParent() {
  harness = testServer();
  const { access } = await harness.signIn(SEEDED_PARENTS.main);
  return access;
}

/**
 * Gives the parsed body without looking at the HTTP status, so the same helper serves for answers
 * with success false.
 */
const profileOf = async (access: string, id: string) =>
  (await harness.get(`/rest/parent/guardian/student_profile?StudentID=${id}`, access)).json();

describe("child profile", () => {
  it("gives Omar's profile with his locations and his pending request", async () => {
    const access = await mainParent();
    const { success, data } = await profileOf(access, "ST-2001");
    expect(success).toBe(true);
    // The request names the child "ST-2001", while the answer carries the id without its prefix.
    expect(data.ID).toBe("2001");
    expect(data.personal).toMatchObject({
      FirstNameEN: "Omar",
      NeedTransportation: false,
      SchoolType: "Public",
    });
    expect(data.pickup).toMatchObject({ Status: "approved", IsApproved: true });
    expect(data.drop).toMatchObject({ Status: "pending" });
    expect(data.ServiceRequest).toMatchObject({ RouteType: "Semester-1, Semester-2", AcademicIndex: "1,2" });
  });

  it("gives Mariam a rejected pick-up with a note, a drop-off without coordinates and no request", async () => {
    const access = await mainParent();
    const { data } = await profileOf(access, "ST-2002");
    // The note comes through with its markup intact; escaping it on the server would fail this
    // check.
    expect(data.pickup.Note).toContain("<b>outside</b>");
    // toBeNull does not accept undefined, so the field has to be present and null. The same goes
    // for the request below.
    expect(data.drop.Longtitude).toBeNull();
    expect(data.ServiceRequest).toBeNull();
  });

  it("refuses another parent's child and an unsigned request", async () => {
    const access = await mainParent();
    expect((await profileOf(access, "ST-2101")).success).toBe(false);
    // Calls the server directly because harness.get would add an authorization header. A missing
    // token is an HTTP 401, unlike the other parent's child above, which is told by success false
    // in the body.
    const unsigned = await harness.app.inject({
      url: "/rest/parent/guardian/student_profile?StudentID=ST-2001",
    });
    expect(unsigned.statusCode).toBe(401);
  });

  it("stores new names and a photo, which is then served as the child's thumbnail", async () => {
    const access = await mainParent();
    // Eight bytes are enough here: the upload is accepted by its declared type without being a
    // complete picture.
    const png = Buffer.from("89504e470d0a1a0a", "hex").toString("base64");
    const answer = await harness.post("/rest/parent/guardian/student_data", access, {
      StudentID: "ST-2001",
      personal: {
        FirstNameEN: '{"a":1}',
        LastNameEN: "Al Mansoori",
        ImagePath: `data:image/png;base64,${png}`,
        BirthDate: "2015-09-14",
      },
    });
    expect(answer.json().success).toBe(true);
    const { data } = await profileOf(access, "ST-2001");
    // A name that looks like JSON has to come back as the same text, not as a parsed object.
    expect(data.personal.FirstNameEN).toBe('{"a":1}');
    // ImagePath went in as a data URL and comes back as the file name to put in this path. The
    // picture is fetched without a token.
    const photo = await harness.app.inject({
      url: `/uploads/students/thumbnails/${data.personal.ImagePath}`,
    });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers["content-type"]).toContain("image/png");
  });

  // Each row is spread over a request with a valid StudentID, so the row alone causes the refusal:
  // a day-first date, a data URL that is not an image, a number as a name, and no personal part at
  // all.
  it.each([
    [{ personal: { BirthDate: "14/09/2015" } }],
    [{ personal: { ImagePath: "data:text/html;base64,PGI+" } }],
    [{ personal: { FirstNameEN: 5 } }],
    [{}],
  ])("refuses a bad personal update %j", async (extra) => {
    const access = await mainParent();
    const answer = await harness.post("/rest/parent/guardian/student_data", access, {
      StudentID: "ST-2001",
      ...extra,
    });
    expect(answer.json().success).toBe(false);
  });

  it("switches transport and takes a new drop-off as pending", async () => {
    const access = await mainParent();
    await harness.post("/rest/parent/guardian/student_transportation", access, {
      StudentID: "ST-2001",
      NeedTransportation: true,
    });
    // Only drop is sent. The last check of the test shows that the approved pick-up is left alone
    // by it.
    await harness.post("/rest/parent/guardian/student_address", access, {
      StudentID: "ST-2001",
      drop: { ID: "Z-9", Title: "New place", Latitude: "24.1", Longtitude: "54.1", IsApproved: false },
    });
    const { data } = await profileOf(access, "ST-2001");
    expect(data.personal.NeedTransportation).toBe(true);
    expect(data.drop).toMatchObject({ ID: "Z-9", Title: "New place", Status: "pending" });
    expect(data.pickup.Status).toBe("approved");
  });

  it("lists the brothers and sisters at the same school, Khalid with his HPID", async () => {
    const access = await mainParent();
    const answer = (
      await harness.get("/rest/parent/student/fetch_other?StudentID=ST-2001&SchoolID=SCH-1", access)
    ).json();
    expect(answer.success).toBe(true);
    // The child asked about, 2001, is not in the list. The order is checked too, and the next two
    // lines rely on it: index 1 is 2003 and index 0 is 2002.
    expect(answer.data.map((c: { ID: string }) => c.ID)).toEqual(["2002", "2003"]);
    expect(answer.data[1].HPID).toBe("HP-2003");
    expect(answer.data[0].HPID).toBeNull();
  });

  it("serves both terms pages", async () => {
    // No sign-in here, as both pages must open without a token.
    harness = testServer();
    for (const url of ["/parent/terms-and-condition/", "/"]) {
      const page = await harness.app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toContain("text/html");
    }
  });
});
