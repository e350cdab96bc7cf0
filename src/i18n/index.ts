import i18next, { type FormatterModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import { setDateLanguage } from '../lib/format/dateLanguage';
import { formatNumberPattern, isSupportedNumberPattern } from '../lib/format/numberFormat';
import { loadTable } from './tables';

export type { TranslationKey } from './en';

export const LANGUAGES = ['en', 'fr', 'ro'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** The app's one translation instance; every `useTranslation()` reads from it. */
export const i18n = i18next;

type NamedFormat = (value: unknown, lng: string | undefined, options: unknown) => string;
const namedFormats = new Map<string, NamedFormat>();

/**
 * The format step of interpolation ("{{amount, 0,0.[00]a}}"): numeral-style patterns go through
 * the number formatter; formats added by name through `add` run by that name; anything else
 * leaves the value as it is. It replaces i18next's built-in Intl formats, which nothing uses.
 */
const numberPatternFormatter: FormatterModule = {
  type: 'formatter',
  init: () => {},
  add: (name, format) => {
    namedFormats.set(name.toLowerCase().trim(), format);
  },
  addCached: (name, makeFormat) => {
    namedFormats.set(name.toLowerCase().trim(), (value, lng, options) =>
      makeFormat(lng, options)(value),
    );
  },
  format: (value, format, lng, options) => {
    if (!format) return value;
    if (isSupportedNumberPattern(format)) return formatNumberPattern(value, format);
    const named = namedFormats.get(format.toLowerCase().trim());
    return named ? named(value, lng, options) : value;
  },
};

/** The table of a language: English is inline, the others are loaded when first chosen. */
function tableOf(code: LanguageCode): Promise<Record<string, string>> {
  return code === 'en' ? Promise.resolve(en) : loadTable(code);
}

// Synchronous set-up on import: the English table (the default and every text's fallback) is
// inline; another is loaded and added when it is chosen (a kept choice before the first screen),
// so the hook never suspends. Keys are flat dotted strings ("wallet.receive" and
// "wallet.receive.copy" both exist), so the dot is not a nesting separator. A key that no table
// has is shown as itself (i18next's default).
i18n
  .use(numberPatternFormatter)
  .use(initReactI18next)
  .init({
    resources: { en: { translation: en } },
    lng: DEFAULT_LANGUAGE,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...LANGUAGES],
    initAsync: false,
    keySeparator: false,
    nsSeparator: false,
    // React escapes what it draws.
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });

/**
 * Makes `code` the language in force, texts and the wording of dates alike. Resolves once
 * i18next has switched and told every mounted `useTranslation()` user, so all open screens show
 * the new texts (and draw their dates again in the new wording).
 */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  if (!i18n.hasResourceBundle(code, 'translation')) {
    i18n.addResourceBundle(code, 'translation', await tableOf(code));
  }
  setDateLanguage(code);
  await i18n.changeLanguage(code);
}

/** The text of `key` in the language in force, else in English, else the key itself. */
export function t(key: string): string {
  return i18n.t(key);
}
