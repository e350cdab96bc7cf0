import { LANGUAGES, changeLanguage, i18n, type LanguageCode } from '../i18n';
import { StorageService, isStorageFailure } from '../services/storage/StorageService';

/** Plain-store key of the chosen language, the bare code ("en", "fr"). */
export const LANGUAGE_KEY = '@lng';

function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * Makes `code` the language in force (every open screen is drawn again in it), then keeps it
 * for the next start. A failed write is logged and otherwise ignored: the language has changed.
 */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  await changeLanguage(code);
  const written = await StorageService.StorageSetItem(LANGUAGE_KEY, code, false);
  if (isStorageFailure(written)) console.error(`chooseLanguage: ${written.message}`);
}

/**
 * Applies the language kept by `chooseLanguage`, before the first screen is drawn. Nothing kept,
 * an unknown code or a failing store leave the default language. Gives the language in force.
 */
export async function applyStoredLanguage(): Promise<string> {
  const stored = await StorageService.StorageGetItem(LANGUAGE_KEY, false);
  if (isLanguageCode(stored) && stored !== i18n.language) await changeLanguage(stored);
  return i18n.language;
}
