/*
 * Runs the import checker on made-up source files held in memory, so the paths need not exist on
 * disk. One table holds imports that must be refused and the rule each breaks, a second holds
 * imports that must pass, and a last case covers what a test file may do. The path of each sample
 * matters as much as its text, because the checker derives layer and feature from it and resolves
 * relative specifiers against it.
 */
import { describe, expect, it } from "vitest";
import { checkImports, type SourceFile } from "./checkBoundaries";

/**
 * Paths are given from the project root with forward slashes, since the checker compares prefixes
 * such as `src/core/`. A path starting with `./` would belong to no layer, and the layer rule
 * would then not apply to it.
 */
const file = (path: string, text: string): SourceFile => ({ path, text });

describe("import boundaries", () => {
  // An import is reported under the first rule it breaks, and the layer is tested before the front
  // door. From src/frame/fragments, `../../app/features` resolves to src/app/features, layer 4
  // against 2, so the rule is `layer`. From src/features/map, `../dashboard/DashboardBloc` stays
  // within layer 3 and goes on to the front door rule, which refuses it because the part after the
  // feature's name is neither empty nor `index`.
  it.each([
    [
      "a feature's internals from another feature",
      "src/features/map/MapBloc.ts",
      'import { X } from "../dashboard/DashboardBloc";',
      "front door",
    ],
    [
      "a feature's internals from the composition root",
      "src/app/container/Page.tsx",
      'import { X } from "../../features/map/MapPage";',
      "front door",
    ],
    [
      "another feature's declaration from a feature",
      "src/features/trips/A.ts",
      'import { mapFeature } from "../map/feature";',
      "front door",
    ],
    [
      "a re-export of another feature's internals",
      "src/features/trips/index.ts",
      'export { X } from "../map/MapBloc";',
      "front door",
    ],
    [
      "a type-only import of another feature's internals",
      "src/features/trips/A.ts",
      'import type { X } from "../map/models";',
      "front door",
    ],
    [
      "the composition root from the frame kit",
      "src/frame/fragments/FragmentBloc.ts",
      'import { X } from "../../app/features";',
      "layer",
    ],
    [
      "the composition root from a feature",
      "src/features/map/MapBloc.ts",
      'import { navigatorKey } from "../../app/navigation";',
      "layer",
    ],
    [
      "a feature from the frame kit",
      "src/frame/pageBlocs.ts",
      'import { X } from "../features/map";',
      "layer",
    ],
    [
      "the frame kit from core",
      "src/core/http/Service.ts",
      'import { X } from "../../frame/navigation";',
      "layer",
    ],
    ["a shared view from core", "src/core/a.ts", 'import { X } from "../ui/AppImage";', "layer"],
    [
      "a device plugin outside src/platform",
      "src/core/utils/StorageUtils.ts",
      'import { Capacitor } from "@capacitor/core";',
      "device plugin",
    ],
    [
      "a device plugin loaded on demand",
      "src/app/container/Page.tsx",
      'const { Device } = await import("@capacitor/device");',
      "device plugin",
    ],
    [
      "a native plugin of another publisher",
      "src/features/pin/A.ts",
      'import { BiometricAuth } from "@aparajita/capacitor-biometric-auth";',
      "device plugin",
    ],
    [
      "the HTTP client imported outright by a feature",
      "src/features/messages/MessagesProvider.ts",
      'import { AxiosError } from "axios";',
      "lazy client",
    ],
    [
      "the HTTP client imported outright beside its types",
      "src/updater/UpdateClient.ts",
      'import axios, { type AxiosInstance } from "axios";',
      "lazy client",
    ],
  ])("refuses %s", (_label, path, text, rule) => {
    // The array must hold exactly one violation, so an import reported twice, or under a second
    // rule, fails the case too.
    expect(checkImports([file(path, text)])).toEqual([expect.objectContaining({ path, rule })]);
  });

  // Rows with several statements pass only if every one of them is allowed. `../dashboard` and
  // `../dashboard/index` both count as the front door, and `feature` is accepted only from
  // src/app. The commented imports yield nothing because comments are stripped before the text is
  // searched.
  it.each([
    [
      "a feature's front door from another feature",
      "src/features/map/MapBloc.ts",
      'import { X } from "../dashboard";',
    ],
    [
      "a front door named with its file",
      "src/features/map/MapBloc.ts",
      'import { X } from "../dashboard/index";',
    ],
    [
      "a feature's own files, also lazily",
      "src/features/map/index.ts",
      'const v = () => import("./MapPage");\nimport { MapBloc } from "./MapBloc";',
    ],
    ["features from the composition root", "src/app/features.ts", 'import { X } from "../features/map";'],
    [
      "a feature's declaration from the composition root",
      "src/app/features.ts",
      'import { mapFeature } from "../features/map/feature";',
    ],
    [
      "lower layers from a feature",
      "src/features/map/A.ts",
      'import { a } from "../../core/bloc";\nimport { b } from "../../frame/navigation";\nimport { c } from "../../domain/routeStatus";',
    ],
    [
      "a device plugin inside src/platform",
      "src/platform/device.ts",
      'import { Device } from "@capacitor/device";',
    ],
    [
      "the HTTP client named in types, or loaded with the first request",
      "src/updater/UpdateClient.ts",
      'import type { AxiosInstance } from "axios";\nexport type { AxiosError } from "axios";\nconst a = await import("axios");',
    ],
    ["the HTTP client inside src/core/http", "src/core/http/Service.ts", 'import axios from "axios";'],
    [
      "an import written in a comment",
      "src/core/a.ts",
      '// import { X } from "../../app/features";\n/* import "@capacitor/core"; */',
    ],
  ])("allows %s", (_label, path, text) => {
    expect(checkImports([file(path, text)])).toEqual([]);
  });

  // Both files sit in layer 0 and import from layer 3, which their `.test.ts` names permit. The
  // first import ends at the feature's folder and passes; the second goes on to LoginProvider
  // inside it, so only that one is reported.
  it("lets a test reach up a layer, but not past a feature's front door", () => {
    expect(
      checkImports([
        file("src/core/http/Service.test.ts", 'import { LoginProvider } from "../../features/login";'),
        file(
          "src/core/http/Other.test.ts",
          'import { LoginProvider } from "../../features/login/LoginProvider";',
        ),
      ]),
    ).toEqual([expect.objectContaining({ path: "src/core/http/Other.test.ts", rule: "front door" })]);
  });
});
