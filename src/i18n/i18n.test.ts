import { join } from 'node:path';

import { en } from './en';
import { fr } from './fr';
import { changeLanguage, i18n, t } from './index';
import { keysInCode } from './keysInCode';
import { ro } from './ro';

afterEach(async () => {
  await changeLanguage('en');
});

type Table = Record<string, string>;
const TABLES: [string, Table][] = [
  ['en', en],
  ['fr', fr],
  ['ro', ro],
];
const TRANSLATIONS = TABLES.slice(1);

/**
 * Texts that are rightly the same as in English, by language, each with its reason. Everything
 * else in French and Romanian is translated: a text equal to its English one is a text someone
 * forgot.
 */
const SAME_AS_ENGLISH: Record<string, { languages: string[]; why: string }> = {
  'settings.twitter': { languages: ['fr', 'ro'], why: 'the name of the service' },
  'tx.max': { languages: ['fr', 'ro'], why: 'the label of the largest amount, MAX in both' },
  'dialog.ok': { languages: ['fr', 'ro'], why: 'OK is the word in both' },
  'settings.version': { languages: ['fr'], why: 'the French word is spelt the same' },
  'coindetails.volume': { languages: ['fr'], why: 'the French word is spelt the same' },
  'coindetails.transactions': { languages: ['fr'], why: 'the French word is spelt the same' },
};

const placeholders = (text: string) =>
  [...new Set([...text.matchAll(/{{\s*(\w+)[^}]*}}/g)].map((m) => m[1]))].sort();

describe('the tables', () => {
  const groups = new Set(Object.keys(en).map((key) => key.split('.')[0]));
  const uses = keysInCode(join(__dirname, '..'), __dirname, groups);

  it('finds the keys the code writes, in lookups and in tables of texts by case', () => {
    const found = new Set(uses.map((use) => use.key));
    // A lookup with a literal, one with a template, and a key kept in a table of refusals.
    expect(found).toContain('settings.backup_phrase');
    expect(found).toContain('settings.auto_lock_*');
    expect(found).toContain('message.error.invalid_address');
  });

  it.each(TABLES)('%s has every key the code uses', (code, table) => {
    const missing = uses
      .filter((use) =>
        use.pattern
          ? !Object.keys(table).some((key) => use.pattern!.test(key))
          : !(use.key in table),
      )
      .map((use) => `${use.key} (used at ${use.at}) is missing from the ${code} table`);
    expect(missing).toEqual([]);
  });

  it.each(TRANSLATIONS)('%s has exactly the keys of English, none of them empty', (code, table) => {
    const english = en as Table;
    expect([
      ...Object.keys(english)
        .filter((key) => !(key in table))
        .map((key) => `${key} is missing from the ${code} table`),
      ...Object.keys(table)
        .filter((key) => !(key in english))
        .map((key) => `${key} is in the ${code} table but not in English`),
      ...Object.entries(table)
        .filter(([, text]) => text.trim() === '')
        .map(([key]) => `${key} is empty in the ${code} table`),
    ]).toEqual([]);
  });

  it.each(TRANSLATIONS)(
    '%s translates every text but the listed names and words',
    (code, table) => {
      const english = en as Table;
      const untranslated = Object.keys(english)
        .filter((key) => table[key] === english[key])
        .filter((key) => !SAME_AS_ENGLISH[key]?.languages.includes(code))
        .map((key) => `${key} is "${english[key]}" in ${code} as in English`);
      expect(untranslated).toEqual([]);
    },
  );

  it('lists as the same as English only texts that still are', () => {
    const stale = Object.entries(SAME_AS_ENGLISH).flatMap(([key, { languages }]) =>
      languages
        .filter(
          (code) => (TABLES.find(([c]) => c === code)![1] as Table)[key] !== (en as Table)[key],
        )
        .map((code) => `${key} is translated in ${code}: take it off the list`),
    );
    expect(stale).toEqual([]);
  });

  it('keeps the same placeholders in every language, and nests no lookups', () => {
    const english = en as Table;
    const faults = TABLES.flatMap(([code, table]) =>
      Object.entries(table).flatMap(([key, text]) => [
        ...(/\$t\(/.test(text) ? [`${key} nests a lookup in ${code}`] : []),
        ...(JSON.stringify(placeholders(text)) === JSON.stringify(placeholders(english[key] ?? ''))
          ? []
          : [`${key} has {{${placeholders(text).join(', ')}}} in ${code}`]),
      ]),
    );
    expect(faults).toEqual([]);
  });
});

describe('lookup', () => {
  it('starts in English', () => {
    expect(i18n.language).toBe('en');
    expect(t('settings.backup_phrase')).toBe('Backup your recovery phrase');
  });

  it.each([
    ['fr', 'Sauvegardez votre phrase de récupération', 'Créer un portefeuille'],
    ['ro', 'Salvează fraza de recuperare', 'Creează un portofel nou'],
  ] as const)('shows the %s texts once it is chosen', async (code, backup, create) => {
    await changeLanguage(code);
    expect([t('settings.backup_phrase'), t('start.create_wallet')]).toEqual([backup, create]);
  });

  it('keeps a key and its longer sibling apart', async () => {
    await changeLanguage('fr');
    expect([t('wallet.receive'), t('wallet.receive.copy')]).toEqual(['Recevoir', 'Copier']);
  });

  it.each(['en', 'fr', 'ro'] as const)(
    'shows a key that no table has as itself (%s)',
    async (code) => {
      await changeLanguage(code);
      expect(t('settings.no_such_text')).toBe('settings.no_such_text');
    },
  );

  it('fills placeholders in the language in force', async () => {
    await changeLanguage('fr');
    expect(i18n.t('wallet.receive.send_only_on', { symbol: 'DAI', network: 'Ethereum' })).toBe(
      'N’envoyez que des DAI sur le réseau Ethereum à cette adresse.',
    );
  });
});

it('formats interpolated numbers with the number patterns', () => {
  const interpolate = (text: string, data: object) =>
    i18n.services.interpolator.interpolate(text, data, 'en', {});
  expect(interpolate('{{v, $0,0[.][00]}}', { v: 1234.567 })).toBe('$1,234.57');
  expect(interpolate('{{v, 0,0.[00]a}}', { v: 1500000 })).toBe('1.5m');
  expect(interpolate('{{v, unknown}}', { v: 7 })).toBe('7');
});
