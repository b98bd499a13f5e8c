import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { compileHints } from "./tools/compileHints.ts";
import { offlineShell } from "./tools/offlineShell.ts";
import { splashPictures } from "./tools/splashPictures.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
};

// Package information the app shows and sends (version name, build number, package id).
// Native builds get the same values from the store listing; the web build bakes them in here.
const buildNumber = process.env.APP_BUILD_NUMBER ?? "34";
const packageName = process.env.APP_PACKAGE_NAME ?? "com.sayr.parent";

/**
 * Ionic elements whose code ships with the pages that use them instead of with the first screen. Ionic React
 * is one module that imports the definition of every element it wraps; for these, the release build hands
 * it a definition that does nothing, and the page's own module in src/ui/ionic/ defines the real element
 * before it is rendered. (Elements wrapped with `createComponent` need none of this: a page builds its own
 * wrapper there, and the unused one in Ionic React is dropped.)
 */
const ELEMENTS_ON_DEMAND = new Set(["ion-modal"]);
const ON_DEMAND_PREFIX = "\0ionic-on-demand:";

function ionicElementsOnDemand(): Plugin {
  return {
    name: "ionic-elements-on-demand",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      const tag = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      if (!tag || !ELEMENTS_ON_DEMAND.has(tag) || !importer?.includes("/@ionic/react/dist/")) return null;
      return ON_DEMAND_PREFIX + tag;
    },
    load(id) {
      if (!id.startsWith(ON_DEMAND_PREFIX)) return null;
      const name = id
        .slice(ON_DEMAND_PREFIX.length)
        .split("-")
        .map((part) => part[0].toUpperCase() + part.slice(1))
        .join("");
      return `export const ${name} = undefined;\nexport function defineCustomElement() {}\n`;
    },
  };
}

/** What a signed-in parent's start runs before the first cards: the container and its first page. */
const FIRST_SCREEN_MODULES = [
  "/src/app/container/ContainerRoute.tsx",
  "/src/features/dashboard/DashboardPage.tsx",
];

export default defineConfig({
  plugins: [
    react(),
    ionicElementsOnDemand(),
    splashPictures(),
    compileHints(FIRST_SCREEN_MODULES, fileURLToPath(new URL(".", import.meta.url))),
    offlineShell(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
    __APP_PACKAGE_NAME__: JSON.stringify(packageName),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // Blocs print their transitions by class name; keep the names readable in release builds too.
    rolldownOptions: {
      output: { keepNames: true },
      // Ionic React wraps every Ionic component at module load, so without these hints all of them ship
      // with the first page; marked pure, the wrappers of components the app never uses are dropped.
      treeshake: {
        manualPureFunctions: [
          "createComponent",
          "createReactComponent",
          "createInlineOverlayComponent",
          "createOverlayComponent",
          "proxyCustomElement",
        ],
        // Our own modules below the composition root matter through what they export (schemas, classes,
        // blocs), so one whose exports go unused is left out: a feature's front door then does not pull its
        // models and their readers into every chunk that asks it for one loader. The Ionic element modules
        // are the exception: defining their element is what they are for.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/core\/components\/ion-/.test(id) &&
          !(/\/src\/(features|domain|core|ui|frame)\/.*\.tsx?$/.test(id) && !id.includes("/src/ui/ionic/")),
      },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["src/test/setup.ts"],
    include: [
      "src/**/*.test.{ts,tsx}",
      "demo-backend/**/*.test.ts",
      "bench/**/*.test.ts",
      "tools/**/*.test.ts",
    ],
    css: false,
    restoreMocks: true,
    testTimeout: 20000,
  },
});
