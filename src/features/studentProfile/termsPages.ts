import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";

const env = import.meta.env;

/** Where the demo back end runs: the configuration service's origin. */
function demoOrigin(): string {
  const service = env.VITE_CONFIG_SERVICE_URL ?? "http://127.0.0.1:8787/access-configs/auth";
  try {
    return new URL(service).origin;
  } catch {
    return "http://127.0.0.1:8787";
  }
}

type Edition = "tesmira" | "umbrex" | "pelvar" | "ondrel";

function edition(): Edition {
  switch (Config.appFlavor) {
    case Flavor.Tesmira:
      return "tesmira";
    case Flavor.Umbrex:
      return "umbrex";
    case Flavor.Ondrel:
      return "ondrel";
    default:
      return "pelvar";
  }
}

// Build settings per edition, so each operator can move its pages without a release of the code.
const transportTerms: Record<Edition, string | undefined> = {
  tesmira: env.VITE_TRANSPORT_TERMS_URL_TESMIRA,
  umbrex: env.VITE_TRANSPORT_TERMS_URL_UMBREX,
  pelvar: env.VITE_TRANSPORT_TERMS_URL_PELVAR,
  ondrel: env.VITE_TRANSPORT_TERMS_URL_ONDREL,
};
const busServiceTerms: Record<Edition, string | undefined> = {
  tesmira: env.VITE_BUS_SERVICE_TERMS_URL_TESMIRA,
  umbrex: env.VITE_BUS_SERVICE_TERMS_URL_UMBREX,
  pelvar: env.VITE_BUS_SERVICE_TERMS_URL_PELVAR,
  ondrel: env.VITE_BUS_SERVICE_TERMS_URL_ONDREL,
};

/** The transport authority's terms page, opened outside the app. */
export function transportTermsUrl(): string {
  return transportTerms[edition()] ?? `${demoOrigin()}/parent/terms-and-condition/`;
}

/** The bus-service terms page, shown inside the terms sheet. */
export function busServiceTermsUrl(): string {
  return busServiceTerms[edition()] ?? `${demoOrigin()}/#/app/parent/terms-and-condition`;
}
