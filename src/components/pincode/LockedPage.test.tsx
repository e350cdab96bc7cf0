import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PIN_ATTEMPTS_KEY, TIME_PIN_LOCKED_KEY } from './constants';
import { LockedPage } from './LockedPage';
import { memoryPlain, startClock, wait } from './pinTestKit';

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
    const changeStatus = jest.fn();
    await render(<LockedPage changeStatus={changeStatus} />);
    const at = startClock();
    await at(10);
    expect(screen.getByText('01:00')).toBeTruthy();
    await at(1010);
    expect(screen.getByText('00:59')).toBeTruthy();

    await wait(60000 - 1010, 1000);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(changeStatus).not.toHaveBeenCalled();
    expect(Object.keys(memoryPlain.__snapshot())).toHaveLength(2);
    await wait(1000, 1000);
    expect(changeStatus).toHaveBeenCalledWith('initial');
    expect(memoryPlain.__snapshot()).toEqual({});
  });

  it('fades the texts in after one second and the button area after two', async () => {
    await lockedMinutesAgo(0);
    await render(<LockedPage changeStatus={jest.fn()} />);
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

  it('builds its description from the lock-out length and runs the button action', async () => {
    await lockedMinutesAgo(0);
    const onClickButton = jest.fn();
    await render(
      <LockedPage changeStatus={jest.fn()} timeToLock={90000} onClickButton={onClickButton} />,
    );
    expect(
      screen.getByText('To protect your information, access has been locked for 2 minutes.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Quit' }));
    expect(onClickButton).toHaveBeenCalledTimes(1);
  });
});
