/*
 * Checks which built chunks receive the eager compile hint, first by walking a hand-made chunk
 * graph, then by running the Vite plugin on a one-chunk bundle. The graph contains a cycle, a
 * chunk shared by two pages and a pair that no tested root reaches, so both the end of the walk
 * and its limits are covered.
 */
import { describe, expect, it } from "vitest";
import { type ChunkFacts, compileHints, EAGER_COMPILE_HINT, eagerChunks } from "./compileHints";

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
): ChunkFacts => ({
  fileName,
  isEntry,
  moduleIds,
  imports,
});

// entry <- container -> shared -> virtual; container -> cycle -> container; page -> shared; other -> lonely
const BUNDLE = [
  chunk("index.js", ["/app/src/main.tsx", "/app/node_modules/react-dom/index.js"], [], true),
  chunk("container.js", ["/app/src/app/container/ContainerRoute.tsx"], ["index.js", "shared.js", "cycle.js"]),
  chunk("cycle.js", ["/app/src/frame/cycle.ts"], ["container.js"]),
  chunk("shared.js", ["/app/src/core/http/request.ts"], ["virtual.js", "index.js"]),
  chunk("virtual.js", ["/app/node_modules/@tanstack/virtual-core/index.js"]),
  chunk("page.js", ["/app/src/features/dashboard/DashboardPage.tsx"], ["shared.js"]),
  chunk("other.js", ["/app/src/features/faq/FaqPage.tsx"], ["lonely.js"]),
  chunk("lonely.js", ["/app/src/features/faq/lonely.ts"]),
];

describe("the chunks compiled as they load", () => {
  it.each([
    [["/src/app/container/ContainerRoute.tsx"], ["container.js", "cycle.js", "shared.js", "virtual.js"]],
    [["/src/features/dashboard/DashboardPage.tsx"], ["page.js", "shared.js", "virtual.js"]],
    [
      ["/src/app/container/ContainerRoute.tsx", "/src/features/dashboard/DashboardPage.tsx"],
      ["container.js", "cycle.js", "page.js", "shared.js", "virtual.js"],
    ],
    // The entry is never marked, even when it holds a root.
    [["/src/main.tsx"], []],
  ])("from %j: the root's chunks and what they import, never the entry", (roots, expected) => {
    // The set keeps the order of the walk, so it is sorted before comparing. From the container
    // that order is container, shared, virtual, cycle; the cycle's import back to the container
    // adds nothing, as that chunk is already in the set.
    expect([...eagerChunks(BUNDLE, roots)].sort()).toEqual(expected);
  });

  it("stops the build when a root is in no chunk, so a moved file does not lose its hint unnoticed", () => {
    expect(() => eagerChunks(BUNDLE, ["/src/app/container/Gone.tsx"])).toThrow(/Gone\.tsx/);
  });
});

describe("the build step", () => {
  // Runs the plugin's two hooks as the bundler would, for a build whose root is `root`.
  function build(root: string): string {
    const plugin = compileHints(["/src/features/dashboard/DashboardPage.tsx"], "/app");
    const bundle = {
      "page.js": {
        type: "chunk",
        fileName: "page.js",
        isEntry: false,
        moduleIds: ["/app/src/features/dashboard/DashboardPage.tsx"],
        imports: [],
        code: "export{};",
      },
    };
    // This hook must run before generateBundle: it compares the build's root with the app's, and
    // the plugin stays inactive until they match. The casts let the hooks be called directly with
    // only the fields they read.
    (plugin.configResolved as (config: { root: string }) => void)({ root });
    (plugin.generateBundle as (options: unknown, output: unknown) => void)({}, bundle);
    // The plugin changes the chunk object in place, so the result is read from the bundle that was
    // passed in.
    return bundle["page.js"].code;
  }

  // The bundle is the same in both rows and holds the root module, so only the build's root
  // decides whether the hint is added.
  it.each([
    ["the app", "/app", `${EAGER_COMPILE_HINT}export{};`],
    ["another page built with the app's settings", "/app/bench/blank", "export{};"],
  ])("marks a build of %s accordingly", (_what, root, code) => {
    expect(build(root)).toBe(code);
  });
});
