import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/**
 * Makes the web build start without a network: after the build, a service worker ("sw.js") is written that
 * keeps a copy of every file of the build (the app shell, every page's code, styles, fonts and pictures) and
 * answers the app's own addresses from it. It never answers anything else: the back end, the configuration
 * service and the reachability probe always go to the network, so their answers are never stale copies and
 * an offline start shows the app's own offline handling.
 */
export function offlineShell(): Plugin {
  let base = "/";
  return {
    name: "offline-shell",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // After everything is written (the entry page included), so the list is exactly what the build holds.
    writeBundle(options) {
      const outDir = options.dir;
      if (!outDir) return;
      const list = filesUnder(outDir)
        .map((f) => f.split(sep).join("/"))
        .filter((f) => f !== SW_FILE && !f.endsWith(".map"))
        .sort();
      const hash = createHash("sha256");
      for (const file of list) hash.update(file).update(readFileSync(join(outDir, file)));
      writeFileSync(join(outDir, SW_FILE), serviceWorkerSource(base, list, hash.digest("hex").slice(0, 16)));
    },
  };
}

export const SW_FILE = "sw.js";

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path));
    }
  };
  walk(dir);
  return out;
}

export function serviceWorkerSource(base: string, files: readonly string[], version: string): string {
  return `// Written by the build: keeps the app's own files for an offline start; never keeps back-end answers.
const CACHE = "app-shell-${version}";
const BASE = new URL(${JSON.stringify(base)}, self.location.href).href;
const FILES = ${JSON.stringify(files)};
const SHELL = new Set(FILES.map((f) => new URL(f, BASE).href));
const INDEX = new URL("index.html", BASE).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...SHELL]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith("app-shell-") && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  if (request.mode === "navigate" && url.href.startsWith(BASE)) {
    // Every page address of the app is the one page: the shell from the copy, the network when there is none.
    event.respondWith(caches.match(INDEX).then((hit) => hit || fetch(request)));
    return;
  }
  if (!SHELL.has(url.href)) return;
  event.respondWith(caches.match(url.href).then((hit) => hit || fetch(request)));
});
`;
}
