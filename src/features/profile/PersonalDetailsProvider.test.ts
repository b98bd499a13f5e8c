/*
 * These tests hold the provider to its wire format and to its way of reporting failure. A fake
 * adapter returns whatever the shared answer variable holds and records each request, so a test
 * sets the answer, makes a call, then checks the request or the model read from the reply. The
 * last group tests the record classes directly, without a call. Failures are expected as models or
 * undefined rather than as thrown errors, with one exception: reading a point from bad
 * coordinates.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import type { ErrorModel } from "../../core/http/ErrorModel";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { MemoryStore } from "../../platform/keyValueStore";
import { blobFile } from "../../platform/localFile";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import {
  AddressModel,
  AddressType,
  GuardianAddressesModel,
  LocationData,
  ParentDetails,
  ResponseModel,
  UserAddress,
} from "./models";
import { type AnswerReader, PersonalDetailsProvider } from "./PersonalDetailsProvider";

const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
/**
 * Read by the fake at the moment of each request, so a test can replace it after the set-up and
 * before its call.
 */
let answer: FakeAnswer;

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  const shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT }));
  await shared.setup();
  // The default reply has no data; it is enough for tests that look only at the request.
  answer = { body: { success: true } };
  const fake = fakeAdapter(() => answer);
  // The fake's own list, which fills as requests go out; a new fake for each test starts it empty.
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(() => {
  service().adapter = undefined;
});

/** A reader standing in for the other features' envelopes. */
const plainReader: AnswerReader<{ read?: unknown; failed?: string }> = {
  // Keeps the raw JSON as it came, so no real envelope class is needed here.
  fromJson: (json: unknown) => ({ read: json }),
  failure: (e: ErrorModel) => ({ failed: e.message }),
};

/**
 * Supplies the Status a record needs; fields given by the caller are spread last and win over it.
 */
const record = (fields: Partial<ConstructorParameters<typeof AddressModel>[0]> = {}) =>
  new AddressModel({ Status: "pending", ...fields });

describe("requests", () => {
  // Built inside each row's function, not with the table: the rows are made while tests are
  // collected, before beforeEach has installed the store and the adapter.
  const p = () => new PersonalDetailsProvider();
  // Each row gives a label, the call, the method, the path after the end point and the body. An
  // undefined body means that none is checked. Ids go into a query encoded, so "G7&a=b" becomes
  // "G7%26a%3Db" and cannot add a parameter of its own.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ["profile", () => p().getProfileDetails(), "GET", "rest/parent/Guardian/profile", undefined],
    ["home addresses", () => p().getUserAddresses(), "GET", "rest/parent/guardian/address", undefined],
    [
      "own addresses",
      () => p().getGuardianAddresses(),
      "GET",
      "rest/parent/guardian/guardian_address",
      undefined,
    ],
    [
      "another guardian's addresses, id encoded",
      () => p().getGuardianAddresses("G7&a=b"),
      "GET",
      "rest/parent/guardian/guardian_address?GuardianID=G7%26a%3Db",
      undefined,
    ],
    [
      "an empty guardian id leaves an empty value",
      () => p().getGuardianAddresses(""),
      "GET",
      "rest/parent/guardian/guardian_address?GuardianID=",
      undefined,
    ],
    [
      "address update with the guardian id last, nulls dropped, typed JSON text kept",
      () =>
        p().updateGuardianAddresses(
          new GuardianAddressesModel(true, [
            record({
              pick: new LocationData("home", "25.0", "55.1", "Villa"),
              areaId: 0,
              areaName: '{"a":1}',
            }),
          ]),
          "G7",
        ),
      "POST",
      "rest/parent/guardian/guardian_address",
      {
        success: true,
        data: [
          {
            pick: { Type: "home", Latitude: "25.0", Longitude: "55.1", Title: "Villa" },
            Status: "pending",
            areaId: 0,
            areaName: '{"a":1}',
          },
        ],
        GuardianID: "G7",
      },
    ],
    [
      "delete with a text id",
      () => p().deleteGuardianAddress("42"),
      "POST",
      "rest/parent/guardian/delete_guardian_address",
      { ZoneID: "42" },
    ],
    [
      "delete with a numeric id",
      () => p().deleteGuardianAddress(42),
      "POST",
      "rest/parent/guardian/delete_guardian_address",
      { ZoneID: "42" },
    ],
    [
      "child profile",
      () => p().getStudentProfile("S7&x", plainReader),
      "GET",
      "rest/parent/guardian/student_profile?StudentID=S7%26x",
      undefined,
    ],
    [
      "child data",
      () =>
        p().updateStudentProfileData({
          // The provider takes any object with a toData method and posts what it returns, so a
          // plain object will do.
          toData: () => ({ StudentID: "S7", personal: { BirthDate: "2015-01-01" } }),
        }),
      "POST",
      "rest/parent/guardian/student_data",
      { StudentID: "S7", personal: { BirthDate: "2015-01-01" } },
    ],
    [
      "child addresses",
      () => p().updateStudentProfileAddress({ toData: () => ({ StudentID: "S7" }) }),
      "POST",
      "rest/parent/guardian/student_address",
      { StudentID: "S7" },
    ],
    [
      "transport need as a JSON boolean",
      () => p().updateSchoolTransport("S7", false),
      "POST",
      "rest/parent/guardian/student_transportation",
      { StudentID: "S7", NeedTransportation: false },
    ],
    [
      "siblings with an empty student id",
      () => p().getStudentOtherStudents("S1", "", plainReader),
      "GET",
      "rest/parent/student/fetch_other?StudentID=&SchoolID=S1",
      undefined,
    ],
    [
      "areas",
      () => p().getAreaList("S1", plainReader),
      "GET",
      "rest/parent/guardian/area_code?SchoolID=S1",
      undefined,
    ],
  ])("%s", async (_label, call, method, path, body) => {
    await call();
    // One call must make exactly one request.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`${END_POINT}${path}`);
    if (body !== undefined) {
      expect(seen[0].body).toEqual(body);
      // toEqual ignores the order of keys and skips undefined ones, so the text is compared as
      // well. This is what proves that GuardianID comes last and that ids are sent as text.
      expect(JSON.stringify(seen[0].body)).toBe(JSON.stringify(body));
    }
  });

  // A list that is read and posted back must keep its values and their types, such as the number 3
  // in areaId. Only the null fields, IsApproved and drop, disappear.
  it("keeps a fetched list's wire form when posting it back", async () => {
    const fetched = {
      success: true,
      data: [
        {
          ID: "A1",
          IsPrimary: true,
          IsApproved: null,
          pick: { Type: "work", Latitude: "24.45", Longitude: "54.38", Title: "Office" },
          drop: null,
          Status: "approved",
          areaId: 3,
        },
      ],
    };
    const model = GuardianAddressesModel.fromJson(fetched);
    await new PersonalDetailsProvider().updateGuardianAddresses(model);
    expect(seen[0].body).toEqual({
      success: true,
      data: [
        {
          ID: "A1",
          IsPrimary: true,
          pick: { Type: "work", Latitude: "24.45", Longitude: "54.38", Title: "Office" },
          Status: "approved",
          areaId: 3,
        },
      ],
    });
  });

  // The id and save_name parts are sent only when they apply; they are left out rather than sent
  // empty or as "false". The file is the last part in both cases.
  it.each<[string, string | undefined, boolean, string[]]>([
    ["no id, name not kept", undefined, false, ["folder", "file"]],
    ["id and kept name", "G1", true, ["folder", "id", "save_name", "file"]],
  ])("upload parts: %s", async (_label, id, keep, parts) => {
    answer = { body: { success: true, data: { file_name: "x.png" } } };
    const read = await new PersonalDetailsProvider().updateProfileImage(
      { folder: "guardian", id },
      blobFile("/cache/pics/photo 1.png", new Blob(["png"], { type: "image/png" })),
      keep,
    );
    const form = seen[0].body as FormData;
    expect(seen[0].url).toBe(`${END_POINT}rest/parent/upload/attachment`);
    // Compares the order of the parts too, since keys() gives them as they were appended.
    expect([...form.keys()]).toEqual(parts);
    expect(form.get("folder")).toBe("guardian");
    // Only the last segment of the path is sent as the file name; "/cache/pics/" is dropped and
    // the space is kept.
    expect((form.get("file") as File).name).toBe("photo 1.png");
    if (id) expect(form.get("id")).toBe(id);
    // Form fields hold text, so the flag arrives as "true" and not as a boolean.
    if (keep) expect(form.get("save_name")).toBe("true");
    expect(read.data?.file_name).toBe("x.png");
  });

  // The file is read before anything is sent, so a failed read leaves no request behind. The
  // caller gets the error's text in a model and needs no catch.
  it("an upload file that cannot be read sends nothing and gives the failure model", async () => {
    const read = await new PersonalDetailsProvider().updateProfileImage(
      { folder: "guardian" },
      { path: "/gone.png", read: () => Promise.reject(new Error("file is gone")) },
      false,
    );
    expect(seen).toHaveLength(0);
    expect(read.success).toBe(false);
    expect(read.errorModel?.message).toBe("file is gone");
  });
});

describe("answers", () => {
  // A valid entry without a Title; the coordinates are text, as the address records carry them.
  const entry = { ID: "A1", Status: "pending", pick: { Type: "home", Latitude: "1", Longitude: "2" } };
  // One bad entry spoils the whole list: in the first row A1 is valid, yet it is not returned
  // because A2 lacks Status. A refused or broken connection gives the same parse text here, so
  // this message alone does not tell the causes apart.
  it.each<[string, FakeAnswer, string]>([
    [
      "an entry without Status",
      { body: { success: true, data: [entry, { ID: "A2" }] } },
      "Error in parsing json.",
    ],
    ["a numeric ID", { body: { success: true, data: [{ ...entry, ID: 7 }] } }, "Error in parsing json."],
    [
      "a 500 with a JSON error",
      { status: 500, body: { success: false, errorModel: { message: "no" } } },
      "Error in parsing json.",
    ],
    ["no connection", { fail: "network" }, "Error in parsing json."],
    ["a list where the envelope should be", { body: [entry] }, "Error in parsing json."],
  ])("%s fails the whole list", async (_label, next, message) => {
    answer = next;
    const read = await new PersonalDetailsProvider().getGuardianAddresses();
    expect(read.success).toBe(false);
    // No partial list may be left beside the error.
    expect(read.data).toBeUndefined();
    expect(read.errorModel?.message).toBe(message);
  });

  // Text that is not JSON at all is reported differently from JSON of the wrong shape: the
  // parser's own message is passed on.
  it("a JSON answer that does not parse gives the parse error's text", async () => {
    answer = { body: "{not json", headers: { "content-type": "application/json" } };
    const read = await new PersonalDetailsProvider().getProfileDetails();
    expect(read.success).toBe(false);
    expect(read.errorModel?.message).not.toBe("Error in parsing json.");
    // The wording differs between JavaScript engines, so the expected text is taken from parsing
    // the same string here.
    let expected = "";
    try {
      JSON.parse("{not json");
    } catch (error) {
      expected = (error as Error).message;
    }
    expect(read.errorModel?.message).toBe(expected);
  });

  it("reads an address list, a missing Title as empty", async () => {
    answer = { body: { success: true, data: [entry] } };
    const read = await new PersonalDetailsProvider().getGuardianAddresses();
    expect(read.success).toBe(true);
    expect(read.data?.[0].pick?.Title).toBe("");
    // The text coordinates "1" and "2" come out as numbers, and the missing Title as an empty
    // name.
    expect(read.data?.[0].pick?.getPlace()).toEqual({ latitude: 1, longitude: 2, name: "" });
  });

  // Unlike the address list, this call passes on the transport's own text when offline. The next
  // test shows that the child data update does not, so the two cannot share one failure path
  // unchanged.
  it("offline transport update carries the transport error's text", async () => {
    answer = { fail: "network" };
    const read = await new PersonalDetailsProvider().updateSchoolTransport("S7", true);
    expect(read.success).toBe(false);
    expect(read.errorModel?.message).toBe("Network Error");
  });

  it("offline child data update says the parse text", async () => {
    answer = { fail: "network" };
    const read = await new PersonalDetailsProvider().updateStudentProfileData({ toData: () => ({}) });
    expect(read.errorModel?.message).toBe("Error in parsing json.");
  });

  // A false inside data is a real answer and must reach the caller. Undefined is kept for having
  // no readable answer: a lost connection, or a success sent as the text "true" instead of a
  // boolean.
  it.each<[string, FakeAnswer, boolean | "none"]>([
    [
      "a refusal is still an answer",
      { body: { success: false, data: { success: false, message: "No such address" } } },
      false,
    ],
    ["a deletion", { body: { success: true, data: { success: true, message: "Deleted" } } }, true],
    ["a text success", { body: { success: "true", data: { success: true } } }, "none"],
    ["no connection", { fail: "network" }, "none"],
  ])("delete: %s", async (_label, next, expected) => {
    answer = next;
    const read = await new PersonalDetailsProvider().deleteGuardianAddress("A1");
    // The optional chain below would also give undefined for a model without data, so the missing
    // model is checked on its own.
    if (expected === "none") expect(read).toBeUndefined();
    else expect(read?.data?.success).toBe(expected);
  });

  // The radius comes as a whole number and lng as a fraction; both must be accepted, as JSON makes
  // no difference between them.
  it("home addresses read radius as a decimal", async () => {
    answer = {
      body: {
        success: true,
        data: [{ Title: "Home", Factors: { radius: 150, center: { lat: 24, lng: 54.5 } } }],
      },
    };
    const read = await new PersonalDetailsProvider().getUserAddresses();
    expect(read.data?.[0]).toBeInstanceOf(UserAddress);
    expect(read.data?.[0].Factors?.radius).toBe(150);
    expect(read.data?.[0].Factors?.center?.lng).toBe(54.5);
  });

  // The strict reading turns odd shapes into failures; this one must not throw. The text "yes"
  // simply counts as not successful, and a numeric message does not undo a true success.
  it("the child removal's lenient reading keeps accepting odd shapes", () => {
    expect(ResponseModel.fromLenientJson({ success: "yes", data: "ok" }).success).toBe(false);
    expect(ResponseModel.fromLenientJson({ success: true, data: { message: 5 } }).success).toBe(true);
  });
});

describe("records", () => {
  // Letter case does not matter, and whatever is not "work" counts as home, including unknown,
  // empty and missing types.
  it.each<[string | undefined, AddressType]>([
    ["WORK", AddressType.Work],
    ["home", AddressType.Home],
    ["", AddressType.Home],
    [undefined, AddressType.Home],
    ["office", AddressType.Home],
  ])("type %s reads as %s", (type, expected) => {
    expect(new LocationData(type).getAddressType()).toBe(expected);
  });

  // Outer spaces are trimmed, so " Fatima" and "Ahmed " give "Fatima Ahmed". A first name alone is
  // not enough: the default in the app's language replaces it.
  it.each<[string, ConstructorParameters<typeof ParentDetails>[0], string, string]>([
    ["both names", { FirstNameEN: " Fatima", LastNameEN: "Ahmed " }, "Fatima Ahmed", "en"],
    ["no last name", { FirstNameEN: "Fatima" }, "Parent Name", "en"],
    ["empty names", { FirstNameEN: "", LastNameEN: "" }, "Parent Name", "en"],
    ["Arabic, no names", {}, "اسم الوالد", "ar"],
  ])("full name: %s", (_label, fields, expected, language) => {
    // Both settings are changed together, before setFullName runs, because the default name is
    // chosen during that call.
    AppStyle.instance.languageCode = language;
    AppStyle.instance.isArabic = language === "ar";
    const details = new ParentDetails(fields);
    details.setFullName();
    expect(details.fullName).toBe(expected);
  });

  // A missing coordinate and one that is not a number both throw, so a caller of getPlace must be
  // ready for an incomplete record.
  it("a point needs both coordinates", () => {
    expect(() => new LocationData("home", "25.0", undefined).getPlace()).toThrow();
    expect(() => new LocationData("home", "x", "1").getPlace()).toThrow();
  });
});
