// @vitest-environment node
import { describe, expect, it } from "vitest";
import { encodePng } from "./art";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Exercises the parent chat over a test server: paging conversations and messages, sending text
 * and pictures, counting unread messages and receiving a partner's answer. A sent message goes
 * through two helpers, one collecting fields and an optional file, the other turning them into the
 * bytes and header that app.inject needs. Each test starts its own server and signs in before its
 * calls, except the last, which checks the refusal without a token.
 */
function form(fields: Record<string, string>, file?: { name: string; body: Uint8Array; type: string }) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  if (file) data.append("file", new Blob([new Uint8Array(file.body)], { type: file.type }), file.name);
  return data;
}

/**
 * Lets the platform's Request encode the form. Header and payload must come from the same Request,
 * since the content type names the boundary that separates the parts in those bytes. The address
 * is only there because Request needs an absolute one; nothing is sent to it.
 */
async function multipart(data: FormData) {
  const request = new Request("http://x/", { method: "POST", body: data });
  return {
    headers: { "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  };
}

/**
 * 16 bytes are four for each of the 2 × 2 pixels.
 */
const png = () => encodePng(2, 2, new Uint8Array(16).fill(200));

describe("chat", () => {
  it("lists conversations newest first, 25 a page, over the parent with 60", async () => {
    const h = testServer();
    const { access } = await h.signIn(SEEDED_PARENTS.thirtyChildren);
    const pages = [];
    // The 60 conversations fill pages of 25, 25 and 10; offset 75 lies past the end and must give
    // an empty page, not an error.
    for (const offset of [0, 25, 50, 75]) {
      const answer = await h.get(`/rest/parent/chat/recipients?limit=25&offset=${offset}`, access);
      pages.push(
        (answer.json().data as { RecipientID: string; Timestamp: string }[]).map((c) => c.RecipientID),
      );
    }
    expect(pages.map((p) => p.length)).toEqual([25, 25, 10, 0]);
    expect(pages[0][0]).toBe("G-P001");
    // The pages hold 60 entries in total, so 60 distinct ids prove that no conversation is
    // repeated across a page border.
    expect(new Set(pages.flat()).size).toBe(60);
  });

  it("gives a chat newest first, offset from the newest, the parent's own messages naming the partner as asked", async () => {
    const h = testServer();
    const { access } = await h.signIn(SEEDED_PARENTS.main);
    // The same partner is asked for as SUPS-21 and as S-21. Both must reach one conversation, so
    // the two messages of the short page equal the first two of the long one.
    const first = (await h.get("/rest/parent/chat?Recipient=SUPS-21&offset=0&limit=2", access)).json();
    const all = (await h.get("/rest/parent/chat?Recipient=S-21&offset=0&limit=50", access)).json();
    expect(first.data.map((m: { MessageID: string }) => m.MessageID)).toEqual(
      all.data.slice(0, 2).map((m: { MessageID: string }) => m.MessageID),
    );
    const stamps = all.data.map((m: { Timestamp: string }) => m.Timestamp);
    // Compares the stamps as texts, which relies on their text order being their time order. The
    // copy is needed because sort changes its array in place.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    const own = all.data.filter((m: { SenderID: string }) => m.SenderID === "G-1001");
    // The receiver is given in the form the query used, S-21, and there is exactly one message of
    // the parent's own.
    expect(own.map((m: { ReceiverID: string }) => m.ReceiverID)).toEqual(["S-21"]);
    expect(all.data.some((m: { file?: string }) => m.file === "route_plan.pdf")).toBe(true);
    expect(
      all.data.some((m: { Student?: { FullName: string } }) => m.Student?.FullName === "Omar Al Mansoori"),
    ).toBe(true);
  });

  it("offers schools, parents, supervisors and drivers, one with HPID and one without photo", async () => {
    const h = testServer();
    const { access } = await h.signIn(SEEDED_PARENTS.main);
    const { data } = (await h.get("/rest/parent/chat/categorized_recipients", access)).json();
    // Comparing arrays checks the order of the groups too. SchoolID is a single text beside the
    // four lists.
    expect(Object.keys(data)).toEqual(["Schools", "Parents", "Supervisors", "Drivers", "SchoolID"]);
    expect(typeof data.SchoolID).toBe("string");
    expect(data.Schools.some((r: { HPID?: unknown }) => r.HPID !== undefined)).toBe(true);
    expect(data.Parents.some((r: { ImagePath?: string }) => r.ImagePath === undefined)).toBe(true);
  });

  it("takes a picture from the parent, stores it under its own name and serves it at the doubled-slash address", async () => {
    const h = testServer();
    const { access } = await h.signIn(SEEDED_PARENTS.main);
    // The file name carries path parts on purpose; the checks below expect a name made by the
    // server instead, with no slash in it.
    const body = await multipart(
      form(
        { ReceiverID: "D-11", ReceiverType: "Driver", Text: "Look", SchoolID: "SCH-1" },
        { name: "../../evil.png", body: png(), type: "image/png" },
      ),
    );
    const ok = await h.app.inject({
      method: "POST",
      url: "/rest/parent/chat/add",
      payload: body.payload,
      headers: { authorization: access, ...body.headers },
    });
    // The raw body is passed as the message, so a failure shows what the server answered.
    expect(ok.json(), ok.body).toMatchObject({ success: true, data: { has_attachment: true } });
    const name = ok.json().data.attachment_response as string;
    expect(name).toMatch(/^msg_[a-z0-9_]+\.png$/);
    // The address starts with two slashes and the request carries no token; the picture must be
    // served all the same.
    const served = await h.app.inject({ method: "GET", url: `//uploads/messages/attachments/${name}` });
    expect([served.statusCode, served.headers["content-type"]]).toEqual([200, "image/png"]);
    const history = (await h.get("/rest/parent/chat?Recipient=D-11&offset=0&limit=1", access)).json();
    expect(history.data[0]).toMatchObject({ Text: "Look", file: name, ReceiverID: "D-11" });
  });

  // Recipients the parent may not write to give 403, unsuitable files 415. The two file rows
  // complement each other: PDF bytes declared as PNG fail on their content, and genuine PNG bytes
  // fail when declared as SVG, so neither the content nor the declaration is enough alone.
  it.each([
    ["a stranger", { ReceiverID: "G-9999", Text: "hi" }, undefined, 403],
    ["a recipient outside the schools", { ReceiverID: "SCH-90", Text: "hi" }, undefined, 403],
    [
      "a file that is no picture",
      { ReceiverID: "D-11", Text: "hi" },
      { name: "x.png", body: new TextEncoder().encode("%PDF-1.4"), type: "image/png" },
      415,
    ],
    [
      "a picture named as another type",
      { ReceiverID: "D-11", Text: "hi" },
      { name: "x.svg", body: png(), type: "image/svg+xml" },
      415,
    ],
  ])("refuses %s", async (_label, fields, file, status) => {
    const h = testServer();
    const { access } = await h.signIn(SEEDED_PARENTS.main);
    const body = await multipart(form(fields, file));
    const answer = await h.app.inject({
      method: "POST",
      url: "/rest/parent/chat/add",
      payload: body.payload,
      headers: { authorization: access, ...body.headers },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().success).toBe(false);
  });

  it("counts the partner's messages after the time, never the parent's own, and the demo control adds one", async () => {
    // An automatic answer from the partner would raise the count, so this test expects none with
    // the delay at 0.
    const h = testServer({ settings: { chatReplyDelay: 0 } });
    const { access } = await h.signIn(SEEDED_PARENTS.main);
    h.advance(60);
    // Writes local time in the zoneless form the back end reads. Months count from 0, hence the +
    // 1: 5 March 2026 at 09:07:03 gives "2026-03-05 09:07:03".
    const local = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")} ${d.toTimeString().slice(0, 8)}`;
    // The stamp is taken from the server's movable clock, not the machine's, and encoded because
    // it contains a space and colons.
    const stamp = encodeURIComponent(local(new Date(h.clock.now)));
    const body = await multipart(form({ ReceiverID: "SUPS-21", Text: "mine" }));
    await h.app.inject({
      method: "POST",
      url: "/rest/parent/chat/add",
      payload: body.payload,
      headers: { authorization: access, ...body.headers },
    });
    // Moves the clock on, so that the partner's message falls after the stamp.
    h.advance(5);
    const added = await h.app.inject({
      method: "POST",
      url: "/__demo/chat/message",
      payload: { guardianId: "G-1001", partnerId: "SUPS-21", text: "theirs" },
    });
    expect(added.json().ok).toBe(true);
    const unread = (
      await h.get(`/rest/parent/chat/unread_count?Recipient=SUPS-21&Timestamp=${stamp}`, access)
    ).json();
    // Two messages were written since the stamp was taken, "mine" and "theirs", and only the
    // partner's counts.
    expect(unread.data.count).toBe(1);
    expect(unread.data.Messages.map((m: { Text: string }) => m.Text)).toEqual(["theirs"]);
    const bad = await h.get("/rest/parent/chat/unread_count?Recipient=SUPS-21&Timestamp=yesterday", access);
    expect(bad.statusCode).toBe(400);
  });

  it("has the partner answer a moment after the parent writes", async () => {
    const h = testServer({ settings: { chatReplyDelay: 1 } });
    const { access } = await h.signIn(SEEDED_PARENTS.main);
    const body = await multipart(form({ ReceiverID: "D-11", Text: "Are you near?" }));
    await h.app.inject({
      method: "POST",
      url: "/rest/parent/chat/add",
      payload: body.payload,
      headers: { authorization: access, ...body.headers },
    });
    // This waits in real time, with some margin over the configured delay, before the history is
    // read.
    await new Promise((r) => setTimeout(r, 1200));
    const history = (await h.get("/rest/parent/chat?Recipient=D-11&offset=0&limit=2", access)).json();
    // Newest first, so the partner's answer stands before the message that prompted it.
    expect(history.data.map((m: { SenderID: string }) => m.SenderID)).toEqual(["D-11", "G-1001"]);
    await h.app.close();
  });

  it("answers 401 without a token", async () => {
    const h = testServer();
    const answer = await h.app.inject({ method: "GET", url: "/rest/parent/chat/recipients" });
    expect(answer.statusCode).toBe(401);
  });
});
