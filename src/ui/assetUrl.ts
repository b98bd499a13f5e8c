const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/)/i;

/**
 * Address of a bundled asset: "assets/images/png/x.png" becomes "<base>assets/images/png/x.png", so the
 * app works under any base path (web root, a sub-folder, the native shell). Absolute addresses, data and
 * blob URLs and rooted paths are returned as they are.
 */
export function assetUrl(path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const base = import.meta.env.BASE_URL || "/";
  const relative = path.replace(/^\.\//, "");
  return base.endsWith("/") ? `${base}${relative}` : `${base}/${relative}`;
}
