import { argumentKeys, type AppLocalizations, type MessageTable } from './keys';
import { enMessages } from './locales/en';

/** The supported language codes, in lookup order. Norwegian is "no". */
export const supportedLocales = ['ar', 'de', 'en', 'es', 'fr', 'hi', 'ja', 'no', 'ru', 'zh'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** The language code of a locale text: "en-GB" and "zh_Hans_CN" give "en" and "zh". */
function languageCode(code: string): string {
  return code.split(/[-_]/, 1)[0];
}

/** True exactly when the locale's language code is one of the supported ones ("nb" and "nn" are not). */
export function isSupportedLocale(code: string | null | undefined): boolean {
  return typeof code === 'string' && (supportedLocales as readonly string[]).includes(languageCode(code));
}

/** The supported language a stored or given locale selects; anything else is English. */
export function resolveLocale(code: string | null | undefined): SupportedLocale {
  return isSupportedLocale(code) ? (languageCode(code!) as SupportedLocale) : 'en';
}

/** Arabic lays out right to left. */
export function isRtl(code: string | null | undefined): boolean {
  return resolveLocale(code) === 'ar';
}

/** Turns a table into texts; the argument keys become prefix-plus-argument functions. */
export function fromTable(table: MessageTable): AppLocalizations {
  const texts: Record<string, unknown> = { ...table };
  for (const key of argumentKeys) {
    const prefix = table[key];
    texts[key] = (text: string) => prefix + text;
  }
  return Object.freeze(texts) as AppLocalizations;
}

// English is bundled; the other languages are split out and loaded on first use.
const loaders: Record<Exclude<SupportedLocale, 'en'>, () => Promise<MessageTable>> = {
  ar: () => import('./locales/ar').then((m) => m.arMessages),
  de: () => import('./locales/de').then((m) => m.deMessages),
  es: () => import('./locales/es').then((m) => m.esMessages),
  fr: () => import('./locales/fr').then((m) => m.frMessages),
  hi: () => import('./locales/hi').then((m) => m.hiMessages),
  ja: () => import('./locales/ja').then((m) => m.jaMessages),
  no: () => import('./locales/no').then((m) => m.noMessages),
  ru: () => import('./locales/ru').then((m) => m.ruMessages),
  zh: () => import('./locales/zh').then((m) => m.zhMessages),
};

export const englishLocalizations: AppLocalizations = fromTable(enMessages);

const loaded = new Map<SupportedLocale, AppLocalizations>([['en', englishLocalizations]]);
const pending = new Map<SupportedLocale, Promise<AppLocalizations>>();
const listeners = new Set<() => void>();
let loadedVersion = 0;

/** The texts of a language if they are at hand (English always is), else undefined. */
export function loadedLocalizations(code: string | null | undefined): AppLocalizations | undefined {
  return loaded.get(resolveLocale(code));
}

/**
 * The texts for a locale, for code outside React. An unsupported code gives English;
 * a supported language that has not been loaded yet (see `loadLocalizations`) also
 * gives English until it arrives.
 */
export function localizationsFor(code: string | null | undefined): AppLocalizations {
  return loadedLocalizations(code) ?? englishLocalizations;
}

/** Loads a language's texts (once) and resolves with them; unsupported codes give English. */
export function loadLocalizations(code: string | null | undefined): Promise<AppLocalizations> {
  const locale = resolveLocale(code);
  const ready = loaded.get(locale);
  if (ready) return Promise.resolve(ready);
  let request = pending.get(locale);
  if (!request) {
    request = loaders[locale as Exclude<SupportedLocale, 'en'>]().then(
      (table) => {
        const texts = fromTable(table);
        loaded.set(locale, texts);
        pending.delete(locale);
        loadedVersion++;
        for (const listener of listeners) listener();
        return texts;
      },
      (error: unknown) => {
        // Forget the failed request so a later call tries again.
        pending.delete(locale);
        throw error;
      },
    );
    pending.set(locale, request);
  }
  return request;
}

/** @internal Change feed for the hook: fires when a language has arrived. */
export function subscribeLoadedLocalizations(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** @internal */
export function loadedLocalizationsVersion(): number {
  return loadedVersion;
}
