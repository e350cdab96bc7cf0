// Helpers shared by the PIN lock's component tests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import '../../i18n';
import { credentialStore } from '../../platform/credentialStore';
import { plainStore } from '../../platform/plainStore';
import { createAppStore } from '../../store/store';

/** The in-memory twins that jest maps the bare adapter paths to. */
export const memoryCredentials = credentialStore as typeof credentialStore & {
  __reset(): void;
  __failNext(op?: 'getPassword' | 'setPassword' | 'resetPassword'): void;
};
export const memoryPlain = plainStore as typeof plainStore & {
  __reset(): void;
  __failNext(op?: 'getItem' | 'setItem' | 'removeItem' | 'multiRemove' | 'clear'): void;
  __snapshot(): Record<string, string>;
};

/** Renders inside a store of its own; a re-render keeps that store. */
export function renderWithStore(ui: ReactElement) {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return render(ui, { wrapper });
}

export async function type(digits: string) {
  for (const digit of digits) await fireEvent.press(screen.getByLabelText(digit));
}

/**
 * Moves the fake clock on by `ms` in steps of `step` ms, letting React draw and promise chains
 * settle after each step as they would on a device, so each timed step is seen when it happens.
 */
export async function wait(ms: number, step = 10) {
  for (let left = ms; left > 0; left -= step) {
    await act(() => {
      jest.advanceTimersByTime(Math.min(step, left));
    });
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  }
}

/** A clock from now: `at(t)` moves on to `t` ms after it was started. */
export function startClock() {
  const start = Date.now();
  return (t: number) => wait(t - (Date.now() - start));
}
