/**
 * The attribute naming, by its path, a picture the build put into the entry page as the text of a
 * plain-text script element: the build (tools/splashPictures.ts) writes it and `preloadBundledSvgs` reads it.
 */
export const EMBEDDED_PICTURE_ATTRIBUTE = "data-bundled-svg";
