import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PIN_ATTEMPTS_KEY, TIME_PIN_LOCKED_KEY } from './constants';
import { LockedPage } from './LockedPage';
import { memoryPlain, renderWithStore, startClock, wait } from './pinTestKit';

const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;

async function lockedMinutesAgo(minutes: number) {
  await memoryPlain.setItem(PIN_ATTEMPTS_KEY, '2');
  await memoryPlain.setItem(
    TIME_PIN_LOCKED_KEY,
    new Date(Date.now() - minutes * 60000).toISOString(),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryPlain.__reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LockedPage', () => {
  it('counts down from the stored time and ends about a second after zero', async () => {
    await lockedMinutesAgo(4);
    const onEnd = jest.fn();
    await renderWithStore(<LockedPage onEnd={onEnd} />);
    const at = startClock();
    await at(10);
    expect(screen.getByText('01:00')).toBeTruthy();
    await at(1010);
    expect(screen.getByText('00:59')).toBeTruthy();

    await wait(60000 - 1010, 1000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(onEnd).not.toHaveBeenCalled();
    expect(Object.keys(memoryPlain.__snapshot())).toHaveLength(2);
    await wait(1000, 1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(memoryPlain.__snapshot()).toEqual({});
  });

  it('fades the texts in after one second and the button area after two', async () => {
    await lockedMinutesAgo(0);
    await renderWithStore(<LockedPage onEnd={jest.fn()} onRestore={jest.fn()} />);
    const at = startClock();
    await at(990);
    expect(opacity('pin-locked-texts')).toBe(0);
    await at(1750);
    expect(opacity('pin-locked-texts')).toBeCloseTo(0.5, 1);
    await at(1990);
    expect(opacity('pin-locked-button-area')).toBe(0);
    await at(2540);
    expect(opacity('pin-locked-texts')).toBe(1);
    await at(3540);
    expect(opacity('pin-locked-button-area')).toBe(0.6);
  });

  it('tells the five-minute lock-out and offers the restore only when it is given', async () => {
    await lockedMinutesAgo(0);
    const onRestore = jest.fn();
    const view = await renderWithStore(<LockedPage onEnd={jest.fn()} onRestore={onRestore} />);
    expect(
      screen.getByText('To protect your information, access has been locked for 5 minutes.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Restore with recovery phrase' }));
    expect(onRestore).toHaveBeenCalledTimes(1);

    await view.unmount();
    await renderWithStore(<LockedPage onEnd={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
