/**
 * Dashboard section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *
 * `ctx` is the lead's context from bench/run.ts: `browser` (headless Chromium), `appDir` (the built Tesmira
 * app) and `runs` (how many runs each median is taken over). Returns the printed rows, in milliseconds:
 *   - "dashboard: sign-in answer -> cards painted": from the end of the "auth/check_otp" answer, typed in
 *     through the sign-in and code pages, to the paint that shows the last card drawn;
 *   - "dashboard: 30 children, answer -> cards painted": from the end of the "trip/status" answer to the
 *     paint that shows the last card drawn, for the seeded parent with 30 children (a list that draws only
 *     the cards on screen is done when those are; one that draws all 30 when all 30 are).
 *   - "dashboard: the same cards as plain markup": the floor of the row above on this machine. A page with
 *     nothing but the app's own style sheets asks for the same answer with the same token, reads it as JSON
 *     and puts in the markup the app drew for those cards (taken from an app run beforehand); from the end of
 *     the answer to the paint. It lays the same markup out once, hidden, before it asks (fonts and pictures
 *     warm, as a best app would have them). No app can show these cards sooner than that.
 *   - "dashboard: one empty card as plain markup": the same page with a single empty card in place of the
 *     drawn ones: what the measurement itself costs on this machine (the answer read, one element put in, a
 *     frame), whatever the cards.
 * All run at 4x CPU throttling (CDP Emulation.setCPUThrottlingRate) and report the median.
 *
 * The section starts its own demo back end (fresh data, fixed code) and serves `appDir` itself. The built app
 * asks the configuration service at 127.0.0.1:8787; those requests are forwarded to this section's back end,
 * which then names itself as the end point, so every later request goes to it directly.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import {
  benchPort,
  createSessionAt,
  forwardConfigService,
  median,
  OUT,
  pageReport,
  row,
  serve,
  startDemoBackend,
  throttledPage,
} from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = benchPort(8991);
const APP_PORT = benchPort(4394);
const PLAIN_PORT = benchPort(4393);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BUILT_CONFIG_ORIGIN = "http://127.0.0.1:8787";
const MAIN_PHONE = "501234567";
const THIRTY_PHONE = "500000030";

/** How long no further card may appear before the list counts as drawn. */
const SETTLE_MS = 1500;

interface CardsPainted {
  paintedAt: number;
  answerEnd?: number;
}

/**
 * Records, in the page's own clock, the end of the frame after the last card was added (cards are the
 * elements matching `selector`), and the end of the last answer of a request whose address contains
 * `answer` before the first card. The page reports them itself once no card was added for SETTLE_MS, so
 * that no script of the driver's runs in the page while it draws (see `pageReport`).
 */
async function watch(page: Page, selector: string, answer: string): Promise<() => Promise<number>> {
  const painted = await pageReport<CardsPainted>(page, "__benchCardsPainted");
  await page.addInitScript(
    ({ sel, path, settle }: { sel: string; path: string; settle: number }) => {
      const w = window as unknown as {
        __cards?: number;
        __answerEnd?: number;
        __addedAt?: number;
        __settle?: number;
        __benchCardsPainted: (value: CardsPainted) => void;
      };
      w.__cards = 0;
      new MutationObserver(() => {
        const count = document.querySelectorAll(sel).length;
        if (count <= (w.__cards ?? 0)) {
          w.__cards = count;
          return;
        }
        w.__cards = count;
        if (w.__answerEnd === undefined) {
          const answers = performance
            .getEntriesByType("resource")
            .filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
          w.__answerEnd = answers.length ? answers[answers.length - 1].responseEnd : undefined;
        }
        const addedAt = performance.now();
        w.__addedAt = addedAt;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (w.__addedAt !== addedAt) return;
            const paintedAt = performance.now();
            clearTimeout(w.__settle);
            w.__settle = window.setTimeout(() => {
              if (w.__addedAt === addedAt)
                void w.__benchCardsPainted({ paintedAt, answerEnd: w.__answerEnd });
            }, settle);
          };
          channel.port2.postMessage(0);
        });
      }).observe(document, { childList: true, subtree: true });
    },
    { sel: selector, path: answer, settle: SETTLE_MS },
  );
  return async () => {
    const { paintedAt, answerEnd } = await painted();
    if (answerEnd === undefined) throw new Error("the answer was not seen before the cards were painted");
    return paintedAt - answerEnd;
  };
}

/** Sign-in through the pages, from the code's answer to the first card painted. */
async function signInToCards(ctx: BenchContext): Promise<number> {
  const page = await throttledPage(ctx.browser);
  try {
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    const cardsPainted = await watch(page, '[data-testid^="infoCard_"]', "auth/check_otp");
    await page.goto(`${APP}/login`);
    await page.getByTestId("loginUserName").fill(MAIN_PHONE);
    await page.getByTestId("sign-in-button").click();
    await page.getByTestId("otp-box-0").click({ timeout: 60_000 });
    await page.keyboard.type("123456");
    return await cardsPainted();
  } finally {
    await page.context().close();
  }
}

/** A resumed session of the parent with 30 children, from the list's answer to its cards painted. */
async function thirtyChildren(ctx: BenchContext): Promise<number> {
  const { page } = await openThirtyChildren(ctx);
  try {
    const cardsPainted = await watch(page, '[data-testid^="infoCard_"]', "rest/parent/trip/status");
    await page.goto(`${APP}/`);
    return await cardsPainted();
  } finally {
    await page.context().close();
  }
}

/** The first screen of cards as the app drew them, with what styles them. */
interface DrawnCards {
  html: string;
  styleSheets: string[];
  rootDir: string;
  rootStyle: string;
}

async function openThirtyChildren(ctx: BenchContext) {
  const session = await createSessionAt(BACKEND, { phone: THIRTY_PHONE });
  const page = await throttledPage(ctx.browser);
  await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
  await page.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, session.stored);
  return { session, page };
}

/** The markup of the list the app draws for the 30-children parent, the moment its cards are in the page. */
async function drawnCards(ctx: BenchContext): Promise<DrawnCards> {
  const { page } = await openThirtyChildren(ctx);
  try {
    await page.goto(`${APP}/`);
    await page.waitForSelector('[data-testid="infoCard_0"]', { timeout: 60_000 });
    return await page.evaluate(() => ({
      html: document.querySelector(".dashboard-page__list")?.innerHTML ?? "",
      styleSheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (l) => l.href,
      ),
      rootDir: document.documentElement.dir,
      rootStyle: document.documentElement.getAttribute("style") ?? "",
    }));
  } finally {
    await page.context().close();
  }
}

const attr = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** The floor: the same answer, read as JSON, and the drawn markup put in; no framework, nothing else. */
async function plainCards(ctx: BenchContext, cards: DrawnCards): Promise<number> {
  const { session, page } = await openThirtyChildren(ctx);
  try {
    const address = `${session.endPoint.replace(/\/$/, "")}/rest/parent/trip/status`;
    const html = `<!doctype html><html dir="${attr(cards.rootDir)}" style="${attr(cards.rootStyle)}"><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
${cards.styleSheets.map((href) => `<link rel="stylesheet" href="${attr(href)}">`).join("\n")}</head>
<body><div class="dashboard-page"><div class="dashboard-page__column"><div class="dashboard-page__list" id="list"></div></div></div>
<div id="warm" style="position:absolute;top:0;width:100%;height:0;overflow:hidden;visibility:hidden"></div>
<script>
const cards = ${JSON.stringify(cards.html)};
// Laid out once hidden first, as a best app would, so that fonts and pictures are warm.
const warm = document.getElementById("warm");
warm.innerHTML = cards.replace(/data-testid="infoCard_/g, 'data-warm="');
warm.offsetHeight;
requestAnimationFrame(() => setTimeout(() => {
  warm.remove();
  fetch(${JSON.stringify(address)}, { headers: { authorization: ${JSON.stringify(session.authorization)} } })
    .then((answer) => answer.text())
    .then((text) => { JSON.parse(text); document.getElementById("list").innerHTML = cards; });
}, 0));
</script></body></html>`;
    // Served from a server of its own like the app (a page the browser made up may not ask the loopback).
    const dir = join(OUT, "plain-cards");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "index.html"), html);
    const server = await serve(dir, PLAIN_PORT);
    try {
      const cardsPainted = await watch(page, '[data-testid^="infoCard_"]', "rest/parent/trip/status");
      await page.goto(`http://127.0.0.1:${PLAIN_PORT}/`);
      return await cardsPainted();
    } finally {
      server.close();
    }
  } finally {
    await page.context().close();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const backend = await startDemoBackend({
    port: BACKEND_PORT,
    dataDir: join(OUT, "demo-dashboard"),
    env: { DEMO_RETRY_IN: "1" },
  });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const signIn: number[] = [];
    const thirty: number[] = [];
    const plain: number[] = [];
    const empty: number[] = [];
    const cards = await drawnCards(ctx);
    const emptyCard = { ...cards, html: '<div data-testid="infoCard_0"></div>' };
    for (let i = 0; i < ctx.runs; i++) {
      signIn.push(await signInToCards(ctx));
      thirty.push(await thirtyChildren(ctx));
      plain.push(await plainCards(ctx, cards));
      empty.push(await plainCards(ctx, emptyCard));
    }
    return [
      row("dashboard: sign-in answer -> cards painted, 4x (median)", median(signIn), undefined, "ms"),
      row("dashboard: 30 children, answer -> cards painted, 4x (median)", median(thirty), undefined, "ms"),
      row("dashboard: the same cards as plain markup (floor), 4x (median)", median(plain), undefined, "ms"),
      row("dashboard: one empty card as plain markup, 4x (median)", median(empty), undefined, "ms"),
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
