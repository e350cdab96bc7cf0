import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppSwitcherCover } from './AppSwitcherCover';

/** The app-state listener the cover registered (AppState is a mock under jest). */
function sendAppState(state: AppStateStatus) {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  const listener = calls[calls.length - 1]?.[1] as (next: AppStateStatus) => void;
  return act(() => listener(state));
}

describe('AppSwitcherCover', () => {
  it('covers the app while it is inactive or in the background, and only then', async () => {
    await render(<AppSwitcherCover />);
    const cover = () => screen.queryByTestId('app-switcher-cover', { includeHiddenElements: true });
    expect(cover()).toBeNull();
    for (const [state, covered] of [
      ['inactive', true],
      ['active', false],
      ['background', true],
      ['active', false],
    ] as const) {
      await sendAppState(state);
      expect(cover() !== null).toBe(covered);
    }
  });
});
