import { clipboard } from '../platform/clipboard';
import { secureStore } from '../platform/secureStore';
import { MNEMONIC_KEY } from '../services/storage/storageKeys';
import {
  CLIPBOARD_CLEAR_MS,
  clearCopiedPhraseNow,
  copyRecoveryPhrase,
  readRecoveryPhrase,
} from './recoveryPhrase';

const memoryClipboard = clipboard as typeof clipboard & {
  __refuse(on: boolean): void;
  __reset(): void;
};
const onClipboard = () => clipboard.getText();
const memorySecure = secureStore as typeof secureStore & {
  __reset(): void;
  __failNext(op?: string): void;
};

const PHRASE = 'badge consider cook nice innocent fatal syrup risk sound agent spatial apart';

/** Lets the clear's clipboard reads and writes settle after the timer fired. */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryClipboard.__reset();
  memorySecure.__reset();
});

afterEach(async () => {
  await clearCopiedPhraseNow();
  jest.useRealTimers();
});

describe('reading the phrase for the backup sheet', () => {
  it.each([
    ['the stored phrase, as stored', PHRASE, PHRASE],
    ['nothing stored', undefined, null],
    ['an empty value', '', null],
    ['only spaces', '   ', null],
  ])('%s', async (_, stored, expected) => {
    if (stored !== undefined) await secureStore.setItem(MNEMONIC_KEY, stored);
    expect(await readRecoveryPhrase()).toBe(expected);
  });

  it('gives null, without the store’s error text, when the secure store fails', async () => {
    await secureStore.setItem(MNEMONIC_KEY, PHRASE);
    memorySecure.__failNext('getItem');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await readRecoveryPhrase()).toBeNull();
    expect(logged.mock.calls.flat().join(' ')).not.toContain('badge');
    logged.mockRestore();
  });
});

describe('copying the phrase', () => {
  it('puts it on the clipboard exactly and empties the clipboard 60 s later', async () => {
    expect(await copyRecoveryPhrase(PHRASE)).toBe(true);
    expect(await onClipboard()).toBe(PHRASE);
    jest.advanceTimersByTime(CLIPBOARD_CLEAR_MS - 1);
    await settle();
    expect(await onClipboard()).toBe(PHRASE);
    jest.advanceTimersByTime(1);
    await settle();
    expect(await onClipboard()).toBe('');
  });

  it('leaves something copied later in place', async () => {
    await copyRecoveryPhrase(PHRASE);
    await clipboard.setText('bc1qsomeaddress');
    jest.advanceTimersByTime(CLIPBOARD_CLEAR_MS);
    await settle();
    expect(await onClipboard()).toBe('bc1qsomeaddress');
  });

  it('counts the 60 s from the latest copy', async () => {
    await copyRecoveryPhrase(PHRASE);
    jest.advanceTimersByTime(CLIPBOARD_CLEAR_MS / 2);
    await copyRecoveryPhrase(PHRASE);
    jest.advanceTimersByTime(CLIPBOARD_CLEAR_MS / 2 + 1);
    await settle();
    expect(await onClipboard()).toBe(PHRASE);
    jest.advanceTimersByTime(CLIPBOARD_CLEAR_MS / 2);
    await settle();
    expect(await onClipboard()).toBe('');
  });

  it('reports a refused copy and schedules nothing', async () => {
    await clipboard.setText('earlier');
    memoryClipboard.__refuse(true);
    expect(await copyRecoveryPhrase(PHRASE)).toBe(false);
    memoryClipboard.__refuse(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(await onClipboard()).toBe('earlier');
  });

  it('clears at once when asked before the time is up', async () => {
    await copyRecoveryPhrase(PHRASE);
    await clearCopiedPhraseNow();
    expect(await onClipboard()).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });
});
