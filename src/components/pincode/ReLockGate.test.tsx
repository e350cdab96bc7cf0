import { act, screen } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { PIN_ATTEMPTS_KEY, PIN_SERVICE_NAME, TIME_PIN_LOCKED_KEY } from './constants';
import { memoryCredentials, memoryPlain, renderWithStore, type, wait } from './pinTestKit';
import { ReLockGate } from './ReLockGate';

const PIN = '1234';

/** The app-state listener the gate registered (AppState is a mock under jest). */
function appState() {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1]?.[1] as (state: AppStateStatus) => void;
  return (state: AppStateStatus) => act(() => listener(state));
}

const gate = () => screen.queryByTestId('relock-gate');

let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
  memoryCredentials.__reset();
  memoryPlain.__reset();
  await memoryCredentials.setPassword(PIN_SERVICE_NAME, PIN);
});

afterEach(() => {
  jest.useRealTimers();
  consoleLog.mockRestore();
});

describe('ReLockGate', () => {
  it.each([10, 300])(
    'with a %p s timer: asks again only after more than the timer away',
    async (seconds) => {
      await renderWithStore(<ReLockGate timeoutSeconds={seconds} />);
      const send = appState();

      const ms = seconds * 1000;
      const step = ms / 10;
      await send('background');
      await wait(ms, step);
      await send('active');
      expect(gate()).toBeNull();

      // Only the latest move to the background counts.
      await wait(ms * 6, step);
      await send('background');
      await wait(ms - 1000, step);
      await send('active');
      expect(gate()).toBeNull();

      await send('background');
      await wait(ms + 10, step);
      await send('active');
      expect(gate()).not.toBeNull();
      expect(screen.getByText('Enter your PIN Code')).toBeTruthy();
    },
  );

  it('"immediately": asks again at every return from the background, not after a brief inactive state', async () => {
    await renderWithStore(<ReLockGate timeoutSeconds={0} />);
    const send = appState();
    await send('inactive');
    await send('active');
    expect(gate()).toBeNull();
    await send('background');
    await send('active');
    expect(gate()).not.toBeNull();
    // Every change of state is written to the console.
    expect(consoleLog.mock.calls.filter(([line]) => line === 'ReLockGate: app state')).toEqual(
      ['inactive', 'active', 'background', 'active'].map((state) => [
        'ReLockGate: app state',
        state,
      ]),
    );
  });

  it('counts an absence that began before it was mounted', async () => {
    // The jest mock of AppState has no state of its own: give it one for this mount.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    try {
      await renderWithStore(<ReLockGate timeoutSeconds={0} />);
    } finally {
      if (original) Object.defineProperty(AppState, 'currentState', original);
    }
    await appState()('active');
    expect(gate()).not.toBeNull();
  });

  it('holds the back key while shown and goes once the PIN is accepted', async () => {
    const addBackListener = jest.spyOn(BackHandler, 'addEventListener');
    await renderWithStore(<ReLockGate timeoutSeconds={0} />);
    const send = appState();
    await send('background');
    await send('active');

    const backCalls = addBackListener.mock.calls.filter(([event]) => event === 'hardwareBackPress');
    expect(backCalls).toHaveLength(1);
    const onBack = backCalls[0]?.[1] as () => boolean;
    expect(onBack()).toBe(true);

    await wait(10);
    await type(PIN);
    await wait(10);
    expect(gate()).toBeNull();
    addBackListener.mockRestore();
  });

  it('shares the attempt count and the lock-out with PIN entry at start', async () => {
    await memoryPlain.setItem(PIN_ATTEMPTS_KEY, '2');
    await renderWithStore(<ReLockGate timeoutSeconds={0} />);
    const send = appState();
    await send('background');
    await send('active');
    await wait(10);
    await type('9999');
    await wait(10);
    expect(screen.getByTestId('pin-locked-page')).toBeTruthy();
    expect(memoryPlain.__snapshot()[TIME_PIN_LOCKED_KEY]).toBeDefined();
  });
});
