/*
 * Drives PinPad by key presses under fake timers and checks what it shows, when it vibrates and
 * which PINs reach endProcess. A test renders the pad, types, then waits to a chosen point of one
 * of the pad's timed sequences, so the waits here depend on the delays set in PinPad. The flow
 * that judges a PIN is not mounted: in "enter" the test plays its part by rendering again with
 * another status or result id. The vibration record is shared between the tests and emptied before
 * each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { vibration } from '../../platform/vibration';
import { PinPad, type PinPadProps } from './PinPad';
import { renderWithStore, type, wait } from './pinTestKit';
import { PinResultStatus } from './types';

/**
 * The cast only tells the compiler about the two extra members; nothing checks at run time that
 * they exist.
 */
const memoryVibration = vibration as typeof vibration & {
  calls(): readonly number[];
  reset(): void;
};

/**
 * The overrides are spread last, so an endProcess among them would replace the mock in props and
 * leave the returned mock without calls.
 */
function pad(overrides: Partial<PinPadProps> & Pick<PinPadProps, 'status'>) {
  const endProcess = jest.fn();
  const props: PinPadProps = { endProcess, ...overrides };
  return { props, endProcess };
}

/** Long enough for any sequence of the pad to have ended. */
const SEQUENCE_DONE = 4000;

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Counts only an opacity of exactly 1, so a circle part-way through a fade is left out; tests wait
 * before counting filled ones.
 */
const filledCircles = () =>
  [0, 1, 2, 3].filter((i) => style(`pin-circle-${i}`).opacity === 1).length;

beforeEach(() => {
  // Must come before the render, so that the timeouts the pad sets run on the fake clock.
  jest.useFakeTimers();
  memoryVibration.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PinPad hand-over in "choose" and "confirm"', () => {
  // The confirm row needs a previousPin equal to the typed 1234; any other value would lead to the
  // error sequence and an empty PIN.
  it.each([
    ['choose', {}],
    ['confirm', { previousPin: '1234' }],
  ] as const)('%s: shows the PIN as typed, then hands it over once', async (status, extra) => {
    const { props, endProcess } = pad({ status, ...extra });
    await renderWithStore(<PinPad {...props} />);
    await type('12');
    await wait(300);
    expect(filledCircles()).toBe(2);
    await type('34');
    expect(endProcess).not.toHaveBeenCalled();
    await wait(SEQUENCE_DONE);
    expect(endProcess.mock.calls).toEqual([['1234']]);
    expect(memoryVibration.calls()).toEqual([]);
  });

  it('keeps a complete PIN as handed over: no delete and retype during the hand-over', async () => {
    const { props, endProcess } = pad({ status: 'confirm', previousPin: '1234' });
    await renderWithStore(<PinPad {...props} />);
    await type('1234');
    // Stops between the fade at 400 ms and the hand-over at 900 ms, while the full entry is still
    // waiting to go out.
    await wait(500);
    expect(screen.getByLabelText('Delete')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Delete'));
    await type('5');
    await wait(2000);
    expect(endProcess.mock.calls).toEqual([['1234']]);
  });

  it('drops pending steps when the pad closes', async () => {
    const { props, endProcess } = pad({ status: 'choose' });
    await renderWithStore(<PinPad {...props} />);
    await type('1234');
    await screen.unmount();
    // The hand-over was due 900 ms after the last digit, so this wait would show it if unmounting
    // had not cleared the timer.
    await wait(1000);
    expect(endProcess).not.toHaveBeenCalled();
  });
});

describe('PinPad in "confirm" with another PIN', () => {
  it('says so, vibrates once, keeps the digits still, then hands over an empty PIN', async () => {
    const { props, endProcess } = pad({ status: 'confirm', previousPin: '1234' });
    await renderWithStore(<PinPad {...props} />);
    await type('1235');
    await wait(500);
    expect(screen.getByText('Your entries did not match')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    expect(memoryVibration.calls()).toEqual([500]);
    // No digit is taken while the message shows.
    expect(screen.getByLabelText('5')).toBeDisabled();

    // Passes the rest of the sequence, counted from the last digit: fade at 3300 ms, entry cleared
    // at 3500, hand-over at 3700.
    await wait(SEQUENCE_DONE);
    expect(screen.queryByText('Your entries did not match')).toBeNull();
    expect(endProcess.mock.calls).toEqual([['']]);
    expect(memoryVibration.calls()).toEqual([500]);
  });

  it('shakes the row and brings it back to its place', async () => {
    const { props } = pad({ status: 'confirm', previousPin: '1234' });
    await renderWithStore(<PinPad {...props} />);
    await type('9999');
    // The shake begins at 300 ms and its steps start at 370, 440 and so on up to 790, so 450 falls
    // inside it and the next wait ends well after the last step, which returns to 0.
    await wait(450);
    expect(style('pin-circle-row').transform).not.toEqual([{ translateX: 0 }]);
    await wait(1000);
    expect(style('pin-circle-row').transform).toEqual([{ translateX: 0 }]);
  });
});

describe('PinPad in "enter"', () => {
  it('hands the PIN over at once and tells each wrong PIN, then takes a fresh entry', async () => {
    const { props, endProcess } = pad({ status: 'enter' });
    const view = await renderWithStore(
      <PinPad {...props} pinCodeStatus="initial" pinCodeResultId={0} />,
    );
    await type('1234');
    expect(endProcess).toHaveBeenCalledWith('1234');

    // The pad reacts to a change of status or id against the pair it last saw, so the first render
    // with "initial" and 0 plays nothing and this one starts the wrong-attempt sequence.
    await view.rerender(<PinPad {...props} pinCodeStatus="failure" pinCodeResultId={1} />);
    await wait(500);
    expect(screen.getByText('Incorrect PIN Code')).toBeTruthy();
    expect(screen.getByText('Please try again')).toBeTruthy();
    // Four digits are still held at this point; the failed-attempt flag alone makes the circles
    // show empty.
    expect(filledCircles()).toBe(0);
    expect(memoryVibration.calls()).toEqual([500]);

    await wait(SEQUENCE_DONE);
    expect(screen.getByText('Enter your PIN Code')).toBeTruthy();
    expect(screen.getByLabelText('Delete')).toBeDisabled();

    // The same status again, as a new result, tells it again; a re-render without one does not.
    await type('5678');
    await view.rerender(<PinPad {...props} pinCodeStatus="failure" pinCodeResultId={2} />);
    await wait(500);
    expect(screen.getByText('Incorrect PIN Code')).toBeTruthy();
    expect(memoryVibration.calls()).toEqual([500, 500]);
    // Status and id are both unchanged, so the sequence does not start again and the record stays
    // at two vibrations.
    await view.rerender(<PinPad {...props} pinCodeStatus="failure" pinCodeResultId={2} />);
    await wait(SEQUENCE_DONE);
    expect(memoryVibration.calls()).toEqual([500, 500]);
  });

  it('empties the entry at once when the result is a lock-out', async () => {
    const { props } = pad({ status: 'enter' });
    const view = await renderWithStore(<PinPad {...props} pinCodeStatus="initial" />);
    await type('12');
    // No result id is given in either render; the change of status alone counts as a new result.
    await view.rerender(<PinPad {...props} pinCodeStatus={PinResultStatus.locked} />);
    expect(screen.getByLabelText('Delete')).toBeDisabled();
    await type('1');
    await wait(300);
    // Had the first two digits survived the lock-out, three circles would be filled.
    expect(filledCircles()).toBe(1);
  });
});

describe('PinPad entry', () => {
  it('deletes the last digit, is disabled when empty, and takes no fifth digit', async () => {
    const { props, endProcess } = pad({ status: 'enter' });
    await renderWithStore(<PinPad {...props} />);
    const del = () => screen.getByLabelText('Delete');
    expect(del()).toBeDisabled();
    await type('12');
    expect(del()).not.toBeDisabled();
    await fireEvent.press(del());
    // The delete left only 1, so these three digits complete 1345, and "enter" hands it over on
    // the last press without a delay.
    await type('345');
    expect(endProcess).toHaveBeenCalledTimes(1);
    expect(endProcess).toHaveBeenCalledWith('1345');
    expect(screen.getByLabelText('5')).toBeDisabled();
  });

  // The row is centred, so a change in its total width would shift the circles sideways; width and
  // both margins are summed because a circle may grow only by what its margins give up.
  it('keeps the row in place as circles fill', async () => {
    const { props } = pad({ status: 'choose' });
    await renderWithStore(<PinPad {...props} />);
    const rowWidth = () =>
      [0, 1, 2, 3]
        .map((i) => style(`pin-circle-${i}`))
        .reduce(
          (sum, c) => sum + Number(c.width) + Number(c.marginLeft) + Number(c.marginRight),
          0,
        );
    await wait(300);
    const empty = rowWidth();
    await type('1');
    await wait(300);
    expect(rowWidth()).toBe(empty);
  });
});
