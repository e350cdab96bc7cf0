import { en } from './en';
import { fr } from './fr';
import { changeLanguage, i18n, t } from './index';
import { ro } from './ro';

// The keys that the screens look up and French (and so Romanian) leaves to English.
const ENGLISH_ONLY_KEYS = [
  'start.create_wallet',
  'start.let_go',
  'start.import_wallet',
  'home.portfolios',
  'wallet.receive.sendOnly',
  'wallet.receive.toThisAddress',
  'wallet.receive.sendingAnyOtherCoins',
  'wallet.receive.copy',
  'wallet.receive.share',
  'wallet.swap',
  'wallet.receive.addressCopied',
  'coindetails.transactions',
  'settings.change_pincode',
  'settings.change_pincode_success',
  'settings.confirm_your_pincode',
  'settings.new_pincode',
  'tx.max',
  'tx.commission',
  'swap.title',
  'swap.input_required',
  'swap.insufficient_asset_liquidity',
];

afterEach(async () => {
  await changeLanguage('en');
});

describe('tables', () => {
  it('French lacks exactly the English-only keys and adds none', () => {
    const missing = Object.keys(en).filter((key) => !(key in fr));
    expect(missing.sort()).toEqual([...ENGLISH_ONLY_KEYS].sort());
    expect(Object.keys(fr).filter((key) => !(key in en))).toEqual([]);
  });

  it('Romanian has exactly the keys of French, with texts of its own', () => {
    expect(Object.keys(ro).sort()).toEqual(Object.keys(fr).sort());
    expect(Object.values(ro).every((text) => text.trim() !== '')).toBe(true);
  });

  it('placeholders are only the figures of a kept send, the same in every language', () => {
    const names = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();
    const texts = [...Object.values(en), ...Object.values(fr), ...Object.values(ro)];
    expect(texts.filter((text) => /\$t\(/.test(text))).toEqual([]);
    const allowed = ['amount', 'commission', 'destination', 'symbol'];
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

  it('falls back to English where French has no entry', async () => {
    await changeLanguage('fr');
    expect(t('home.portfolios')).toBe('Portfolios');
    expect(t('settings.backup_phrase')).toBe('Sauvegardez votre phrase de récupération');
  });

  it('keeps a key and its longer sibling apart', async () => {
    await changeLanguage('fr');
    expect(t('wallet.receive')).toBe('Recevoir');
    expect(t('wallet.receive.copy')).toBe('Copy');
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
