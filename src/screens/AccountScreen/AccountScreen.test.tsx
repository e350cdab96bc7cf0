import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import '../../i18n';
import { clearCopiedPhraseNow } from '../../actions/recoveryPhrase';
import { navigationRef } from '../../app/navigation/navigationRef';
import { RootNavigator } from '../../app/navigation/RootNavigator';
import { BannerHost } from '../../components/feedback/BannerHost';
import { hideBanner } from '../../components/feedback/showBanner';
import { PIN_SERVICE_NAME } from '../../components/pincode';
import { biometrics } from '../../platform/biometrics.memory';
import { clipboard } from '../../platform/clipboard.memory';
import { credentialStore } from '../../platform/credentialStore.memory';
import { plainStore } from '../../platform/plainStore.memory';
import { screenCapture } from '../../platform/screenCapture.memory';
import { secureStore } from '../../platform/secureStore.memory';
import { INIT_KEY, MNEMONIC_KEY } from '../../services/storage/storageKeys';
import { createAppStore, createWalletsSuccess, signInSuccess } from '../../store/store';

const PIN = '2580';
const PHRASE = 'badge consider cook nice innocent fatal syrup risk sound agent spatial apart';

/** Signed in with the phrase in the store (as loaded at sign-in), at the Account tab. */
async function atAccount({ storedPhrase = PHRASE }: { storedPhrase?: string | null } = {}) {
  if (storedPhrase !== null) await secureStore.setItem(MNEMONIC_KEY, storedPhrase);
  await secureStore.setItem(INIT_KEY, 'true');
  const store = createAppStore();
  store.dispatch(createWalletsSuccess({ wallets: [], tokens: [] }));
  store.dispatch(signInSuccess(undefined));
  await render(
    <Provider store={store}>
      <RootNavigator />
      <BannerHost />
    </Provider>,
  );
  await screen.findByTestId('balance-toggle');
  await act(async () => {
    navigationRef.navigate(
      ...(['BottomTabBarNavigator', { screen: 'Account' }] as never as [never]),
    );
  });
  await screen.findByTestId('account-screen');
  return store;
}

async function giveCurrentPin() {
  await screen.findByText('Current PIN Code');
  for (const digit of PIN) await fireEvent.press(screen.getByLabelText(digit));
}

beforeEach(async () => {
  secureStore.__reset();
  plainStore.__reset();
  credentialStore.__reset();
  clipboard.__reset();
  biometrics.__reset();
  screenCapture.__reset();
  await credentialStore.setPassword(PIN_SERVICE_NAME, PIN);
});

afterEach(async () => {
  await clearCopiedPhraseNow();
  await act(async () => hideBanner());
  jest.restoreAllMocks();
});

describe('the backup of the recovery phrase', () => {
  it('shows the stored phrase only after the current PIN, blocks capture while shown, copies it exactly', async () => {
    await atAccount();
    expect(screen.queryByText(PHRASE)).toBeNull();
    await fireEvent.press(screen.getByText('Backup your recovery phrase'));
    await giveCurrentPin();

    expect(await screen.findByText(PHRASE)).toBeTruthy();
    expect(screenCapture.__isBlocked()).toBe(true);
    await fireEvent.press(screen.getByText('COPY'));
    expect(
      await screen.findByText(
        'The words have been copied! They will be removed from the clipboard in 60 seconds.',
      ),
    ).toBeTruthy();
    expect(await clipboard.getText()).toBe(PHRASE);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('backup-sheet')).toBeNull();
    expect(screenCapture.__isBlocked()).toBe(false);
  });

  it('says the phrase could not be read when the secure store holds none, and opens no sheet', async () => {
    // The store still has the phrase of the sign-in: what counts is what the device holds.
    await atAccount({ storedPhrase: null });
    await fireEvent.press(screen.getByText('Backup your recovery phrase'));
    await giveCurrentPin();
    expect(await screen.findByText('Your recovery phrase could not be read.')).toBeTruthy();
    expect(screen.queryByTestId('backup-sheet')).toBeNull();
    expect(await clipboard.getText()).toBe('');
  });

  it('says nothing was copied when the clipboard refuses, and keeps the sheet open', async () => {
    await atAccount();
    await fireEvent.press(screen.getByText('Backup your recovery phrase'));
    await giveCurrentPin();
    await screen.findByText(PHRASE);
    clipboard.__refuse(true);
    await fireEvent.press(screen.getByText('COPY'));
    expect(await screen.findByText('The words could not be copied.')).toBeTruthy();
    expect(screen.getByTestId('backup-sheet')).toBeTruthy();
  });
});

describe('the deletion', () => {
  function pressInAlert(text: string) {
    const alert = jest.mocked(Alert.alert);
    const buttons = (alert.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
    return act(async () => buttons.find((button) => button.text === text)?.onPress?.());
  }

  const WARNING =
    'Are you sure you want to delete your wallet? Only your recovery phrase can bring the funds back. Without it, they are lost for good.';

  async function deletePin(pin: string) {
    await screen.findByText('Enter your PIN to delete the wallet');
    for (const digit of pin) await fireEvent.press(screen.getByLabelText(digit));
  }

  it('asks through the system alert, then the PIN; Cancel or a wrong PIN changes nothing; a failing store keeps the user in', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const store = await atAccount();
    const stored = secureStore.__snapshot();

    await fireEvent.press(screen.getByText('Delete wallet'));
    expect(Alert.alert).toHaveBeenCalledWith('Delete wallet', WARNING, [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Yes' }),
    ]);
    await pressInAlert('Cancel');
    expect(secureStore.__snapshot()).toEqual(stored);

    // Yes alone deletes nothing: the PIN is asked, and a wrong one is refused.
    await fireEvent.press(screen.getByText('Delete wallet'));
    await pressInAlert('Yes');
    await deletePin('1111');
    expect(await screen.findByText('Incorrect PIN Code')).toBeTruthy();
    expect(secureStore.__snapshot()).toMatchObject(stored);
    expect(store.getState().UserReducer.loggedIn).toBe(true);
    await fireEvent.press(screen.getByTestId('pin-back'));
    await screen.findByTestId('account-screen');

    secureStore.__failNext('clear');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await fireEvent.press(screen.getByText('Delete wallet'));
    await pressInAlert('Yes');
    await deletePin(PIN);
    expect(
      await screen.findByText('Your wallet could not be deleted. Please try again.'),
    ).toBeTruthy();
    await screen.findByTestId('account-screen');
    expect(store.getState().UserReducer.loggedIn).toBe(true);
    expect(secureStore.__snapshot()).toEqual(stored);

    await fireEvent.press(screen.getByText('Delete wallet'));
    await pressInAlert('Yes');
    await deletePin(PIN);
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
    expect(secureStore.__snapshot()).toEqual({});
    expect(await credentialStore.getPassword(PIN_SERVICE_NAME)).toBeNull();
  });
});

describe('the auto-lock timer', () => {
  const choice = (minutes: number) => screen.getByTestId(`account-auto-lock-${minutes}`);
  const checked = () =>
    [0, 1, 5, 15].filter(
      (minutes) =>
        choice(minutes).props.accessibilityState?.checked ?? choice(minutes).props['aria-checked'],
    );

  it('offers four choices with five minutes in force, and keeps the one chosen', async () => {
    const store = await atAccount();
    expect(screen.getByText('Auto-lock')).toBeTruthy();
    expect(
      ['Immediately', 'After 1 minute', 'After 5 minutes', 'After 15 minutes'].map((label) =>
        Boolean(screen.getByLabelText(label)),
      ),
    ).toEqual([true, true, true, true]);
    expect(checked()).toEqual([5]);

    await fireEvent.press(choice(0));
    expect(checked()).toEqual([0]);
    expect(store.getState().UserReducer.autoLockMinutes).toBe(0);
    expect(plainStore.__snapshot()['@AutoLockMinutes']).toBe('0');

    await fireEvent.press(choice(15));
    expect(checked()).toEqual([15]);
    expect(plainStore.__snapshot()['@AutoLockMinutes']).toBe('15');
  });

  it('keeps the choice in force for this run when the plain store refuses the write', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await atAccount();
    plainStore.__failNext('setItem');
    await fireEvent.press(choice(1));
    expect(checked()).toEqual([1]);
    expect(store.getState().UserReducer.autoLockMinutes).toBe(1);
    expect(plainStore.__snapshot()['@AutoLockMinutes']).toBeUndefined();
    expect(error.mock.calls.map(([line]) => String(line).split(':')[0])).toContain('setAutoLock');
  });
});

describe('biometric unlock', () => {
  it('is turned on and off only through the current PIN, and not offered without biometrics', async () => {
    await atAccount();
    const toggle = () => screen.getByTestId('account-biometric');
    expect(toggle().props.value).toBe(false);

    await fireEvent(toggle(), 'valueChange', true);
    await giveCurrentPin();
    await screen.findByTestId('account-screen');
    await act(async () => {});
    expect(plainStore.__snapshot()['@BiometricUnlock']).toBe('true');
    expect(toggle().props.value).toBe(true);

    // Off again: the PIN first; going back from it changes nothing.
    await fireEvent(toggle(), 'valueChange', false);
    await screen.findByText('Current PIN Code');
    await act(async () => navigationRef.goBack());
    await screen.findByTestId('account-screen');
    expect(plainStore.__snapshot()['@BiometricUnlock']).toBe('true');

    await fireEvent(toggle(), 'valueChange', false);
    await giveCurrentPin();
    await screen.findByTestId('account-screen');
    await act(async () => {});
    expect(plainStore.__snapshot()['@BiometricUnlock']).toBeUndefined();
    expect(toggle().props.value).toBe(false);
  });

  it('is not offered where the device has no biometrics enrolled', async () => {
    biometrics.__setAvailable(false);
    await atAccount();
    await act(async () => {});
    expect(screen.queryByTestId('account-biometric')).toBeNull();
    expect(screen.queryByText('Unlock with biometrics')).toBeNull();
  });
});

describe('"Confirm payments with the PIN"', () => {
  it('is on by default, is turned off only through the current PIN, and on again without it', async () => {
    await atAccount();
    const toggle = () => screen.getByTestId('account-payment-pin');
    await act(async () => {});
    expect(toggle().props.value).toBe(true);
    expect(screen.getByText('Confirm payments with the PIN')).toBeTruthy();

    // Going back from the PIN changes nothing.
    await fireEvent(toggle(), 'valueChange', false);
    await screen.findByText('Current PIN Code');
    await act(async () => navigationRef.goBack());
    await screen.findByTestId('account-screen');
    expect(plainStore.__snapshot()['@PaymentPin']).toBeUndefined();

    await fireEvent(toggle(), 'valueChange', false);
    await giveCurrentPin();
    await screen.findByTestId('account-screen');
    await act(async () => {});
    expect(plainStore.__snapshot()['@PaymentPin']).toBe('false');
    expect(toggle().props.value).toBe(false);

    await fireEvent(toggle(), 'valueChange', true);
    await act(async () => {});
    expect(plainStore.__snapshot()['@PaymentPin']).toBe('true');
    expect(toggle().props.value).toBe(true);
  });
});
