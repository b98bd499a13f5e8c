// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { StudentAssignResponse, StudentSearchResponse } from "../../src/features/students/models";
import { SEEDED_PARENTS } from "./db";
import { ADD_CHILD_PARENTS, FAMILY_GUARDIAN_EID } from "./db/seed/addStudent";
import { testServer } from "./testing";

/**
 * Assigned by `parent`, which therefore has to run before `find` or `childrenOnDashboard`.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

/**
 * Starts a new server on each call and replaces `harness`. A second parent in the same test must
 * sign in through `harness.signIn` instead, or the data stored so far would be out of reach and
 * the first server would never be closed.
 */
async function parent(mobile: string = ADD_CHILD_PARENTS.english.mobile) {
  harness = testServer();
  return (await harness.signIn(mobile)).access;
}

/**
 * Strips spaces and dashes from an ID: " 784-2016-1234567-1 " becomes "784201612345671".
 */
const clean = (text: string) => text.replaceAll(" ", "").replaceAll("-", "");

/**
 * Reads the answer with the app's own model, so a change that the app could not read shows up
 * here. It insists on status 200; the search without a term, answered with 400, bypasses it.
 */
async function find(access: string, term: string, headers: Record<string, string> = {}) {
  const res = await harness.get(
    `/rest/parent/student/find?term=${encodeURIComponent(term)}`,
    access,
    headers,
  );
  expect(res.statusCode).toBe(200);
  return StudentSearchResponse.fromJson(res.json());
}

/**
 * Keeps the order of the answer, which the assignment test relies on.
 */
async function childrenOnDashboard(access: string) {
  const res = await harness.get("/rest/parent/trip/status", access);
  return (res.json().data as { StudentID: string; FirstNameEN: string }[]).map((c) => c.StudentID);
}

describe("finding children to add", () => {
  // IDs match without their dashes and in either case. A term of dashes alone has nothing left to
  // look for and must give an empty list, not every child.
  it.each<[string, string, string[]]>([
    ["a child's Emirates ID", clean(" 784-2016-1234567-1 "), ["ST-4002"]],
    [
      "the enrolling guardian's Emirates ID finds the three",
      clean(FAMILY_GUARDIAN_EID),
      ["ST-4001", "ST-4002", "ST-4003"],
    ],
    ["a student ID without its dash", "ST4005", ["ST-4005"]],
    ["a student ID in lower case", "st4004", ["ST-4004"]],
    ["an unknown ID", "784199900000001", []],
    ["a child already on another account is not offered", "ST2001", []],
    ["only dashes", "--", []],
  ])("%s", async (_case, term, ids) => {
    const access = await parent();
    const answer = await find(access, term);
    expect(answer.success).toBe(true);
    expect(answer.data?.map((s) => s.StudentID)).toEqual(ids);
  });

  it("sends one child without a photo, which the app reads as none", async () => {
    const access = await parent();
    const answer = await find(access, clean(FAMILY_GUARDIAN_EID));
    // The positions matter: the children come in ID order, and the third, ST-4003, is the one
    // without a photo.
    expect(answer.data?.map((s) => s.ImagePath)).toEqual(["student_4001.png", "student_4002.png", undefined]);
    const photo = await harness.app.inject({
      method: "GET",
      url: "/uploads/students/thumbnails/student_4001.png",
    });
    expect(photo.statusCode).toBe(200);
  });

  it("names the child and the school in the app's language", async () => {
    const access = await parent();
    const [en] = (await find(access, "ST4001")).data ?? [];
    // The same child is asked for twice and only the header differs, so a difference in the names
    // can come from the language alone.
    const [ar] = (await find(access, "ST4001", { "accept-language": "arabic" })).data ?? [];
    expect([en.FullName, ar.FullName]).toEqual(["Hamdan Al Ketbi", "حمدان الكتبي"]);
    expect(en.SchoolName).not.toBe(ar.SchoolName);
  });

  it("refuses a search without a term", async () => {
    const access = await parent();
    const res = await harness.get("/rest/parent/student/find", access);
    expect(res.statusCode).toBe(400);
    expect(StudentSearchResponse.fromJson(res.json()).success).toBe(false);
  });
});

describe("assigning children", () => {
  it("the ticked children appear on the dashboard, in the order sent, and are no longer offered", async () => {
    const access = await parent();
    // The parent starts without children, so whatever the dashboard lists later was added by this
    // test.
    expect(await childrenOnDashboard(access)).toEqual([]);
    // Sent with 4003 before 4001 on purpose for the check below: a dashboard sorted by ID would
    // fail it.
    const res = await harness.post("/rest/parent/student/assign_students", access, {
      students: [{ StudentID: "ST-4003" }, { StudentID: "ST-4001" }],
    });
    expect(StudentAssignResponse.fromJson(res.json()).success).toBe(true);
    expect(await childrenOnDashboard(access)).toEqual(["ST-4003", "ST-4001"]);
    expect((await find(access, clean(FAMILY_GUARDIAN_EID))).data?.map((s) => s.StudentID)).toEqual([
      "ST-4002",
    ]);
    const profile = await harness.get("/rest/parent/guardian/student_profile?StudentID=ST-4003", access);
    expect(profile.json().success).toBe(true);
  });

  it("adding a child twice keeps one link", async () => {
    const access = await parent();
    // The second round sends the identical request; the dashboard must still list the child once.
    for (let i = 0; i < 2; i++) {
      await harness.post("/rest/parent/student/assign_students", access, {
        students: [{ StudentID: "ST-4004" }],
      });
    }
    expect(await childrenOnDashboard(access)).toEqual(["ST-4004"]);
  });

  it("another parent's children stay untouched and other parents may still add the same child", async () => {
    const access = await parent();
    await harness.post("/rest/parent/student/assign_students", access, {
      students: [{ StudentID: "ST-4005" }],
    });
    // Signs in on the same server, where the first parent already holds ST-4005, and the child is
    // still offered.
    const other = (await harness.signIn(ADD_CHILD_PARENTS.arabic.mobile)).access;
    expect((await find(other, "ST4005")).data).toHaveLength(1);
    const main = (await harness.signIn(SEEDED_PARENTS.main)).access;
    // The main parent keeps the three seeded children, so the assignment above did not reach that
    // account.
    expect(await childrenOnDashboard(main)).toHaveLength(3);
  });

  // The last column is the HTTP status: 200 when the list is well formed but the child cannot be
  // added, 400 when the list is missing, empty or holds an ID that is not text.
  it.each<[string, unknown, number]>([
    ["a child the schools did not enrol for adding", { students: [{ StudentID: "ST-2001" }] }, 200],
    ["an unknown child", { students: [{ StudentID: "ST-9999" }] }, 200],
    ["no children", { students: [] }, 400],
    ["an id that is not text", { students: [{ StudentID: 4001 }] }, 400],
    ["no list", {}, 400],
  ])("refuses %s and adds nothing", async (_case, body, status) => {
    const access = await parent();
    const res = await harness.post("/rest/parent/student/assign_students", access, body);
    expect(res.statusCode).toBe(status);
    // `not.toBe(true)` also accepts an answer in which the model reads no `success` at all.
    expect(StudentAssignResponse.fromJson(res.json()).success).not.toBe(true);
    expect(await childrenOnDashboard(access)).toEqual([]);
  });
});
