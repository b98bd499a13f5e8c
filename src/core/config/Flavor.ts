/** The editions one code base yields; the running one is `Config.appFlavor`. */
export enum Flavor {
  Umbrex = 0,
  Tesmira = 1,
  Pelvar = 2,
  Ondrel = 3,
  Generic = 4,
}

export function flavorText(flavor: Flavor): string {
  return `Flavor.${Flavor[flavor]}`;
}
