// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Each test assigns a fresh server here, and the afterEach hook closes it. Tests therefore cannot
 * see each other's stored addresses, but they have to run one after another within this file.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  // The optional chaining covers a test that fails before it has assigned a server.
  await harness?.app.close();
});

const PATH = "/rest/parent/guardian/guardian_address";
/**
 * Builds one end of an address, usable as either pick or drop. The coordinates are strings on
 * purpose: the refusal cases below show that a numeric Latitude is rejected.
 */
const end = (Title: string, Latitude = "24.4764", Longitude = "54.322", Type = "home") => ({
  Type,
  Latitude,
  Longitude,
  Title,
});

/**
 * Reads the signed-in guardian's own list, as no GuardianID is sent. The tests call it before and
 * after a write, so they judge the stored result and not just the answer to the write.
 */
async function own(access: string) {
  const res = await harness.get(PATH, access);
  return res.json() as { success: boolean; data: Array<Record<string, unknown>> };
}

describe("guardian addresses", () => {
  it("seeds the main parent's three addresses and none for the SPR parent", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const list = await own(access);
    // The in operator looks for the key itself, so an end that is not set has to be left out of
    // the answer. A pick or drop sent as null would still count as present and fail this check.
    expect(list.data.map((a) => [a.Status, a.IsPrimary, "pick" in a, "drop" in a])).toEqual([
      ["approved", true, true, true],
      ["pending", false, true, false],
      ["rejected", false, false, true],
    ]);
    const spr = await harness.signIn("+971500000040");
    expect(spr.body.data.Modules).toEqual(["ADD", "SPR"]);
    expect((await own(spr.access)).data).toEqual([]);
  });

  it("stores as an upsert: ID replaces, no ID adds pending, others stay, one primary", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Relies on the seeded order: first is the approved primary address, second is pending and has
    // only a pick.
    const [first, second] = (await own(access)).data;
    // The body holds two entries and omits the first and third seeded addresses, which must
    // survive. The second address claims both the primary flag and an approved status; only the
    // flag may take effect.
    const res = await harness.post(PATH, access, {
      success: true,
      data: [
        { ...second, IsPrimary: true, Status: "approved" },
        {
          IsPrimary: false,
          pick: end("Corniche Road - Abu Dhabi"),
          Status: "approved",
          areaId: 0,
          areaName: "Corniche",
        },
      ],
    });
    expect(res.json()).toMatchObject({ success: true, data: { message: "Addresses saved" } });
    const list = (await own(access)).data;
    // Three seeded addresses plus one new one make four; the entry sent with an ID replaces its
    // old version and adds no row.
    expect(list).toHaveLength(4);
    // The first address was primary and was not part of the request, so the server has to clear
    // its flag when another address takes over.
    expect(list.filter((a) => a.IsPrimary).map((a) => a.ID)).toEqual([second.ID]);
    expect(list.find((a) => a.ID === first.ID)?.Status).toBe("approved");
    // The status is the operator's: an unchanged place keeps it, a new address is pending.
    expect(list.find((a) => a.ID === second.ID)?.Status).toBe("pending");
    // New addresses are expected at the end of the list. The request asked for an approved status
    // here too, and it is overridden with pending.
    const added = list.at(-1)!;
    expect(added).toMatchObject({ Status: "pending", areaName: "Corniche" });
    expect(typeof added.ID).toBe("string");
    // The demo state keeps the posted bodies, so this checks what was sent, apart from what was
    // stored. Index 1 is the new address, the second entry of the request.
    const state = (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json();
    expect(state.addressPosts.at(-1).body.data[1].pick.Title).toBe("Corniche Road - Abu Dhabi");
  });

  // Each row is a label and a complete request body. In the coordinate row, Latitude comes after
  // the spread, so the number 24.4 replaces the valid string and is the only fault.
  it.each([
    ["an unknown ID", { data: [{ ID: "ADR-999", pick: end("x") }] }],
    ["a number as coordinate", { data: [{ pick: { ...end("x"), Latitude: 24.4 } }] }],
    ["no place at all", { data: [{ IsPrimary: true }] }],
    ["no list", { success: true }],
  ])("refuses %s and stores nothing", async (_label, body) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The whole list is compared before and after, so a partly applied request would show up as
    // well as an added row.
    const before = (await own(access)).data;
    const res = await harness.post(PATH, access, body);
    expect(res.json().success).toBe(false);
    expect((await own(access)).data).toEqual(before);
  });

  it("shows another guardian's addresses only to a guardian sharing a child", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.noModules);
    const res = await harness.get(`${PATH}?GuardianID=G-1001`, access);
    expect(res.json().success).toBe(false);
    // The same query is repeated as the main parent, which shows that the refusal above depends on
    // who asks and not on the GuardianID itself.
    const mine = await harness.signIn(SEEDED_PARENTS.main);
    expect((await harness.get(`${PATH}?GuardianID=G-1001`, mine.access)).json().success).toBe(true);
  });

  it("deletes own addresses; an unknown id answers data.success false with a message", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const [first] = (await own(access)).data;
    // The address to delete goes by the name ZoneID in the body, although the list calls the same
    // value ID.
    const del = (ZoneID: string) =>
      harness.app.inject({
        method: "POST",
        url: "/rest/parent/guardian/delete_guardian_address",
        headers: { authorization: access, "content-type": "application/json" },
        payload: JSON.stringify({ ZoneID }),
      });
    // The outcome is nested in data.success. A caller that looked only at the outer level would
    // miss a failed deletion.
    expect((await del(String(first.ID))).json()).toMatchObject({ data: { success: true } });
    expect((await own(access)).data).toHaveLength(2);
    // Deleting the same ID a second time supplies the unknown ID, without relying on an invented
    // one.
    const again = (await del(String(first.ID))).json();
    expect(again.data).toMatchObject({ success: false, message: "Address not found" });
  });
});

describe("upload", () => {
  // Sixteen bytes that begin like a PNG but hold no picture data, so acceptance cannot depend on
  // decoding a whole image.
  const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
  // Builds a multipart body by hand. A pair is a plain field (name, value); a triple is a file
  // (name, content, file name). The tuple length selects the part header.
  function form(parts: Array<[string, string] | [string, Buffer, string]>) {
    const boundary = "----demo-boundary";
    const chunks: Buffer[] = [];
    for (const p of parts) {
      const head =
        p.length === 2
          ? `--${boundary}\r\nContent-Disposition: form-data; name="${p[0]}"\r\n\r\n`
          : `--${boundary}\r\nContent-Disposition: form-data; name="${p[0]}"; filename="${p[2]}"\r\nContent-Type: application/octet-stream\r\n\r\n`;
      // The parts stay buffers until the end, since joining them as text would corrupt the binary
      // file content.
      chunks.push(
        Buffer.from(head),
        typeof p[1] === "string" ? Buffer.from(p[1]) : p[1],
        Buffer.from("\r\n"),
      );
    }
    // The two dashes after the boundary mark the end of the body; without them a parser would wait
    // for another part.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
  }

  it("stores a picture and serves it under the folder's thumbnails; refuses other files", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const send = (parts: Parameters<typeof form>[0]) => {
      const f = form(parts);
      return harness.app.inject({
        method: "POST",
        url: "/rest/parent/upload/attachment",
        headers: { authorization: access, "content-type": f.type },
        payload: f.payload,
      });
    };
    const ok = (
      await send([
        ["folder", "guardian"],
        ["file", PNG, "my photo.png"],
      ])
    ).json();
    // The part was declared as application/octet-stream, yet the answer says image/png, so the
    // type does not come from the part's header.
    expect(ok).toMatchObject({ success: true, data: { error: false, file_type: "image/png" } });
    // The folder field is the singular guardian, while the picture is served under the plural
    // guardians.
    const served = await harness.app.inject({
      method: "GET",
      url: `/uploads/guardians/thumbnails/${ok.data.file_name}`,
    });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    const kept = (
      await send([
        ["folder", "guardian"],
        ["save_name", "true"],
        ["file", PNG, "../../my photo.png"],
      ])
    ).json();
    // With save_name the sent name is kept in cleaned form: "../../my photo.png" loses its
    // directory part and the space becomes an underscore.
    expect(kept.data.file_name).toBe("my_photo.png");
    // The name ends in .png but the content is text, so the extension alone does not get a file
    // accepted.
    expect(
      (
        await send([
          ["folder", "guardian"],
          ["file", Buffer.from("<script>"), "x.png"],
        ])
      ).statusCode,
    ).toBe(415);
    // Here the file is a valid one and the folder is the reason for refusal, hence 400 instead of
    // 415.
    expect(
      (
        await send([
          ["folder", "drivers"],
          ["file", PNG, "x.png"],
        ])
      ).statusCode,
    ).toBe(400);
  });
});

describe("places stand-in", () => {
  it("names a point near a seeded place, nothing on open sea, and fails on demand", async () => {
    harness = testServer();
    const geo = (latlng: string, language = "en") =>
      harness.app.inject({
        method: "GET",
        url: `/maps/api/geocode/json?latlng=${latlng}&key=&language=${language}`,
      });
    // The point is 0.0006 degrees of latitude and 0.0005 of longitude away from the place at
    // 24.4764, 54.322, so an exact match is not required.
    const near = (await geo("24.4770,54.3225")).json();
    expect(near.results[0].address_components.map((c: { long_name: string }) => c.long_name)).toEqual([
      "Corniche Road",
      "Abu Dhabi",
      "Abu Dhabi",
      "United Arab Emirates",
    ]);
    expect((await geo("24.4770,54.3225", "ar")).json().results[0].address_components[0].long_name).toBe(
      "شارع الكورنيش",
    );
    expect((await geo("24.6000,54.1000")).json()).toMatchObject({ status: "ZERO_RESULTS", results: [] });
    const auto = (
      await harness.app.inject({
        method: "GET",
        url: "/maps/api/place/autocomplete/json?key=&input=CORNICHE&components=country%3Aae&language=en",
      })
    ).json();
    // The upper-case input has to match whatever the case. The match starts at offset 0 and has
    // length 8, the number of letters in CORNICHE.
    expect(auto.predictions.length).toBeGreaterThanOrEqual(3);
    expect(auto.predictions[0].matched_substrings[0]).toEqual({ offset: 0, length: 8 });
    // Feeds the identifier of the first prediction into the details call, which ties the two
    // answers together: it must lead back to the seeded coordinates.
    const details = (
      await harness.app.inject({
        method: "GET",
        url: `/maps/api/place/details/json?key=&placeid=${auto.predictions[0].place_id}`,
      })
    ).json();
    expect(details.result.geometry.location).toEqual({ lat: 24.4764, lng: 54.322 });
    // Switched on last, because the setting affects the geocoding calls that follow on this
    // server.
    await harness.app.inject({ method: "POST", url: "/__demo/settings", payload: { placesFail: true } });
    expect((await geo("24.4770,54.3225")).statusCode).toBe(503);
  });
});
