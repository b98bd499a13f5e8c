import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { EMBEDDED_PICTURE_ATTRIBUTE } from "../src/ui/embeddedPicture.ts";

const SVG = "assets/images/svg";

/**
 * The vector pictures each edition's splash draws (its logo, its artwork, the maker's or the authority's
 * mark), as the splash asks for them (`splashPicturePaths` in src/app/splash/SplashPage.tsx; a test keeps
 * the two in step). Pictures that are not SVG are drawn as images and are not listed.
 */
export const SPLASH_PICTURES: Record<string, readonly string[]> = {
  tesmira: [`${SVG}/tesmira_new_logo.svg`, `${SVG}/splash/splash_tesmira_icon.svg`, `${SVG}/sayr_logo.svg`],
  umbrex: [`${SVG}/umbrex_logo.svg`, `${SVG}/splash/splash_umbrex_icon.svg`, `${SVG}/sayr_logo.svg`],
  pelvar: [`${SVG}/pelvar_logo.svg`, `${SVG}/splash/splash_pelvar_icon.svg`, `${SVG}/sayr_logo.svg`],
  pelvarTest: [`${SVG}/pelvar_logo.svg`, `${SVG}/splash/splash_pelvar_icon.svg`, `${SVG}/sayr_logo.svg`],
  ondrel: [`${SVG}/ondrel_logo.svg`, `${SVG}/transport_authority_logo.svg`],
  ondrelStage: [`${SVG}/ondrel_logo.svg`, `${SVG}/transport_authority_logo.svg`],
};

/**
 * Puts the edition's splash pictures into the entry page, each as the text of a plain-text script element:
 * the splash then draws them without three requests before its first paint (each a fetch started and its
 * answer handled on the page's thread while the first screen is being made). The files stay in the build for
 * every other use.
 */
export function splashPictures(): Plugin {
  let publicDir = "public";
  return {
    name: "splash-pictures",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      // Before the build rewrites the entry script's address, which tells the app's page from others.
      order: "pre",
      handler(html) {
        // Only the app's own entry page (the same configuration also builds the bench's floor page).
        if (!html.includes('src="/src/main.tsx"')) return [];
        const edition = process.env.VITE_EDITION ?? "tesmira";
        return (SPLASH_PICTURES[edition] ?? []).map((path) => ({
          tag: "script",
          attrs: { type: "text/plain", [EMBEDDED_PICTURE_ATTRIBUTE]: path },
          children: readFileSync(join(publicDir, path), "utf8"),
          injectTo: "body" as const,
        }));
      },
    },
  };
}
