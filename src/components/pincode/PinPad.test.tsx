import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { vibration } from '../../platform/vibration';
import { PinPad, type PinPadProps } from './PinPad';
import { startClock, type, wait } from './pinTestKit';
import { PinResultStatus } from './types';

const memoryVibration = vibration as typeof vibration & {
  calls(): readonly number[];
  reset(): void;
};

const TEXTS = {
  sentenceTitle: 'Title',
  subtitle: 'Subtitle',
  subtitleError: 'Try again',
  titleAttemptFailed: 'Wrong PIN',
  titleConfirmFailed: 'No match',
  titleValidationFailed: 'Unsafe',
};

function pad(overrides: Partial<PinPadProps> & Pick<PinPadProps, 'status'>) {
  const endProcess = jest.fn();
  const getCurrentLength = jest.fn();
  const props: PinPadProps = {
    passwordLength: 4,
    endProcess,
    getCurrentLength,
    ...TEXTS,
    ...overrides,
  };
  return { props, endProcess, getCurrentLength };
}

/** An animation of 200 ms has drawn its last frame within one frame more. */
const SETTLED = 220;

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const circles = () => [0, 1, 2, 3].map((i) => style(`pin-circle-${i}`));
const titleOpacity = () => style('pin-title-block').opacity;

beforeEach(() => {
  jest.useFakeTimers();
  memoryVibration.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PinPad hand-over in "choose" and "confirm"', () => {
  it.each([
    ['choose', {}],
    ['confirm', { previousPin: '1234' }],
  ] as const)('%s: fades out at 400 ms and hands the PIN over at 900 ms', async (status, extra) => {
    const { props, endProcess, getCurrentLength } = pad({ status, ...extra });
    await render(<PinPad {...props} />);
    expect(getCurrentLength).toHaveBeenLastCalledWith(0);

    await type('1234');
    const at = startClock();
    expect(getCurrentLength.mock.calls.map(([n]) => n)).toEqual([0, 1, 2, 3, 4]);
    await at(SETTLED);
    expect(circles().map((c) => c.width)).toEqual([8, 8, 8, 8]);
    await at(399);
    expect(titleOpacity()).toBe(1);
    await at(400 + SETTLED);
    expect(titleOpacity()).toBe(0);
    expect(circles().map((c) => c.width)).toEqual([4, 4, 4, 4]);

    await at(899);
    expect(endProcess).not.toHaveBeenCalled();
    await at(900);
    expect(endProcess).toHaveBeenCalledWith('1234');
    expect(memoryVibration.calls()).toEqual([]);
  });

  it('keeps a complete PIN as handed over: no delete and retype during the hand-over', async () => {
    const { props, endProcess } = pad({ status: 'confirm', previousPin: '1234' });
    await render(<PinPad {...props} />);
    await type('1234');
    await wait(500);
    expect(screen.getByLabelText('delete')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('delete'));
    await type('5');
    await wait(2000);
    expect(endProcess.mock.calls).toEqual([['1234']]);
  });

  it('drops pending steps when the pad closes', async () => {
    const { props, endProcess } = pad({ status: 'choose' });
    await render(<PinPad {...props} />);
    await type('1234');
    await screen.unmount();
    await wait(1000);
    expect(endProcess).not.toHaveBeenCalled();
  });
});

describe('PinPad error sequence', () => {
  it('"confirm" with another PIN: message at 300, cleared at 3500, empty PIN at 3700', async () => {
    const { props, endProcess } = pad({ status: 'confirm', previousPin: '1234' });
    await render(<PinPad {...props} />);
    await type('1235');
    const at = startClock();

    await at(SETTLED);
    expect(titleOpacity()).toBe(0); // faded out from 0 ms
    await at(299);
    expect(screen.queryByText('No match')).toBeNull();
    await at(300);
    expect(screen.getByText('No match')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(memoryVibration.calls()).toEqual([500]);
    await at(300 + SETTLED);
    expect(titleOpacity()).toBe(1);
    for (const circle of circles()) {
      expect(circle).toMatchObject({ width: 8, opacity: 1 });
      expect(circle.backgroundColor).toBe('rgba(252, 67, 73, 1)');
    }
    // Digits are dimmed and disabled while the message shows.
    expect(screen.getByLabelText('5')).toBeDisabled();

    await at(3299);
    expect(titleOpacity()).toBe(1);
    await at(3300 + 190);
    expect(titleOpacity()).toBeLessThan(0.1);
    expect(screen.getByText('No match')).toBeTruthy();
    await at(3500);
    expect(screen.queryByText('No match')).toBeNull();
    await at(3699);
    expect(endProcess).not.toHaveBeenCalled();
    await at(3700);
    expect(endProcess).toHaveBeenCalledWith('', false);
    // Without the refusal flag the pad stays faded out until the flow replaces it.
    await at(4200);
    expect(titleOpacity()).toBe(0);
    expect(memoryVibration.calls()).toEqual([500]);
  });

  it('"choose" with a refused PIN: same pad takes a new entry under the normal title', async () => {
    const { props, endProcess } = pad({
      status: 'choose',
      validationRegex: /(\d)\1{3}/g,
      titleConfirmFailed: undefined,
    });
    await render(<PinPad {...props} />);
    await type('1111');
    await wait(300);
    expect(screen.getByText('Unsafe')).toBeTruthy();
    await wait(3400);
    expect(endProcess).toHaveBeenCalledWith('', true);
    await wait(200);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(titleOpacity()).toBe(1);

    // The global flag of the pattern does not leak into the next test of it.
    await type('2222');
    await wait(300);
    expect(screen.getByText('Unsafe')).toBeTruthy();
    await wait(3400);
    await type('1212');
    await wait(900);
    expect(endProcess).toHaveBeenLastCalledWith('1212');
  });

  it('shakes in 70 ms steps of falling amplitude and then reports length 0', async () => {
    const original = Animated.timing;
    const log: { value: unknown; at: number; to: unknown }[] = [];
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      log.push({ value, at: Date.now(), to: config.toValue });
      return original(value, config);
    });
    const { props, getCurrentLength } = pad({ status: 'confirm', previousPin: '1234' });
    await render(<PinPad {...props} />);
    await type('9999');
    const start = Date.now();
    await wait(300);
    getCurrentLength.mockClear();
    await wait(489);
    expect(getCurrentLength).not.toHaveBeenCalled();
    await wait(1);
    expect(getCurrentLength).toHaveBeenCalledWith(0);

    const a = Dimensions.get('window').width / 3;
    const row = log.find((entry) => entry.to === a)?.value;
    const steps = log
      .filter((entry) => entry.value === row)
      .map((entry) => ({ at: entry.at - start, to: entry.to }));
    expect(steps).toEqual(
      [a, -a, a / 2, -a / 2, a / 4, -a / 4, 0].map((to, k) => ({ at: 300 + 70 * (k + 1), to })),
    );
    await wait(200);
    expect(style('pin-circle-row').transform).toEqual([{ translateX: 0 }]);
    timing.mockRestore();
  });

  it('does not vibrate when vibration is off', async () => {
    const { props } = pad({ status: 'confirm', previousPin: '1234', vibrationEnabled: false });
    await render(<PinPad {...props} />);
    await type('4321');
    await wait(1000);
    expect(memoryVibration.calls()).toEqual([]);
  });
});

describe('PinPad in "enter"', () => {
  it('hands the PIN over at once and plays the wrong-attempt sequence for each failure', async () => {
    const { props, endProcess } = pad({ status: 'enter', delayBetweenAttempts: 1000 });
    const view = await render(<PinPad {...props} pinCodeStatus="initial" pinCodeResultId={0} />);
    await type('1234');
    expect(endProcess).toHaveBeenCalledWith('1234');

    await view.rerender(<PinPad {...props} pinCodeStatus="failure" pinCodeResultId={1} />);
    const at = startClock();
    await at(299);
    expect(screen.queryByText('Wrong PIN')).toBeNull();
    await at(300 + SETTLED);
    expect(screen.getByText('Wrong PIN')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    // Circles shrink to empty, in the error colour at half opacity; digits stay usable.
    for (const circle of circles()) {
      expect(circle).toMatchObject({ width: 4, opacity: 0.5 });
      expect(circle.backgroundColor).toBe('rgba(252, 67, 73, 1)');
    }
    expect(screen.getByLabelText('5')).not.toBeDisabled();
    expect(memoryVibration.calls()).toEqual([500]);

    // newAttempt at 300 + delay fades out; 200 ms later a fresh entry.
    await at(1299);
    expect(titleOpacity()).toBe(1);
    await at(1300 + 190);
    expect(titleOpacity()).toBeLessThan(0.1);
    expect(screen.getByText('Wrong PIN')).toBeTruthy();
    await at(1500);
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByLabelText('delete')).toBeDisabled();

    // The same status again, as a new result, plays the sequence again.
    await type('5678');
    await view.rerender(<PinPad {...props} pinCodeStatus="failure" pinCodeResultId={2} />);
    await wait(300);
    expect(screen.getByText('Wrong PIN')).toBeTruthy();
    expect(memoryVibration.calls()).toEqual([500, 500]);
    // A re-render without a new result does not.
    await view.rerender(<PinPad {...props} pinCodeStatus="failure" pinCodeResultId={2} />);
    await wait(1500);
    expect(memoryVibration.calls()).toEqual([500, 500]);
  });

  it('empties the entry at once when the result is a lock-out', async () => {
    const { props, getCurrentLength } = pad({ status: 'enter' });
    const view = await render(<PinPad {...props} pinCodeStatus="initial" />);
    await type('12');
    await view.rerender(<PinPad {...props} pinCodeStatus={PinResultStatus.locked} />);
    expect(screen.getByLabelText('delete')).toBeDisabled();
    await type('1');
    expect(getCurrentLength).toHaveBeenLastCalledWith(1);
  });
});

describe('PinPad entry', () => {
  it('deletes the last digit, is disabled when empty, and takes no fifth digit', async () => {
    const { props, getCurrentLength, endProcess } = pad({ status: 'enter' });
    await render(<PinPad {...props} />);
    const del = () => screen.getByLabelText('delete');
    expect(del()).toBeDisabled();
    await type('12');
    expect(del()).not.toBeDisabled();
    await fireEvent.press(del());
    expect(getCurrentLength).toHaveBeenLastCalledWith(1);
    await type('345');
    expect(endProcess).toHaveBeenCalledTimes(1);
    expect(endProcess).toHaveBeenCalledWith('1345');
    expect(screen.getByLabelText('5')).toBeDisabled();
  });

  it('fades the delete control to half on an empty or complete entry', async () => {
    const { props } = pad({ status: 'choose' });
    await render(<PinPad {...props} />);
    const deleteOpacity = () => style('pin-delete').opacity;
    await wait(400);
    expect(deleteOpacity()).toBe(0.5);
    await type('1');
    await wait(400);
    expect(deleteOpacity()).toBe(1);
    await type('234');
    await wait(400);
    expect(deleteOpacity()).toBe(0.5);
  });

  it('shows typed digits with pinCodeVisible and dots again once emptied', async () => {
    const { props } = pad({ status: 'confirm', previousPin: '1111', pinCodeVisible: true });
    await render(<PinPad {...props} />);
    await type('12');
    expect(screen.getByTestId('pin-circle-0')).toHaveTextContent('1');
    expect(screen.getByTestId('pin-circle-1')).toHaveTextContent('2');
    await type('34');
    await wait(3600);
    expect(screen.getByTestId('pin-circle-0')).not.toHaveTextContent('1');
    expect(style('pin-circle-0').width).toBe(4);
  });

  it('gives every circle the same width, filled or empty, so the row never moves', async () => {
    const { props } = pad({ status: 'choose', styleCircleSizeFull: 12, styleCircleSizeEmpty: 4 });
    await render(<PinPad {...props} />);
    await type('1');
    await wait(SETTLED);
    const [filled, empty] = circles();
    expect(filled).toMatchObject({ width: 12, opacity: 1, marginLeft: 6, marginRight: 6 });
    expect(empty).toMatchObject({ width: 4, opacity: 0.5, marginLeft: 10, marginRight: 10 });
  });
});
