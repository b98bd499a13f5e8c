import { type Catalogue, en, type MessageName } from "./en";

/** Names the views use that neither catalogue holds: their English text shows in both languages. */
const notInCatalogues = {
  noStudentsAssigned: "No student assigned to guardian",
  serviceRequest: "Service Request",
  successText: "Success",
} as const;

export type Texts = Catalogue & { readonly [K in keyof typeof notInCatalogues]: string };
export type TextName = keyof Texts;

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** English and Arabic, each with a present but empty country code. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: "en", countryCode: "" },
  { languageCode: "ar", countryCode: "" },
];

/** The Arabic texts, fetched the first time Arabic is asked for (English is the fall-back, always here). */
let ar: Catalogue | undefined;

const knownLocales: Record<string, () => Promise<void>> = {
  ar: async () => {
    try {
      ar ??= (await import("./ar")).ar;
    } catch (error) {
      // Unreachable code leaves the English texts showing rather than no texts at all; asked again next time.
      console.warn("Arabic texts could not be loaded:", error);
    }
  },
  en: async () => {},
};

let messageLookup: Map<string, Catalogue> | undefined;
let currentLocaleName = "en";

export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name;
  const [language, ...rest] = parts;
  const region = rest[rest.length - 1];
  return `${language.toLowerCase()}_${region.toUpperCase()}`;
}

function findExact(localeName: string): Catalogue | undefined {
  if (localeName === "ar") return ar;
  if (localeName === "en") return en;
  return undefined;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function matchLocale(name: string, test: (candidate: string) => boolean): string | undefined {
  const candidates = [name, canonicalizedLocale(name), name.split(/[-_]/)[0].toLowerCase()];
  return candidates.find(test);
}

function findGeneratedMessagesFor(localeName: string): Catalogue | undefined {
  const match = matchLocale(localeName, messagesExistFor);
  return match === undefined ? undefined : findExact(match);
}

/** Enters the catalogue for a locale into the app-wide lookup; false when no catalogue fits the name. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const match = matchLocale(localeName, (c) => c in knownLocales);
  if (match === undefined) return false;
  await knownLocales[match]();
  messageLookup ??= new Map();
  if (!messageLookup.has(match)) {
    const catalogue = findGeneratedMessagesFor(canonicalizedLocale(match));
    if (catalogue) {
      messageLookup.set(match, catalogue);
      messageLookup.set(canonicalizedLocale(match), catalogue);
    }
  }
  return true;
}

function localeNameOf(locale: AppLocale): string {
  const name = !locale.countryCode
    ? locale.languageCode
    : [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
  return canonicalizedLocale(name);
}

function catalogueFor(localeName: string): Catalogue | undefined {
  if (!messageLookup) return undefined;
  return (
    messageLookup.get(localeName) ??
    messageLookup.get(canonicalizedLocale(localeName)) ??
    messageLookup.get(localeName.split(/[-_]/)[0].toLowerCase())
  );
}

function lookup(name: string): unknown {
  if (name in notInCatalogues) return notInCatalogues[name as keyof typeof notInCatalogues];
  const fallback = en[name as MessageName];
  const catalogue = catalogueFor(currentLocaleName);
  if (!catalogue) return fallback;
  return catalogue[name as MessageName] ?? fallback;
}

/**
 * The app's texts for the current language. Every object reads the process-wide locale name at the moment
 * of the call, so two objects always agree; a text someone stored earlier keeps its language.
 */
export class Localization {
  static get currentLocaleName(): string {
    return currentLocaleName;
  }

  static async load(locale: AppLocale): Promise<Texts> {
    const canonical = localeNameOf(locale);
    await initializeMessages(canonical);
    currentLocaleName = canonical;
    return Localization.texts;
  }

  /** Whether `load` has made this locale the current one with its texts in place: nothing to wait for. */
  static isLoaded(locale: AppLocale): boolean {
    const name = localeNameOf(locale);
    return name === currentLocaleName && (messageLookup?.has(name) ?? false);
  }

  /** The texts object; the same for every caller (lookups are by the current locale). */
  static readonly texts: Texts = new Proxy({} as Texts, {
    get: (_target, prop) => (typeof prop === "string" ? lookup(prop) : undefined),
    has: (_target, prop) => typeof prop === "string" && (prop in en || prop in notInCatalogues),
  });

  static localeResolutionCallback(
    locale: AppLocale | undefined,
    supported: readonly AppLocale[] = supportedLocales,
  ): AppLocale {
    if (!locale) {
      console.log("*language locale is null!!!");
      return supported[0];
    }
    for (const candidate of supported) {
      if (candidate.languageCode === locale.languageCode) return candidate;
      if (candidate.countryCode === locale.countryCode) return candidate;
    }
    return supported[0];
  }
}

export const LocalizationDelegate = {
  isSupported: (locale: AppLocale) => locale.languageCode === "en" || locale.languageCode === "ar",
  load: (locale: AppLocale) => Localization.load(locale),
  shouldReload: () => false,
};

/** The two texts with an argument are functions on the texts object; these keep call sites short. */
export const otpSentTo = (phoneNumber: string): string => Localization.texts.otpSentTo(phoneNumber);
export const removeStudentWarning = (studentName: string): string =>
  Localization.texts.removeStudentWarning(studentName);

/** Tests reset the process-wide state between cases. */
export function resetLocalizationForTests(): void {
  messageLookup = undefined;
  currentLocaleName = "en";
}
