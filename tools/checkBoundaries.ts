/**
 * Import rules of the app's source (run by `npm run check`):
 * - layers, bottom up: core, platform and l10n; ui, domain and the updater; the frame kit; the features; the
 *   composition root (src/app); the editions' entries. A module imports only its own layer or lower ones.
 * - a feature is entered through its front door (`src/features/<name>/index.ts`); nothing outside the
 *   feature imports its other files, except that the composition root (src/app) reads the feature's
 *   declaration from `feature.ts`.
 * - device plugins (`@capacitor/*` and the other native plugin packages) are imported only in src/platform.
 * - the HTTP client's code (axios) is loaded with the first request: outside src/core/http it is named in
 *   types or loaded with `import()`, never imported outright (one such import puts it in that module's chunk);
 *   tests and their helpers may.
 * Type-only imports count too, so a layer never even names what sits above it. A test may reach up a layer
 * to run against a real collaborator; the front-door and plugin rules hold for tests as well.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

export interface SourceFile {
  /** Path relative to the project root, with forward slashes. */
  path: string;
  text: string;
}

export interface Violation {
  path: string;
  specifier: string;
  rule: "layer" | "front door" | "device plugin" | "lazy client";
}

const LAYERS: readonly (readonly string[])[] = [
  ["src/core", "src/platform", "src/l10n", "src/test"],
  ["src/ui", "src/domain", "src/updater"],
  ["src/frame"],
  ["src/features"],
  ["src/app"],
  ["src/editions", "src/main.tsx"],
];

const DEVICE_PLUGINS = /^(@capacitor\/|@capacitor-community\/|@aparajita\/)/;
const LAZY_CLIENT = /^axios(\/|$)/;

function layerOf(path: string): number | undefined {
  const i = LAYERS.findIndex((dirs) => dirs.some((d) => path === d || path.startsWith(`${d}/`)));
  return i < 0 ? undefined : i;
}

function featureOf(path: string): { name: string; rest: string } | undefined {
  const m = path.match(/^src\/features\/([^/]+)(?:\/(.*))?$/);
  return m ? { name: m[1], rest: m[2] ?? "" } : undefined;
}

/** `import … from`, `export … from`, side-effect imports and dynamic `import()`. */
const IMPORT = /(?:(?:^|[\n;])\s*(?:import|export)\s+(?:[^"';]*?\s+from\s+)?|\bimport\(\s*)["']([^"']+)["']/g;

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
}

export function checkImports(files: readonly SourceFile[]): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    const fromLayer = layerOf(file.path);
    const fromFeature = featureOf(file.path);
    for (const match of stripComments(file.text).matchAll(IMPORT)) {
      const specifier = match[1];
      const isTest = /\.test\.tsx?$/.test(file.path);
      if (LAZY_CLIENT.test(specifier)) {
        const outright = !/\bimport\(/.test(match[0]) && !/\b(?:import|export)\s+type\b/.test(match[0]);
        const exempt = isTest || file.path.startsWith("src/core/http/") || file.path.startsWith("src/test/");
        if (outright && !exempt) violations.push({ path: file.path, specifier, rule: "lazy client" });
        continue;
      }
      if (DEVICE_PLUGINS.test(specifier)) {
        if (!file.path.startsWith("src/platform/"))
          violations.push({ path: file.path, specifier, rule: "device plugin" });
        continue;
      }
      if (!specifier.startsWith(".")) continue;
      const target = join(dirname(file.path), specifier).split(sep).join("/");
      const toLayer = layerOf(target);
      if (!isTest && fromLayer !== undefined && toLayer !== undefined && toLayer > fromLayer) {
        violations.push({ path: file.path, specifier, rule: "layer" });
        continue;
      }
      const toFeature = featureOf(target);
      const declaration = toFeature?.rest === "feature" && file.path.startsWith("src/app/");
      if (
        toFeature &&
        toFeature.name !== fromFeature?.name &&
        toFeature.rest !== "" &&
        toFeature.rest !== "index" &&
        !declaration
      ) {
        violations.push({ path: file.path, specifier, rule: "front door" });
      }
    }
  }
  return violations;
}

function sourceFiles(root: string, dir: string): SourceFile[] {
  const out: SourceFile[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) out.push(...sourceFiles(root, path));
    else if (/\.(ts|tsx)$/.test(name)) out.push({ path, text: readFileSync(join(root, path), "utf8") });
  }
  return out;
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
  const violations = checkImports(sourceFiles(root, "src"));
  for (const v of violations) console.error(`${v.path}: ${v.rule} rule broken by import of "${v.specifier}"`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) break the layering; see docs/architecture.md`);
    process.exit(1);
  }
  console.log(`import boundaries hold (${relative(process.cwd(), join(root, "src")) || "src"})`);
}
