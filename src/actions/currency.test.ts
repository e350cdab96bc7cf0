import { formatMoney, moneyFormatOf } from '../lib/format';
import { plainStore } from '../platform/plainStore.memory';
import { MarketService } from '../services/MarketService';
import { CURRENCY_KEY, CURRENCY_RATES_KEY } from '../services/storage/storageKeys';
import { createAppStore } from '../store/store';
import { CurrencyAction } from './CurrencyAction';

type Rates = Record<string, number>;

function market(...answers: (Rates | 'down')[]) {
  const spy = jest.spyOn(MarketService, 'getUsdRates');
  for (const answer of answers) {
    if (answer === 'down')
      spy.mockRejectedValueOnce(new Error('The market service cannot be reached.'));
    else spy.mockResolvedValueOnce(answer);
  }
  return spy;
}

/** What the home total shows for $1234.5 with the store's currency and rates, in French. */
function total(store: ReturnType<typeof createAppStore>): string {
  const { currency, rates } = store.getState().CurrencyReducer;
  // Intl's no-break spaces read as plain ones here.
  return formatMoney(1234.5, false, moneyFormatOf(currency, rates, 'fr')).replace(
    /[\u00a0\u202f]/g,
    ' ',
  );
}

beforeEach(() => {
  plainStore.__reset();
  jest.restoreAllMocks();
  // A market that is down is written to the console; that line is not under test here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('choosing the currency', () => {
  it('takes a currency with a rate, keeps it with the rates, and a restart shows the same figures', async () => {
    market({ eur: 0.9, jpy: 150 });
    const store = createAppStore();
    const chosen = await store.dispatch(CurrencyAction.choose('eur', null));
    expect(chosen).toEqual({ changed: true, stale: false });
    expect(total(store)).toBe('1 111,05 €');
    expect(await plainStore.getItem(CURRENCY_KEY)).toBe('eur');

    const restarted = createAppStore();
    await restarted.dispatch(CurrencyAction.restore());
    expect(restarted.getState().CurrencyReducer.currency).toBe('eur');
    expect(total(restarted)).toBe('1 111,05 €');
  });

  it('refuses a currency whose rate cannot be had and keeps the figures as they were', async () => {
    market({ eur: 0.9 }, { eur: 0.91 }, 'down');
    const store = createAppStore();
    await store.dispatch(CurrencyAction.choose('eur', null));
    const before = total(store);

    // The market answers, without a rate for the currency.
    let rates = store.getState().CurrencyReducer.rates;
    expect(await store.dispatch(CurrencyAction.choose('chf', rates))).toEqual({ changed: false });
    expect(store.getState().CurrencyReducer.currency).toBe('eur');
    expect(await plainStore.getItem(CURRENCY_KEY)).toBe('eur');

    // The market is down: nothing known of the currency either.
    rates = store.getState().CurrencyReducer.rates;
    expect(await store.dispatch(CurrencyAction.choose('gbp', rates))).toEqual({ changed: false });
    expect(store.getState().CurrencyReducer.currency).toBe('eur');
    expect(store.getState().CurrencyReducer.renewFailed).toBe(true);
    // The euro figures use the last rate received (0.91), never dollars under the euro sign.
    expect(before).toBe('1 111,05 €');
    expect(total(store)).toBe('1 123,40 €');
  });

  it('takes a currency at its kept rate while the market is down, marked as not renewed', async () => {
    market({ eur: 0.9, ron: 4.5 }, 'down');
    const store = createAppStore();
    await store.dispatch(CurrencyAction.choose('eur', null));
    const rates = store.getState().CurrencyReducer.rates;
    expect(await store.dispatch(CurrencyAction.choose('ron', rates))).toEqual({
      changed: true,
      stale: true,
    });
    expect(store.getState().CurrencyReducer).toMatchObject({ currency: 'ron', renewFailed: true });
    expect(total(store)).toBe('5 555,25 RON');
  });

  it('goes back to dollars without asking the market', async () => {
    const spy = market();
    const store = createAppStore();
    expect(await store.dispatch(CurrencyAction.choose('usd', null))).toEqual({
      changed: true,
      stale: false,
    });
    expect(spy).not.toHaveBeenCalled();
    expect(total(store)).toBe('$1,234.5');
  });
});

describe('restoring the currency at start', () => {
  it.each([
    // stored currency, stored rates, total shown
    ['eur', '{"rates":{"eur":0.5},"at":1}', '617,25 €'],
    [null, null, '$1,234.5'],
    ['xyz', '{"rates":{"eur":0.5},"at":1}', '$1,234.5'],
    // A currency without a readable rate shows dollars as dollars.
    ['eur', null, '$1,234.5'],
    ['eur', '{"rates":{"eur":-1},"at":1}', '$1,234.5'],
    ['eur', '{"rates":{"eur":0.5}}', '$1,234.5'],
    ['eur', 'not json', '$1,234.5'],
  ])('stored %p with rates %p: %p', async (code, rates, shown) => {
    if (code !== null) await plainStore.setItem(CURRENCY_KEY, code);
    if (rates !== null) await plainStore.setItem(CURRENCY_RATES_KEY, rates);
    const store = createAppStore();
    await store.dispatch(CurrencyAction.restore());
    expect(total(store)).toBe(shown);
  });
});
