/*
 * Drives the page through a real bloc and provider, replacing only the loader that supplies the
 * file's text. `open` renders the page and waits for the load to finish, so the assertions meet
 * its outcome. The last group skips the page and checks the packed file on disk, by a path
 * relative to the directory the tests run in.
 */
import { readFileSync } from "node:fs";
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { setLogSink } from "../../core/log/logger";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { FAQ_ASSET, FAQAssetsProvider } from "./FAQAssetsProvider";
import { FAQPage } from "./FAQPage";
import { FaqAssetsBloc } from "./FaqAssetsBloc";

setupIonicReact({ mode: "md", animated: false });

const entry = (n: number) => ({
  english: { title: `Question ${n}`, value: `Answer ${n}` },
  arabic: { title: `سؤال ${n}`, value: `جواب ${n}` },
});

/**
 * An `Error` makes the loader throw, like a failed fetch; a string becomes the file's text, JSON
 * or not. The returned `reads` is the live array, so it grows when the same bloc loads again.
 */
async function open(file: string | Error, languageCode = "en") {
  const reads: string[] = [];
  const bloc = new FaqAssetsBloc(
    () =>
      new FAQAssetsProvider(async (path) => {
        reads.push(path);
        if (file instanceof Error) throw file;
        return file;
      }),
  );
  const view = render(
    <TestLocalization languageCode={languageCode}>
      <BlocProvider blocs={[bloc]}>
        <FAQPage />
      </BlocProvider>
    </TestLocalization>,
  );
  // The page's effect starts the load, which ends asynchronously; without this wait the progress
  // indicator would still be showing.
  await act(() => bloc.settle());
  return { bloc, reads, view };
}

const header = (n: number) => screen.getByTestId(`faq-row-${n}`).querySelector("button") as HTMLButtonElement;
/**
 * Needs three rows on the page, since `header` throws for a row that is absent.
 */
const openRows = () => [0, 1, 2].filter((n) => header(n).getAttribute("aria-expanded") === "true");

beforeEach(() => setLogSink(() => {}));

describe("the questions and answers", () => {
  it("open one at a time: the third closes the first, and tapping it again closes all", async () => {
    await open(JSON.stringify({ faq: [entry(1), entry(2), entry(3)] }));
    expect(screen.getByRole("heading").textContent).toBe("FAQ");
    fireEvent.click(header(0));
    expect(openRows()).toEqual([0]);
    expect(screen.getByText("Answer 1")).toBeInTheDocument();
    fireEvent.click(header(2));
    expect(openRows()).toEqual([2]);
    fireEvent.click(header(2));
    expect(openRows()).toEqual([]);
    // The closed answers go once their closing has run.
    await waitFor(() => expect(screen.queryByText("Answer 3")).toBeNull());
  });

  // The cases fail at different steps: the loader, `JSON.parse`, the schema, and a well-formed
  // object whose `faq` is undefined. Each reaches the bloc as an undefined list.
  it.each([
    ["a missing file", new Error("status 404")],
    ["a file that is not JSON", "<!doctype html>"],
    ["a question given as a number", JSON.stringify({ faq: [{ english: { title: 7 } }] })],
    ["a file without a list", JSON.stringify({ questions: [] })],
  ])("%s shows the failure text", async (_label, file) => {
    await open(file);
    expect(screen.getByText("Data feching failed")).toBeInTheDocument();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("in Arabic shows the Arabic side, the English one where a question lacks it, and leaves out an empty entry", async () => {
    // The page filters before it numbers the rows, so three entries give rows 0 and 1, and no row
    // 2.
    await open(JSON.stringify({ faq: [entry(1), { english: { title: "Only English" } }, {}] }), "ar");
    expect(screen.getByRole("heading").textContent).toBe("الأسئلة الشائعة");
    expect(screen.getByText("سؤال 1")).toBeInTheDocument();
    expect(screen.getByText("Only English")).toBeInTheDocument();
    expect(screen.queryByTestId("faq-row-2")).toBeNull();
  });

  it("reads the file again at every opening", async () => {
    // An empty list is still a success, and one visit needs no rows to count its read.
    const first = await open(JSON.stringify({ faq: [] }));
    first.view.unmount();
    render(
      <TestLocalization>
        <BlocProvider blocs={[first.bloc]}>
          <FAQPage />
        </BlocProvider>
      </TestLocalization>,
    );
    await act(() => first.bloc.settle());
    expect(first.reads).toEqual([FAQ_ASSET, FAQ_ASSET]);
  });
});

describe("the packed file", () => {
  it("holds at least six questions, each with a question and an answer in both languages", async () => {
    const text = readFileSync(`public/${FAQ_ASSET}`, "utf8");
    // A failed read turns into an empty list, which the count below refuses; the loop alone would
    // pass over nothing.
    const list = (await new FAQAssetsProvider(async () => text).getFAQList()) ?? [];
    expect(list.length).toBeGreaterThanOrEqual(6);
    for (const item of list) {
      for (const side of [item.english, item.arabic]) {
        expect(side?.title?.trim()).toBeTruthy();
        expect(side?.value?.trim()).toBeTruthy();
      }
    }
  });
});
