/*
 * Drives `PinCode` from the outside: each test renders it, types digits on its pad and moves
 * Jest's fake clock, then checks the screen, the callbacks and what the stores hold.
 * `memoryCredentials` holds the PIN; `memoryPlain` holds the count of wrong PINs and the lock
 * time, so its snapshot shows exactly what would outlive a restart. Tests seed or break these
 * stores before the step that reads or writes them. The first group covers entry and the lock-out,
 * the second the choice of a new PIN.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import { PIN_ATTEMPTS_KEY, PIN_SERVICE_NAME, TIME_PIN_LOCKED_KEY } from './constants';
import { PinCode } from './PinCode';
import {
  memoryCredentials,
  memoryPlain,
  renderWithStore,
  startClock,
  type,
  wait,
} from './pinTestKit';

/**
 * Stored before each test, so an entry is right only when it equals this, unless the test replaces
 * or removes it.
 */
const PIN = '1234';
/** Long enough for the wrong-attempt message to end and the pad to take a new entry. */
const AFTER_ATTEMPT = 3600;

/**
 * The wait is part of the helper because a second entry typed too early would meet a pad still
 * showing the last error. The default digits differ from `PIN`.
 */
async function wrongPin(digits = '9999') {
  await type(digits);
  await wait(AFTER_ATTEMPT);
}

/**
 * A query, not a get: it returns null when the page is absent, so the same helper serves both
 * kinds of check.
 */
const lockPage = () => screen.queryByTestId('pin-locked-page');

// The resets come before `setPassword`; the other way round they would wipe the PIN just stored.
beforeEach(async () => {
  jest.useFakeTimers();
  memoryCredentials.__reset();
  memoryPlain.__reset();
  await memoryCredentials.setPassword(PIN_SERVICE_NAME, PIN);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('entering the PIN through PinCode', () => {
  it('locks at the third wrong PIN in a row, and onFail hears 1, 2, 3 after 1500 ms', async () => {
    const onFail = jest.fn();
    await renderWithStore(<PinCode status="enter" onFail={onFail} />);
    await wait(10);
    expect(screen.getByText('Enter your PIN Code')).toBeTruthy();

    await type('1111');
    // The times given to `at` count from here and do not add up: 1490 and then 1510 are 20 ms
    // apart, one on each side of the 1500 ms delay.
    const at = startClock();
    await at(300);
    expect(screen.getByText('Incorrect PIN Code')).toBeTruthy();
    // The count is already stored at 300 ms, long before `onFail` is told, so closing the screen
    // early does not lose the attempt.
    expect(memoryPlain.__snapshot()).toEqual({ [PIN_ATTEMPTS_KEY]: '1' });
    await at(1490);
    expect(onFail).not.toHaveBeenCalled();
    await at(1510);
    expect(onFail).toHaveBeenLastCalledWith(1);
    await at(AFTER_ATTEMPT);

    await wrongPin('2222');
    expect(memoryPlain.__snapshot()).toEqual({ [PIN_ATTEMPTS_KEY]: '2' });
    expect(lockPage()).toBeNull();

    // Read before the third entry, since the snapshot below must match the written lock time to
    // the millisecond.
    const lockedAt = new Date(Date.now()).toISOString();
    await type('3333');
    await wait(10);
    expect(lockPage()).not.toBeNull();
    expect(screen.getByText('Maximum attempts reached.')).toBeTruthy();
    expect(
      screen.getByText('To protect your information, access has been locked for 5 minutes.'),
    ).toBeTruthy();
    // The counter stays at 2 beside the lock time until the lock-out ends.
    expect(memoryPlain.__snapshot()).toEqual({
      [PIN_ATTEMPTS_KEY]: '2',
      [TIME_PIN_LOCKED_KEY]: lockedAt,
    });
    expect(lockedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The lock-out page of the wrapper has no control at all, not even a hidden one that a
    // keyboard could reach.
    expect(screen.queryByRole('button', { name: 'Quit' })).toBeNull();
    expect(screen.queryByTestId('pin-locked-restore')).toBeNull();

    // The lock-out page comes at once, but the third `onFail` call still keeps its 1500 ms delay.
    await wait(1500);
    expect(onFail.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('one wrong, one right, two wrong: the right PIN cleared the count, so no lock-out', async () => {
    const onSuccess = jest.fn();
    await renderWithStore(<PinCode status="enter" onSuccess={onSuccess} />);
    await wrongPin();
    await type(PIN);
    await wait(10);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Screens learn that the PIN was accepted, not the PIN.
    expect(onSuccess).toHaveBeenCalledWith();
    // The accepted PIN removes the counter key altogether; it does not write a zero.
    expect(memoryPlain.__snapshot()).toEqual({});

    // The screen moves on after a success; the next PIN screen starts afresh.
    await screen.unmount();
    // Had the first wrong PIN still counted, these two would make 1 + 2 = 3 and lock.
    await renderWithStore(<PinCode status="enter" onSuccess={onSuccess} />);
    await wrongPin();
    await wrongPin();
    expect(lockPage()).toBeNull();
    expect(memoryPlain.__snapshot()).toEqual({ [PIN_ATTEMPTS_KEY]: '2' });
  });

  it('keeps the count and the lock-out across a restart', async () => {
    const first = await renderWithStore(<PinCode status="enter" />);
    await wrongPin();
    await wrongPin();
    await first.unmount();

    // A new process: new controller, same plain store.
    const second = await renderWithStore(<PinCode status="enter" />);
    // Gives the stored lock time, which is read asynchronously on opening, time to arrive before
    // the check that no page is shown.
    await wait(10);
    expect(lockPage()).toBeNull();
    // Only one entry in this render, yet it is the third in a row because two were stored by the
    // first render.
    await type('9999');
    await wait(10);
    expect(lockPage()).not.toBeNull();
    await wait(60000);
    await second.unmount();

    // Opened again a minute later, in either mode: the page with the time that is left.
    await renderWithStore(<PinCode status="choose" />);
    await wait(10);
    expect(lockPage()).not.toBeNull();
    // At least 10 + 60000 + 10 = 60020 ms have passed of 300000, leaving 239980 ms, which shows as
    // 03:59 because the part second is dropped.
    expect(screen.getByText('03:59')).toBeTruthy();
  });

  it('tests no PIN while a lock-out runs, even one typed on the keypad beneath its page', async () => {
    const lockedAt = new Date(Date.now()).toISOString();
    await memoryPlain.setItem(PIN_ATTEMPTS_KEY, '2');
    await memoryPlain.setItem(TIME_PIN_LOCKED_KEY, lockedAt);
    const onSuccess = jest.fn();
    const onFail = jest.fn();
    await renderWithStore(<PinCode status="enter" onSuccess={onSuccess} onFail={onFail} />);
    await wait(10);
    expect(lockPage()).not.toBeNull();
    // Eight presses make two full entries, a wrong one and then the right one. The covered keypad
    // is hidden from accessibility queries, hence `includeHiddenElements`.
    for (const digit of `9999${PIN}`) {
      await fireEvent.press(screen.getByLabelText(digit, { includeHiddenElements: true }));
    }
    // Longer than the 1500 ms delay of `onFail`, so its silence below means that no attempt was
    // judged.
    await wait(2000);
    expect(lockPage()).not.toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).not.toHaveBeenCalled();
    expect(memoryPlain.__snapshot()).toEqual({
      [PIN_ATTEMPTS_KEY]: '2',
      [TIME_PIN_LOCKED_KEY]: lockedAt,
    });
  });

  it('shows 00:00 for a lock time older than five minutes, then clears it within a second', async () => {
    await memoryPlain.setItem(PIN_ATTEMPTS_KEY, '2');
    await memoryPlain.setItem(
      TIME_PIN_LOCKED_KEY,
      new Date(Date.now() - 6 * 60 * 1000).toISOString(),
    );
    await renderWithStore(<PinCode status="enter" />);
    await wait(10);
    // `PinCode` asks only whether a lock time is stored, not how old it is, so the page appears
    // even for an expired one.
    expect(lockPage()).not.toBeNull();
    expect(screen.getByText('00:00')).toBeTruthy();
    await wait(1000);
    expect(lockPage()).toBeNull();
    expect(memoryPlain.__snapshot()).toEqual({});
    // The next wrong PIN counts from 1 again.
    await wrongPin();
    expect(memoryPlain.__snapshot()).toEqual({ [PIN_ATTEMPTS_KEY]: '1' });
  });

  it('still locks for a full lock-out when the lock time cannot be written', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await memoryPlain.setItem(PIN_ATTEMPTS_KEY, '2');
    await renderWithStore(<PinCode status="enter" />);
    // Set after the count is seeded, so the failure is not used up by that write. The third wrong
    // PIN leaves the counter at 2, so the next write is the lock time.
    memoryPlain.__failNext('setItem');
    await type('9999');
    await wait(10);
    expect(lockPage()).not.toBeNull();
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('counts every entry as wrong when no PIN is stored', async () => {
    // Undoes the `beforeEach` store, so that even the usual right digits have nothing to match.
    await memoryCredentials.resetPassword(PIN_SERVICE_NAME);
    const onSuccess = jest.fn();
    await renderWithStore(<PinCode status="enter" onSuccess={onSuccess} />);
    await type(PIN);
    await wait(300);
    expect(screen.getByText('Incorrect PIN Code')).toBeTruthy();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows its texts in the language in force', async () => {
    await act(() => changeLanguage('fr'));
    // The language is shared by the whole test file; without the `finally`, a failure here would
    // leave French on and break later tests that look for English texts.
    try {
      await renderWithStore(<PinCode status="enter" />);
      expect(screen.getByText('Entrez votre code PIN')).toBeTruthy();
      expect(screen.getByLabelText('Suppr.')).toBeTruthy();
    } finally {
      await act(() => changeLanguage('en'));
    }
  });
});

describe('choosing a PIN through PinCode', () => {
  it('stores a confirmed PIN in place of the old one, and nowhere in plain storage', async () => {
    const onSuccess = jest.fn();
    await renderWithStore(<PinCode status="choose" onSuccess={onSuccess} />);
    expect(screen.getByText('1 - Enter a PIN Code')).toBeTruthy();
    expect(screen.getByText('Keep your information secure')).toBeTruthy();
    await type('5678');
    await wait(900);
    expect(screen.getByText('2 - Confirm your PIN Code')).toBeTruthy();
    await type('5678');
    await wait(900);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(await memoryCredentials.getPassword(PIN_SERVICE_NAME)).toBe('5678');
    expect(Object.values(memoryPlain.__snapshot())).not.toContain('5678');
  });

  it('goes back to the first step when the confirming PIN differs', async () => {
    const onSuccess = jest.fn();
    await renderWithStore(<PinCode status="choose" onSuccess={onSuccess} />);
    await type('5678');
    await wait(900);
    await type('5679');
    const at = startClock();
    await at(300);
    expect(screen.getByText('Your entries did not match')).toBeTruthy();
    // 3950 ms after the second entry, not after the previous check.
    await at(3700 + 250);
    expect(screen.getByText('1 - Enter a PIN Code')).toBeTruthy();
    // A disabled Delete key shows that the new first step starts empty.
    expect(screen.getByLabelText('Delete')).toBeDisabled();

    // A fresh pair must be compared with itself: a leftover 5678 from the failed round would
    // reject it.
    await type('4321');
    await wait(900);
    await type('4321');
    await wait(900);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(await memoryCredentials.getPassword(PIN_SERVICE_NAME)).toBe('4321');
  });

  it('does not report success when the PIN cannot be stored, and asks again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onSuccess = jest.fn();
    await renderWithStore(<PinCode status="choose" onSuccess={onSuccess} />);
    // Armed before the first entry, yet it hits the save after the second one, because the first
    // step stores nothing.
    memoryCredentials.__failNext('setPassword');
    await type('5678');
    await wait(900);
    await type('5678');
    await wait(1000);
    expect(onSuccess).not.toHaveBeenCalled();
    // A failed save leaves the old PIN usable.
    expect(await memoryCredentials.getPassword(PIN_SERVICE_NAME)).toBe(PIN);
    expect(screen.getByText('1 - Enter a PIN Code')).toBeTruthy();
    // Joins the arguments of all logged errors, so the chosen digits would be found in whichever
    // one they appeared.
    expect(error.mock.calls.flat().join(' ')).not.toContain('5678');
    error.mockRestore();
  });
});
