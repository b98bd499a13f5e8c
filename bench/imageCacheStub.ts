/** Stands in for the image-cache installer in the comparison build: the app exactly as without the cache. */
export function installImageCache(): () => void {
  return () => {};
}
