/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

interface ImportMetaEnv {
  /** tesmira | umbrex | pelvar | ondrel | ondrelStage | pelvarTest */
  readonly VITE_EDITION?: string;
  readonly VITE_CONFIG_SERVICE_URL?: string;
  readonly VITE_CONFIG_AUTHORIZATION?: string;
  readonly VITE_REACHABILITY_URL?: string;
  readonly VITE_MAKER_NAME?: string;
  readonly VITE_PLACES_KEY_A?: string;
  readonly VITE_PLACES_KEY_B?: string;
  readonly VITE_PLACES_KEY_C?: string;
  readonly VITE_PLACES_KEY_D?: string;
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  /** Base address of the Places and Geocoding web services (the demo back end when unset). */
  readonly VITE_PLACES_BASE_URL?: string;
  /** Terms pages of the child profile, per edition (default: the demo back end). */
  readonly VITE_TRANSPORT_TERMS_URL_TESMIRA?: string;
  readonly VITE_TRANSPORT_TERMS_URL_UMBREX?: string;
  readonly VITE_TRANSPORT_TERMS_URL_PELVAR?: string;
  readonly VITE_TRANSPORT_TERMS_URL_ONDREL?: string;
  readonly VITE_BUS_SERVICE_TERMS_URL_TESMIRA?: string;
  readonly VITE_BUS_SERVICE_TERMS_URL_UMBREX?: string;
  readonly VITE_BUS_SERVICE_TERMS_URL_PELVAR?: string;
  readonly VITE_BUS_SERVICE_TERMS_URL_ONDREL?: string;
}
