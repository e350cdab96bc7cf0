import { en } from './en';
import { fr } from './fr';
import { changeLanguage, i18n, t } from './index';
import { ro } from './ro';

afterEach(async () => {
  await changeLanguage('en');
});

describe('tables', () => {
  // A key that only French or Romanian has is never looked up; one they lack shows English.
  it.each([
    ['French', fr],
    ['Romanian', ro],
  ])('%s has no key that English lacks, and no empty text', (_, table) => {
    expect(Object.keys(table).filter((key) => !(key in en))).toEqual([]);
    expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
  });

  it('Romanian translates every key that French does', () => {
    expect(Object.keys(fr).filter((key) => !(key in ro))).toEqual([]);
  });

  it('placeholders are only the figures of a kept send or of a currency notice, the same in every language', () => {
    const names = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();
    const texts = [...Object.values(en), ...Object.values(fr), ...Object.values(ro)];
    expect(texts.filter((text) => /\$t\(/.test(text))).toEqual([]);
    const allowed = ['amount', 'commission', 'destination', 'symbol', 'code', 'current', 'time'];
    expect(texts.flatMap(names).filter((name) => !allowed.includes(name))).toEqual([]);
    for (const table of [fr, ro] as Record<string, string>[]) {
      for (const [key, text] of Object.entries(table)) {
        expect([key, [...new Set(names(text))]]).toEqual([
          key,
          [...new Set(names((en as Record<string, string>)[key]))],
        ]);
      }
    }
  });
});

describe('lookup', () => {
  it('starts in English', () => {
    expect(i18n.language).toBe('en');
    expect(t('settings.backup_phrase')).toBe('Backup your recovery phrase');
  });

  it('shows French, and English where French has no entry', async () => {
    await changeLanguage('fr');
    expect(t('settings.backup_phrase')).toBe('Sauvegardez votre phrase de récupération');
    const table: Partial<Record<string, string>> = fr;
    const keys = Object.keys(en) as (keyof typeof en)[];
    expect(keys.filter((key) => t(key) !== (table[key] ?? en[key]))).toEqual([]);
  });

  it('keeps a key and its longer sibling apart', async () => {
    await changeLanguage('fr');
    const table: Partial<Record<string, string>> = fr;
    expect(t('wallet.receive')).toBe('Recevoir');
    expect(t('wallet.receive.copy')).toBe(
      table['wallet.receive.copy'] ?? en['wallet.receive.copy'],
    );
  });

  it.each(['en', 'fr', 'ro'] as const)(
    'shows a key that no table has as itself (%s)',
    async (code) => {
      await changeLanguage(code);
      expect(t('settings.no_such_text')).toBe('settings.no_such_text');
    },
  );

  it('switches to Romanian', async () => {
    await changeLanguage('ro');
    expect(i18n.language).toBe('ro');
    expect(t('wallet.send')).toBe('Trimite');
    expect(t('tx.max')).toBe('MAX');
  });
});

it('formats interpolated numbers with the number patterns', () => {
  const interpolate = (text: string, data: object) =>
    i18n.services.interpolator.interpolate(text, data, 'en', {});
  expect(interpolate('{{v, $0,0[.][00]}}', { v: 1234.567 })).toBe('$1,234.57');
  expect(interpolate('{{v, 0,0.[00]a}}', { v: 1500000 })).toBe('1.5m');
  expect(interpolate('{{v, unknown}}', { v: 7 })).toBe('7');
});
