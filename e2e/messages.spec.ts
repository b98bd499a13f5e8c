/*
 * Exercises messaging against the demo back end: paging of conversations and messages, sending
 * text and pictures, recipient search, the Arabic layout and replies that arrive by polling.
 * Intervals are shortened once before the tests, and each test then signs in and walks from the
 * messages icon to a list or a chat through shared helpers. A picture to attach is built in
 * memory, byte by byte. Waits for requests, responses and file choosers are created before the
 * action that triggers them, so a quick answer isn't missed.
 */
import { deflateSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { demoSettings, shot } from "./fixtures/demo";
import { BACKEND_URL, signIn } from "./fixtures/session";

const MANY_PHONE = "500000030";
const title = (page: Page) => page.getByTestId("app-bar-title");

/** A small real PNG (solid colour), made here so the test needs no fixture file. */
function png(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG requires: entry n is the remainder of byte n after eight
  // shift steps, so the checksum can go a byte at a time. For n = 1 the entry is 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
    // XOR gives a signed 32-bit number in JavaScript. The unsigned shift makes it non-negative,
    // without which writeUInt32BE would throw for about half of all checksums.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The 13-byte header thus becomes 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and, in the next byte, colour type 2 for plain RGB. The last three
  // bytes stay 0: standard compression, standard filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel. At 40 by 30 that is 121 bytes a row and 3630 in all.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The + 1 steps over the filter byte. With width 40, pixel x = 2 in row y = 1 starts at 121 +
    // 1 + 6 = 128.
    for (let x = 0; x < width; x++) rows.set([30, 140, 200], y * (width * 3 + 1) + 1 + x * 3);
  }
  // The fixed PNG signature comes first, then the chunks in the order the format demands.
  // deflateSync yields the zlib stream that IDAT must hold.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function openMessages(page: Page) {
  await page.getByTestId("messagesIcon").click();
  await expect(title(page)).toHaveText(/Messages|الرسائل/);
  await expect(page.getByTestId("messages-list")).toBeVisible();
}

/**
 * The name must be in the session's language, since it both picks the row and has to equal the
 * chat's title.
 */
async function openConversation(page: Page, name: string) {
  await openMessages(page);
  await page.getByTestId("messaging-item").filter({ hasText: name }).click();
  await expect(title(page)).toHaveText(name);
  await expect(page.getByTestId("chat-list")).toBeVisible();
}

// Set before any test signs in, because a session takes its intervals when it starts.
test.beforeAll(async () => {
  // Polling every 2 s and partners that answer after 2 s, so a reply shows within the test.
  await demoSettings({ unreadInterval: 2, chatReplyDelay: 2 });
});

test.describe("conversations", () => {
  test("the list loads 25 at a time: 50 after one scroll to the end, with a page asked at offset 25", async ({
    page,
  }) => {
    await signIn(page, { phone: MANY_PHONE });
    await openMessages(page);
    const second = page.waitForRequest((r) => r.url().includes("chat/recipients?limit=25&offset=25"));
    const scroller = page.getByTestId("messages-scroll");
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await second;
    // The height is measured again only after the loading sign has gone. Read sooner, it could
    // leave out the new rows and the scroll would stop short of the end.
    await expect(page.getByTestId("messages-list-loading")).toHaveCount(0);
    // The 50th conversation is the last row now.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByTestId("messaging-item").filter({ hasText: "Parent 50" })).toBeVisible();
    await shot(page, "messages-list-en");
  });

  test("the messages icon is marked while Messages is open, the notifications icon while a history page is", async ({
    page,
  }) => {
    await signIn(page);
    await openMessages(page);
    await expect(page.getByTestId("messagesIcon")).toHaveAttribute("data-active", "true");
    await expect(page.getByTestId("notificationsIcon")).toHaveAttribute("data-active", "false");
    await page.getByTestId("notificationsIcon").click();
    await expect(page.getByTestId("notificationsIcon")).toHaveAttribute("data-active", "true");
    await expect(page.getByTestId("messagesIcon")).toHaveAttribute("data-active", "false");
  });
});

test.describe("a chat", () => {
  test("sending Hello shows it at once, and the driver's answer arrives by polling", async ({ page }) => {
    await signIn(page);
    await openConversation(page, "Rashid Khan");
    await expect(
      page.getByTestId("reciver-message").filter({ hasText: "Traffic on the bridge" }),
    ).toBeVisible();
    await page.getByTestId("chat-input").fill("Hello");
    await page.getByTestId("chat-send").click();
    // The chat may already hold an earlier "Hello". Taking the last one picks the newest and
    // avoids Playwright's error for several matches.
    await expect(page.getByTestId("sender-message").filter({ hasText: "Hello" }).last()).toBeVisible();
    await expect(page.getByTestId("chat-input")).toHaveValue("");
    // The partner waits 2 s and the next poll can take 2 s more, so the limit leaves a wide
    // margin.
    await expect(
      page.getByTestId("reciver-message").filter({ hasText: "OK, thank you." }).last(),
    ).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, "chat-reply-en");
  });

  test("scrolling to the oldest message asks the next page of 50", async ({ page }) => {
    await signIn(page, { phone: MANY_PHONE });
    await openMessages(page);
    await page.getByTestId("messaging-item").first().click();
    await expect(title(page)).toHaveText("Mona Parent 1");
    // The exact match keeps "Message 1" from also matching "Message 10" or "Message 19".
    await expect(page.getByText("Message 1", { exact: true })).toBeVisible();
    const older = page.waitForRequest((r) =>
      /rest\/parent\/chat\?Recipient=G-P001&offset=50&limit=50/.test(r.url()),
    );
    // The oldest messages are at the top, so this scrolls to 0, where the conversation list
    // scrolls to its full height.
    await page.getByTestId("chat-list").evaluate((el) => el.scrollTo(0, 0));
    await older;
    await expect(page.getByTestId("chat-list-loading")).toHaveCount(0);
    await page.getByTestId("chat-list").evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByText("Message 99", { exact: true })).toBeVisible();
  });

  test("a PNG is attached and shows in the parent's own bubble before and after the send", async ({
    page,
  }) => {
    await signIn(page);
    await openConversation(page, "Layla Haddad");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("chat-attach").click();
    // The intercepted chooser takes the bytes straight from memory, so no file has to exist on
    // disk.
    await (await chooser).setFiles({ name: "drawing.png", mimeType: "image/png", buffer: png(40, 30) });
    await expect(page.getByTestId("chat-attach")).toHaveAttribute("aria-pressed", "true");
    const sent = page.waitForResponse((r) => r.url().includes("rest/parent/chat/add"));
    await page.getByTestId("chat-input").fill("Our picture");
    await page.getByTestId("chat-send").click();
    // A locator is looked up afresh at each use. The same one therefore serves before and after
    // the answer, even if the bubble is drawn anew in between.
    const bubble = page.getByTestId("sender-message").filter({ hasText: "Our picture" }).last();
    await expect(bubble.locator("img.attachment-widget__picture")).toBeVisible();
    const answer = await sent;
    expect(((await answer.json()) as { success: boolean }).success).toBe(true);
    await expect(bubble.locator("img.attachment-widget__picture")).toBeVisible();
    // The pressed state marks a picked file, so it has to be released once the message is sent, or
    // the picture would seem to be still attached.
    await expect(page.getByTestId("chat-attach")).toHaveAttribute("aria-pressed", "false");
    await shot(page, "chat-attachment-en");
  });

  test("a partner's picture is downloaded on a tap and then shown", async ({ page }) => {
    await signIn(page);
    await openConversation(page, "Aisha Rahman");
    const row = page.getByTestId("reciver-message").filter({ hasText: "This is the new pick-up point." });
    await row.scrollIntoViewIfNeeded();
    const widget = row.getByTestId("attachment-widget");
    await expect(widget).toContainText("Download File");
    // Any window the tap opens is closed at once, so the test carries on in the chat. The listener
    // must be in place before the tap.
    page.on("popup", (popup) => void popup.close());
    await widget.click();
    await expect(widget.locator("img.attachment-widget__picture")).toBeVisible();
    // The tapped attachment now shows its picture, so this finds another one from the partner that
    // still offers its download.
    const pdf = page
      .getByTestId("reciver-message")
      .getByTestId("attachment-widget")
      .filter({ hasText: "Download File" });
    await expect(pdf.first()).toBeVisible();
  });
});

test.describe("new message", () => {
  test('searching "driv" lists the drivers, and a recipient outside the schools gives the toast', async ({
    page,
  }) => {
    await signIn(page);
    await openMessages(page);
    await page.getByTestId("messages-new").click();
    await expect(title(page)).toHaveText("New Message");
    await page.getByTestId("search-recipent-input").fill("driv");
    const rows = page.getByTestId("recipient-item");
    // The count is retried until the search has narrowed the list, so the rows read next are those
    // of the result.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("Rashid Khan");
    await expect(rows.nth(0)).toContainText("Driver");
    await shot(page, "search-driv-en");
    await page.getByTestId("search-recipent-input").fill("green valley");
    await rows.first().click();
    await expect(page.locator("ion-toast.messages-toast")).toContainText(
      "You can not send a message, this is not part of Tesmira schools",
    );
    // A refusal must leave the page open, so that another recipient can be searched for in the
    // same field.
    await expect(title(page)).toHaveText("New Message");
    await page.getByTestId("search-recipent-input").fill("layla");
    await rows.first().click();
    await expect(title(page)).toHaveText("Layla Haddad");
  });
});

test.describe("Arabic", () => {
  test("the bubbles read right to left with Arabic day labels", async ({ page }) => {
    await signIn(page, { language: "ar" });
    await openConversation(page, "عائشة رحمن");
    // The newest seeded messages are from the last few hours: shortly after midnight their day is yesterday.
    await expect(
      page
        .getByTestId("time-lebel")
        .filter({ hasText: /^(اليوم|في الامس)$/ })
        .first(),
    ).toBeVisible();
    await expect(page.getByTestId("chat-input")).toHaveAttribute("placeholder", "اكتب رسالة");
    const own = page.getByTestId("sender-message").first().getByTestId("single-message");
    await own.scrollIntoViewIfNeeded();
    // The computed style gives the physical corner after the direction has been applied: in Arabic
    // the parent's own bubble has its square corner at the bottom left.
    const radius = await own.evaluate((el) => getComputedStyle(el).borderBottomLeftRadius);
    expect(radius).toBe("0px");
    await shot(page, "chat-bubbles-ar");
  });
});

test("the demo control stores a partner's message, which polling brings into the open chat", async ({
  page,
}) => {
  await signIn(page);
  await openConversation(page, "Hassan Al Zaabi");
  // Posted by the test process while the chat is already open. The page takes no part in the
  // request, so the text can reach it only through its own polling.
  const response = await fetch(`${BACKEND_URL}/__demo/chat/message`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ guardianId: "G-1001", partnerId: "G-1002", text: "Bus is here" }),
  });
  expect(response.ok).toBe(true);
  await expect(page.getByTestId("reciver-message").filter({ hasText: "Bus is here" })).toBeVisible({
    timeout: 15_000,
  });
});
