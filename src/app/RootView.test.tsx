import { render, screen } from '@testing-library/react-native';

import { hideBanner, showBanner } from '../components/feedback/showBanner';
import { chooseDialogButton, currentDialog, openDialog } from '../components/feedback/showDialog';
import { RootView } from './RootView';

describe('the root view', () => {
  afterEach(() => {
    hideBanner();
    const dialog = currentDialog();
    if (dialog) chooseDialogButton(dialog.id, undefined);
  });

  it('draws the start screen, and banners and dialogs asked for before their hosts were there', async () => {
    showBanner({ type: 'warning', message: 'Asked for early', duration: 60_000 });
    openDialog({ title: 'Early dialog', buttons: [{ text: 'OK' }] });
    await render(<RootView />);
    expect(await screen.findByTestId('start-screen')).toBeTruthy();
    expect(await screen.findByText('Asked for early')).toBeTruthy();
    expect(await screen.findByText('Early dialog')).toBeTruthy();
  });
});
