/*
 * Checks the order of steps in the three flows that end onboarding, and which steps are waited
 * for. The actions are replaced by steps that write their start and end to one shared list, and
 * the tests then compare positions in that list. A step can also be made never to complete, which
 * shows that a flow does not wait for it: a flow that did would hang the test.
 */
import { COIN_LIST } from '../../services/defaultWalletList';
import { setHomeRefreshDue, type AppDispatch } from '../../store/store';
import { completeImport, createNewWallet, unlockAndSignIn } from './onboardingFlows';

// Each mockStep records when it starts and when it completes; a step's result can be set per test.
const mockEvents: string[] = [];
/**
 * Results by step name, read when the step runs, so a test may set one at any time before that. A
 * step with no entry completes with undefined.
 */
const results: Record<string, unknown> = {};
const never = new Promise<never>(() => {});

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock", hence this name and mockEvents.
 */
function mockStep(name: string, args: unknown[] = []) {
  return async () => {
    mockEvents.push(`${name}${args.length ? `(${args.map(show).join(', ')})` : ''}`);
    const result = results[name];
    // A step set to never leaves its start in the list but no "done" entry.
    if (result === never) return never;
    await Promise.resolve();
    mockEvents.push(`${name} done`);
    return result;
  };
}

/**
 * Keeps events short enough to compare as text: the coin list becomes its name and strings are
 * quoted, as in createWallets("fallback phrase", COIN_LIST).
 */
function show(arg: unknown): string {
  if (arg === COIN_LIST) return 'COIN_LIST';
  return typeof arg === 'string' ? JSON.stringify(arg) : String(arg);
}

jest.mock('../../engine/lazy', () => ({
  generateMnemonic: jest.fn(),
  WalletGenerator: { generateMnemonic: jest.fn() },
}));
jest.mock('../WalletAction', () => ({
  WalletAction: {
    createWallets: (...args: unknown[]) => mockStep('createWallets', args),
    // The promise that unlockAndSignIn passes in is not recorded, so the event is plain
    // "getWallets".
    getWallets: () => mockStep('getWallets'),
    refreshBalances: () => mockStep('refreshBalances'),
  },
}));
jest.mock('../backup/backupReminder', () => ({
  BackupReminder: { afterCreation: () => mockStep('backupFirst') },
}));
jest.mock('../FeeAction', () => ({ FeeAction: { getFee: () => mockStep('getFee') } }));
jest.mock('../UserAction', () => ({
  UserAction: { signIn: () => mockStep('signIn') },
}));
jest.mock('../../services/UserService', () => ({
  UserService: {
    registerWallet: jest.fn(async () => {
      mockEvents.push('registerWallet');
      return new Promise<boolean>(() => {}); // never answers: nobody may wait for it
    }),
  },
}));

/**
 * These are the same mock objects the flows import, so results set on them here take effect there.
 */
const engine = jest.requireMock('../../engine/lazy') as {
  generateMnemonic: jest.Mock;
  WalletGenerator: { generateMnemonic: jest.Mock };
};
const { UserService } = jest.requireMock('../../services/UserService') as {
  UserService: { registerWallet: jest.Mock };
};

/** Whether event `a` was recorded, and before event `b` (when `b` was recorded at all). */
function cameBefore(a: string, b: string): boolean {
  // True as well when b never happened: with only "signIn done" recorded, cameBefore('signIn
  // done', 'getFee') holds. Tests that need b to have happened check for it separately.
  const first = mockEvents.indexOf(a);
  const second = mockEvents.indexOf(b);
  return first >= 0 && (second < 0 || first < second);
}

let quiet: jest.SpyInstance;
// Thunks run; plain actions are recorded.
const dispatched: unknown[] = [];
const dispatch = ((action: unknown) => {
  // The mocked steps take neither dispatch nor state, so a thunk is called without arguments.
  if (typeof action === 'function') return (action as () => Promise<unknown>)();
  dispatched.push(action);
  return action;
}) as unknown as AppDispatch;
const RECORDS = [{ walletAddress: 'bc1qexample' }, { walletAddress: '0xexample' }];
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

beforeEach(() => {
  // Emptied in place, because mockStep and the mocks keep writing to this same array.
  mockEvents.length = 0;
  dispatched.length = 0;
  for (const key of Object.keys(results)) delete results[key];
  results.createWallets = { success: true, data: RECORDS };
  results.getFee = never; // a fee request that never answers must not hold anything up
  // Set again before each test, since some tests make both generators reject and that would
  // otherwise carry over.
  engine.generateMnemonic.mockResolvedValue(PHRASE);
  engine.WalletGenerator.generateMnemonic.mockResolvedValue('fallback phrase');
  // Clears the recorded calls only; the implementation that never answers stays.
  UserService.registerWallet.mockClear();
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => quiet.mockRestore());

describe('createNewWallet', () => {
  it('creates, registers, starts the fee, waits for the balances, then signs in', async () => {
    results.refreshBalances = { success: false, data: [] }; // a failed refresh still signs in
    await expect(createNewWallet(dispatch)).resolves.toBe(true);
    expect(engine.generateMnemonic).toHaveBeenCalledWith(12);
    expect(mockEvents[0]).toBe(`createWallets(${JSON.stringify(PHRASE)}, COIN_LIST)`);
    // Registration and fee are started, never waited for; the balances and the new phrase's
    // backup come before home.
    for (const [a, b] of [
      ['createWallets done', 'registerWallet'],
      ['registerWallet', 'signIn'],
      ['getFee', 'signIn'],
      ['refreshBalances done', 'signIn'],
      ['backupFirst done', 'signIn'],
    ]) {
      // The pair is part of the compared value, so a failure names the two steps that were out of
      // order.
      expect([a, b, cameBefore(a, b)]).toEqual([a, b, true]);
    }
    expect(mockEvents).toContain('signIn done');
    expect(UserService.registerWallet).toHaveBeenCalledWith(RECORDS);
  });

  it('takes the fallback generator when the first one fails', async () => {
    engine.generateMnemonic.mockRejectedValue(new Error('no'));
    await expect(createNewWallet(dispatch)).resolves.toBe(true);
    expect(mockEvents[0]).toBe('createWallets("fallback phrase", COIN_LIST)');
  });

  it('reports a failure, and creates nothing, when no phrase can be made at all', async () => {
    engine.generateMnemonic.mockRejectedValue(new Error('chunk'));
    engine.WalletGenerator.generateMnemonic.mockRejectedValue(new Error('chunk'));
    await expect(createNewWallet(dispatch)).resolves.toBe(false);
    // With both generators failing there is no phrase, and the flow returns before its first
    // dispatch.
    expect(mockEvents).toEqual([]);
  });

  it('stops after a failed creation: no registration, fee, balances or sign-in', async () => {
    results.createWallets = { success: false, data: [] };
    await expect(createNewWallet(dispatch)).resolves.toBe(false);
    // Comparing the whole list proves that no mocked step ran after the failed creation.
    expect(mockEvents).toEqual([
      `createWallets(${JSON.stringify(PHRASE)}, COIN_LIST)`,
      'createWallets done',
    ]);
  });
});

describe('completeImport', () => {
  it('creates from the phrase as typed, registers, signs in and then starts one refresh', async () => {
    // The home screen is shown at sign-in: the refresh fills in its values, nobody waits for it.
    results.refreshBalances = never;
    // Resolves although the refresh never completes, so the flow cannot be waiting for it.
    await expect(completeImport(dispatch, PHRASE)).resolves.toBe(true);
    expect(mockEvents[0]).toBe(`createWallets(${JSON.stringify(PHRASE)}, COIN_LIST)`);
    expect(cameBefore('registerWallet', 'signIn')).toBe(true);
    expect(cameBefore('signIn done', 'refreshBalances')).toBe(true);
    expect(mockEvents).toContain('refreshBalances');
  });

  it('does not sign in after a failed creation', async () => {
    results.createWallets = { success: false, data: [] };
    await expect(completeImport(dispatch, PHRASE)).resolves.toBe(false);
    expect(mockEvents).not.toContain('signIn');
    expect(UserService.registerWallet).not.toHaveBeenCalled();
  });
});

describe('unlockAndSignIn', () => {
  it('loads the stored wallet, signs in without waiting for balances, then starts the fee', async () => {
    // A failed load does not stop the unlock: sign-in still follows, and only the retry of a
    // registration is skipped.
    results.getWallets = { success: false, data: null };
    await unlockAndSignIn(dispatch);
    expect(cameBefore('getWallets done', 'signIn')).toBe(true);
    expect(mockEvents).toContain('signIn done');
    // The fee starts once home is drawn (the app idle after it).
    expect(mockEvents).not.toContain('getFee');
    // Where requestIdleCallback does not exist, the flow queues the fee with a zero timeout. This
    // timer is queued after it and so fires after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cameBefore('signIn done', 'getFee')).toBe(true);
    expect(mockEvents).toContain('getFee');
    // The refresh is home's, once it shows: the flow leaves it due.
    expect(mockEvents).not.toContain('refreshBalances');
    // The flag is a plain action, so it lands in dispatched and not among the events.
    expect(dispatched).toContainEqual(setHomeRefreshDue(true));
  });
});
