// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { GuardianLocationResponse } from "../../src/features/guardians/models";
import { StudentProfileModel } from "../../src/features/studentProfile/models";
import { LOCATION_PARENTS } from "./db/seed/childLocations";
import { testServer } from "./testing";

/**
 * Checks which locations a parent is offered for a child's pick-up and drop-off, and what choosing
 * one does to the child's profile. signedIn must run first: it starts the server, stores it in the
 * shared harness and returns the token that the later calls need. The hook after each test closes
 * that server.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

const { english } = LOCATION_PARENTS;

async function signedIn() {
  harness = testServer();
  return (await harness.signIn(english.mobile)).access;
}

/**
 * Sends the complete child id, unlike the guardians request below, which cuts off the first three
 * characters.
 */
const profileOf = async (access: string) =>
  StudentProfileModel.fromJson(
    (await harness.get(`/rest/parent/guardian/student_profile?StudentID=${english.child}`, access)).json(),
  );

describe("a child's guardian locations", () => {
  // The office tower is approved for drop-off only, so the two directions must give different
  // lists for the same guardian.
  it.each<["pick" | "drop", string[]]>([
    ["pick", ["Villa 41, Al Bateen"]],
    ["drop", ["Villa 41, Al Bateen", "Tower B, Corniche Office Park"]],
  ])(
    "the parent is offered as the primary guardian with her approved %s locations",
    async (direction, titles) => {
      const access = await signedIn();
      const res = await harness.get(
        `/rest/parent/guardian/student_guardians?StudentID=${english.child.substring(3)}&Direction=${direction}`,
        access,
      );
      const answer = GuardianLocationResponse.fromJson(res.json());
      expect(answer.success).toBe(true);
      // Only the first guardian is examined, so the primary one has to lead the list.
      const [primary] = answer.data ?? [];
      expect(primary.IsPrimary).toBe(true);
      expect(primary.Location?.map((l) => l.Title)).toEqual(titles);
    },
  );

  it("a chosen drop-off is stored as pending, the pick-up untouched, and the profile then shows it", async () => {
    const access = await signedIn();
    // Read before the change, to have a pick-up to compare with afterwards.
    const before = await profileOf(access);
    expect(before.data?.pickup?.Status).toBe("approved");
    // The body has no pickup member, and leaving it out must not clear the stored one.
    const res = await harness.post("/rest/parent/guardian/student_address", access, {
      StudentID: english.child,
      drop: {
        ID: "ADR-1073-2",
        Type: "work",
        Latitude: "24.4869",
        Longtitude: "54.3586",
        Title: "Tower B, Corniche Office Park",
        GuardianRelation: "Mother",
      },
    });
    expect(res.json().success).toBe(true);
    const after = await profileOf(access);
    // A newly chosen location waits for approval, even though this one was offered among the
    // approved.
    expect(after.data?.drop).toMatchObject({
      Title: "Tower B, Corniche Office Park",
      Status: "pending",
      IsApproved: false,
    });
    expect(after.data?.pickup).toEqual(before.data?.pickup);
  });
});
