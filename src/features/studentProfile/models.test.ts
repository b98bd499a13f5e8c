/*
 * Pins down how the profile records are read, shown and sent. JSON goes through the strict
 * readers, where a wrong type must throw. Names and ages are checked with the language and the
 * current time passed in, so the results do not depend on app settings or the clock. The update
 * bodies are checked in both written forms, plain nested objects and the text form, and photos as
 * data addresses.
 */
import { blobFile } from "../../platform/localFile";
import {
  Personal,
  PersonalData,
  photoDataAddress,
  School,
  StudentLocationData,
  StudentProfileLocation,
  StudentProfileModel,
  UpdateStudentAddressRequest,
  UpdateStudentPersonalRequest,
} from "./models";

/**
 * NeedTransportation is included because the reader refuses a personal record without it. The
 * extra members are spread last, so a case can override a default or set it to null or undefined.
 */
const personal = (extra: Record<string, unknown> = {}) => ({
  ID: "P1",
  FirstNameEN: "Omar",
  LastNameEN: "Al Mansoori",
  NeedTransportation: false,
  ...extra,
});

describe("profile answer reader", () => {
  // The third column is the outcome: "read" gives a profile, "no profile" a successful answer
  // without data, and "fails" a thrown TypeError.
  it.each([
    ["a full answer", { success: true, data: { ID: "2001", personal: personal() } }, "read"],
    ["no data", { success: true }, "no profile"],
    ["ServiceRequest null", { success: true, data: { ServiceRequest: null } }, "read"],
    ["no NeedTransportation", { success: true, data: { personal: { FirstNameEN: "Omar" } } }, "fails"],
    [
      "NeedTransportation null",
      { success: true, data: { personal: personal({ NeedTransportation: null }) } },
      "fails",
    ],
    ["a number for a text", { success: true, data: { personal: personal({ FirstNameEN: 7 }) } }, "fails"],
    ["a number in a request", { success: true, data: { ServiceRequest: { RequestID: 12 } } }, "fails"],
    ["a text for an object", { success: true, data: { school: "SCH-1" } }, "fails"],
    ["a text for success", { success: "true" }, "fails"],
  ])("%s", (_name, json, outcome) => {
    if (outcome === "fails") {
      // A fault deep inside a nested record must surface from the outermost reader, with no
      // half-filled profile returned.
      expect(() => StudentProfileModel.fromJson(json)).toThrow(TypeError);
      return;
    }
    const model = StudentProfileModel.fromJson(json);
    expect(model.success).toBe(true);
    if (outcome === "no profile") expect(model.data).toBeUndefined();
    else expect(model.data?.ServiceRequest).toBeUndefined();
  });

  it("reads nested records and leaves a missing TransportationRequest absent", () => {
    const model = StudentProfileModel.fromJson({
      success: true,
      data: {
        ID: "2001",
        personal: personal({ SchoolType: "Public" }),
        school: { ID: "SCH-1", NameEN: "Al Noor", NameAR: "النور" },
        grade: { GradeName: "Grade 4", ClassName: "4B" },
        pickup: { Title: "Villa 23", Status: "Pending", IsApproved: false, Latitude: "24.4" },
        ServiceRequest: { RequestID: "7", Status: "pending", RouteType: "Semester-1, Semester-2" },
      },
    });
    const data = model.data;
    // Absent must stay undefined and not become false, so that "not told" and "no" remain
    // different.
    expect(data?.personal?.TransportationRequest).toBeUndefined();
    expect(data?.school?.NameAR).toBe("النور");
    expect(data?.grade?.ClassName).toBe("4B");
    expect(data?.pickup?.Status).toBe("Pending");
    expect(data?.ServiceRequest?.RouteType).toBe("Semester-1, Semester-2");
  });
});

describe("Personal.getName and School.getName", () => {
  // The Arabic name depends on the first name: with an empty FirstNameAR both parts switch to
  // English, even though LastNameAR is filled. The trailing blank in the last two cases is
  // expected.
  it.each([
    ["English", false, personal(), "Omar Al Mansoori"],
    ["Arabic", true, personal({ FirstNameAR: "عمر", LastNameAR: "المنصوري" }), "عمر المنصوري"],
    [
      "Arabic with an empty FirstNameAR",
      true,
      personal({ FirstNameAR: "", LastNameAR: "المنصوري" }),
      "Omar Al Mansoori",
    ],
    ["Arabic without a last name", true, personal({ FirstNameAR: "عمر" }), "عمر "],
    ["English without a last name", false, personal({ LastNameEN: undefined }), "Omar "],
  ])("%s", (_name, isArabic, json, expected) => {
    expect(Personal.fromJson(json).getName(isArabic)).toBe(expected);
  });

  // The last row has no name in either language and gives undefined, where Personal would give a
  // blank text.
  it.each([
    [false, new School("1", "Al Noor", "النور"), "Al Noor"],
    [true, new School("1", "Al Noor", "النور"), "النور"],
    [true, new School("1", "Al Noor", ""), "Al Noor"],
    [true, new School("1"), undefined],
  ])("school name in Arabic=%s", (isArabic, school, expected) => {
    expect(school.getName(isArabic)).toBe(expected);
  });
});

describe("Personal.getAge", () => {
  // Month 11 is December. The time of 15:30 leaves a part day that getAge must cut off, and it is
  // far enough from midnight that a one-hour clock change does not alter the day count.
  const now = new Date(2026, 11, 26, 15, 30);
  const daysAgo = (n: number) => {
    const d = new Date(2026, 11, 26);
    // Steps back by calendar days in local time, matching parseBirthDate, which reads the date as
    // local midnight.
    d.setDate(d.getDate() - n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  // 730 / 365 is exactly 2.0, while 3652 / 365 is about 10.005 and shows as "10.0". A date in
  // another layout gives the empty text instead of an error.
  it.each([
    ["730 days ago", daysAgo(730), "2.0"],
    ["3652 days ago", daysAgo(3652), "10.0"],
    ["today", daysAgo(0), "0.0"],
    ["trailing text after the date", `${daysAgo(730)}T00:00:00`, "2.0"],
    ["no birth date", undefined, ""],
    ["an unreadable date", "14/09/2015", ""],
  ])("%s", (_name, birthDate, expected) => {
    expect(new Personal({ NeedTransportation: false, birthDate }).getAge(now)).toBe(expected);
  });
});

describe("update bodies", () => {
  it("a personal update without a photo sends ImagePath as the empty text, nested as an object", () => {
    const body = new UpdateStudentPersonalRequest(
      "ST-2001",
      new PersonalData({
        FirstNameEN: "Omar",
        FirstNameAR: "عمر",
        LastNameEN: "Al Mansoori",
        ImagePath: "",
        BirthDate: "2016-03-05",
      }),
    ).toData();
    // LastNameAR was not given and is missing from the body, whereas the empty ImagePath stays:
    // only undefined and null are left out.
    expect(body).toEqual({
      StudentID: "ST-2001",
      personal: {
        FirstNameEN: "Omar",
        FirstNameAR: "عمر",
        LastNameEN: "Al Mansoori",
        ImagePath: "",
        BirthDate: "2016-03-05",
      },
    });
    // toEqual ignores the order of keys, so the writing order needs a check of its own.
    expect(Object.keys(body.personal as object)).toEqual([
      "FirstNameEN",
      "FirstNameAR",
      "LastNameEN",
      "ImagePath",
      "BirthDate",
    ]);
  });

  // These inputs are all valid JSON. A writer that tried to parse texts would turn them into an
  // object, an array, null or a number.
  it.each([['{"a":1}'], ["[1,2]"], ["null"], ["12"]])("typed text %s stays text", (typed) => {
    const body = new UpdateStudentPersonalRequest("S", new PersonalData({ FirstNameEN: typed })).toData();
    expect((body.personal as Record<string, unknown>).FirstNameEN).toBe(typed);
  });

  it("the writer keeps the back end's text form: the nested record as a JSON string with its nulls", () => {
    const text = new UpdateStudentPersonalRequest("S", new PersonalData({ FirstNameEN: "Omar" })).toJson();
    const outer = JSON.parse(text);
    // The nested record is text inside text, so it takes a second JSON.parse to reach its members.
    // Absent names appear as null here, unlike in toData().
    expect(typeof outer.personal).toBe("string");
    expect(JSON.parse(outer.personal)).toEqual({
      FirstNameEN: "Omar",
      FirstNameAR: null,
      LastNameEN: null,
      LastNameAR: null,
      ImagePath: null,
      BirthDate: null,
    });
  });

  it("a location update with only a drop-off sends no pick key and leaves absent members out", () => {
    const drop = new StudentProfileLocation({
      ID: "Z1",
      Type: "home",
      Latitude: "24.1",
      Longtitude: "54.2",
      Title: "Villa 9",
      Status: "pending",
      IsApproved: false,
      Note: "<b>x</b>",
    }).toStudentLocationData();
    const body = new UpdateStudentAddressRequest("ST-2001", undefined, drop).toData();
    // Status and Note were set on the profile location but are not part of the update. IsApproved
    // stays although it is false.
    expect(body).toEqual({
      StudentID: "ST-2001",
      drop: {
        ID: "Z1",
        Type: "home",
        Latitude: "24.1",
        Longtitude: "54.2",
        Title: "Villa 9",
        IsApproved: false,
      },
    });
    // toEqual treats a key holding undefined like a missing one, so this line proves that the key
    // itself is absent.
    expect("pick" in body).toBe(false);
    expect(drop).toBeInstanceOf(StudentLocationData);
  });

  // The subtype comes from the file name and not from the blob's type: the second blob is
  // image/jpeg, but its address says image/jpg. The bytes 1, 2, 3 give the four characters AQID
  // without padding.
  it.each([
    ["photo.jpeg", "image/jpeg", "data:image/jpeg;base64,AQID"],
    ["/tmp/IMG_1.jpg?version=2", "image/jpeg", "data:image/jpg;base64,AQID"],
  ])("photo %s as a data address", async (path, type, expected) => {
    const file = blobFile(path, new Blob([new Uint8Array([1, 2, 3])], { type }));
    expect(await photoDataAddress(file)).toBe(expected);
  });
});
