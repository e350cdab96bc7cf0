import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { changeLanguage } from '../../i18n';
import { createAppStore } from '../../store/store';
import { BottomTabBarNavigator } from './BottomTabBarNavigator';

const LABELS = ['Accueil', 'Marché', 'Échange', 'Compte'];

async function renderBar() {
  await render(
    <Provider store={createAppStore()}>
      <NavigationContainer>
        <BottomTabBarNavigator />
      </NavigationContainer>
    </Provider>,
  );
}

/** The labels drawn in the bar, in tab order. */
const shownLabels = () => LABELS.filter((label) => screen.queryByText(label) !== null);

// The tab highlight tweens on timers: run them inside act so that each frame is drawn.
beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await act(() => changeLanguage('en'));
});

async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTime(500));
}

describe('BottomTabBarNavigator', () => {
  it('opens on Home and labels every tab in the language in force', async () => {
    await act(() => changeLanguage('fr'));
    await renderBar();
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('balance-toggle')).toBeTruthy();
    expect(shownLabels()).toEqual(LABELS);
    expect(screen.getByTestId('tab-HomeScreen').props.accessibilityState).toMatchObject({
      selected: true,
    });

    await press('tab-MarketScreen');
    expect(shownLabels()).toEqual(LABELS);
    expect(screen.getByTestId('tab-MarketScreen').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('creates a tab screen the first time it is selected and keeps it afterwards', async () => {
    await renderBar();
    expect(screen.queryByTestId('swap-screen')).toBeNull();
    await press('tab-SwapScreen');
    const swap = screen.getByTestId('swap-screen');
    await press('tab-HomeScreen');
    await press('tab-SwapScreen');
    expect(screen.getByTestId('swap-screen')).toBe(swap);
  });
});
