import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import {
  type AppLocale,
  Localization,
  LocalizationDelegate,
  supportedLocales,
  type Texts,
} from "./Localization";

interface LocaleContextValue {
  texts: Texts;
  languageCode: "en" | "ar";
  isArabic: boolean;
}

const LocaleContext = createContext<LocaleContextValue | undefined>(undefined);

/**
 * Loads the resolved locale's texts and renders the tree once they are in place; a new language code
 * reloads them and re-renders everything below with the new texts and direction.
 */
export function LocalizationProvider({
  languageCode,
  children,
}: {
  languageCode: string;
  children: ReactNode;
}) {
  // Texts loaded before the first render (start-up does that) show at once, without a first empty pass.
  const [value, setValue] = useState<LocaleContextValue | undefined>(() => {
    const resolved = resolveLocale(languageCode);
    return Localization.isLoaded(resolved) ? contextValue(resolved, Localization.texts) : undefined;
  });

  useEffect(() => {
    let cancelled = false;
    const resolved = resolveLocale(languageCode);
    void LocalizationDelegate.load(resolved).then((texts) => {
      if (cancelled) return;
      const next = contextValue(resolved, texts);
      // The same language and texts keep the value, so nothing below renders again for it.
      setValue((shown) =>
        shown?.languageCode === next.languageCode && shown.texts === next.texts ? shown : next,
      );
    });
    return () => {
      cancelled = true;
    };
  }, [languageCode]);

  if (!value) return null;
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

function resolveLocale(languageCode: string): AppLocale {
  return Localization.localeResolutionCallback({ languageCode }, supportedLocales);
}

function contextValue(resolved: AppLocale, texts: Texts): LocaleContextValue {
  const code = resolved.languageCode === "ar" ? "ar" : "en";
  return { texts, languageCode: code, isArabic: code === "ar" };
}

function useLocaleContext(): LocaleContextValue {
  const value = useContext(LocaleContext);
  if (!value) throw new Error("useLocalization() outside LocalizationProvider");
  return value;
}

/** The texts of the current language; components re-render when the language changes. */
export function useLocalization(): Texts {
  return useLocaleContext().texts;
}

export function useLanguage(): { languageCode: "en" | "ar"; isArabic: boolean } {
  const { languageCode, isArabic } = useLocaleContext();
  return { languageCode, isArabic };
}

/** The texts of the current language, also for views that may show outside the language's provider. */
export function useLocalizationOrEnglish(): Texts {
  return useContext(LocaleContext)?.texts ?? Localization.texts;
}

/** The current language where one is loaded, else English (views that may show before the texts load). */
export function useLanguageCodeOrEnglish(): "en" | "ar" {
  return useContext(LocaleContext)?.languageCode ?? "en";
}

/** For tests of single views: renders with the given language already loaded. */
export function TestLocalization({
  languageCode = "en",
  children,
}: {
  languageCode?: string;
  children: ReactNode;
}) {
  return <LocalizationProvider languageCode={languageCode}>{children}</LocalizationProvider>;
}
