import { LANGUAGES, changeLanguage, i18n, type LanguageCode } from '../i18n';
import { errorMessage } from '../lib/errorMessage';
import { STORED, writeStored } from '../services/storage/schema';

export { LANGUAGE_KEY } from '../services/storage/storageKeys';

function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * Makes `code` the language in force (every open screen is drawn again in it), then keeps it
 * for the next start. A failed write is logged and otherwise ignored: the language has changed.
 */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  await changeLanguage(code);
  await writeStored(STORED.language, code).catch((error: unknown) => {
    console.error(`chooseLanguage: ${errorMessage(error)}`);
  });
}

/**
 * The device's language tag ("fr-CA"): the browser's preferred language where there is one,
 * else what the platform's Intl reports; "" when unknown. The browser's value comes first because
 * it is the user's setting and costs nothing, where Intl loads its locale data on first use
 * (about a tenth of a second of a slow phone's start).
 */
export function systemLocale(): string {
  const browserLanguage = typeof navigator === 'object' ? navigator?.language : undefined;
  if (typeof browserLanguage === 'string' && browserLanguage) return browserLanguage;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

/** The app's language for a device language tag, or null when the app has none for it. */
export function languageOfLocale(locale: string): LanguageCode | null {
  const code = locale.toLowerCase().split(/[-_]/)[0];
  return isLanguageCode(code) ? code : null;
}

/**
 * Applies the language kept by `chooseLanguage`, before the first screen is drawn; `stored` is
 * what the plain store gave for the language key (a failure or nothing included), read at start.
 * Until the user has chosen one, the device's language is used when the app has it (English,
 * French, Romanian); otherwise, and when the store failed, the default stays. Gives the language
 * in force.
 */
export async function applyLanguage(
  stored: unknown,
  deviceLocale: string = systemLocale(),
): Promise<string> {
  const wanted = isLanguageCode(stored) ? stored : languageOfLocale(deviceLocale);
  if (wanted && wanted !== i18n.language) await changeLanguage(wanted);
  return i18n.language;
}
