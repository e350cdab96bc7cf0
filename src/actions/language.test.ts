/*
 * Checks how the app's language is chosen, kept in the plain store and applied at the next start,
 * and where the device's language comes from. The tests run on an in-memory store that can be told
 * to fail, and on the one shared i18n instance, so both are put back before each test.
 */
import { i18n, t } from '../i18n';
import { plainStore } from '../platform/plainStore';
import { readStart } from './startRoute';
import { LANGUAGE_KEY, applyLanguage, chooseLanguage, systemLocale } from './language';

/** What a start does: the kept language read with the other start values, then applied. */
async function applyStoredLanguage(deviceLocale?: string): Promise<string> {
  return applyLanguage((await readStart()).storedLanguage, deviceLocale);
}

const memoryPlain = plainStore as typeof plainStore & {
  __reset(): void;
  __failNext(op?: string): void;
  __snapshot(): Record<string, string>;
};

beforeEach(async () => {
  // Changing the language through i18n directly writes nothing to the store, so each test starts
  // in English with no language kept.
  memoryPlain.__reset();
  await i18n.changeLanguage('en');
});

describe('the chosen language', () => {
  it('is in force at once and kept as the bare code in the plain store', async () => {
    await chooseLanguage('fr');
    expect(t('settings.backup_phrase')).toBe('Sauvegardez votre phrase de récupération');
    expect(memoryPlain.__snapshot()).toEqual({ [LANGUAGE_KEY]: 'fr' });
    await chooseLanguage('en');
    expect(memoryPlain.__snapshot()).toEqual({ [LANGUAGE_KEY]: 'en' });
  });

  it('is in force even when it could not be kept', async () => {
    memoryPlain.__failNext('setItem');
    // The failed write is logged through console.error; the stub keeps that expected line out of
    // the test output.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await chooseLanguage('fr');
    logged.mockRestore();
    expect(i18n.language).toBe('fr');
    expect(memoryPlain.__snapshot()).toEqual({});
  });

  it('is applied at the next start', async () => {
    await plainStore.setItem(LANGUAGE_KEY, 'fr');
    expect(await applyStoredLanguage()).toBe('fr');
    expect(t('settings.wallet')).toBe('Portefeuille');
  });

  it.each([
    ['nothing kept', null],
    ['an unknown code', 'de'],
    ['a JSON-quoted code', '"fr"'],
  ])('leaves English with %s', async (_, stored) => {
    if (stored !== null) await plainStore.setItem(LANGUAGE_KEY, stored);
    // The device locale is given so that the result does not depend on the machine: 'de' and
    // '"fr"' are no known codes, and 'en-US' then gives 'en'.
    expect(await applyStoredLanguage('en-US')).toBe('en');
  });

  // Only the part before "-" or "_" counts, so 'ro_RO' gives 'ro'. 'de-DE' and '' match no
  // language and the default stays. A kept code wins over the device, even when it is the default
  // 'en'.
  it.each([
    ['fr-CA', null, 'fr'],
    ['ro_RO', null, 'ro'],
    ['de-DE', null, 'en'],
    ['', null, 'en'],
    ['fr-FR', 'ro', 'ro'],
    ['fr-FR', 'en', 'en'],
  ])('on a device in %p with %p kept, starts in %p', async (device, stored, expected) => {
    if (stored !== null) await plainStore.setItem(LANGUAGE_KEY, stored);
    expect(await applyStoredLanguage(device)).toBe(expected);
  });

  it('leaves English when the plain store fails', async () => {
    await plainStore.setItem(LANGUAGE_KEY, 'fr');
    memoryPlain.__failNext('getItem');
    expect(await applyStoredLanguage('en-US')).toBe('en');
  });
});

describe('the device language', () => {
  // The whole descriptor is saved, not the value, so that a getter is put back as it was.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const withNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it("is the browser's preferred language where there is one", () => {
    withNavigator({ language: 'ro-RO' });
    expect(systemLocale()).toBe('ro-RO');
  });

  it.each([
    ['no navigator', undefined],
    ['a navigator without a language (native)', { product: 'ReactNative' }],
    ['an empty language', { language: '' }],
  ])("falls back to Intl's locale with %s", (_, value) => {
    withNavigator(value);
    expect(systemLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
