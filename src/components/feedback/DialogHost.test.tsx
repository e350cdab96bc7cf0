import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { DialogHost } from './DialogHost';
import { chooseDialogButton, currentDialog, openDialog, showDialog } from './showDialog';

function askDelete() {
  const calls: string[] = [];
  const request = {
    title: 'Delete wallet',
    message: 'Are you sure you want to delete your wallet?',
    buttons: [
      { text: 'Cancel', style: 'cancel' as const, onPress: () => calls.push('cancel') },
      { text: 'Yes', onPress: () => calls.push('yes') },
    ],
  };
  return { calls, request };
}

afterEach(() => {
  const open = currentDialog();
  if (open) act(() => chooseDialogButton(open.id, undefined));
});

describe('the app’s own dialog', () => {
  it('shows title, message and buttons in order; a press closes it and runs only that button', async () => {
    const { calls, request } = askDelete();
    await render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    await act(() => openDialog(request));
    expect(screen.getByText('Delete wallet')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete your wallet?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Yes',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(calls).toEqual(['yes']);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('takes a tap beside it as the cancel button, and stays open without one', async () => {
    const { calls, request } = askDelete();
    await render(<DialogHost />);
    await act(() => openDialog(request));
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(calls).toEqual(['cancel']);
    expect(screen.queryByTestId('dialog')).toBeNull();

    await act(() => openDialog({ title: 'Notice', buttons: [{ text: 'OK' }] }));
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByText('Notice')).toBeTruthy();
  });

  it('is the system alert on the device', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { request } = askDelete();
    showDialog(request);
    expect(alert).toHaveBeenCalledWith(request.title, request.message, request.buttons);
    expect(currentDialog()).toBeNull();
    alert.mockRestore();
  });
});
