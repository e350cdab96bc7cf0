import { createNewWallet, unlockAndSignIn } from './lazyOnboardingFlows';
import type { AppDispatch } from '../store/store';

// The app's chunk after the first screen cannot be fetched (the connection dropped).
jest.mock('./loadDeferred', () => ({
  loadDeferred: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

describe('onboarding flows whose modules cannot be loaded', () => {
  const dispatch = jest.fn() as unknown as AppDispatch;
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('report a failed creation, so the screen says so instead of waiting', async () => {
    await expect(createNewWallet(dispatch)).resolves.toBe(false);
    await expect(unlockAndSignIn(dispatch)).resolves.toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
  });
});
