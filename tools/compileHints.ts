import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The comment that asks the browser's script engine to compile every function of a file as it loads it. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** What the hint needs to know of a built chunk. */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
}

/**
 * The chunks that hold one of the `roots` modules, and every chunk those import statically, the entry
 * excepted (it is compiled as the first page needs it, and most of it is never called). A root that no chunk
 * holds is an error: a moved or renamed file would otherwise quietly lose its hint.
 */
export function eagerChunks(chunks: readonly ChunkFacts[], roots: readonly string[]): Set<string> {
  const missing = roots.filter(
    (root) => !chunks.some((chunk) => chunk.moduleIds.some((id) => id.endsWith(root))),
  );
  if (missing.length > 0) throw new Error(`compile hints: no chunk holds ${missing.join(", ")}`);
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const eager = new Set<string>();
  const visit = (chunk: ChunkFacts) => {
    if (chunk.isEntry || eager.has(chunk.fileName)) return;
    eager.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => roots.some((root) => id.endsWith(root)))) visit(chunk);
  }
  return eager;
}

/**
 * Marks the code a signed-in parent's first screen runs (the container and its first page, given as
 * `roots`) to be compiled when it loads. The engine otherwise compiles each function the first time it is
 * called: for the first cards that is most of the work between the list's answer and the cards on screen,
 * and a function skimmed at load is then read a second time. Compiled at load, that work is done while the
 * answer is on its way, much of it off the main thread as the file streams in. Only a build of the app itself
 * (its root `appRoot`) is marked; another page built with the same settings (the bench's floor) is not.
 */
export function compileHints(roots: readonly string[], appRoot: string): Plugin {
  let active = false;
  return {
    name: "compile-hints",
    apply: "build",
    configResolved(config) {
      active = resolve(config.root) === resolve(appRoot);
    },
    generateBundle(_options, bundle) {
      if (!active) return;
      const chunks: ChunkFacts[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          moduleIds: output.moduleIds,
          imports: output.imports,
        });
      }
      for (const name of eagerChunks(chunks, roots)) {
        const chunk = bundle[name];
        if (chunk?.type === "chunk") chunk.code = EAGER_COMPILE_HINT + chunk.code;
      }
    },
  };
}
